/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { Stepper, type StepperProps } from './Stepper';

// react-dom ships without its types here; only createRoot is used.
const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (element: ReactElement) => void };
}>('react-dom/client');

// The stepper as the web build draws it: react-native-web in place of React Native, in a DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));

// Tells React that updates here are wrapped in act; without the flag it warns about an environment
// that does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts a stepper in a host attached to the document, since an element outside it cannot take the
 * focus. draw renders again into the same root, so the stepper is updated and not remounted, and
 * its props win over the earlier ones.
 */
function renderStepper(props: Partial<StepperProps>) {
  const handlers = { onDecrement: jest.fn(), onIncrement: jest.fn() };
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const draw = (more: Partial<StepperProps>) =>
    act(() =>
      root.render(
        <Stepper
          value={1}
          label="Isa"
          decrementLabel="Isa −1"
          incrementLabel="Isa +1"
          {...handlers}
          {...props}
          {...more}
        />,
      ),
    );
  draw({});
  // Looks the button up afresh on each call. An unknown name gives undefined despite the
  // assertion, and the test then fails where the result is used.
  const button = (name: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (element) => element.getAttribute('aria-label') === name,
    )!;
  return { handlers, button, draw };
}

test.each([
  ['minus', { decrementDisabled: true }, 'Isa −1', 'Isa +1'],
  ['plus', { incrementDisabled: true }, 'Isa +1', 'Isa −1'],
] as const)(
  'the %s at its limit keeps the focus, is told as disabled and ignores presses',
  (_, flags, off, on) => {
    const { handlers, button, draw } = renderStepper(flags);
    const limit = button(off);
    expect(limit.getAttribute('aria-disabled')).toBe('true');
    // A native disabled attribute would take the button out of the Tab order and refuse the focus,
    // so the state is told through aria-disabled alone.
    expect(limit.hasAttribute('disabled')).toBe(false);
    expect(limit.tabIndex).toBe(0);
    act(() => limit.focus());
    expect(document.activeElement).toBe(limit);

    act(() => limit.click());
    expect(handlers.onDecrement).not.toHaveBeenCalled();
    expect(handlers.onIncrement).not.toHaveBeenCalled();
    act(() => button(on).click());
    expect(button(on).hasAttribute('aria-disabled')).toBe(false);
    expect(handlers.onDecrement.mock.calls.length + handlers.onIncrement.mock.calls.length).toBe(1);

    // Back inside its limits, the button works and is no longer told as disabled.
    draw({ decrementDisabled: false, incrementDisabled: false });
    // The attribute must be gone, not merely set to "false".
    expect(button(off).hasAttribute('aria-disabled')).toBe(false);
    act(() => button(off).click());
    // The mocks were not reset: one call from the other button plus this one makes 2.
    expect(handlers.onDecrement.mock.calls.length + handlers.onIncrement.mock.calls.length).toBe(2);
  },
);
