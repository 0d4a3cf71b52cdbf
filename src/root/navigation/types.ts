/*
 * Route names and their params for the Books stack and the tabs; undefined marks a route opened
 * without any.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type BooksStackParamList = {
  BooksList: undefined;
  BookDetail: { id: number };
  Cart: undefined;
  Login: undefined;
  Register: undefined;
};

export type MainTabsParamList = {
  Books: NavigatorScreenParams<BooksStackParamList> | undefined;
  Orders: undefined;
  Account: undefined;
};
