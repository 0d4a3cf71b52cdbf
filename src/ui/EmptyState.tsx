import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, spacing, type } from '../theme';
import { Button } from './Button';
import { focusableByScript, moveFocusSoon } from './screenFocus';

export type EmptyStateTone = 'muted' | 'danger';

export type EmptyStateProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  tone?: EmptyStateTone;
  /** A way out under the message, such as trying a failed load again. */
  action?: { title: string; onPress: () => void; loading?: boolean };
  /** The message takes the focus when shown, as when the last line of a list was just removed. */
  takeFocus?: boolean;
  /** The message is an alert, read out as it appears: a failure the buyer did not ask to see. */
  alert?: boolean;
};

const tones = {
  muted: { ink: colors.muted, circle: 'rgba(122,106,93,.1)' },
  danger: { ink: colors.danger, circle: colors.dangerBg },
} as const;

/** Centred icon and message standing in for content that is absent or failed to load. */
export function EmptyState({
  icon,
  title,
  tone,
  action,
  takeFocus = false,
  alert = false,
}: EmptyStateProps) {
  const look = tone === 'danger' ? tones.danger : tones.muted;
  const message = useRef<Text>(null);
  useEffect(() => (takeFocus ? moveFocusSoon(message) : undefined), [takeFocus]);
  return (
    <View style={styles.fill}>
      <View style={[styles.circle, { backgroundColor: look.circle }]}>
        <Ionicons name={icon} size={30} color={look.ink} />
      </View>
      <Text
        ref={message}
        style={[styles.message, { color: look.ink }, takeFocus && noRing]}
        {...(takeFocus ? focusableByScript : null)}
        {...(alert ? { role: 'alert' as const } : null)}
      >
        {title}
      </Text>
      {action ? (
        <Button
          title={action.title}
          onPress={action.onPress}
          loading={action.loading}
          variant="ghost"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

// A message given the focus shows no ring: it is no control, and the next Tab leaves it.
const noRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...type.bodyMedium,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 320,
  },
  action: { minWidth: 160 },
});
