/*
 * Pins each known status to its badge colours as written values, not through the tokens, and
 * checks that any other tested input gets one neutral pair. Matching is exact, so case and spaces
 * count.
 */
import { orderStatusColors } from './orderStatusColors';
// creamDim on ink
const neutral = { bg: '#e7dcbf', text: '#2a1210' };

describe('orderStatusColors', () => {
  it.each([
    ['en_attente_livraison', { bg: 'rgba(233,178,63,.2)', text: '#8a5f14' }],
    ['en_livraison', { bg: 'rgba(60,110,200,.14)', text: '#2c4f8a' }],
    ['livree', { bg: 'rgba(92,138,55,.14)', text: '#395e26' }],
    ['annulee', { bg: 'rgba(179,38,30,.1)', text: '#b3261e' }],
  ])('gives %s its own badge colours', (status, pair) => {
    expect(orderStatusColors(status)).toEqual(pair);
  });

  // 'toString' is the row that fails if the lookup stops asking for an own key.
  it.each([
    ['an unknown status', 'rembourse'],
    ['another case', 'LIVREE'],
    ['surrounding spaces', ' livree '],
    ['a name inherited by every object', 'toString'],
    ['an empty text', ''],
    ['undefined', undefined],
    ['null', null],
  ])('gives %s the neutral pair', (_case, status) => {
    expect(orderStatusColors(status)).toEqual(neutral);
  });
});
