import { gridColumns } from './gridColumns';

/**
 * Below this height (a phone turned sideways, a page zoomed to 200 % and more) the screens give
 * the content the room: headers and the tab bar close up, the catalogue's search band scrolls
 * away with the grid and its cards lie on their side, so one card fits whole between the header
 * and the tab bar.
 */
export const SHORT_WINDOW_HEIGHT = 480;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW_HEIGHT;
}

/** A closed-up header's height on a short window. */
export const SHORT_HEADER_HEIGHT = 44;

/**
 * Columns of the book grid for a window: `gridColumns` of its width, one fewer (at least one)
 * on a short window, whose cards are wide rather than tall.
 */
export function catalogueColumns(width: number, height: number): number {
  const columns = gridColumns(width);
  return isShortWindow(height) ? Math.max(1, columns - 1) : columns;
}
