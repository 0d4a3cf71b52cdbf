/*
 * Checks each breakpoint from both sides: 1100 wide gives 5 columns, 1099 gives 4.
 */
import { gridColumns } from './gridColumns';

describe('gridColumns', () => {
  it.each([
    [1100, 5],
    [1099, 4],
    [860, 4],
    [859, 3],
    [560, 3],
    [559, 2],
    [0, 2],
    [1920, 5],
  ])('a window %i wide gets %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
