/*
 * Checks the chunk cache and the deferred screens with loads that the tests settle by hand. The
 * loader from controlled() goes through chunk, usually on into deferred, and show() draws the
 * result inside the locale provider that the spinner and offline texts need. Since nothing arrives
 * until a test resolves or rejects a call, the waiting state can be inspected before the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { LocaleProvider } from '../../i18n/LocaleProvider';
import { chunk, deferred } from './screens.web';

// The web build's later screens, drawn from chunks: the spinner while one arrives, the offline
// message and a working retry when it fails, and no wait at all once it is in.

type Module = { Screen: (props: { name: string }) => React.JSX.Element };
const module: Module = { Screen: ({ name }) => <Text>screen for {name}</Text> };

/**
 * The promise body runs as soon as load is called, so its resolve and reject are in calls at once.
 * Index 0 is the first fetch and index 1 the one after a failure.
 */
function controlled() {
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

const show = (Screen: React.ComponentType<{ name: string }>) =>
  render(
    <LocaleProvider>
      <Screen name="Rado" />
    </LocaleProvider>,
  );

test('a chunk is fetched once while it loads or once loaded, and again after a failure', async () => {
  const { load, calls } = controlled();
  const get = chunk(load);
  const first = get();
  expect(get()).toBe(first);
  calls[0].reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');
  // Awaiting the rejection first matters: chunk clears its kept promise before it rethrows, so
  // this call starts a new load.
  const second = get();
  calls[1].resolve(module);
  await expect(second).resolves.toBe(module);
  await get();
  // Four calls of get led to two loads: the second shared the first's promise, and the fourth
  // reused the third's.
  expect(load).toHaveBeenCalledTimes(2);
});

test('the spinner stands in until the chunk arrives, then the screen gets its props', async () => {
  const { load, calls } = controlled();
  show(deferred(chunk(load), (m: Module) => m.Screen));
  expect(screen.getByRole('progressbar', { name: 'Eo am-pakana...' })).toBeTruthy();
  expect(screen.queryByText('screen for Rado')).toBeNull();
  await act(async () => calls[0].resolve(module));
  expect(await screen.findByText('screen for Rado')).toBeTruthy();
});

test('a failed load shows the offline message; retry fetches again and draws the screen', async () => {
  const { load, calls } = controlled();
  show(deferred(chunk(load), (m: Module) => m.Screen));
  // React logs an error that a boundary catches, so console.error is muted for this step and
  // restored even if an expectation fails.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await act(async () => calls[0].reject(new Error('offline')));
    expect(await screen.findByText('Tsy tratra ny mpizara.')).toBeTruthy();
  } finally {
    spy.mockRestore();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Andramo indray' }));
  // A lazy component keeps its rejection, so the retry has to make a new one; drawing that calls
  // load a second time.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(module));
  expect(await screen.findByText('screen for Rado')).toBeTruthy();
});

test('a screen whose chunk was fetched ahead draws at first, without a spinner', async () => {
  const { load, calls } = controlled();
  const Screen = deferred(chunk(load), (m: Module) => m.Screen);
  const ready = Screen.prepare();
  calls[0].resolve(module);
  await ready;
  show(Screen);
  expect(screen.getByText('screen for Rado')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Let the locale store finish reading its stored language.
  await act(async () => {});
});

test('a screen first drawn behind the spinner keeps its state when redrawn once its chunk is in', async () => {
  const { load, calls } = controlled();
  const Counter = ({ name }: { name: string }) => {
    const [count, setCount] = useState(0);
    return (
      <Text accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        {name} {count}
      </Text>
    );
  };
  const Screen = deferred(chunk(load), () => Counter);
  const view = render(
    <LocaleProvider>
      <Screen name="Rado" />
    </LocaleProvider>,
  );
  // The language store settles first, so nothing but the chunk moves until the redraw below.
  await act(async () => {});
  await act(async () => calls[0].resolve(module));
  fireEvent.press(await screen.findByText('Rado 0'));
  expect(screen.getByText('Rado 1')).toBeTruthy();
  view.rerender(
    <LocaleProvider>
      <Screen name="Nirina" />
    </LocaleProvider>,
  );
  // The count of 1 proves the screen was not mounted afresh. Had the redraw switched to the direct
  // branch, Counter would have started again and shown "Nirina 0".
  expect(screen.getByText('Nirina 1')).toBeTruthy();
});
