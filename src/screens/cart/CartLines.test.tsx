/*
 * Seeds a three-line cart in AsyncStorage, draws its lines with the undo notice, then presses
 * their controls and checks what shows, what is announced, which cards redraw and what is stored.
 * The cart is stored before the render, and the record of drawn lines is emptied once the cards
 * are up, so a redraw test counts only what its own press causes. The removal tests then take over
 * the clock and step it to either side of the press guard and the undo delay. Their presses carry
 * an event, by which a key is told from a tap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CART_KEY } from '../../cart/CartProvider';
import { serializeCart } from '../../cart/cartOps';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import { book } from '../../../test/fixtures/books';
import { renderWithProviders } from '../../../test/render';
import { PRESS_GUARD_MS } from '../../ui';
import { CartLines } from './CartLines';
import { UndoNotice } from './UndoNotice';
import { UNDO_MS, useLineRemoval } from './useLineRemoval';

// Which lines drew, told by the price each line shows.
const drawn: number[] = [];
// A card draws one price each time its function runs, so an id lands in `drawn` exactly when the
// memoised card was not skipped. The real component is still called, which keeps the price on the
// card.
jest.mock('../../books/PriceTag', () => {
  const actual = jest.requireActual('../../books/PriceTag');
  return {
    PriceTag: (props: { book: { id: number } }) => {
      drawn.push(props.book.id);
      return actual.PriceTag(props);
    },
  };
});

const t = (key: MessageKey) => i18n.t(key);
const books = [book(1), book(2), book(3)];

// The lines and the removal's notice, as the cart screen puts them.
function Lines() {
  // Both components must share one removal: the notice undoes what the cards' buttons removed.
  const removal = useLineRemoval();
  return (
    <>
      <CartLines removal={removal} />
      <UndoNotice removal={removal} />
    </>
  );
}

async function showCart(quantities = [1, 1, 1]) {
  await AsyncStorage.setItem(
    CART_KEY,
    serializeCart(books.map((b, i) => ({ book: b, quantite: quantities[i] }))),
  );
  renderWithProviders(<Lines />);
  expect(await screen.findByText('Boky 3')).toBeOnTheScreen();
  // Lets the updates still pending after the first draw finish, so none of them lands in `drawn`
  // once it is emptied.
  await act(async () => undefined);
  // Emptied in place, because the mock pushes into this same array.
  drawn.length = 0;
}

// The quantity is an adjustable value named after its line.
const quantityOf = (title: string) =>
  screen.getByRole('adjustable', { name: `${t('order_quantity_label')} — ${title}` });

afterEach(async () => {
  await AsyncStorage.clear();
});

describe('CartLines', () => {
  test('a quantity change redraws its own line and leaves the others as drawn', async () => {
    await showCart();
    fireEvent.press(
      screen.getByRole('button', { name: `${t('order_quantity_label')} +1 — Boky 2` }),
    );
    await act(async () => undefined);
    expect(quantityOf('Boky 2')).toHaveTextContent('2');
    expect(quantityOf('Boky 1')).toHaveTextContent('1');
    // One entry means more than the right line: card 2 drew once, not twice, for the single press.
    expect(drawn).toEqual([2]);
  });

  test('removing a line redraws none of the others', async () => {
    await showCart();
    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Boky 1` }));
    await act(async () => undefined);
    expect(screen.queryByText('Boky 1')).toBeNull();
    expect(screen.getByText('Boky 2')).toBeOnTheScreen();
    // The cards left must get the same line, handlers and title ref as before; a fresh function
    // for any of them would put 2 and 3 here.
    expect(drawn).toEqual([]);
  });

  test('a removal is told with the removed book', async () => {
    await showCart();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Boky 2` }));
    await act(async () => undefined);
    expect(announce).toHaveBeenCalledWith(t('a11y_line_removed').replace('{{title}}', 'Boky 2'));
    announce.mockRestore();
  });
});

describe('a removal', () => {
  const removeButton = (title: string) =>
    screen.getByRole('button', { name: `${t('cart_remove')} — ${title}` });
  const undoButton = (title: string) =>
    screen.getByRole('button', { name: `${t('cart_undo')} — ${title}` });
  const titles = () => books.map((b) => b.titre).filter((title) => screen.queryByText(title));
  const tap = { type: 'click', detail: 1 };
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(async () => {
    await showCart([2, 1, 3]);
    // Only now, as the storage reads and the `find` queries in showCart wait on real time.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Pending timers run while the clock is still the fake one, so a notice's delay does not
    // outlive its test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Both gaps are shorter than the guard. The later wait is the guard less the gap, so the last
  // press comes exactly PRESS_GUARD_MS after the first removal; it would be refused if the ignored
  // taps started the guard afresh.
  test.each([60, 250])(
    'a second tap %i ms later, on the line that slid under the finger, removes nothing more',
    async (gap) => {
      fireEvent.press(removeButton('Boky 1'), tap);
      await wait(gap);
      fireEvent.press(removeButton('Boky 2'), tap);
      fireEvent.press(
        screen.getByRole('button', { name: `${t('order_quantity_label')} +1 — Boky 2` }),
        tap,
      );
      expect(titles()).toEqual(['Boky 2', 'Boky 3']);
      expect(quantityOf('Boky 2')).toHaveTextContent('1');
      // Once the moment has passed, the next line's controls act again.
      await wait(PRESS_GUARD_MS - gap);
      fireEvent.press(removeButton('Boky 2'), tap);
      expect(titles()).toEqual(['Boky 3']);
    },
  );

  test('a key acts at once: it is aimed at the focused control', async () => {
    fireEvent.press(removeButton('Boky 1'), { type: 'keyup' });
    await wait(60);
    fireEvent.press(removeButton('Boky 2'), { type: 'keyup' });
    expect(titles()).toEqual(['Boky 3']);
  });

  test('undo puts the line back in its place with its quantity, and the notice goes', async () => {
    fireEvent.press(removeButton('Boky 2'), tap);
    expect(screen.getByText(t('a11y_line_removed').replace('{{title}}', 'Boky 2'))).toBeTruthy();
    // A tap on the notice in the same moment is the double tap's too.
    fireEvent.press(undoButton('Boky 2'), tap);
    expect(titles()).toEqual(['Boky 1', 'Boky 3']);
    await wait(PRESS_GUARD_MS);
    fireEvent.press(undoButton('Boky 2'), tap);
    expect(titles()).toEqual(['Boky 1', 'Boky 2', 'Boky 3']);
    expect(quantityOf('Boky 2')).toHaveTextContent('1');
    expect(quantityOf('Boky 3')).toHaveTextContent('3');
    expect(screen.queryByRole('button', { name: `${t('cart_undo')} — Boky 2` })).toBeNull();
    // Written just after the press, out of its task.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CART_KEY)).toBe(
        serializeCart([
          { book: books[0], quantite: 2 },
          { book: books[1], quantite: 1 },
          { book: books[2], quantite: 3 },
        ]),
      ),
    );
  });

  test('only the last removal can be undone, for a few seconds', async () => {
    fireEvent.press(removeButton('Boky 1'), tap);
    await wait(PRESS_GUARD_MS);
    fireEvent.press(removeButton('Boky 3'), tap);
    expect(screen.queryByRole('button', { name: `${t('cart_undo')} — Boky 1` })).toBeNull();
    // The delay runs from the second removal: the notice is still there one millisecond short of
    // UNDO_MS and gone on the next.
    await wait(UNDO_MS - 1);
    expect(undoButton('Boky 3')).toBeTruthy();
    await wait(1);
    expect(screen.queryByRole('button', { name: `${t('cart_undo')} — Boky 3` })).toBeNull();
    expect(titles()).toEqual(['Boky 2']);
  });
});
