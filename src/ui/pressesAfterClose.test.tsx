/*
 * Follows a sheet through opening, closing and reopening to check what covers the screen just
 * after it closes. Fake timers step through the press guard's window, and the `visible` prop of
 * the modal tells whether a layer is still up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalSheet } from './ModalSheet';
import { PRESS_GUARD_MS } from './pressGuard';

function sheet(visible: boolean) {
  return (
    <ModalSheet visible={visible} onClose={() => undefined} title="Pick one" maxWidth={340}>
      <Text>Option</Text>
    </ModalSheet>
  );
}

// The sheet asks the system about motion once drawn; its answer lands before the test goes on.
async function show(visible: boolean) {
  render(sheet(visible));
  // An empty async `act` lets promises already settled deliver their state updates inside it.
  await act(async () => {});
}

/**
 * Goes by the `visible` prop, because a `Modal` element may be in the tree without being shown.
 */
const layerUp = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a sheet never opened puts up no layer', async () => {
  await show(false);
  expect(layerUp()).toBe(false);
});

test('once closed, an empty layer takes the taps of the next moment, then goes', async () => {
  await show(true);
  screen.rerender(sheet(false));
  // The panel is gone at once; what is left over the screen answers any touch itself.
  expect(screen.queryByText('Option')).toBeNull();
  expect(layerUp()).toBe(true);
  const [catcher] = screen
    .UNSAFE_getByType(Modal)
    .findAll(
      (node: { props: Record<string, unknown> }) =>
        typeof node.props.onStartShouldSetResponder === 'function',
    );
  // Answering true claims the touch for this layer, so it does not go to what lies beneath.
  expect((catcher.props.onStartShouldSetResponder as () => boolean)()).toBe(true);

  // The layer must last through 399 ms and be gone at 400, the same exclusive end as the guard's.
  act(() => jest.advanceTimersByTime(PRESS_GUARD_MS - 1));
  expect(layerUp()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(layerUp()).toBe(false);
});

test('opened again in that moment, the sheet shows its options at once', async () => {
  await show(true);
  screen.rerender(sheet(false));
  screen.rerender(sheet(true));
  expect(screen.getByText('Option')).toBeTruthy();
  // Passing the whole window shows that the end of the earlier close does not take the reopened
  // sheet down.
  act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
  expect(screen.getByText('Option')).toBeTruthy();
});
