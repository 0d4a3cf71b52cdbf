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
