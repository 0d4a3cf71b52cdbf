import { useEffect, useRef, useState } from 'react';

import { PRESS_GUARD_MS } from './pressGuard';

/**
 * For a moment after a sheet closes, whether its layer should stay up, empty, to take the taps
 * that land then: the second tap of a double tap on an option would otherwise reach the field
 * under it (opening the keyboard, or the sheet again).
 */
export function useCatchPressesAfterClose(visible: boolean): boolean {
  const [catching, setCatching] = useState(false);
  const wasOpen = useRef(visible);
  useEffect(() => {
    const closed = wasOpen.current && !visible;
    wasOpen.current = visible;
    if (!closed) {
      setCatching(false);
      return undefined;
    }
    setCatching(true);
    const timer = setTimeout(() => setCatching(false), PRESS_GUARD_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return catching && !visible;
}
