// Test set-up for the Notifier: fake platform services with "now" given as a Berlin wall-clock time, so the tests
// read the same in any process time zone, and the Notifier initialised over them.

import type { PrefValue } from '../platform/prefsCodec';
import { MemoryPrefs } from '../platform/prefs.memory';
import { berlin, installFakeServices, type FakeServices } from '../platform/testing';
import { Notifier } from './Notifier';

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
