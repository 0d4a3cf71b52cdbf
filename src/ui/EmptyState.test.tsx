/*
 * Renders EmptyState and checks what reaches the screen: the ink and circle colours of each tone,
 * and the optional action button when idle, loading or absent. The colours are written out instead
 * of read from the theme, so changing those theme values fails the tone cases.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState, type EmptyStateTone } from './EmptyState';
import { fonts } from '../theme';

/**
 * An icon is drawn as a text character, so turning its code point into that character lets
 * getByText find it.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

describe('EmptyState', () => {
  // Only 'danger' selects the danger look: a missing tone and the unknown 'loud', cast past the
  // type, both fall back to muted.
  it.each([
    ['danger', '#b3261e', 'rgba(179,38,30,.09)'],
    ['muted', '#7a6a5d', 'rgba(122,106,93,.1)'],
    [undefined, '#7a6a5d', 'rgba(122,106,93,.1)'],
    ['loud', '#7a6a5d', 'rgba(122,106,93,.1)'],
  ])('tone %p draws the glyph and message in %s on a %s circle', (tone, ink, circle) => {
    render(
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load"
        tone={tone as EmptyStateTone}
      />,
    );
    expect(screen.getByText('Could not load')).toHaveStyle({
      color: ink,
      fontFamily: fonts.sansMedium,
    });
    const icon = screen.getByText(glyph('cloud-offline-outline'));
    expect(icon).toHaveStyle({ color: ink, fontSize: 30 });
    // Component instances sit between the glyph and the circle. Host elements have a string as
    // their type, so the walk stops at the first one, which carries the background.
    let holder = icon.parent;
    while (holder && typeof holder.type !== 'string') holder = holder.parent;
    expect(holder).toHaveStyle({ backgroundColor: circle });
  });
});

describe('EmptyState action', () => {
  it('offers its action as a button under the message, busy while it runs', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load"
        tone="danger"
        action={{ title: 'Retry', onPress }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load"
        tone="danger"
        action={{ title: 'Retry', onPress, loading: true }}
      />,
    );
    // The count stays at 1 from the earlier press, because a loading button ignores this one.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeBusy();
  });

  it('offers none without one', () => {
    render(<EmptyState icon="receipt-outline" title="Nothing yet" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
