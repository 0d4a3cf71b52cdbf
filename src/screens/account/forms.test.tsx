/*
 * Drives the sign-in and sign-up forms through their screens, with real requests to a loopback
 * server, and checks what is sent, shown, stored and focused. `open` renders one of the four
 * places and waits for its form; `fill`, `field` and `submitButton` then act on it.
 * `server().handle` swaps the reply and has to come before the press it should answer; a test that
 * sets none gets the reply that signs the buyer in. `deferred` holds a reply back, so a test can
 * look at the form while the request is still open. Elements are found by their Malagasy labels,
 * so a changed translation breaks these lookups.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  TextInput,
} from 'react-native';

import { serveOnLoopback, type Reply } from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import type { BooksStackParamList } from '../../root/navigation/types';
import { AccountScreen } from './AccountScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { moveFocusSoon } from '../../ui/screenFocus';

// The focus moves as it would, and a test can tell where it went.
jest.mock('../../ui/screenFocus', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. The screens and this file then receive the same wrapped `moveFocusSoon`.
  const actual = jest.requireActual<typeof import('../../ui/screenFocus')>('../../ui/screenFocus');
  return { ...actual, moveFocusSoon: jest.fn(actual.moveFocusSoon) };
});

/**
 * The reply when a test sets none: a successful sign-in, whatever path was asked. Tests that
 * expect 'tok-1' in the store rely on it.
 */
const server = serveOnLoopback(() => ({
  json: { user: { name: 'Rado', email: 'rado@example.mg', role: 'client' }, token: 'tok-1' },
}));
/**
 * `__store` belongs to the test double of the secure store and is missing from the library's
 * types, hence the cast. Reading it shows what the app really saved, without going through the
 * app's own code.
 */
const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;

const Stack = createNativeStackNavigator<BooksStackParamList>();

/** Where each form lives: the stack's two screens, or the Account tab's switch. */
type Place = 'Login' | 'Register' | 'Account:login' | 'Account:register';

/**
 * The stack screens need a real navigator because their links move between the two; the Account
 * tab switches forms by itself and is rendered alone. Both sign-in and sign-up have a 'Mailaka'
 * field, so one wait serves the four places.
 */
async function open(place: Place) {
  if (place.startsWith('Account')) {
    renderWithProviders(<AccountScreen />);
  } else {
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={place as 'Login' | 'Register'}>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }
  // The stores read storage before the forms are usable.
  await screen.findByLabelText('Mailaka');
  // The tab opens on sign-in, so the sign-up form takes one press, possible once the wait above
  // has found the form.
  if (place === 'Account:register') fireEvent.press(tab('Hisoratra anarana'));
}

/**
 * These helpers search again at each call, so they see the tree as last drawn. A `getBy` query
 * throws when nothing matches or when several elements do, which makes the lookup itself a check.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * On the Account tab the active segment and the submit button carry the same words, so
 * `submitButton` asks for the role as well as the name.
 */
const submitName = (place: Place) =>
  place === 'Login' || place === 'Account:login' ? 'Hiditra' : 'Hisoratra anarana';
const submitButton = (place: Place) => screen.getByRole('button', { name: submitName(place) });
const isSignIn = (place: Place) => submitName(place) === 'Hiditra';

/** Fills the fields of the form on screen; labels as the buyer reads them. */
async function fill(values: Record<string, string>) {
  // Fields are typed one after another in the order of the record's keys. Each is awaited, so its
  // text has reached the form's state before the next begins.
  const user = userEvent.setup();
  for (const [label, text] of Object.entries(values)) await user.type(field(label), text);
}

/**
 * A promise runs its executor at once, so `release` already holds the real resolver when it is
 * returned; the empty function just gives the variable a value until then. A handler returning
 * `promise` leaves the request open until the test calls `release`.
 */
function deferred() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release };
}

const ALL_PLACES: Place[] = ['Login', 'Register', 'Account:login', 'Account:register'];

