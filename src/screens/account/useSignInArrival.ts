import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

import { useAuth } from '../../root/AuthProvider';
import { moveFocusSoon } from '../../ui';

/**
 * For the stand-alone sign-in screens, which stay on show once the buyer is signed in: a sign-in
 * made on the screen is told and puts the focus on its heading, as the Account tab does with the
 * profile. Only the screen's own sign-in counts, not one made in another tab.
 */
export function useSignInArrival(heading: RefObject<Text | null>) {
  const { user } = useAuth();
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => (arrivals > 0 ? moveFocusSoon(heading) : undefined), [arrivals, heading]);
  const arrived = useCallback(() => setArrivals((count) => count + 1), []);
  return { told: arrivals > 0 && user != null, arrived };
}
