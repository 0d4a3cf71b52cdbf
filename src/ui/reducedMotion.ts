import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The web answers at once; the phones' setting arrives a moment later. */
function knownNow(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || window.matchMedia == null)
    return false;
  return window.matchMedia(QUERY).matches;
}

/**
 * Whether the buyer asked the system for less motion (the phones' setting, the browser's
 * `prefers-reduced-motion`), followed while the app runs.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(knownNow);
  useEffect(() => {
    let live = true;
    void reducedMotionNow().then(
      (value) => live && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** The same question once, for motion started outside a component's draw. */
export function reducedMotionNow(): Promise<boolean> {
  if (Platform.OS === 'web') return Promise.resolve(knownNow());
  return Promise.resolve(AccessibilityInfo.isReduceMotionEnabled())
    .then((value) => value === true)
    .catch(() => false);
}