describe('what the forms send', () => {
  // Each row gives the place, what is typed under each label and the exact body expected. Between
  // them the rows cover spaces and a tab around the e-mail, blanks around and inside a password, a
  // location of blanks alone, and one that is trimmed and kept.
  test.each<[Place, Record<string, string>, Record<string, unknown>]>([
    [
      'Login',
      { Mailaka: '  rado@example.mg  ', Tenimiafina: '  pass word ' },
      { email: 'rado@example.mg', password: '  pass word ', device_name: 'mobile-app' },
    ],
    [
      'Account:login',
      { Mailaka: '\trado@example.mg ', Tenimiafina: ' pw ' },
      { email: 'rado@example.mg', password: ' pw ', device_name: 'mobile-app' },
    ],
    [
      'Register',
      {
        "Fanampin'anarana": '  Nirina ',
        Anarana: ' Rabe  ',
        Mailaka: ' nirina@example.mg ',
        Tenimiafina: ' secret 1 ',
        Toerana: '   ',
      },
      {
        prenom: 'Nirina',
        nom: 'Rabe',
        email: 'nirina@example.mg',
        password: ' secret 1 ',
        device_name: 'mobile-app',
      },
    ],
    [
      'Account:register',
      {
        "Fanampin'anarana": 'Nirina',
        Anarana: 'Rabe',
        Mailaka: 'nirina@example.mg ',
        Tenimiafina: 'secret12',
        Toerana: '  Fianarantsoa  ',
      },
      {
        prenom: 'Nirina',
        nom: 'Rabe',
        email: 'nirina@example.mg',
        password: 'secret12',
        localisation: 'Fianarantsoa',
        device_name: 'mobile-app',
      },
    ],
  ])('%s: blanks trimmed except in the password', async (place, typed, body) => {
    await open(place);
    await fill(typed);
    fireEvent.press(submitButton(place));
    // The request leaves some time after the press, so its arrival has to be awaited before the
    // list is read.
    await waitFor(() => expect(server().requests).toHaveLength(1));
    const [request] = server().requests;
    expect(request.path).toBe(isSignIn(place) ? '/api/login' : '/api/register');
    // Exact body: a blank location leaves no `localisation` key at all.
    expect(request.body).toStrictEqual(body);
    // Saving the token comes after the reply. Waiting for it checks the store and also lets the
    // sign-in finish before the test ends.
    await waitFor(() => expect(tokenStore().get('mlv_auth_token')).toBe('tok-1'));
  });

  // No check in the form may stop the request: the body has to carry empty strings, and the line
  // shown has to be the server's own.
  test.each(ALL_PLACES)('%s: empty fields still go to the server, which decides', async (place) => {
    server().handle(() => ({ status: 422, json: { message: 'Fenoy ny mailaka.' } }));
    await open(place);
    fireEvent.press(submitButton(place));
    expect(await screen.findByRole('alert')).toHaveTextContent('Fenoy ny mailaka.');
    const body = server().requests[0].body as Record<string, unknown>;
    expect(body.email).toBe('');
    expect(body.password).toBe('');
  });
});

