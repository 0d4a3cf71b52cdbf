import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { serveOnLoopback } from '../../test/httpServer';
import { resolveApiBaseUrl } from '../api/config';
import App, { AppRoot } from './App';

// The library's own jest stand-in: outside a phone there are no window metrics to start from.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const shop = serveOnLoopback(() => ({ json: { data: [] } }));

test('the app opens on the Books tab and asks for the fonts without waiting for them', async () => {
  const loadAsync = jest.spyOn(Font, 'loadAsync').mockImplementation(() => new Promise(() => {}));
  render(<App />);
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  expect(screen.getByRole('tab', { name: 'Boky' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(loadAsync).toHaveBeenCalledTimes(1);
  // The books list asks twice at opening; let both answers land before the test ends.
  await waitFor(() =>
    expect(shop().requests.filter((r) => r.path === '/api/books')).toHaveLength(2),
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  loadAsync.mockRestore();
});

test('a build whose server setting is refused stops at start with the reason', () => {
  let refusal: Error | null = null;
  try {
    resolveApiBaseUrl('http://shop.example.mg', false);
  } catch (e) {
    refusal = e as Error;
  }
  render(<AppRoot configError={refusal} />);
  expect(screen.getByRole('alert').props.children).toMatch(
    /must be an https:\/\/ origin in a release build \(got "http:\/\/shop\.example\.mg"\)/,
  );
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});
