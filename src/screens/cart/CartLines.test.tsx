import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CART_KEY } from '../../cart/CartProvider';
import { serializeCart } from '../../cart/cartOps';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import { book } from '../../../test/fixtures/books';
import { renderWithProviders } from '../../../test/render';
import { CartLines } from './CartLines';

// Which lines drew, told by the price each line shows.
const drawn: number[] = [];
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

async function showCart() {
  await AsyncStorage.setItem(CART_KEY, serializeCart(books.map((b) => ({ book: b, quantite: 1 }))));
  renderWithProviders(<CartLines />);
  expect(await screen.findByText('Boky 3')).toBeOnTheScreen();
  // Lets late state updates finish first; a redraw they cause would otherwise be counted against
  // the press.
  await act(async () => undefined);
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
    expect(drawn).toEqual([2]);
  });

  test('removing a line redraws none of the others', async () => {
    await showCart();
    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Boky 1` }));
    await act(async () => undefined);
    expect(screen.queryByText('Boky 1')).toBeNull();
    expect(screen.getByText('Boky 2')).toBeOnTheScreen();
    expect(drawn).toEqual([]);
  });

  test('a removal is told with the removed book', async () => {
    await showCart();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Boky 2` }));
    await act(async () => undefined);
    // Without parameters the translator leaves the placeholder in the text, so the test fills it
    // in by hand.
    expect(announce).toHaveBeenCalledWith(t('a11y_line_removed').replace('{{title}}', 'Boky 2'));
    announce.mockRestore();
  });
});
