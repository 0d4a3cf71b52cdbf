import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform } from 'react-native';

import { createDeferredWriter } from './latestWriter';
import { onLeaving } from './leaving';

const setItem = jest.mocked(AsyncStorage.setItem);
const writesOf = (key: string) =>
  setItem.mock.calls.filter(([k]) => k === key).map(([, text]) => text);

/** What the app's state listeners were given, called as the platform would. */
const appGoes = (state: string) =>
  jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .forEach(([, listener]) => (listener as (state: string) => void)(state));

/** A schedule run by hand: the writer's work waits until the test lets it run. */
function byHand() {
  const queued: (() => void)[] = [];
  const schedule = jest.fn((work: () => void) => {
    queued.push(work);
    // The writer also cancels from inside a run, when the work has already left the queue.
    // `indexOf` then gives -1, which `>>> 0` turns into 4294967295, past the end, so `splice`
    // removes nothing; a bare -1 would drop the last work queued.
    return () => queued.splice(queued.indexOf(work) >>> 0, 1);
  });
  return { schedule, runAll: () => queued.splice(0).forEach((work) => work()) };
}

// Both cases under `k_leave` expect exactly one write, so calls recorded by the first must not
// reach the second.
beforeEach(() => setItem.mockClear());

test('a burst of changes is made into text and written once, as its last value, after the caller', async () => {
  const serialize = jest.fn((value: number[]) => JSON.stringify(value));
  const { schedule, runAll } = byHand();
  const writer = createDeferredWriter('k_burst', serialize, schedule);
  writer.write([1]);
  writer.write([1, 2]);
  writer.write([1, 2, 3]);
  // Nothing in the caller's task: neither the text nor the write.
  expect(serialize).not.toHaveBeenCalled();
  expect(writesOf('k_burst')).toEqual([]);
  expect(schedule).toHaveBeenCalledTimes(1);
  runAll();
  expect(serialize).toHaveBeenCalledTimes(1);
  await expect(AsyncStorage.getItem('k_burst')).resolves.toBe('[1,2,3]');
  expect(writesOf('k_burst')).toEqual(['[1,2,3]']);
  // The next change is scheduled again and wins over the one before.
  writer.write([4]);
  runAll();
  await expect(AsyncStorage.getItem('k_burst')).resolves.toBe('[4]');
  writer.close();
});

test('with the default schedule the last value is stored soon, without a call to flush', async () => {
  const writer = createDeferredWriter('k_soon', (value: string) => value);
  writer.write('a');
  writer.write('b');
  // The default schedule falls back to a 250 ms timer when no frame comes; the polling lasts 100
  // rounds of 10 ms, about a second, which leaves room for it.
  await waitForStored('k_soon', 'b');
  expect(writesOf('k_soon')).toEqual(['b']);
  writer.close();
});

async function waitForStored(key: string, text: string) {
  for (let i = 0; i < 100 && (await AsyncStorage.getItem(key)) !== text; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await AsyncStorage.getItem(key)).toBe(text);
}

test('a schedule that runs the work at once writes every value', async () => {
  const writer = createDeferredWriter(
    'k_now',
    (value: string) => value,
    (work) => {
      // The flush happens before `schedule` has returned, so `write` finds nothing waiting and
      // keeps no cancel function. Were one kept, the second `write` would return early and
      // 'second' would sit unwritten.
      work();
      return () => undefined;
    },
  );
  writer.write('first');
  writer.write('second');
  // The second waits for the first to settle, then goes too.
  await waitForStored('k_now', 'second');
  expect(writesOf('k_now')).toEqual(['first', 'second']);
  writer.close();
});

describe('the value waiting is written at once when the app may go', () => {
  test.each(['background', 'inactive'])('sent to the %s', async (state) => {
    const { schedule } = byHand();
    const writer = createDeferredWriter('k_leave', (value: string) => value, schedule);
    writer.write('before');
    writer.write('last');
    appGoes(state);
    // Looked at with no await in between: the write has to start inside the state listener itself.
    expect(writesOf('k_leave')).toEqual(['last']);
    await expect(AsyncStorage.getItem('k_leave')).resolves.toBe('last');
    writer.close();
  });

  test('back in the foreground writes nothing early', () => {
    const { schedule } = byHand();
    const writer = createDeferredWriter('k_active', (value: string) => value, schedule);
    writer.write('x');
    appGoes('active');
    expect(writesOf('k_active')).toEqual([]);
    writer.close();
    expect(writesOf('k_active')).toEqual(['x']);
  });

  test('closed: the value waiting is written, and the writer no longer listens', () => {
    const { schedule } = byHand();
    const writer = createDeferredWriter('k_close', (value: string) => value, schedule);
    // Creating the writer subscribes once, so the latest result is this writer's own subscription.
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value;
    writer.write('kept');
    writer.close();
    expect(writesOf('k_close')).toEqual(['kept']);
    expect(subscription.remove).toHaveBeenCalled();
  });
});

test('on the web, a page hidden or closed counts as leaving', () => {
  const page = new EventTarget();
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const listener = jest.fn();
    const stop = onLeaving(listener);
    page.dispatchEvent(new Event('pagehide'));
    appGoes('background');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // Only the page event is repeated: `appGoes` calls every recorded listener, even one whose
    // subscription was removed.
    page.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  } finally {
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  }
});
