import { StyleSheet } from 'react-native';

import { colors, type } from '../../theme';
import { Heading } from '../../ui';

/**
 * The small caption above a group of checkout fields, a heading under the checkout's and the
 * delivery's: a screen reader goes from group to group by them.
 */
export function SectionLabel({ children, nativeID }: { children: string; nativeID?: string }) {
  return (
    <Heading level={3} style={styles.label} nativeID={nativeID}>
      {children}
    </Heading>
  );
}

const styles = StyleSheet.create({
  label: { ...type.label, color: colors.ink, marginTop: 4 },
});
