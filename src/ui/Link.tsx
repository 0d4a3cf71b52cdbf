import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

export type LinkProps = {
  onPress: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  onFocus?: PressableProps['onFocus'];
  onBlur?: PressableProps['onBlur'];
};

/**
 * A pressable announced as a link that also follows Enter on the web: react-native-web leaves a
 * link's Enter to the browser, which only acts on it for an element with an address.
 */
export function Link({ onPress, children, ...rest }: LinkProps) {
  const keys =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onPress();
          },
        } as Record<string, unknown>)
      : null;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" {...rest} {...keys}>
      {children}
    </Pressable>
  );
}
