import { focusManager, onlineManager } from '@tanstack/react-query';

// The browser: focus is the page being visible, the connection is its online and offline events.
export function connectPlatform(): void {
  focusManager.setEventListener((setFocused) => {
    if (typeof document === 'undefined') return undefined;
    const onChange = () => setFocused(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  });
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === 'undefined') return undefined;
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    // A page opened without a connection (from the phone's own copy) knows it from the start.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) offline();
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
