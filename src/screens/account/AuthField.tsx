/*
 * Draws a labelled text input whose keyboard, masking and autofill settings are looked up by kind.
 * The text lives with the caller: value comes in, and edits go out through onChangeText.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, radius } from '../../theme';

/**
 * The kinds table is a Record over this union, so a name added here fails the type check until it
 * has an entry there.
 */
type Kind = 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'plain';

export type AuthFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out, it falls back to 'plain', whose entry is empty, so the input keeps its default
   * behaviour.
   */
  kind?: Kind;
  placeholder?: string;
};

// Keyboard and autofill hints, so password managers fill and save the right entries.
const kinds: Record<Kind, TextInputProps> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    inputMode: 'email',
  },
  'current-password': {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  'new-password': {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  'given-name': { autoComplete: 'given-name', textContentType: 'givenName' },
  'family-name': { autoComplete: 'family-name', textContentType: 'familyName' },
  plain: {},
};

/** A text field under its label; screen readers name the field by the label. */
export function AuthField({
  label,
  value,
  onChangeText,
  kind = 'plain',
  placeholder,
}: AuthFieldProps) {
  // The label is a separate Text with no link to the input, hence the same string as
  // accessibilityLabel. The kind's settings are spread last, so a prop set in both places would
  // take the table's value.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        style={styles.input}
        {...kinds[kind]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.sansSemiBold, fontSize: 13, color: colors.ink },
  input: {
    minHeight: 46,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
    color: colors.ink,
    fontFamily: fonts.sans,
    fontSize: 15,
  },
});
