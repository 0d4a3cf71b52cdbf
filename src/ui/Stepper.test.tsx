import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Stepper, type StepperProps } from './Stepper';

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
    const calls = handlers.onDecrement.mock.calls.length + handlers.onIncrement.mock.calls.length;
    expect(calls).toBe(1);
    expect(screen.getByRole('button', { name: on })).toBeEnabled();
  });

  test('without onChangeText the value is plain text, not a field', () => {
    renderStepper();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Isa: 2')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
  });

  test('with onChangeText the value is a number-pad field that hands on every edit', () => {
    const onChangeText = jest.fn();
    renderStepper({ onChangeText });
    const field = screen.getByLabelText('Isa');
    expect(field).toHaveDisplayValue('2');
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field, '4x');
    expect(onChangeText).toHaveBeenCalledWith('4x');
  });
});
