import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { afterPaint } from '../../ui/afterPaint';

/**
 * A screen a tap brings in, drawn after the frame that answers the tap. React Navigation keeps
 * its state in an external store (useSyncExternalStore), whose updates React always draws at
 * once, in the tap's own task, even when the navigation was asked for inside a transition: the
 * new screen's content would hold the tap's answer back. So the navigator's update draws only
 * the header and the screen's empty page, and the content follows after that frame's paint, in
 * a transition React draws in slices that give way to the buyer's next tap.
 *
 * On the web only: the phones' native stack slides the screen in, which a blank page would spoil.
 */
export function DrawnAfterArrival({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return undefined;
    return afterPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn ? children : <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.cream } });
