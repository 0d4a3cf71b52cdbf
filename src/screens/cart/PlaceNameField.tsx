import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../../theme';
import { CheckoutField } from './CheckoutField';

/** The longest neighbourhood or cooperative name the shop accepts. */
export const PLACE_NAME_MAX_LENGTH = 120;

type Props = { label: string; value: string; onChangeText: (text: string) => void };

/** The name of a neighbourhood or cooperative that the list lacks, typed by the buyer. */
export function PlaceNameField({ label, value, onChangeText }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <CheckoutField
        value={value}
        onChangeText={onChangeText}
        maxLength={PLACE_NAME_MAX_LENGTH}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: spacing.xs },
  label: { fontFamily: fonts.sansSemiBold, fontSize: 13, color: colors.ink },
});
