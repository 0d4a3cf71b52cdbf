/*
 * Checks a sheet's opening animation and ways to close, then the option rows offered as choices.
 * The sheet is controlled by its visible prop, which stays fixed here, so a close shows only as a
 * call of the onClose mock. The rows are rendered on their own, outside a sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { ModalSheet } from './ModalSheet';
import { SheetOption } from './SheetOption';
import { fonts } from '../theme';

/**
 * The default mock is made anew on each call, so call counts do not carry over between tests.
 */
function renderSheet(onClose = jest.fn(), visible = true) {
  render(
    <ModalSheet
      visible={visible}
      onClose={onClose}
      title="Pick one"
      maxWidth={340}
      backdropLabel="Close"
    >
      <Text>Inside the panel</Text>
    </ModalSheet>,
  );
  return onClose;
}

describe('ModalSheet', () => {
  it('shows nothing while hidden', () => {
    renderSheet(jest.fn(), false);
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('asked for less motion %p, opens with the animation %p', async (reduced, animation) => {
    // Set before the render, so that the sheet gets this answer when it asks.
    const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    renderSheet();
    // The setting arrives through a promise: this empty async act lets it resolve and the
    // resulting update render before the animation is read.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
    ask.mockRestore();
  });

  it('closes on a tap on the backdrop', () => {
    const onClose = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action', () => {
    const onClose = renderSheet();
    // The event climbs from the title to the nearest ancestor handling onRequestClose, the prop
    // Modal calls for the system back action.
    fireEvent(screen.getByText('Pick one'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when the panel itself is touched', () => {
    const onClose = renderSheet();
    // A press also climbs to the nearest handler, so a panel nested inside the backdrop's
    // pressable would call onClose here.
    fireEvent.press(screen.getByText('Inside the panel'));
    fireEvent.press(screen.getByText('Pick one'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

const checkMark = String.fromCodePoint(Number(Ionicons.glyphMap['checkmark-circle']));

describe('SheetOption', () => {
  it.each([
    [true, false],
    [false, false],
    [false, true],
  ])(
    'selected=%s reserveMarkSpace=%s announces its state and reacts to a press',
    (selected, reserve) => {
      const onPress = jest.fn();
      render(
        <SheetOption
          label="Français"
          selected={selected}
          reserveMarkSpace={reserve}
          onPress={onPress}
        />,
      );
      // The query itself checks the announced state: it throws when no button of that name has the
      // expected selected value.
      const row = screen.getByRole('button', { name: 'Français', selected });
      fireEvent.press(row);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('marks only the selected row with the gold check and its semi-bold label', () => {
    render(
      <>
        <SheetOption label="Malagasy" selected onPress={jest.fn()} />
        <SheetOption label="English" selected={false} onPress={jest.fn()} />
      </>,
    );
    // The search is kept within one row, since a match on the whole screen would not tell which
    // row holds the mark.
    expect(
      within(screen.getByRole('button', { name: 'Malagasy' })).getByText(checkMark),
    ).toHaveStyle({
      color: '#e9b23f',
      fontSize: 18,
    });
    expect(
      within(screen.getByRole('button', { name: 'English' })).queryByText(checkMark),
    ).toBeNull();
    expect(screen.getByText('Malagasy')).toHaveStyle({
      fontFamily: fonts.sansSemiBold,
      color: '#55101d',
    });
    expect(screen.getByText('English')).not.toHaveStyle({ fontFamily: fonts.sansSemiBold });
    expect(screen.getByRole('button', { name: 'Malagasy' })).toHaveStyle({
      backgroundColor: 'rgba(233,178,63,.14)',
    });
    expect(screen.getByRole('button', { name: 'English' })).not.toHaveStyle({
      backgroundColor: 'rgba(233,178,63,.14)',
    });
  });
});
