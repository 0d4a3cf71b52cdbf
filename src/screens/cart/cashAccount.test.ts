/*
 * Builds the cash account through a real translator in each of the three languages: only the label
 * follows the language, and `isCash` recognises the account in all of them.
 */
import { Translator } from '../../i18n/translator';
import { cashAccount } from './cashAccount';
import { isCash } from './checkoutChecks';

test.each(['mg', 'fr', 'en'] as const)(
  'the cash account is built in the current language (%s) and counts as cash',
  (locale) => {
    const translator = new Translator();
    translator.locale = locale;
    const account = cashAccount((key, params) => translator.t(key, params));
    expect(account).toEqual({
      key: 'especes',
      label: translator.t('order_payment_cash'),
      numero: '',
      nom: '',
    });
    expect(isCash(account)).toBe(true);
  },
);
