import { Platform } from 'react-native';

type ListTuning = {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
  updateCellsBatchingPeriod?: number;
  removeClippedSubviews?: boolean;
};

/**
 * How much of the catalogue's grid is mounted, counted in rows (the list counts rows when it has
 * columns). The web keeps one screen either side of the visible one: each mounted card weighs on
 * every frame the browser draws, a keystroke's included. A phone draws off the interface thread,
 * but a fling on a slow one outruns small batches and shows blank bands: it keeps three screens
 * either side, fills them four rows at a time, and Android detaches the cards scrolled out of
 * sight from its view tree.
 */
export const listTuning: ListTuning = Platform.select<ListTuning>({
  web: { initialNumToRender: 3, maxToRenderPerBatch: 2, windowSize: 3 },
  android: {
    initialNumToRender: 3,
    maxToRenderPerBatch: 4,
    windowSize: 7,
    updateCellsBatchingPeriod: 30,
    removeClippedSubviews: true,
  },
  default: {
    initialNumToRender: 3,
    maxToRenderPerBatch: 4,
    windowSize: 7,
    updateCellsBatchingPeriod: 30,
  },
});
