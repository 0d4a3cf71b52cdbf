/** Columns of the book grid for a window width. */
export function gridColumns(width: number): number {
  if (width >= 1100) return 5;
  if (width >= 860) return 4;
  if (width >= 560) return 3;
  return 2;
}
