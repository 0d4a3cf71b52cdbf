/*
 * Checks the two height calculations by themselves, then the list that uses them. The test
 * renderer does no layout, so the helper reports the heights by hand before scroll events move the
 * offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { SHEET_ROW_HEIGHT, SheetList, hasMoreBelow, sheetListHeight } from './SheetList';

test.each([
  // window height, rows shown
  [844, 7.5],
  [1024, 7.5],
  [800, 7.5],
  [500, 6.5],
  [360, 4.5],
  [120, 2.5],
])('on a window %i high the list shows %f rows: always a row cut in half', (height, rows) => {
  // At 500 high, 275 / 44 is 6.25, so 6 whole rows and a half, 286 in all. At 844 the 10 that fit
  // are capped at 7; at 120 the single one is raised to 2.
  expect(sheetListHeight(height)).toBe(rows * SHEET_ROW_HEIGHT);
});

test.each([
  [500, 0, 330, true],
  [500, 160, 330, true],
  [500, 170, 330, false],
  // Scrolled a fraction of a pixel short of the end, as browsers round.
  [500, 169.5, 330, false],
  // A short list that fits.
  [300, 0, 300, false],
])('content %i at offset %f in %i: more below is %s', (content, offset, visible, more) => {
  expect(hasMoreBelow(content, offset, visible)).toBe(more);
});

function renderList(rows: number) {
  render(
    <SheetList>
      {Array.from({ length: rows }, (_, index) => (
        <Text key={index}>Row {index + 1}</Text>
      ))}
    </SheetList>,
  );
  const list = screen.UNSAFE_getByType(ScrollView);
  // Both sizes are needed: the hint stays off while the visible height is 0, its starting state.
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 330, width: 300 } } });
    fireEvent(list, 'contentSizeChange', 300, rows * SHEET_ROW_HEIGHT);
  });
  return list;
}

const more = () => screen.queryByTestId('sheet-list-more');

test('a long list shows that more rows lie below, until it is scrolled to its end', () => {
  const list = renderList(12);
  expect(more()).not.toBeNull();
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 100, x: 0 } } });
  expect(more()).not.toBeNull();
  // Twelve rows make 528, so the end lies at 528 - 330 = 198, where nothing remains below.
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { y: 12 * SHEET_ROW_HEIGHT - 330, x: 0 } },
  });
  expect(more()).toBeNull();
  // Back up: the hint returns.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 0, x: 0 } } });
  expect(more()).not.toBeNull();
});

test('a list that fits shows no hint', () => {
  // Five rows make 220, less than the 330 visible.
  renderList(5);
  expect(more()).toBeNull();
});
