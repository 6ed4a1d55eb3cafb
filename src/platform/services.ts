// The platform services the domain code uses. Start-up installs the phone's or the browser's set, tests install fakes;
// nothing else decides which implementation runs.

import type { Clock } from './clock';
import type { DevLog } from './devlog';
import type { Files } from './files';
import type { Prefs } from './prefs';
import type { Scheduler } from './scheduler';

export interface Services {
  /** Obtains the preferences store; the Store keeps the handle once it has it. */
  prefs: () => Promise<Prefs>;
  clock: Clock;
  log: DevLog;
  /** The local-notification scheduler, one for the whole process. */
  scheduler: Scheduler;
  /** Save and open dialogs for the files the user chooses. */
  files: Files;
}

let installed: Services | null = null;

export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (installed === null) throw new Error('Platform services are not installed');
  return installed;
}
