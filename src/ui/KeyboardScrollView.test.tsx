import { HeaderHeightContext } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { KeyboardScrollView } from './KeyboardScrollView';

// A phone 844 high: a header of 100 above the screen, the screen's scroll area 680 high below it
// (the tab bar under that), and a keyboard whose top is at 500.
const HEADER = 100;
const AREA = 680;
const KEYBOARD_TOP = 500;

function renderForm() {
  render(
    <HeaderHeightContext.Provider value={HEADER}>
      <KeyboardScrollView style={{ backgroundColor: 'cream' }}>
        <Text>form</Text>
      </KeyboardScrollView>
    </HeaderHeightContext.Provider>,
  );
}

/** The platform's keyboard event: shown with its top at 500, or gone below the window. */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => {
  const top = event === 'keyboardDidShow' ? KEYBOARD_TOP : 844;
  return act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
      duration: 0,
    });
  });
};

if (Platform.OS === 'android') {
  test('Android, edge to edge: the form gives up what the keyboard covers, and takes it back', async () => {
    renderForm();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    const frame = () => avoiding.findByType(View);
    await act(async () => {
      frame().props.onLayout({
        persist() {},
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: AREA } },
      });
    });
    await keyboard('keyboardDidShow');
    // The area ends at 100 + 680 = 780 in the window; the keyboard starts at 500.
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject({
      paddingBottom: HEADER + AREA - KEYBOARD_TOP,
      backgroundColor: 'cream',
    });
    await keyboard('keyboardDidHide');
    expect(StyleSheet.flatten(frame().props.style).paddingBottom).toBe(0);
  });
} else {
  test('iOS: the scroll view moves its own insets by the keyboard, with nothing around it', () => {
    renderForm();
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      automaticallyAdjustKeyboardInsets: true,
      keyboardShouldPersistTaps: 'handled',
    });
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ backgroundColor: 'cream' });
  });
}
