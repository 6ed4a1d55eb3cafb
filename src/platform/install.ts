// Start-up's choice of platform services: the phone's on Android, the browser's anywhere else.

import { Capacitor } from '@capacitor/core';
import { systemClock } from './clock';
import { consoleLog } from './devlog';
import { BrowserFiles } from './files.browser';
import { CapacitorFiles } from './files.capacitor';
import { obtainBrowserPrefs } from './prefs.browser';
import { obtainCapacitorPrefs } from './prefs.capacitor';
import { BrowserScheduler } from './scheduler.browser';
import { CapacitorScheduler } from './scheduler.capacitor';
import { installServices } from './services';

/**
 * Asks Capacitor once whether the app runs natively and lets that single answer pick preferences,
 * scheduler and files together, so the two platforms' services never mix. Clock and log are shared
 * by both. Preferences are handed over as a function, while scheduler and files are constructed
 * right here.
 */
export function installPlatformServices(): void {
  const native = Capacitor.isNativePlatform();
  installServices({
    prefs: native ? obtainCapacitorPrefs : () => obtainBrowserPrefs(consoleLog),
    clock: systemClock,
    log: consoleLog,
    scheduler: native ? new CapacitorScheduler() : new BrowserScheduler(),
    files: native ? new CapacitorFiles() : new BrowserFiles(),
  });
}
