/*
 * Renders the text field through a small stateful wrapper and checks the props, styles and text
 * that reach the native input. Several cases rest on the order in which the field spreads its
 * props: keyboard preset, then masking, then the caller's own settings, so a later source wins
 * over an earlier one. The tests run as on a phone, where the web attributes must be absent.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { colors, shades } from '../theme';
import { TextField, type TextFieldProps } from './TextField';

/**
 * The naming props are taken out of their union and put back as plain optionals, so one table can
 * hold rows that name the field in different ways.
 */
type Extra = Omit<TextFieldProps, 'value' | 'onChangeText' | 'label' | 'accessibilityLabel'> & {
  label?: string;
  accessibilityLabel?: string;
};

/**
 * Holds the value, since the field is controlled and would otherwise be handed the same empty text
 * after every change. The cast is needed because `Extra` no longer proves that one of the naming
 * props is present.
 */
function Field(props: Extra) {
  const [value, setValue] = useState('');
  return <TextField {...(props as TextFieldProps)} value={value} onChangeText={setValue} />;
}

describe('the name screen readers hear', () => {
  test.each<[string, Extra, string]>([
    ['the visible label', { label: 'Mailaka', placeholder: 'anarana@ohatra.mg' }, 'Mailaka'],
    ['the placeholder, without a label', { placeholder: 'Telefaonina' }, 'Telefaonina'],
    [
      'the name given, over the placeholder',
      { placeholder: 'Ohatra: MVL240912.1234', accessibilityLabel: 'Référence' },
      'Référence',
    ],
  ])('is %s', (_, props, name) => {
    render(<Field {...props} />);
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });

  test('a label is shown above the field; a field without one shows no text of its own', () => {
    render(<Field label="Toerana" placeholder="Antananarivo" />);
    expect(screen.getByText('Toerana')).toBeOnTheScreen();
    screen.unmount();
    render(<Field placeholder="Antananarivo" />);
    expect(screen.getByPlaceholderText('Antananarivo')).toBeOnTheScreen();
    // Without a label the field returns its bare input, with no group around it, so no `Text`
    // element is left to find.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

test('what is typed reaches the caller, cut at the longest length', async () => {
  render(<Field label="Fokontany" maxLength={120} />);
  await userEvent.setup().type(screen.getByLabelText('Fokontany'), 'Ambohijatovo');
  expect(screen.getByLabelText('Fokontany')).toHaveDisplayValue('Ambohijatovo');
  // The typed word has 12 characters, well under 120, so the limit is checked as the prop handed
  // to the input.
  expect(screen.getByLabelText('Fokontany')).toHaveProp('maxLength', 120);
});

test.each<[NonNullable<Extra['keyboard']>, Record<string, unknown>]>([
  ['email', { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none' }],
  ['phone', { keyboardType: 'phone-pad', inputMode: 'tel', autoCapitalize: undefined }],
  ['number', { keyboardType: 'number-pad', inputMode: 'numeric', autoCapitalize: undefined }],
  ['default', { keyboardType: undefined, inputMode: undefined, autoCapitalize: undefined }],
])('the %s keyboard', (keyboard, expected) => {
  render(<Field label="Field" keyboard={keyboard} />);
  // Entries set to undefined count too: they show that a preset leaves that prop unset, as the
  // phone keyboard does with capitals.
  for (const [prop, value] of Object.entries(expected)) {
    expect(screen.getByLabelText('Field').props[prop]).toBe(value);
  }
});

test("the caller's capitals and corrections win over the keyboard's", () => {
  // The email preset gives 'none' and false for these two; the caller's values are spread after it
  // whenever they are not null.
  render(<Field label="Field" keyboard="email" autoCapitalize="characters" autoCorrect />);
  expect(screen.getByLabelText('Field')).toHaveProp('autoCapitalize', 'characters');
  expect(screen.getByLabelText('Field')).toHaveProp('autoCorrect', true);
});

test('a secure field is masked, with neither capitals nor corrections', () => {
  render(<Field label="Tenimiafina" secure />);
  const field = screen.getByLabelText('Tenimiafina');
  expect(field).toHaveProp('secureTextEntry', true);
  expect(field).toHaveProp('autoCapitalize', 'none');
  expect(field).toHaveProp('autoCorrect', false);
});

test.each([
  ['email', 'emailAddress'],
  ['username', 'username'],
  ['current-password', 'password'],
  ['new-password', 'newPassword'],
  ['given-name', 'givenName'],
  ['family-name', 'familyName'],
  ['name', 'name'],
  ['tel', 'telephoneNumber'],
  ['street-address', 'fullStreetAddress'],
] as const)('autofill %s is also the iOS content type %s', (autoComplete, contentType) => {
  render(<Field label="Field" autoComplete={autoComplete} />);
  expect(screen.getByLabelText('Field')).toHaveProp('autoComplete', autoComplete);
  expect(screen.getByLabelText('Field')).toHaveProp('textContentType', contentType);
});

test('the error tone outlines the field in the danger colour', () => {
  render(<Field label="Calm" />);
  expect(screen.getByLabelText('Calm')).toHaveStyle({ borderColor: shades.fieldEdge });
  screen.unmount();
  render(<Field label="Wrong" tone="error" />);
  // The tone stands last in the style array, so its border colour replaces the one from the shared
  // box.
  expect(screen.getByLabelText('Wrong')).toHaveStyle({ borderColor: colors.danger });
});

test('the phones get none of the web-only attributes', () => {
  render(<Field label="Field" required invalid messageId="field-error" />);
  const field = screen.getByLabelText('Field');
  expect(field).not.toHaveProp('aria-required');
  expect(field).not.toHaveProp('aria-invalid');
  expect(field).not.toHaveProp('aria-describedby');
});
