/** The keys that move the focus inside the book grid. */
export const GRID_KEYS: ReadonlySet<string> = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);

/**
 * The card a key moves to from the card at `index`, in a grid of `count` cards in rows of
 * `columns`; null when the key moves nowhere (an edge, or not a grid key). Left and right stay in
 * the row; down from above the short last row's gap goes to the last card, so every row is
 * reached; Home and End go to the first and the last card.
 */
export function gridTarget(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | null {
  if (count <= 0 || index < 0 || index >= count || columns < 1) return null;
  const column = index % columns;
  const row = Math.floor(index / columns);
  const lastRow = Math.floor((count - 1) / columns);
  switch (key) {
    case 'ArrowRight':
      return column < columns - 1 && index + 1 < count ? index + 1 : null;
    case 'ArrowLeft':
      return column > 0 ? index - 1 : null;
    case 'ArrowDown':
      if (index + columns < count) return index + columns;
      return row < lastRow ? count - 1 : null;
    case 'ArrowUp':
      return row > 0 ? index - columns : null;
    case 'Home':
      return index === 0 ? null : 0;
    case 'End':
      return index === count - 1 ? null : count - 1;
    default:
      return null;
  }
}
