// A language switch while the answers in the old language are still on their way: the screen ends
// on the new language's answers, whichever comes last. (The catalogue's grid and the order history
// have theirs beside their screens.)
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BooksStackParamList } from '../src/root/navigation/types';
import { LanguageSwitcherChips } from '../src/i18n/LanguageSwitcherChips';
import { BookDetailScreen } from '../src/screens/catalogue/BookDetailScreen';
import {
  configAnswer,
  deferred,
  freshShop,
  line,
  openCart,
  shop,
  shopHandler,
} from '../src/screens/cart/__fixtures__/cartShop';
import { book, makeBook } from './fixtures/books';
import { makeDeliveryConfig } from './fixtures/checkout';
import { countRequestsInFlight, serveOnLoopback, type SeenRequest } from './httpServer';
import { renderWithProviders } from './render';

const WORDS = {
  mg: { delay: '2-3 andro', lead: '5-7 andro', language: 'Malagasy' },
  fr: { delay: '2-3 jours', lead: '5-7 jours', language: 'Malgache' },
};
type Words = (typeof WORDS)['mg'];
/**
 * Any request not marked `fr`, even one without the header, counts as Malagasy.
 */
const wordsOf = (req: SeenRequest): Words =>
  req.headers['x-locale'] === 'fr' ? WORDS.fr : WORDS.mg;

const server = serveOnLoopback(shopHandler);
const inFlight = countRequestsInFlight();

/**
 * Lets every answer on its way arrive and be taken in: the last body read, then the turns of the
 * event loop in which the query layer hands it on.
 */
async function allAnswersIn() {
  // Each pass gives the event loop a turn for network work, inside `act` so that state updates are
  // applied before the count is looked at again.
  while (inFlight() > 0) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  for (let turn = 0; turn < 3; turn += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Holds the answers in Malagasy to `paths` until `release`; the French ones go at once. */
function holdingMalagasy(
  paths: string[],
  answer: (req: SeenRequest, words: Words) => ReturnType<typeof shopHandler>,
) {
  // One promise holds every path, so a single `release` lets all the answers go, and later
  // Malagasy requests pass without waiting.
  const held = deferred<void>();
  let heldCount = 0;
  server().handle(async (req) => {
    // The language is fixed by the request's own header, so an answer released after the switch
    // still carries the Malagasy words.
    const words = wordsOf(req);
    if (words === WORDS.mg && paths.includes(req.path)) {
      // Counted before the wait: the count tells a test that the request has reached the server
      // and is being held.
      heldCount += 1;
      await held.promise;
    }
    return answer(req, words);
  });
  return { release: () => held.resolve(), heldCount: () => heldCount };
}

test("the cart: the books and the delivery configuration in the old language, landing last, do not replace the new one's", async () => {
  shop.current = freshShop();
  const { release, heldCount } = holdingMalagasy(
    ['/api/books/1', '/api/delivery-config'],
    (req, words) => {
      if (req.path === '/api/books/1')
        return { json: { data: book(1, { delai_livraison_label: words.delay }) } };
      if (req.path === '/api/delivery-config')
        return configAnswer(makeDeliveryConfig({ longDelay: true, leadLabel: words.lead }));
      return shopHandler(req);
    },
  );
  await openCart([line(book(1, { delai_livraison_label: 'as stored' }))]);
  expect(await screen.findByText('as stored')).toBeOnTheScreen();
  await waitFor(() => expect(heldCount()).toBe(2));

  fireEvent.press(screen.getByRole('button', { name: 'switch to fr' }));
  // The configuration is read again in French at once; the books' next round waits for the one
  // still out, then asks what French still lacks.
  expect(await screen.findByText(new RegExp(WORDS.fr.lead))).toBeOnTheScreen();

  release();
  expect(await screen.findByText(WORDS.fr.delay)).toBeOnTheScreen();
  await allAnswersIn();
  expect(screen.getByText(WORDS.fr.delay)).toBeOnTheScreen();
  expect(screen.getByText(new RegExp(WORDS.fr.lead))).toBeOnTheScreen();
  expect(screen.queryByText(WORDS.mg.delay)).toBeNull();
  expect(screen.queryByText(new RegExp(WORDS.mg.lead))).toBeNull();
});

const Stack = createNativeStackNavigator<BooksStackParamList>();

test("the book detail: the book in the old language, landing last, does not replace the new one's", async () => {
  // Only the book itself is held; whatever else the screen asks for gets the shop's usual answer.
  const { release, heldCount } = holdingMalagasy(['/api/books/7'], (req, words) =>
    req.path === '/api/books/7'
      ? {
          json: {
            data: makeBook({ delai_livraison_label: words.delay, langue_label: words.language }),
          },
        }
      : shopHandler(req),
  );
  renderWithProviders(
    <>
      <LanguageSwitcherChips />
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="BookDetail" component={BookDetailScreen} initialParams={{ id: 7 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
  // The one held request is the Malagasy book, so the switch below happens while it is pending.
  await waitFor(() => expect(heldCount()).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Français' }));
  expect(await screen.findByText(WORDS.fr.delay)).toBeOnTheScreen();

  release();
  await allAnswersIn();
  expect(screen.getByText(WORDS.fr.delay)).toBeOnTheScreen();
  // A second translated member of the same record, so a mix of the two answers would show up.
  expect(screen.getByText(WORDS.fr.language)).toBeOnTheScreen();
  expect(screen.queryByText(WORDS.mg.delay)).toBeNull();
});
