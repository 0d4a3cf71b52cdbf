import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, type } from '../theme';
import { webEnterKey } from './enterKey';
import { fieldAria } from './fieldAria';
import { fieldLook } from './fieldLook';

export type TextFieldKeyboard = 'default' | 'email' | 'phone' | 'number';
export type TextFieldSize = 'regular' | 'compact';
export type TextFieldTone = 'default' | 'error';

/** What the browser and the phones' password managers may fill in, with its iOS content type. */
const autofill = {
  email: 'emailAddress',
  username: 'username',
  'current-password': 'password',
  'new-password': 'newPassword',
  'given-name': 'givenName',
  'family-name': 'familyName',
  name: 'name',
  tel: 'telephoneNumber',
  'street-address': 'fullStreetAddress',
} as const satisfies Record<string, TextInputProps['textContentType']>;

export type TextFieldAutofill = keyof typeof autofill;

// The three ways to name a field for screen readers: its visible label, or for a field without one
// its placeholder or a name given for it.
type Naming =
  | { label: string; accessibilityLabel?: never }
  | { label?: undefined; placeholder: string; accessibilityLabel?: string }
  | { label?: undefined; accessibilityLabel: string };

export type TextFieldProps = Naming & {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboard?: TextFieldKeyboard;
  /** Masks what is typed. */
  secure?: boolean;
  maxLength?: number;
  autoComplete?: TextFieldAutofill;
  /** Overrides what the keyboard kind implies. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** Whether the return key keeps the keyboard up (moving to another field) or closes it. */
  submitBehavior?: TextInputProps['submitBehavior'];
  size?: TextFieldSize;
  tone?: TextFieldTone;
  /** Announced on the web; the look does not change. */
  required?: boolean;
  /** Announced on the web; the look follows `tone`. */
  invalid?: boolean;
  /** The native id of the text that describes the field, such as its error message. */
  messageId?: string;
  /** The input itself, so a failed check can move the focus to it. */
  handle?: Ref<TextInput>;
};

const keyboards: Record<TextFieldKeyboard, TextInputProps> = {
  default: {},
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel' },
  number: { keyboardType: 'number-pad', inputMode: 'numeric' },
};

const masked: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
};

/**
 * The app's one text field: an outlined box, under its label when it has one. Screen readers name
 * it by that label, or else by its placeholder or the name given for it.
 */
export function TextField({ handle, ...props }: TextFieldProps) {
  const {
    label,
    value,
    onChangeText,
    placeholder,
    keyboard = 'default',
    secure = false,
    maxLength,
    autoComplete,
    autoCapitalize,
    autoCorrect,
    returnKeyType,
    onSubmitEditing,
    submitBehavior,
    size = 'regular',
    tone = 'default',
  } = props;
  const input = (
    <TextInput
      ref={handle}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={label ?? props.accessibilityLabel ?? placeholder}
      maxLength={maxLength}
      {...keyboards[keyboard]}
      {...(secure ? masked : null)}
      {...(autoComplete != null ? { autoComplete, textContentType: autofill[autoComplete] } : null)}
      {...(autoCapitalize != null ? { autoCapitalize } : null)}
      {...(autoCorrect != null ? { autoCorrect } : null)}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      {...webEnterKey(onSubmitEditing)}
      {...(submitBehavior != null ? { submitBehavior } : null)}
      {...(fieldAria(props) as TextInputProps)}
      style={[fieldLook.box, styles.text, sizes[size], tones[tone]]}
    />
  );
  if (label == null) return input;
  return (
    <View style={fieldLook.group}>
      <Text style={fieldLook.label}>{label}</Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...type.input, color: colors.ink },
});

const sizes = StyleSheet.create({
  regular: {},
  // Closer set, for the fields of the sign-in and sign-up cards.
  compact: { minHeight: 46, paddingHorizontal: 14, paddingVertical: 10 },
});

const tones = StyleSheet.create({
  default: {},
  error: { borderColor: colors.danger },
});
