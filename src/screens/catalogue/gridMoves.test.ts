import { GRID_KEYS, gridTarget } from './gridMoves';

describe('gridTarget', () => {
  // 2 columns, 5 cards:   0 1 / 2 3 / 4
  // 3 columns, 7 cards:   0 1 2 / 3 4 5 / 6
  test.each([
    ['ArrowRight', 0, 5, 2, 1],
    ['ArrowRight', 1, 5, 2, null], // end of the row: stays
    ['ArrowRight', 4, 5, 2, null], // last card
    ['ArrowLeft', 3, 5, 2, 2],
    ['ArrowLeft', 2, 5, 2, null], // start of the row
    ['ArrowDown', 1, 5, 2, 3],
    ['ArrowDown', 3, 5, 2, 4], // nothing below: the short last row's card
    ['ArrowDown', 4, 5, 2, null], // last row
    ['ArrowDown', 5, 7, 3, 6],
    ['ArrowDown', 4, 7, 3, 6],
    ['ArrowUp', 4, 5, 2, 2],
    ['ArrowUp', 6, 7, 3, 3],
    ['ArrowUp', 1, 5, 2, null], // first row
    ['Home', 4, 5, 2, 0],
    ['Home', 0, 5, 2, null],
    ['End', 0, 5, 2, 4],
    ['End', 4, 5, 2, null],
    ['End', 0, 5000, 2, 4999],
    ['ArrowDown', 38, 5000, 2, 40],
    ['ArrowRight', 0, 1, 3, null],
    ['Enter', 0, 5, 2, null], // not a move
    ['ArrowDown', 0, 0, 2, null], // empty grid
    ['ArrowDown', 9, 5, 2, null], // a card no longer in the list
  ])('%s from %i of %i cards in %i columns: %p', (key, index, count, columns, expected) => {
    expect(gridTarget(key, index, count, columns)).toBe(expected);
  });

  test('from the middle card every grid key moves, and only those keys do', () => {
    const moves = Object.fromEntries([...GRID_KEYS].map((key) => [key, gridTarget(key, 4, 9, 3)]));
    expect(moves).toEqual({
      ArrowLeft: 3,
      ArrowRight: 5,
      ArrowUp: 1,
      ArrowDown: 7,
      Home: 0,
      End: 8,
    });
    for (const key of ['Tab', 'Enter', ' ', 'PageDown'])
      expect(gridTarget(key, 4, 9, 3)).toBeNull();
  });
});
