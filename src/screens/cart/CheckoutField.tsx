import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fonts, radius, spacing } from '../../theme';

type Props = Omit<TextInputProps, 'placeholder' | 'value' | 'onChangeText'> & {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
};

/** A checkout text field; it has no label of its own, so screen readers name it by its placeholder. */
export function CheckoutField({ placeholder, style, ...rest }: Props) {
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={placeholder}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.cardBg,
    color: colors.ink,
    fontFamily: fonts.sans,
    fontSize: 15,
  },
});
