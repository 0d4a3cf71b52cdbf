import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** Anything a ref can point at: a DOM element on the web, a host component on the phones. */
type Target = RefObject<unknown>;

/**
 * Moves the keyboard's and the screen reader's focus to `target`. On the web the element needs a
 * tabIndex of -1 to take it; on the phones the screen reader's cursor moves there.
 */
export function moveFocusTo(target: Target): void {
  const node = target.current;
  if (node == null) return;
  if (Platform.OS === 'web') {
    const element = node as HTMLElement;
    if (typeof element.focus === 'function') element.focus({ preventScroll: false });
    return;
  }
  // To the drawn element itself: the older way by view tag goes through the legacy UI manager,
  // which the new architecture only emulates.
  AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
}

/**
 * Focus once the screen change has been drawn: the screen being left is hidden in the same
 * frame, which would otherwise drop the focus to the page's body after we moved it.
 */
export function moveFocusSoon(target: Target): () => void {
  const timer = setTimeout(() => moveFocusTo(target), Platform.OS === 'web' ? 30 : 250);
  return () => clearTimeout(timer);
}

// The app's first screen keeps the browser's own starting point (the top of the page); every
// later screen change moves the focus to the screen that comes in.
let firstScreenShown = false;

/**
 * Gives `target` the focus each time its screen comes to the front (and when it is drawn on a
 * screen already in front), except at the app's start. Outside a navigator it does nothing.
 */
export function useFocusOnScreenFocus(target: Target, enabled = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled || navigation == null) return undefined;
    let cancel: (() => void) | undefined;
    // The navigator also announces the first screen's focus after it is drawn: only a change from
    // hidden to shown counts as an arrival.
    let shown = false;
    const arrive = () => {
      if (shown) return;
      shown = true;
      cancel?.();
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      cancel = moveFocusSoon(target);
    };
    if (navigation.isFocused()) arrive();
    const unsubscribeFocus = navigation.addListener('focus', arrive);
    const unsubscribeBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      cancel?.();
    };
  }, [navigation, target, enabled]);
}

/** Props that let a non-interactive element take the focus given to it, without a Tab stop. */
export const focusableByScript =
  Platform.OS === 'web' ? ({ tabIndex: -1 } as Record<string, unknown>) : {};