describe('one submission at a time', () => {
  test.each(ALL_PLACES)(
    '%s: a second press before the busy state shows sends nothing more',
    async (place) => {
      // The reply is held so that the form stays busy for as long as the assertions below need.
      const held = deferred();
      server().handle(() => held.promise);
      await open(place);
      // Looked up once, before either press, so both go to the element as drawn while it was still
      // free. A fresh lookup could find the disabled button, and the test would no longer show
      // what stops the second press.
      const button = submitButton(place);
      // Both presses land before the form redraws, as a quick double tap does.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() => expect(server().requests).toHaveLength(1));
      expect(submitButton(place)).toBeBusy();
      expect(submitButton(place)).toBeDisabled();
      // This third press comes after the redraw and meets the disabled button, a different barrier
      // from the one the double press tests.
      fireEvent.press(submitButton(place));

      held.release({ status: 401, json: { message: 'Diso ny tenimiafina.' } });
      expect(await screen.findByText('Diso ny tenimiafina.')).toBeTruthy();
      expect(submitButton(place)).not.toBeBusy();
      // Counted again after the answer, in case one of the ignored presses had been kept and sent
      // later.
      expect(server().requests).toHaveLength(1);

      // Free again once the answer is in.
      fireEvent.press(submitButton(place));
      // The handler returns the same promise, by now settled, so this second request gets the 401
      // without another release.
      await waitFor(() => expect(server().requests).toHaveLength(2));
    },
  );

  test('the fields stay usable while the submission runs', async () => {
    const held = deferred();
    server().handle(() => held.promise);
    await open('Login');
    fireEvent.press(submitButton('Login'));
    await waitFor(() => expect(submitButton('Login')).toBeBusy());
    // Typing happens while the request is open, which proves that the busy state locks the button
    // and not the text fields.
    await fill({ Mailaka: 'a@b.mg' });
    expect(field('Mailaka')).toHaveDisplayValue('a@b.mg');
    // Ends the held request before the test does; otherwise its answer would be left pending.
    held.release({ status: 500, json: {} });
    await waitFor(() => expect(submitButton('Login')).not.toBeBusy());
  });
});

