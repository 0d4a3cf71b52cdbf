/*
 * Covers IconButton's contract as a control: its label is its name, a press reaches the handler
 * unless it is disabled, and the label cannot be left out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  test('is a button named by its label, and a press runs onPress', () => {
    const onPress = jest.fn();
    render(<IconButton icon="cart-outline" accessibilityLabel="Harona" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Harona' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Harona' })).toBeEnabled();
  });

  test('disabled: announced as such and presses are ignored', () => {
    const onPress = jest.fn();
    // Without focusableWhenDisabled the block comes from Pressable's own disabled prop.
    render(<IconButton icon="add" accessibilityLabel="Plus" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Plus' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('cannot be written without a screen-reader name', () => {
    // @ts-expect-error accessibilityLabel is required
    const element = <IconButton icon="add" onPress={() => {}} />;
    // The element is never rendered. The real check is the directive above, which becomes a type
    // error itself if the label turns optional.
    expect(element.props.accessibilityLabel).toBeUndefined();
  });
});
