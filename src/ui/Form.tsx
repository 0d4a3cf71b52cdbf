import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

export type FormProps = {
  /** Run by the keyboard's Enter on the web; phones submit with the form's button. */
  onSubmit: () => void;
  children: ReactNode;
};

/**
 * The fields and the button of one form, a column spaced as the cards' content. On the web it is
 * a form element (Form.web.tsx), which browsers and password managers need to fill and save.
 */
export function Form({ children }: FormProps) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
});
