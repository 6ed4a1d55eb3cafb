// Test set-up for the Notifier: fake platform services with "now" given as a Berlin wall-clock time, so the tests
// read the same in any process time zone, and the Notifier initialised over them.

import type { PrefValue } from '../platform/prefsCodec';
import { MemoryPrefs } from '../platform/prefs.memory';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { toInstant, type WallTime } from '../platform/zone';
import { Notifier } from './Notifier';

/** "2025-06-02 18:00" as a wall-clock time. */
export function wall(text: string): WallTime {
  const [date, time = '00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return { year, month, day, hour, minute, second: 0 };
}

/** The instant a Berlin wall clock shows as "2025-06-02 18:00". */
export function berlin(text: string): Date {
  return toInstant('Europe/Berlin', wall(text));
}

/** Fake services at Berlin time `now` with `stored` preferences, and `Notifier.init` run; its calls are cleared. */
export async function startAt(
  now: string,
  stored: Readonly<Record<string, PrefValue>> = {},
): Promise<FakeServices> {
  const fakes = installFakeServices({ now: berlin(now), prefs: new MemoryPrefs(stored) });
  await Notifier.init();
  fakes.scheduler.calls.length = 0;
  return fakes;
}
