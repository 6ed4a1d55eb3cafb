// The platform services the domain code uses. Start-up installs the phone's or the browser's set, tests install fakes;
// nothing else decides which implementation runs.

import type { Clock } from './clock';
import type { DevLog } from './devlog';
import type { Prefs } from './prefs';

export interface Services {
  /** Obtains the preferences store; the Store keeps the handle once it has it. */
  prefs: () => Promise<Prefs>;
  clock: Clock;
  log: DevLog;
}

let installed: Services | null = null;

export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (installed === null) throw new Error('Platform services are not installed');
  return installed;
}
