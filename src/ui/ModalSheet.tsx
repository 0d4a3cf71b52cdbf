import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadows, spacing, type } from '../theme';

export type ModalSheetProps = {
  visible: boolean;
  /** Run on a tap on the backdrop and on the system's back action. */
  onClose: () => void;
  title: string;
  /** Widest the panel may grow; narrower screens get the full width less the margins. */
  maxWidth: number;
  /** Read out for the backdrop, e.g. the catalog's "close" text. */
  backdropLabel?: string;
  children?: ReactNode;
};

/** The centred sheet over a dimmed backdrop that every picker of the app opens. */
export function ModalSheet({
  visible,
  onClose,
  title,
  maxWidth,
  backdropLabel,
  children,
}: ModalSheetProps) {
  // react-native-web leaves a closing layer in the page, marked modal without being a dialog; it
  // goes at once instead.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      // Names the dialog on the web, where the layer is announced as one.
      aria-label={title}
    >
      <View style={styles.layer}>
        {/* The backdrop is a sibling of the panel, not its parent, so touches on the panel never reach it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
        />
        <View style={[styles.panel, { maxWidth }]}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
  },
  panel: {
    width: '100%',
    backgroundColor: colors.cardBg,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    ...shadows.floating,
  },
  title: {
    ...type.titleSmall,
    color: colors.ink,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
});
