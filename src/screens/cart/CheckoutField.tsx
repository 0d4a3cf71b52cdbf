import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fonts, radius, spacing } from '../../theme';

type Props = Omit<TextInputProps, 'value' | 'onChangeText' | 'accessibilityLabel'> & {
  value: string;
  onChangeText: (text: string) => void;
} & ({ placeholder: string; accessibilityLabel?: string } | { accessibilityLabel: string });

/**
 * A checkout text field. Screen readers name it by its placeholder when it has no label of its
 * own; a field under a visible label passes that label instead.
 */
export function CheckoutField({ style, ...rest }: Props) {
  const placeholder = 'placeholder' in rest ? rest.placeholder : undefined;
  return (
    <TextInput
      placeholderTextColor={colors.muted}
      {...rest}
      accessibilityLabel={rest.accessibilityLabel ?? placeholder}
      style={[styles.field, style]}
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
