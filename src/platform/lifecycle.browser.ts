// The app's life cycle in the desktop browser: leaving goes back to the page before the app, and the app stops
// being in front when its tab is hidden or closed.

import type { AppLifecycle } from './lifecycle';

export const browserLifecycle: AppLifecycle = {
  exit: () => {
    // the page stack keeps no browser history of its own, so one step back leaves the app
    window.history.back();
  },
  onLeave: (listener) => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
