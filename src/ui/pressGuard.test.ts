/*
 * Checks the time window of a press guard and the test that tells key presses from taps. Jest's
 * fake timers also drive `Date.now()`, which the guard reads, so advancing them moves a guard
 * towards the end of its window without real waiting.
 */
import { createPressGuard, fromKeyboard, PRESS_GUARD_MS } from './pressGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the window is about 400 ms', () => {
  expect(PRESS_GUARD_MS).toBe(400);
});

test('nothing is held before the first hold', () => {
  expect(createPressGuard().held()).toBe(false);
});

// The end of the window is exclusive: a press at 399 ms is still held, one at exactly 400 ms acts.
test.each<[string, number, boolean]>([
  ['a second tap 60 ms later is ignored', 60, true],
  ['one 250 ms later is ignored', 250, true],
  ['one a moment before the window ends is ignored', PRESS_GUARD_MS - 1, true],
  ['one as the window ends acts', PRESS_GUARD_MS, false],
  ['a deliberate tap half a second later acts', 500, false],
])('after a hold, %s', (_name, after, held) => {
  const guard = createPressGuard();
  guard.hold();
  jest.advanceTimersByTime(after);
  expect(guard.held()).toBe(held);
});

// The second hold, at 300 ms, moves the end from 400 to 700: still held at 600, free at 700.
test('a new hold starts the window again, and guards are separate', () => {
  const guard = createPressGuard();
  const other = createPressGuard();
  guard.hold();
  jest.advanceTimersByTime(300);
  guard.hold();
  jest.advanceTimersByTime(300);
  expect(guard.held()).toBe(true);
  expect(other.held()).toBe(false);
  jest.advanceTimersByTime(100);
  expect(guard.held()).toBe(false);
});

test('a window of its own length', () => {
  const guard = createPressGuard(1000);
  guard.hold();
  jest.advanceTimersByTime(900);
  expect(guard.held()).toBe(true);
});

// A click counts as a key's only when its `detail` is 0; an event without a string `type`, like
// the phone's, never does.
test.each<[string, unknown, boolean]>([
  ['a key released on a control', { type: 'keyup' }, true],
  ['a key pressed', { type: 'keydown' }, true],
  ["a key's click on a native button", { type: 'click', detail: 0 }, true],
  ['a tap or click', { type: 'click', detail: 1 }, false],
  ["a phone's press", { nativeEvent: { pageX: 3 } }, false],
  ['no event', undefined, false],
])('keyboard or not: %s', (_name, event, expected) => {
  expect(fromKeyboard(event)).toBe(expected);
});
