import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { book } from '../../../test/fixtures/books';
import { serveOnLoopback, settler } from '../../../test/httpServer';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import { listenToRedraws } from '../../ui/renderProbe';
import {
  bookRequests,
  deliveryReady,
  freshShop,
  line,
  navigationRef,
  openCart,
  refreshEnded,
  settle,
  shop,
  shopHandler,
} from './__fixtures__/cartShop';

const t = (key: MessageKey) => i18n.t(key);
const server = serveOnLoopback(shopHandler);
// Every answer in and taken: a refresh still out would take the next focus gain into its own round.
const settleAll = settler();

const books = [1, 2, 3].map((id) => book(id, { titre: `Boky ${id}`, prix_achat: 1000 * id }));

beforeEach(() => {
  shop.current = freshShop(books);
});

/** The parts drawn in each commit of the screen, from the screen's own Profiler and its parts'. */
function countRedraws() {
  const parts: string[] = [];
  let screenCommits = 0;
  const stop = listenToRedraws((id) => parts.push(id));
  const onScreen = () => {
    screenCommits += 1;
  };
  const wrap = (children: ReactNode) => (
    <Profiler id="screen" onRender={onScreen}>
      {children}
    </Profiler>
  );
  return {
    wrap,
    reset: () => {
      parts.length = 0;
      screenCommits = 0;
    },
    parts: () => [...parts],
    screenCommits: () => screenCommits,
    stop,
  };
}

describe('what a cart change redraws', () => {
  test.each([
    { name: '+1 on a line', control: `${t('order_quantity_label')} +1 — Boky 2` },
    { name: '−1 on a line', control: `${t('order_quantity_label')} −1 — Boky 2` },
  ])('$name redraws that line and the recap alone', async ({ control }) => {
    const redraws = countRedraws();
    try {
      await openCart([line(books[0], 1), line(books[1], 2), line(books[2], 1)], redraws.wrap);
      await deliveryReady(t('order_city_label'));
      await waitFor(() => expect(bookRequests(server().requests)).toHaveLength(3));
      await settleAll();
      redraws.reset();

      fireEvent.press(screen.getByRole('button', { name: control }));
      await settleAll();

      expect(redraws.screenCommits()).toBeGreaterThan(0);
      const drawn = new Set(redraws.parts());
      expect(drawn.has('DeliveryBlock')).toBe(false);
      // The recap shows the subtotal: it is drawn again, and counted.
      expect(drawn.has('DeliveryRecap')).toBe(true);
      expect([...drawn].filter((id) => id.startsWith('CartLine'))).toEqual(['CartLine 2']);
    } finally {
      redraws.stop();
    }
  });

  test('a line removed redraws none of the others, nor the rereads that follow', async () => {
    const redraws = countRedraws();
    try {
      await openCart(
        books.map((b) => line(b, 1)),
        redraws.wrap,
      );
      await deliveryReady(t('order_city_label'));
      await waitFor(() => expect(bookRequests(server().requests)).toHaveLength(3));
      await settleAll();
      redraws.reset();

      fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Boky 2` }));
      await settle(300);

      expect(redraws.parts().filter((id) => id.startsWith('CartLine'))).toEqual([]);
      // The books left were answered in this language already: none is read again.
      expect(bookRequests(server().requests)).toHaveLength(3);
    } finally {
      redraws.stop();
    }
  });

  test('a refresh whose answers change nothing redraws no line', async () => {
    const redraws = countRedraws();
    try {
      await openCart(
        books.map((b) => line(b, 1)),
        redraws.wrap,
      );
      await deliveryReady(t('order_city_label'));
      await waitFor(() => expect(bookRequests(server().requests)).toHaveLength(3));
      await settleAll();
      // The stored lines' arrival asks too, folded into the opening's refresh after a pause: a
      // focus gain before that round is over would be folded in as well.
      await refreshEnded();
      redraws.reset();

      // The screen comes back to the front: every book is read again, and comes back the same.
      act(() => navigationRef.navigate('BooksList'));
      await screen.findByText('the books list');
      act(() => navigationRef.goBack());
      await waitFor(() => expect(bookRequests(server().requests)).toHaveLength(6));
      await settleAll();
      expect(redraws.parts().filter((id) => id.startsWith('CartLine'))).toEqual([]);
    } finally {
      redraws.stop();
    }
  });
});
