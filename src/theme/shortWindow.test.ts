/*
 * Pins column counts and the short-window limit at its edge: 1280 wide has 4 columns at height
 * 479, 5 at 480.
 */
import { catalogueColumns, isShortWindow } from './shortWindow';

test.each([
  [320, 256, 1],
  [390, 844, 2],
  [640, 400, 2],
  [844, 390, 2],
  [1280, 1024, 5],
  [1280, 479, 4],
  [1280, 480, 5],
])('a window of %i × %i has %i columns', (width, height, columns) => {
  expect(catalogueColumns(width, height)).toBe(columns);
});

test('a window is short below 480', () => {
  expect(isShortWindow(479)).toBe(true);
  expect(isShortWindow(480)).toBe(false);
});
