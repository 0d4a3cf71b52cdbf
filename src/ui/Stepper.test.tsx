/*
 * Checks Stepper's buttons, its value in both plain and editable form, and what screen readers are
 * told. The component holds no value of its own, so the tests watch the handlers' calls and pass a
 * new value in when they need a change. They run on the phones' branch, where the value has the
 * adjustable role instead of the web's spin button attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, TextInput } from 'react-native';

import { CHROME_TEXT_SCALE } from '../theme';

import { Stepper, type StepperProps } from './Stepper';

/**
 * The given props are spread last and win over the defaults. The returned mocks are the default
 * ones, so a test that passes its own onIncrement must watch that one instead.
 */
function renderStepper(props: Partial<StepperProps> = {}) {
  const handlers = { onDecrement: jest.fn(), onIncrement: jest.fn() };
  render(
    <Stepper
      value={2}
      label="Isa"
      decrementLabel="Isa −1"
      incrementLabel="Isa +1"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('Stepper', () => {
  test('minus and plus are named buttons that run their own handler', () => {
    const { onDecrement, onIncrement } = renderStepper();
    fireEvent.press(screen.getByRole('button', { name: 'Isa −1' }));
    expect(onDecrement).toHaveBeenCalledTimes(1);
    expect(onIncrement).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Isa +1' }));
    expect(onIncrement).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['minus', { decrementDisabled: true }, 'Isa −1', 'Isa +1'],
    ['plus', { incrementDisabled: true }, 'Isa +1', 'Isa −1'],
  ])('a disabled %s ignores presses while the other still works', (_, flags, off, on) => {
    const handlers = renderStepper(flags);
    expect(screen.getByRole('button', { name: off })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: off }));
    fireEvent.press(screen.getByRole('button', { name: on }));
    // Both buttons were pressed: the disabled one adds 0 and the other 1.
    const calls = handlers.onDecrement.mock.calls.length + handlers.onIncrement.mock.calls.length;
    expect(calls).toBe(1);
    expect(screen.getByRole('button', { name: on })).toBeEnabled();
  });

  test('without onChangeText the value is plain text, not a field, read as an adjustable value', () => {
    renderStepper({ min: 1, max: 5 });
    expect(screen.getByText('2')).toBeOnTheScreen();
    const value = screen.getByRole('adjustable', { name: 'Isa' });
    expect(value).toHaveAccessibilityValue({ min: 1, max: 5, now: 2 });
    // The plain text and the field share the adjustable role, so only the component's type tells
    // them apart.
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
  });

  test("a screen reader's increment and decrement run the handlers", () => {
    const { onDecrement, onIncrement } = renderStepper({ min: 1, max: 5 });
    const value = screen.getByRole('adjustable', { name: 'Isa' });
    fireEvent(value, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onIncrement).toHaveBeenCalledTimes(1);
    fireEvent(value, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onDecrement).toHaveBeenCalledTimes(1);
  });

  // Rendered directly because the same instance must get a second value. At 2 the value equals the
  // first one and nothing has been said, so the text stays empty; at 3 it becomes "Isa: 3".
  test('a change of value is announced with its name; the first value is not', () => {
    const props = {
      label: 'Isa',
      decrementLabel: 'Isa −1',
      incrementLabel: 'Isa +1',
      onDecrement: jest.fn(),
      onIncrement: jest.fn(),
    };
    // Spied on before the first render, so that an announcement made on mounting would be caught
    // too.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerender } = render(<Stepper value={2} {...props} />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<Stepper value={3} {...props} />);
    expect(announce).toHaveBeenCalledWith('Isa: 3');
    announce.mockRestore();
  });

  test('with onChangeText the value is a number-pad field that hands on every edit', () => {
    const onChangeText = jest.fn();
    renderStepper({ onChangeText });
    const field = screen.getByRole('adjustable', { name: 'Isa' });
    expect(field).toHaveDisplayValue('2');
    expect(field.props.keyboardType).toBe('number-pad');
    // The letter shows that the text is passed on unparsed: turning it into a number within the
    // bounds is the caller's work.
    fireEvent.changeText(field, '4x');
    expect(onChangeText).toHaveBeenCalledWith('4x');
  });
});

test('the quantity field keeps a least width on the phones, which larger text widens up to its cap', () => {
  renderStepper({ onChangeText: jest.fn() });
  const field = screen.UNSAFE_getByType(TextInput);
  expect(field.props.maxFontSizeMultiplier).toBe(CHROME_TEXT_SCALE);
  // Flattening merges the style into one object, whether it came as an array or not, so single
  // keys can be read.
  const look = StyleSheet.flatten(field.props.style);
  expect(look.minWidth).toBe(56);
  // A fixed width would stop the field from growing with larger text; only the web sets one.
  expect(look.width).toBeUndefined();
});
