// Process entry: prepares the platform, the toolkit, the notifications and the data, each awaited in turn, and only
// then draws the app, so every screen reads a loaded Store from its first frame.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { Capacitor } from '@capacitor/core';
import { startTransition, StrictMode } from 'react';
import { formatDate } from './models/dateFormat';
import { Notifier } from './notifier/Notifier';
import { installPlatformServices } from './platform/install';
import type { Prefs } from './platform/prefs';
import { setBrowserWritesFail } from './platform/prefs.browser';
import type { Clock } from './platform/clock';
import { services } from './platform/services';
import { installLifecycle } from './platform/lifecycle';
import { browserLifecycle } from './platform/lifecycle.browser';
import { capacitorLifecycle } from './platform/lifecycle.capacitor';
import { store, type Store } from './store/Store';

declare global {
  interface Window {
    /** Development and test builds only: the Store, so browser tests can make changes no screen offers yet. */
    __favolinStore?: Store;
    /** Development and test builds only: the preferences the Store writes to, whatever storage lies beneath. */
    __favolinPrefs?: Prefs;
    /** Development and test builds only: makes every preference write fail, as a full storage does. */
    __favolinFailWrites?: (fail: boolean) => void;
  }
}

/**
 * The app frame's code in parts, the renderer, the overview and the rest of the frame, each asked for and evaluated in
 * a task of its own: the page adds a preload link for every file a part needs, dozens for the whole frame at once.
 */
async function _loadAppFrame(clock: Clock) {
  const { createRoot } = await import('react-dom/client');
  await clock.nextTask();
  // the overview brings most of the frame's files; one more part each would cost more code than it saves time
  await import('./views/uebersicht/UebersichtPage');
  await clock.nextTask();
  const { FavolinApp } = await import('./FavolinApp');
  return { createRoot, FavolinApp };
}

async function main(): Promise<void> {
  // 1. the platform: preferences, clock, log and the app's life cycle; then the toolkit in Material mode. Each step
  // gets a task of its own, and so does the evaluation of each large part of the code, so the phone draws and
  // answers between them.
  installPlatformServices();
  installLifecycle(Capacitor.isNativePlatform() ? capacitorLifecycle() : browserLifecycle);
  const clock = services().clock;
  // the toolkit's code in three parts, each evaluated in a task of its own once it is complete (in one go it holds a
  // slow phone for over 100 ms): its two largest components, then the rest with its React binding. Each part is
  // asked for in a task of its own too, after this entry's own evaluation, since the page adds a preload link for
  // every file of a part; the three are fetched at the same time all the same.
  const largest: Promise<unknown>[] = [];
  await clock.nextTask();
  largest.push(import('@ionic/core/components/ion-datetime.js'));
  await clock.nextTask();
  largest.push(import('@ionic/core/components/ion-select.js'));
  await clock.nextTask();
  const { setupIonicReact } = await import('@ionic/react');
  await Promise.all(largest);
  await clock.nextTask();
  // the back button is answered by the page stack everywhere, so the desktop browser behaves as the phone
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // the app frame's code arrives while the next steps run; it draws nothing before the data has loaded
  const appFrame = _loadAppFrame(clock);
  await clock.nextTask();
  // 2. the German date texts: the engine carries the locale data; reading the names once here keeps that off the
  // first frame
  formatDate(new Date(), 'EEEE MMMM');
  await clock.nextTask();
  // 3. notifications
  await Notifier.init();
  await clock.nextTask();
  // 4. all data
  await store.load();
  await clock.nextTask();
  if (import.meta.env.MODE !== 'production') {
    window.__favolinStore = store;
    window.__favolinPrefs = await services().prefs();
    window.__favolinFailWrites = setBrowserWritesFail;
  }
  // 5. the app frame, drawn as a transition, so that building the first frame yields
  const { createRoot, FavolinApp } = await appFrame;
  await clock.nextTask();
  const root = document.getElementById('root');
  if (root === null) throw new Error('#root is missing from index.html');
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <FavolinApp />
      </StrictMode>,
    );
  });
}

await main();
