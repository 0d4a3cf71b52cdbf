import { AppState, Platform } from 'react-native';

/**
 * Calls `listener` when the app may be about to go without warning: sent to the background (on
 * the web, its page hidden) or, on the web, its page unloaded. Gives back the way to stop.
 */
export function onLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  const page =
    Platform.OS === 'web' && typeof window !== 'undefined' && 'addEventListener' in window
      ? window
      : null;
  page?.addEventListener('pagehide', listener);
  return () => {
    // react-native-web gives no subscription where there is no document.
    subscription?.remove();
    page?.removeEventListener('pagehide', listener);
  };
}
