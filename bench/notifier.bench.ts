// The daily recap over a heavy user's data (10,000 entries, 1,000 tasks): every save ends with it. The scheduler
// does nothing here, so only the recap's own work is timed.

import { it } from 'vitest';
import { Day } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { FakeClock } from '../src/platform/clock.memory';
import { MemoryLog } from '../src/platform/devlog.memory';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import type { PlannedNotification, Scheduler } from '../src/platform/scheduler';
import { installServices } from '../src/platform/services';
import { toInstant } from '../src/platform/zone';
import { heavyData } from './heavyData';
import { measure, report } from './measure';

const today = Day.of(2025, 3, 5);
const data = heavyData(today);
const entryTexts = [0, 1].map((i) => {
  // two texts that differ in one title, so that each run finds the entries changed since the run before
  const json = data.entries.map((e) => e.toJson());
  json[0] = { ...json[0], title: `${data.entries[0].title} ${i}` };
  return JSON.stringify(json);
});

class _NoScheduler implements Scheduler {
  readonly permissions = null;
  planned = 0;
  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
  schedule(_notification: PlannedNotification): Promise<void> {
    this.planned++;
    return Promise.resolve();
  }
  repeatsOnWallClock(): boolean {
    return true;
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
}

async function install(date: Day, calFreq: string) {
  const prefs = new MemoryPrefs({
    recap_enabled: true,
    recap_todo_freq: 7,
    recap_cal_freq: calFreq,
    categories_v2: JSON.stringify(data.categories.map((c) => c.toJson())),
    entries_v2: entryTexts[0],
    todo_items_v1: JSON.stringify(data.todos.map((t) => t.toJson())),
  });
  const now = { year: date.year, month: date.month, day: date.day, hour: 10, minute: 0, second: 0 };
  const scheduler = new _NoScheduler();
  const log = new MemoryLog();
  installServices({
    prefs: () => Promise.resolve(prefs),
    clock: new FakeClock(toInstant('Europe/Berlin', now)),
    log,
    scheduler,
  });
  await Notifier.init();
  return { prefs, scheduler, log };
}

it('scheduleRecap over the heavy data', async () => {
  const { prefs, scheduler, log } = await install(today, 'Täglich');
  let run = 0;
  const changed = await measure(
    async () => {
      await prefs.setString('entries_v2', entryTexts[run++ % 2]);
      await Notifier.scheduleRecap();
    },
    { runs: 21, warmup: 5 },
  );
  const unchanged = await measure(() => Notifier.scheduleRecap(), { runs: 21, warmup: 5 });
  if (log.lines.length > 0) throw new Error(`the recap logged: ${log.lines.join('; ')}`);
  if (scheduler.planned !== 14 * 52)
    throw new Error(`expected 14 recaps a run, got ${scheduler.planned / 52}`);
  report(`scheduleRecap, ${data.entries.length} entries changed`, changed.median, 'ms', { max: 30 });
  report('the same, entries and tasks unchanged', unchanged.median, 'ms');

  // The heaviest calendar variant: a whole month collected for the recap on the month's last day.
  await install(Day.of(2025, 3, 25), 'Monatlich');
  const monthly = await measure(() => Notifier.scheduleRecap(), { runs: 21, warmup: 5 });
  report('the same, "Monatlich" across a month end', monthly.median, 'ms');
});
