/*
 * Checks the payment rules without rendering anything: the key sent with an order, what is left of
 * a choice once the city is known, and the method in effect when nothing was picked.
 */
import { mvola, orange } from '../../../test/fixtures/checkout';
import { CASH, paymentAfterCity, paymentKey, paymentOf, transfer } from './paymentMethod';

test.each([
  ['a transfer: its account', transfer(mvola), 'mvola'],
  ['cash: its own key', CASH, 'especes'],
] as const)('the order names %s', (_name, method, key) => {
  expect(paymentKey(method)).toBe(key);
});

describe('where each way to pay is offered', () => {
  test.each([
    ['cash to another city', CASH, false, null],
    ['cash to the capital', CASH, true, CASH],
    ['a transfer to another city', transfer(orange), false, transfer(orange)],
    ['nothing picked', null, false, null],
  ] as const)('a city chosen after %s leaves what it offers', (_name, choice, capital, left) => {
    // toEqual compares contents, which the transfer rows need: each transfer(orange) call builds a
    // new object.
    expect(paymentAfterCity(choice, capital)).toEqual(left);
  });
});

// The second row lists orange before mvola, so position in the list decides the default.
test.each([
  ['the pick stands', CASH, [mvola], CASH],
  ['else a transfer to the first account', null, [orange, mvola], transfer(orange)],
  ['none without accounts', null, [], null],
] as const)('the way to pay in effect: %s', (_name, choice, accounts, expected) => {
  expect(paymentOf(choice, accounts)).toEqual(expected);
});
