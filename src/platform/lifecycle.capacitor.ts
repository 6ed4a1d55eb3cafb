// The app's life cycle on the phone, through Capacitor's App plugin.

import { App } from '@capacitor/app';
import type { AppLifecycle } from './lifecycle';

export function capacitorLifecycle(): AppLifecycle {
  // A back-button listener makes Capacitor hand the button to the page as a "backbutton" event, which the page
  // stack answers; without one the web view would go back through its own history.
  void App.addListener('backButton', () => undefined);
  return {
    exit: () => {
      void App.exitApp();
    },
    onLeave: (listener) => {
      const handles = [
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener();
        }),
        App.addListener('pause', listener),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}
