/*
 * Renders the button and checks it by its accessible role and name, its style and the props its
 * child views receive. Expected colours are literals, so a changed token shows up here as well as
 * a changed variant look. Touches come in two kinds: `fireEvent.press` stands for a whole press
 * and should run the handler, while a bare `responderGrant` carrying `touch()` leaves the finger
 * down, so the pressed look can be read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, processColor } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { fonts } from '../theme';

// What a finger touching down sends through the responder system.
function touch() {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    // Callable but empty, as is `measure` below, which runs no callback and so reports no layout
    // for the touched view.
    persist() {},
    currentTarget: { measure() {} },
  };
}

function gradientColors() {
  // A query gives null where a get would throw, which lets the ghost button's missing gradient be
  // asserted.
  const gradient = screen.UNSAFE_queryByType(
    // The native view that expo-linear-gradient renders in tests.
    'ViewManagerAdapter_ExpoLinearGradient' as never,
  );
  return gradient ? (gradient.props.colors as unknown[]) : null;
}

describe('Button', () => {
  it('runs onPress on a press', () => {
    const onPress = jest.fn();
    render(<Button title="Sign in" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
    ['loading and disabled', { loading: true, disabled: true }],
  ])('ignores presses while %s and says so', (_case, flags) => {
    const onPress = jest.fn();
    render(<Button title="Sign in" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Both flags together still dim once, to 0.55, because the button folds them into a single
    // inactive state.
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  it('shows a spinner in place of the caption while loading, still labelled and busy', () => {
    render(<Button title="Add to cart" onPress={jest.fn()} variant="gold" loading />);
    expect(screen.queryByText('Add to cart')).toBeNull();
    // With the caption gone, the name can only come from the accessibility label, which the button
    // sets from its title.
    const button = screen.getByRole('button', { name: 'Add to cart', busy: true });
    expect(button).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#3d0b15');
  });

  it.each([
    ['primary', '#f6efdd'],
    ['gold', '#3d0b15'],
    ['ghost', '#6c1524'],
  ] as const)('a loading %s button spins in %s', (variant, color) => {
    render(<Button title="Go" onPress={jest.fn()} variant={variant} loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });

  it.each([
    ['primary', '#f6efdd', ['#6c1524', '#55101d']],
    ['gold', '#3d0b15', ['#e9b23f', '#caa056']],
    ['ghost', '#6c1524', null],
  ] as const)('%s: caption %s, fill %j', (variant, caption, fill) => {
    render(<Button title="Go" onPress={jest.fn()} variant={variant} />);
    expect(screen.getByText('Go')).toHaveStyle({
      color: caption,
      fontFamily: fonts.sansSemiBold,
      fontSize: 15,
    });
    // The native view holds colours already converted by `processColor`, so the expected hex
    // strings go through it too before they are compared. Null stands for no gradient at all.
    expect(gradientColors()).toEqual(fill ? fill.map((c) => processColor(c)) : null);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ borderRadius: 999 });
  });

  it('the ghost button is outlined in maroon and has no shadow', () => {
    render(<Button title="Go" onPress={jest.fn()} variant="ghost" />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ borderColor: '#6c1524' });
    // 0.06 is the opacity of the `subtle` shadow that the two filled variants spread into their
    // container.
    expect(button).not.toHaveStyle({ shadowOpacity: 0.06 });
  });

  // 'toString' is the telling case: every plain object inherits it, so a bare lookup in the table
  // of looks would return a function. The own-property check sends it to primary, as it does an
  // unknown name.
  it.each([undefined, 'sparkly', 'toString'])(
    'variant %p looks exactly like primary',
    (variant) => {
      // Serialised, so that only what is drawn is compared, not the handler functions.
      const primary = JSON.stringify(
        render(<Button title="Go" onPress={jest.fn()} variant="primary" />).toJSON(),
      );
      screen.unmount();
      const other = JSON.stringify(
        render(
          <Button title="Go" onPress={jest.fn()} variant={variant as ButtonVariant} />,
        ).toJSON(),
      );
      expect(other).toBe(primary);
      expect(screen.getByText('Go')).toHaveStyle({ color: '#f6efdd' });
    },
  );

  it('looks pressed while a finger is down on an enabled button', () => {
    render(<Button title="Go" onPress={jest.fn()} />);
    // No release follows the grant, so the button is still held down when its style is read.
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'responderGrant', touch());
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      opacity: 0.88,
      transform: [{ scale: 0.98 }],
    });
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('shows no pressed look when touched while %s', (_case, flags) => {
    render(<Button title="Go" onPress={jest.fn()} {...flags} />);
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'responderGrant', touch());
    const button = screen.getByRole('button', { name: 'Go' });
    // The style tests the inactive state before the pressed one, so a touch brings neither the
    // 0.98 scale nor the 0.88 opacity.
    expect(button).not.toHaveStyle({ transform: [{ scale: 0.98 }] });
    expect(button).toHaveStyle({ opacity: 0.55 });
  });
});
