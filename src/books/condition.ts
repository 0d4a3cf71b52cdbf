import type { MessageKey } from '../i18n/catalogs';

const CONDITION_KEYS: Readonly<Record<string, MessageKey>> = {
  neuf: 'book_condition_neuf',
  tres_bon_etat: 'book_condition_tres_bon_etat',
  bon_etat: 'book_condition_bon_etat',
};

/**
 * The message key of a book's condition. A condition the catalogs do not word gets the neutral
 * "Condition" label rather than a raw key or a claim about the copy.
 */
export function conditionKey(etat: unknown): MessageKey {
  return typeof etat === 'string' && Object.prototype.hasOwnProperty.call(CONDITION_KEYS, etat)
    ? CONDITION_KEYS[etat]
    : 'book_condition';
}
