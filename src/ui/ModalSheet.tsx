import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadows, spacing, type } from '../theme';
import { useCatchPressesAfterClose } from './pressesAfterClose';
import { useReducedMotion } from './reducedMotion';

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
  useHidePageBehind(visible);
  useEscapeCloses(visible, onClose);
  const layer = useRef<View>(null);
  useTabGoesRound(visible, layer);
  const reducedMotion = useReducedMotion();
  const catching = useCatchPressesAfterClose(visible);
  // react-native-web leaves a closing layer in the page, marked modal without being a dialog; it
  // goes at once instead.
  if (Platform.OS === 'web' && !visible) return null;
  // Closed, the same layer stays a moment, empty, and takes the taps that land then.
  if (catching) {
    return (
      <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
      </Modal>
    );
  }
  return (
    <Modal
      transparent
      visible={visible}
      // Asked for less motion, the sheet is simply there.
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      // Names the dialog on the web, where the layer is announced as one.
      aria-label={title}
    >
      <View style={styles.layer} ref={layer}>
        {/* The backdrop is a sibling of the panel, not its parent, so touches on the panel never reach it. */}
        {/* On the web the keyboard closes with Escape: the backdrop is for the pointer alone, a
            plain box that takes clicks and never the focus (a pressable would take it). */}
        {Platform.OS === 'web' ? (
          <View style={styles.backdrop} aria-hidden {...({ onClick: onClose } as object)} />
        ) : (
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
          />
        )}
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

/** What Tab stops at in the sheet: its controls in the page's order, those drawn and enabled. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(
    root.querySelectorAll<HTMLElement>('[tabindex="0"], input, button:not([tabindex="-1"])'),
  ).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[aria-hidden="true"]') == null &&
      element.getClientRects().length > 0,
  );
}

/**
 * On the web, Tab and Shift+Tab go round the sheet's controls and nothing else. The browser's
 * own order, with the layer's guards, would stop on boxes that take the focus only by script
 * (the list's scrolling box, the layer itself), which have no name to read.
 */
function useTabGoesRound(visible: boolean, layer: RefObject<View | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const root = layer.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || root == null) return;
      const stops = tabStopsIn(root);
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (step === 1 ? 0 : stops.length - 1) : at + step;
      stops[(next + stops.length) % stops.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [visible, layer]);
}

/** Escape closes the open sheet on the web, as the back action does on a phone. */
function useEscapeCloses(visible: boolean, onClose: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onClose]);
}

/**
 * While the sheet is open the app behind it leaves the accessibility tree and the keyboard's
 * reach (the sheet lies outside it, in a layer of its own); once closed, the focus goes back to
 * the control that opened it.
 */
function useHidePageBehind(visible: boolean) {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return undefined;
    const app = document.getElementById('root');
    if (app == null || app.hasAttribute('inert')) return undefined;
    // Kept here: an inert page drops its focus before the sheet could note where it was.
    const opener = document.activeElement as HTMLElement | null;
    app.setAttribute('inert', '');
    app.setAttribute('aria-hidden', 'true');
    return () => {
      app.removeAttribute('inert');
      app.removeAttribute('aria-hidden');
      if (opener != null && opener !== document.body && document.contains(opener)) opener.focus();
    };
  }, [visible]);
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
