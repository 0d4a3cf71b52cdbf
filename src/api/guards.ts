// The checks of every server body, by record family; callers import them from here.
export * from './accountGuards';
export * from './bookGuards';
export * from './checkoutGuards';
export {
  dataOf,
  isAmount,
  isFlag,
  isObject,
  isText,
  optional,
  UnexpectedBodyError,
  usableItems,
  type Guard,
} from './guardParts';