describe('failures', () => {
  // The third column is the line the buyer should read, or null when no alert may appear. An empty
  // message from the server gives no line, while a missing one gives the general text in the
  // buyer's language.
  test.each<[string, Reply, string | null]>([
    [
      "the server's message",
      { status: 401, json: { message: 'Diso ny mailaka.' } },
      'Diso ny mailaka.',
    ],
    ['an empty message: no error line', { status: 422, json: { message: '' } }, null],
    // In the buyer's language, never the French fallbacks.
    ['no answer at all', { drop: true }, 'Tsy tratra ny mpizara.'],
    [
      'an error status without a message',
      { status: 500, json: {} },
      'Nisy olana. Andramo indray azafady.',
    ],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>' },
      'Nisy olana. Andramo indray azafady.',
    ],
  ])('%s', async (_name, reply, shown) => {
    server().handle(() => reply);
    await open('Register');
    await fill({ Mailaka: 'nirina@example.mg', Tenimiafina: 'pw 12345', Toerana: 'Toliara' });
    fireEvent.press(submitButton('Register'));
    // Seeing the busy state first proves that the submission began. Without this wait the next one
    // could pass before anything had happened, and the null row would find no alert simply because
    // it looked too early.
    await waitFor(() => expect(submitButton('Register')).toBeBusy());
    await waitFor(() => expect(submitButton('Register')).not.toBeBusy());
    if (shown == null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // Everything typed stays, the password too, ready to correct and send again.
    expect(field('Mailaka')).toHaveDisplayValue('nirina@example.mg');
    expect(field('Tenimiafina')).toHaveDisplayValue('pw 12345');
    expect(field('Toerana')).toHaveDisplayValue('Toliara');
    // A failed sign-up must leave no token behind, whichever way the request failed.
    expect(tokenStore().has('mlv_auth_token')).toBe(false);
  });

  test('a new press clears the last error before the answer comes', async () => {
    server().handle(() => ({ status: 401, json: { message: 'Diso.' } }));
    await open('Login');
    fireEvent.press(submitButton('Login'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Diso.');
    // The second reply is held back, so when the alert is gone the press itself must have cleared
    // it and not the new answer.
    const held = deferred();
    server().handle(() => held.promise);
    fireEvent.press(submitButton('Login'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The request is let go and the form awaited, so no update arrives after the test is over.
    held.release({ status: 500, json: {} });
    await waitFor(() => expect(submitButton('Login')).not.toBeBusy());
  });
});

describe('the Account tab switch', () => {
  // Goes from sign-in to sign-up, back, and to sign-up again. Each form is seen once more after
  // the other was shown, which is what proves that its texts outlive the switch.
  test('starts on "login", marks the active segment, and switching clears the error but keeps every text', async () => {
    server().handle(() => ({ status: 401, json: { message: 'Diso ny tenimiafina.' } }));
    await open('Account:login');
    expect(tab('Hiditra')).toBeSelected();
    expect(tab('Hisoratra anarana')).not.toBeSelected();

    // The error has to be on screen before the switch, or its absence afterwards would prove
    // nothing.
    await fill({ Mailaka: 'rado@example.mg', Tenimiafina: 'pw' });
    fireEvent.press(submitButton('Account:login'));
    expect(await screen.findByText('Diso ny tenimiafina.')).toBeTruthy();

    fireEvent.press(tab('Hisoratra anarana'));
    expect(tab('Hisoratra anarana')).toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
    // The sign-up form has texts of its own.
    expect(field('Mailaka')).toHaveDisplayValue('');
    await fill({ Mailaka: 'nirina@example.mg', Toerana: 'Toamasina' });

    fireEvent.press(tab('Hiditra'));
    expect(field('Mailaka')).toHaveDisplayValue('rado@example.mg');
    expect(field('Tenimiafina')).toHaveDisplayValue('pw');
    // Coming back must not revive the message: the switch clears it, it does not just hide it with
    // the form.
    expect(screen.queryByText('Diso ny tenimiafina.')).toBeNull();

    fireEvent.press(tab('Hisoratra anarana'));
    expect(field('Mailaka')).toHaveDisplayValue('nirina@example.mg');
    expect(field('Toerana')).toHaveDisplayValue('Toamasina');
  });

  // Both forms share one submission. Its busy state and its error follow the buyer across the
  // switch, although the request came from the form that was left.
  test('a submission still running keeps the other form busy, and its failure shows on the form then shown', async () => {
    const held = deferred();
    server().handle(() => held.promise);
    await open('Account:login');
    fireEvent.press(submitButton('Account:login'));
    await waitFor(() => expect(server().requests).toHaveLength(1));
    fireEvent.press(tab('Hisoratra anarana'));
    expect(submitButton('Account:register')).toBeBusy();
    // Sends nothing, as the sign-in request still occupies the shared submission; the count at the
    // end stays at 1.
    fireEvent.press(submitButton('Account:register'));

    held.release({ status: 401, json: { message: 'Diso.' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Diso.');
    // 'Toerana' is a label of the sign-up form alone, so finding it shows that the failure did not
    // bring the sign-in form back.
    expect(screen.getByLabelText('Toerana')).toBeTruthy();
    expect(server().requests).toHaveLength(1);
  });

  test('a successful sign-up replaces the forms with the profile at once', async () => {
    server().handle(() => ({
      status: 201,
      json: { user: { name: 'nirina', email: 'nirina@example.mg', role: 'client' }, token: 't' },
    }));
    await open('Account:register');
    await fill({ Mailaka: 'nirina@example.mg' });
    fireEvent.press(submitButton('Account:register'));
    // A text query does not match what an input holds, so the address typed above cannot satisfy
    // it; it has to be drawn as text by the profile.
    expect(await screen.findByText('nirina@example.mg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mivoaka' })).toBeTruthy();
    // With no tab left, the switch went away together with the forms.
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

/** The parts of a rendered host node that a layout reading needs. */
type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

/** Text of a host text node, nested texts included, exactly as drawn (spaces kept). */
function textOf(node: Node | string): string {
  // A string is a leaf and ends the recursion. Nested texts are joined in the order drawn with
  // nothing put between them, so a trailing space such as the one in 'ianao? ' survives.
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child)).join('');
}

/**
 * What a form shows from top to bottom: each text as drawn, each field as "[label: placeholder]"
 * ("[label]" without one). The stack's own header comes first; callers cut it off.
 */
function layout(): string[] {
  // Filled by a depth-first walk, so the entries follow the order of the rendered tree, not
  // measured positions on the screen.
  const seen: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // The walk stops at a text because `textOf` has already gathered the texts inside it; going
    // further down would list those a second time.
    if (node.type === 'Text') {
      seen.push(textOf(node));
      return;
    }
    if (node.type === 'TextInput') {
      const { accessibilityLabel, placeholder } = node.props as Record<string, string | undefined>;
      // A field labelled 'Toerana' without a placeholder gives '[Toerana]'. An empty placeholder
      // counts as none.
      seen.push(
        placeholder ? `[${accessibilityLabel}: ${placeholder}]` : `[${accessibilityLabel}]`,
      );
      return;
    }
    // Anything else is a container: it adds no entry of its own and just passes the walk on to its
    // children.
    node.children.forEach((child) => walk(child));
  };
  walk(screen.root as unknown as Node);
  return seen;
}

describe('what each form shows, in order', () => {
  // Each field gives two entries, the label drawn above it and then the input in brackets, which
  // carries the same words as its accessibility label.
  const names = ["Fanampin'anarana", "[Fanampin'anarana]", 'Anarana', '[Anarana]'];
  // The e-mail with its example, as shown on three of the places. The stack's sign-up form has no
  // example, so its row spells out '[Mailaka]' instead.
  const email = '[Mailaka: anarana@ohatra.mg]';
  const password = '[Tenimiafina: Ampidiro ny tenimiafinao]';
  const location = ['Toerana', '[Toerana: Antananarivo, Fianarantsoa...]'];
  test.each<[Place, string[]]>([
    [
      'Login',
      [
        'Miralova',
        'Hiditra',
        "Midira amin'ny kaontinao",
        'Mailaka',
        email,
        'Tenimiafina',
        password,
      ].concat(['Diso.', 'Hiditra', 'Tsy manana kaonty ve ianao? ', 'Hisoratra anarana']),
    ],
    [
      'Register',
      ['Miralova', 'Hamorona kaonty', 'Hividy boky malagasy', ...names]
        .concat(['Mailaka', '[Mailaka]', 'Tenimiafina', '[Tenimiafina]', ...location])
        .concat(['Diso.', 'Hisoratra anarana', 'Efa manana kaonty ve ianao? ', 'Hiditra']),
    ],
    [
      // No title, no link and no product name under the logo on the Account tab.
      'Account:login',
      ['Hiditra', 'Hisoratra anarana', "Midira amin'ny kaontinao", 'Mailaka', email].concat([
        'Tenimiafina',
        password,
        'Diso.',
        'Hiditra',
      ]),
    ],
    [
      'Account:register',
      ['Hiditra', 'Hisoratra anarana', 'Hividy boky malagasy', ...names, 'Mailaka', email].concat([
        'Tenimiafina',
        '[Tenimiafina]',
        ...location,
        'Diso.',
        'Hisoratra anarana',
      ]),
    ],
  ])('%s, with the error line just above the button', async (place, expected) => {
    // A failure is provoked so that the error line exists and its place can be checked: 'Diso.'
    // has to come between the last field and the button's title.
    server().handle(() => ({ status: 401, json: { message: 'Diso.' } }));
    await open(place);
    fireEvent.press(submitButton(place));
    await screen.findByRole('alert');
    const shown = layout();
    // The stack's header is drawn before the screen, so the reading starts at the name under the
    // logo. The Account tab has no such header and starts at 0. If the name were missing,
    // `indexOf` would give -1, the slice would keep just the last entry and the comparison would
    // fail.
    const start = place.startsWith('Account') ? 0 : shown.indexOf('Miralova');
    expect(shown.slice(start)).toEqual(expected);
  });
});

describe('the stack screens', () => {
  // The screen stays mounted after a sign-in, unlike the Account tab, where the profile takes the
  // place of the forms.
  test('a sign-in on "Login" leaves its form filled, with no error line', async () => {
    await open('Login');
    await fill({ Mailaka: 'rado@example.mg', Tenimiafina: 'pw' });
    fireEvent.press(submitButton('Login'));
    await waitFor(() => expect(tokenStore().get('mlv_auth_token')).toBe('tok-1'));
    expect(submitButton('Login')).not.toBeBusy();
    expect(field('Mailaka')).toHaveDisplayValue('rado@example.mg');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column is the heading that should take the focus. For sign-up it differs from the
  // button's title, so the two cannot be confused.
  test.each<[Place, Record<string, string>, string]>([
    ['Login', { Mailaka: 'rado@example.mg', Tenimiafina: 'pw' }, 'Hiditra'],
    [
      'Register',
      {
        "Fanampin'anarana": 'Rado',
        Anarana: 'Rakoto',
        Mailaka: 'rado@example.mg',
        Tenimiafina: 'pw',
      },
      'Hamorona kaonty',
    ],
  ])(
    'a sign-in on "%s" is told, then puts the focus on its heading',
    async (place, values, title) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await open(place);
      await fill(values);
      // Both mocks are cleared after opening and typing, so whatever is recorded from here on
      // comes from the submission.
      jest.mocked(moveFocusSoon).mockClear();
      announce.mockClear();
      fireEvent.press(submitButton(place));
      await waitFor(() => expect(announce).toHaveBeenLastCalledWith('Tafiditra ianao.'));
      // `moveFocusSoon` receives a ref, so the target is read through `current`, and the children
      // of that element are the heading's text. Comparing the whole list with `[title]` also
      // proves that the focus was moved exactly once.
      const focused = jest
        .mocked(moveFocusSoon)
        .mock.calls.map(
          ([target]) =>
            (target.current as { props?: { children?: unknown } } | null)?.props?.children,
        );
      expect(focused).toEqual([title]);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    },
  );

  test('a failed sign-in on "Login" is not told as signed in and leaves the focus alone', async () => {
    server().handle(() => ({ status: 422, json: { message: 'Diso ny tenimiafina.' } }));
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open('Login');
    await fill({ Mailaka: 'rado@example.mg', Tenimiafina: 'pw' });
    jest.mocked(moveFocusSoon).mockClear();
    announce.mockClear();
    fireEvent.press(submitButton('Login'));
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    // An absence can be checked only after giving the unwanted call time to happen, here 50 ms.
    // `act` applies the state updates that fall within that time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(announce).not.toHaveBeenCalledWith('Tafiditra ianao.');
    expect(moveFocusSoon).not.toHaveBeenCalled();
  });

  test('each screen links to the other, after its card', async () => {
    await open('Login');
    expect(screen.getByRole('header', { name: 'Hiditra' })).toBeTruthy();
    expect(screen.getByText('Miralova')).toBeTruthy();
    expect(screen.getByText('Tsy manana kaonty ve ianao?')).toBeTruthy();
    // The link is asked for by role, since the same words also serve as a title or a button
    // elsewhere in these forms.
    fireEvent.press(screen.getByRole('link', { name: 'Hisoratra anarana' }));
    expect(await screen.findByRole('header', { name: 'Hamorona kaonty' })).toBeTruthy();
    expect(screen.getByText('Efa manana kaonty ve ianao?')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Hiditra' }));
    // Navigation takes a moment, so the heading is awaited. `getByRole` would throw on two
    // matches, so a single sign-in heading must be found.
    await waitFor(() => expect(screen.getByRole('header', { name: 'Hiditra' })).toBeTruthy());
  });

  // The columns after the place are the password's `autoComplete`, its `textContentType` for iOS,
  // and the `autoComplete` of the e-mail field.
  test.each<[Place, string, string, string]>([
    ['Login', 'current-password', 'password', 'username'],
    ['Register', 'new-password', 'newPassword', 'email'],
  ])(
    '%s: the password is masked and hinted for the password manager',
    async (place, hint, ios, account) => {
      await open(place);
      expect(field('Tenimiafina')).toHaveProp('secureTextEntry', true);
      expect(field('Tenimiafina')).toHaveProp('autoComplete', hint);
      expect(field('Tenimiafina')).toHaveProp('textContentType', ios);
      // The sign-in's e-mail is the name the password is saved under; the sign-up's the address.
      expect(field('Mailaka')).toHaveProp('autoComplete', account);
      expect(field('Mailaka')).toHaveProp('keyboardType', 'email-address');
      expect(field('Mailaka')).toHaveProp('autoCapitalize', 'none');
    },
  );
});

describe("the phone's keyboard", () => {
  // Every test file runs as on iOS and as on Android: each platform's own handling is checked.
  const focus = () => (TextInput.prototype.focus as unknown as jest.Mock).mock;
  // `contexts` records the `this` of each call, here the input on which `focus` was called. Its
  // label tells which field took the focus, in order of the calls.
  const focusedLabels = () =>
    focus().contexts.map(
      (field: { props: { accessibilityLabel?: string } }) => field.props.accessibilityLabel,
    );
  // The mock sits on the prototype and is shared by every input, so calls from an earlier test
  // would otherwise stay in the list.
  beforeEach(() => (TextInput.prototype.focus as unknown as jest.Mock).mockClear());

  test.each<[Place, string[]]>([
    ['Login', ['Mailaka', 'Tenimiafina']],
    ['Account:login', ['Mailaka', 'Tenimiafina']],
    ['Register', ["Fanampin'anarana", 'Anarana', 'Mailaka', 'Tenimiafina', 'Toerana']],
    ['Account:register', ["Fanampin'anarana", 'Anarana', 'Mailaka', 'Tenimiafina', 'Toerana']],
  ])(
    '%s: return moves field by field, keeping the keyboard up, and the last one submits',
    async (place, order) => {
      await open(place);
      // The last field is left out, as it has no successor. For 'Login' the loop runs once, from
      // 'Mailaka' to 'Tenimiafina'; for 'Register' it runs four times and ends by focusing
      // 'Toerana'.
      for (const [index, label] of order.slice(0, -1).entries()) {
        // With 'submit' the field reports the return without losing the focus, so the keyboard
        // does not close between two fields. The last field uses 'blurAndSubmit', which lets it
        // close.
        expect(field(label).props).toMatchObject({
          returnKeyType: 'next',
          submitBehavior: 'submit',
        });
        fireEvent(field(label), 'submitEditing');
        expect(focusedLabels().at(-1)).toBe(order[index + 1]);
      }
      // Checked before the last return, so a field that submitted too early would show up here.
      expect(server().requests).toHaveLength(0);
      const last = field(order[order.length - 1]);
      expect(last.props).toMatchObject({ returnKeyType: 'go', submitBehavior: 'blurAndSubmit' });
      fireEvent(last, 'submitEditing');
      await waitFor(() => expect(server().requests).toHaveLength(1));
      expect(server().requests[0].path).toBe(isSignIn(place) ? '/api/login' : '/api/register');
    },
  );

  // The return key does not pass through the button, so a disabled button cannot stop it. The
  // submission itself has to refuse the second call.
  test('a return while the submission runs sends nothing more', async () => {
    const answer = deferred();
    server().handle(() => answer.promise);
    await open('Login');
    fireEvent(field('Tenimiafina'), 'submitEditing');
    await waitFor(() => expect(server().requests).toHaveLength(1));
    fireEvent(field('Tenimiafina'), 'submitEditing');
    fireEvent.press(submitButton('Login'));
    // Released after both extra attempts, so they were made while the first request was still
    // open; the count of 1 then covers the return and the press alike.
    answer.release({ status: 422, json: { message: 'Diso.' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Diso.');
    expect(server().requests).toHaveLength(1);
  });

  test.each<Place>(['Login', 'Account:login'])(
    '%s: the form keeps clear of the keyboard',
    async (place) => {
      await open(place);
      // Throws if the screen held more than one scroll view, so the props read below belong to the
      // form's own.
      const scroll = screen.UNSAFE_getByType(ScrollView);
      // With 'handled', a tap on the submit button acts at once while the keyboard is up; by
      // default the first tap would just close the keyboard.
      expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
      if (Platform.OS === 'ios') {
        // iOS moves the scroll view's insets by the keyboard itself.
        expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
        // One mechanism per platform: an avoiding view on top of the adjusted insets would make
        // room for the keyboard twice.
        expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
      } else {
        // Edge to edge, Android's window keeps its height: the view gives up what the keyboard covers.
        expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(false);
        expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
      }
    },
  );
});
