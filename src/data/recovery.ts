import { NavigationContext } from '@react-navigation/native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useContext, useEffect, useRef, useState } from 'react';

/**
 * Loads a failed read once more at the moments a buyer would expect it to come back: when the
 * connection returns, when the app (or the page) comes back to the foreground, and when its
 * screen regains focus. `failed` may be asked at that moment (a read marked out of date since). Only those moments trigger it, never the failure itself, so a server that
 * stays down is not asked in a loop.
 */
export function useRecovery(failed: boolean | (() => boolean), reload: () => void): void {
  const latest = useRef<{ failed: () => boolean; reload: () => void }>({
    failed: () => false,
    reload,
  });
  useEffect(() => {
    latest.current = { failed: typeof failed === 'function' ? failed : () => failed, reload };
  });

  useEffect(() => {
    const again = (back: boolean) => {
      if (back && latest.current.failed()) latest.current.reload();
    };
    const offOnline = onlineManager.subscribe(again);
    const offFocus = focusManager.subscribe(again);
    return () => {
      offOnline();
      offFocus();
    };
  }, []);

  // Outside a navigator (a screen drawn on its own) there is no screen focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // A return to the screen, not its first showing.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left && latest.current.failed()) latest.current.reload();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

/** Whether the screen is the one on show in its navigator (always, outside one). */
export function useScreenInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [inView, setInView] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setInView(true));
    const offBlur = navigation.addListener('blur', () => setInView(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inView;
}
