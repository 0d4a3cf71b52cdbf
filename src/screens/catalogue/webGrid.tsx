import { Platform, View, type CellRendererProps } from 'react-native';

import type { Book } from '../../api/records';

/** A row of the grid on the web, numbered for screen readers (the rows between are not drawn). */
function GridRow({ index, style, children, onLayout, onFocusCapture }: CellRendererProps<Book>) {
  // The list keeps the rows around the focused one mounted, so the focus never falls to the page
  // when the list scrolls away from it; the web's views take no capture handler, and React's
  // onFocus bubbles there.
  const events = { onFocus: onFocusCapture } as Record<string, unknown>;
  return (
    <View style={style} onLayout={onLayout} {...events} role="row" aria-rowindex={index + 1}>
      {children}
    </View>
  );
}

/**
 * The grid's parts as screen readers meet them on the web: a grid of rows of cells, its size
 * and each card's row and column told, so a buyer knows where the arrows have taken them. The
 * phones' readers have the list as it is.
 */
export const webGrid =
  Platform.OS === 'web'
    ? {
        grid: (label: string, rows: number, columns: number) =>
          ({
            role: 'grid',
            'aria-label': label,
            'aria-rowcount': rows,
            'aria-colcount': columns,
          }) as Record<string, unknown>,
        row: GridRow,
        cell: (column: number) =>
          ({ role: 'gridcell', 'aria-colindex': column + 1 }) as Record<string, unknown>,
        roving: <T,>(roving: T) => roving,
      }
    : {
        grid: () => ({}),
        row: undefined,
        cell: () => ({}),
        roving: () => undefined,
      };
