/*
 * Tells whether the browser is online and passes changes on to listeners; without a browser it
 * reports online and the subscription does nothing.
 */
import type { NetworkFacility } from '../types';

/** The browser's connection status (navigator.onLine and its online/offline events). */
export function createWebNetwork(): NetworkFacility {
  return {
    // Only an explicit false means offline, so an undefined onLine counts as online.
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const up = () => listener(true);
      const down = () => listener(false);
      window.addEventListener('online', up);
      window.addEventListener('offline', down);
      // Removal needs the same function objects that were added, hence up and down.
      return () => {
        window.removeEventListener('online', up);
        window.removeEventListener('offline', down);
      };
    },
  };
}
