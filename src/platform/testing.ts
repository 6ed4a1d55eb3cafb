// Fake platform services for unit tests: preferences in memory, a clock set by the test and a log that keeps lines.

import { FakeClock } from './clock.memory';
import { MemoryLog } from './devlog.memory';
import { MemoryFiles } from './files.memory';
import { MemoryPrefs } from './prefs.memory';
import { MemoryScheduler } from './scheduler.memory';
import { installServices } from './services';
import { toInstant, type WallTime } from './zone';

export interface FakeServices {
  prefs: MemoryPrefs;
  clock: FakeClock;
  log: MemoryLog;
  scheduler: MemoryScheduler;
  files: MemoryFiles;
}

/** Installs fakes as the platform services and returns them; `prefs` and `scheduler` default to empty ones. */
export function installFakeServices({
  now,
  prefs,
  scheduler,
}: {
  now: Date;
  prefs?: MemoryPrefs;
  scheduler?: MemoryScheduler;
}): FakeServices {
  const fakes: FakeServices = {
    prefs: prefs ?? new MemoryPrefs(),
    clock: new FakeClock(now),
    log: new MemoryLog(),
    scheduler: scheduler ?? new MemoryScheduler(),
    files: new MemoryFiles(),
  };
  installServices({
    prefs: () => Promise.resolve(fakes.prefs),
    clock: fakes.clock,
    log: fakes.log,
    scheduler: fakes.scheduler,
    files: fakes.files,
  });
  return fakes;
}

/** "2025-06-02 18:00" (or "… 18:00:30", or a date alone for midnight) as a wall-clock time. */
export function wall(text: string): WallTime {
  const [date, time = '00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second = 0] = time.split(':').map(Number);
  return { year, month, day, hour, minute, second };
}

/** The instant a Berlin wall clock shows as "2025-06-02 18:00". */
export function berlin(text: string): Date {
  return toInstant('Europe/Berlin', wall(text));
}
