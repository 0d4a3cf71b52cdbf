import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { API_URL } from '../api/config';
import { isOnline, shopReachability } from './reachability';

// The phones: focus is the app in the foreground, the connection is NetInfo's, its reachability
// tested against the shop.
export function connectPlatform(): void {
  NetInfo.configure(shopReachability(API_URL));
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(isOnline(state))),
  );
}
