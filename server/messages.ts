import { ACCOUNT_TEXTS } from './messages/accounts';
import { CATALOGUE_TEXTS } from './messages/catalogue';
import { ORDER_TEXTS } from './messages/orders';

// Every text the server composes, in Malagasy, French and English, by area.
export const M = { ...ACCOUNT_TEXTS, ...CATALOGUE_TEXTS, ...ORDER_TEXTS };

type Shared<A, B> = keyof A & keyof B;
// A key in two areas would hide one of its texts behind the other: the type check refuses it.
export const AREAS_APART: [
  Shared<typeof ACCOUNT_TEXTS, typeof CATALOGUE_TEXTS>,
  Shared<typeof ACCOUNT_TEXTS, typeof ORDER_TEXTS>,
  Shared<typeof CATALOGUE_TEXTS, typeof ORDER_TEXTS>,
] extends [never, never, never]
  ? true
  : never = true;
