/*
 * Mounts the navigator in its providers against a loopback HTTP server and checks what shows while
 * it waits, what opens afterwards, and that signing in or out leaves the selected tab alone. Tests
 * about the open app go through `startApp`, which returns once three tabs exist and leaves the
 * current auth value in the shared `auth` variable. Tests about the wait render `RootNavigator`
 * directly and hold back one answer, either the server's reply or the start link, until their
 * checks are done.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Animated, Linking, StyleSheet } from 'react-native';

import { serveOnLoopback, settler, type Reply } from '../../test/httpServer';
import { renderWithProviders } from '../../test/render';
import { colors } from '../theme';
import { useAuth, type AuthValue } from './AuthProvider';
import { RootNavigator } from './RootNavigator';

const RADO = { name: 'Rado', email: 'rado@example.mg', role: 'client' };

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const server = serveOnLoopback((req) => {
  if (req.path === '/api/me') return { json: { user: RADO } };
  if (req.path === '/api/login') return { json: { user: RADO, token: 'tok-2' } };
  // Other paths get an empty list, so requests from the tabs' screens need no handler of their
  // own.
  return { json: { data: [] } };
});
const settle = settler(server);

// Reaches the sign-in state from beside the gate, as the sign-in forms would from inside it.
let auth: AuthValue;
function AuthHandle() {
  const value = useAuth();
  // With no dependency list the effect runs after every render, so `auth` follows a login or
  // logout; run once, it would keep the first value.
  useEffect(() => {
    auth = value;
  });
  return null;
}

/**
 * The query form returns null when nothing matches, so the same helper can also prove the logo is
 * gone.
 */
const loadingLogo = () => screen.queryByRole('image', { name: 'Eo am-pakana...' });
const tab = (name: string) => screen.getByRole('tab', { name });
const meRequests = () => server().requests.filter((r) => r.path === '/api/me');

async function startApp() {
  renderWithProviders(
    <>
      <RootNavigator />
      <AuthHandle />
    </>,
  );
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
}

test('the loading screen holds until GET /me answers, then the Books tab opens', async () => {
  // Stored before rendering, because the sign-in check asks /api/me only when it finds a token.
  await SecureStore.setItemAsync('mlv_auth_token', 'tok-1');
  // Does nothing until the request arrives and swaps in its resolver, so the test waits for that
  // request before answering.
  let answer: (reply: Reply) => void = () => {};
  server().handle((req) =>
    req.path === '/api/me'
      ? new Promise<Reply>((resolve) => (answer = resolve))
      : { json: { data: [] } },
  );
  renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(meRequests()).toHaveLength(1));
  // Lets pending promises and state updates finish, so the checks below see a wait that lasts and
  // not just the first render.
  await act(async () => {});
  expect(loadingLogo()).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  answer({ json: { user: RADO } });
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  expect(loadingLogo()).toBeNull();
  expect(tab('Boky').props.accessibilityState).toEqual({ selected: true });
});

test('with no stored token the tabs open without asking who is signed in', async () => {
  await startApp();
  expect(meRequests()).toHaveLength(0);
  expect(auth.user).toBeNull();
  expect(tab('Boky').props.accessibilityState).toEqual({ selected: true });
});

test('signing in and out keeps the navigation where the buyer left it', async () => {
  await startApp();
  fireEvent.press(tab('Ny mombamomba ahy'));
  await waitFor(() =>
    expect(tab('Ny mombamomba ahy').props.accessibilityState).toEqual({ selected: true }),
  );
  // The tab view ends its switch on timers of its own (a frame, then 32 ms), which change
  // nothing on screen: they run here, inside act, rather than after the test.
  await settle();

  // Awaited inside act, so the render that follows the login has run and `auth` is fresh when it
  // is read.
  await act(() => auth.login({ email: 'rado@example.mg', password: 'pw' }));
  expect(auth.user).toEqual(RADO);
  expect(tab('Ny mombamomba ahy').props.accessibilityState).toEqual({ selected: true });

  await act(() => auth.logout());
  expect(auth.user).toBeNull();
  expect(tab('Ny mombamomba ahy').props.accessibilityState).toEqual({ selected: true });
  expect(tab('Boky').props.accessibilityState).toEqual({ selected: false });
  expect(loadingLogo()).toBeNull();
});

test('the container paints its screens cream', async () => {
  await startApp();
  const container = screen.UNSAFE_getByType(NavigationContainer);
  expect(container.props.theme.colors.background).toBe(colors.cream);
});

test('while the start link is read the logo stays on, still, as the splash screen left it', async () => {
  let answerLink: (url: string | null) => void = () => {};
  jest
    .mocked(Linking.getInitialURL)
    .mockImplementationOnce(() => new Promise((resolve) => (answerLink = resolve)));
  // Set before rendering, so an animation started on mount would be counted too.
  const timing = jest.spyOn(Animated, 'timing');
  renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(Linking.getInitialURL).toHaveBeenCalled());
  await act(async () => {});

  // The check has ended and only the link is awaited: the same logo, whole, and nothing moves.
  expect(StyleSheet.flatten(loadingLogo().props.style)).toMatchObject({ opacity: 1 });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(timing).not.toHaveBeenCalled();
  timing.mockRestore();

  // Null means the app was started without a link, which lets the container leave its fallback and
  // draw the tabs.
  await act(async () => answerLink(null));
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
});
