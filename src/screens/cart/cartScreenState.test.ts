/*
 * Runs the cart screen's reducer directly, without drawing anything, on states built from the
 * initial one. The cases cover two messages that outlast the action that caused them: the error on
 * show, which depends on where it came from, and the notice that a change of city took cash away.
 */
import { cash, makeDeliveryConfig, mvola } from '../../../test/fixtures/checkout';
import { transfer } from './paymentMethod';
import {
  cartScreenReducer,
  initialCartScreenState,
  type CartScreenState,
  type CheckoutError,
} from './cartScreenState';

const withError = (error: CheckoutError): CartScreenState => ({
  ...initialCartScreenState,
  error,
});

const check: CheckoutError = { kind: 'check', key: 'order_city_placeholder' };
const orderFailure: CheckoutError = { kind: 'failure', source: 'order', failure: new Error('x') };
const configFailure: CheckoutError = { kind: 'failure', source: 'config', failure: new Error('y') };

// A configuration that arrives clears an error by its source, not merely by its kind: both
// failures have the kind 'failure', yet the order's one must stay.
test.each<[string, CheckoutError, CheckoutError | null]>([
  ["the configuration's own failure goes", configFailure, null],
  ['a failed check stays', check, check],
  ["an order's failure stays", orderFailure, orderFailure],
])('a configuration that arrives: %s', (_case, before, after) => {
  expect(cartScreenReducer(withError(before), { type: 'configRead' }).error).toEqual(after);
});

test('a failed read of the configuration replaces the message on show', () => {
  const failure = new Error('z');
  const state = cartScreenReducer(withError(check), { type: 'configFailed', failure });
  expect(state.error).toEqual({ kind: 'failure', source: 'config', failure });
});

describe('cash withdrawn by a city without it', () => {
  const config = makeDeliveryConfig();
  const pick = (state: CartScreenState, name: string) =>
    cartScreenReducer(state, { type: 'cityChosen', name, config });

  // The notice needs a choice that was set before and is null after. With no explicit choice there
  // is nothing to take away, so the last case gives null even though the city has no cash.
  test.each<[string, CartScreenState['paymentChoice'], string, 'cash' | null]>([
    ['cash, then another city', cash, 'Toamasina', 'cash'],
    ['cash, then a city the configuration lacks', cash, 'Mahajanga', 'cash'],
    ['cash, then the capital again', cash, 'Antananarivo', null],
    ['an account, then another city', transfer(mvola), 'Toamasina', null],
    ['the first account standing, then another city', null, 'Toamasina', null],
  ])('%s', (_case, paymentChoice, city, withdrawn) => {
    const state = pick({ ...initialCartScreenState, paymentChoice }, city);
    expect(state.withdrawn).toBe(withdrawn);
  });

  test('stays through later cities and goes when the buyer picks an account', () => {
    let state = pick({ ...initialCartScreenState, paymentChoice: cash }, 'Toamasina');
    // The first pick already emptied the payment choice, so these two withdraw nothing new; the
    // earlier notice must be carried along, even through the capital.
    state = pick(pick(state, 'Antananarivo'), 'Toamasina');
    expect(state.withdrawn).toBe('cash');
    state = cartScreenReducer(state, { type: 'paymentChosen', payment: transfer(mvola) });
    expect(state.withdrawn).toBeNull();
  });
});
