// The daily recap over a heavy user's data (10,000 entries, 1,000 tasks): every save ends with it, and after a save
// it takes the Store's records of the collections just written. The scheduler does nothing here, so only the
// recap's own work is timed. Then the daily renewal of every reminder on a phone in
// Berlin, in Vienna (Berlin's clock under another name) and in New York (single notifications instead of repetitions),
// with a plugin that does nothing.

import { it } from 'vitest';
import { Day } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { FakeClock } from '../src/platform/clock.memory';
import { MemoryLog } from '../src/platform/devlog.memory';
import { MemoryFiles } from '../src/platform/files.memory';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import type { PlannedNotification, Scheduler } from '../src/platform/scheduler';
import { CapacitorScheduler, type NotificationsPlugin } from '../src/platform/scheduler.capacitor';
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
    files: new MemoryFiles(),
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
  // after a save by the app, the collections it has just written come as the Store's records, not read again
  const records = () => ({ categories: data.categories, entries: data.entries, todos: data.todos });
  const saved = await measure(
    () => Notifier.scheduleRecap(new Set(['entries_v2', 'todo_items_v1']), records),
    {
      runs: 21,
      warmup: 5,
    },
  );
  if (log.lines.length > 0) throw new Error(`the recap logged: ${log.lines.join('; ')}`);
  if (scheduler.planned !== 14 * 78)
    throw new Error(`expected 14 recaps a run, got ${scheduler.planned / 78}`);
  report(`scheduleRecap, ${data.entries.length} entries changed`, changed.median, 'ms', { max: 30 });
  report('the same after a save, from the Store’s records', saved.median, 'ms', {
    max: 30,
  });
  report('the same, entries and tasks unchanged', unchanged.median, 'ms');

  // The heaviest calendar variant: a whole month collected for the recap on the month's last day.
  await install(Day.of(2025, 3, 25), 'Monatlich');
  const monthly = await measure(() => Notifier.scheduleRecap(), { runs: 21, warmup: 5 });
  report('the same, "Monatlich" across a month end', monthly.median, 'ms');
});

const _noPlugin: NotificationsPlugin = {
  schedule: ({ notifications }) =>
    Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) }),
  cancel: () => Promise.resolve(),
  createChannel: () => Promise.resolve(),
  requestPermissions: () => Promise.resolve({ display: 'granted' }),
  checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: 'granted' }),
  changeExactNotificationSetting: () => Promise.resolve({ exact_alarm: 'granted' }),
};

it('the daily renewal of every reminder on a phone', async () => {
  const reminded = data.entries.filter((e) => e.remindTime !== null);
  for (const deviceZone of ['Europe/Berlin', 'Europe/Vienna', 'America/New_York']) {
    const now = toInstant('Europe/Berlin', {
      year: today.year,
      month: today.month,
      day: today.day,
      hour: 10,
      minute: 0,
      second: 0,
    });
    let planned = 0;
    const plugin: NotificationsPlugin = {
      ..._noPlugin,
      schedule: (options) => {
        planned += options.notifications.length;
        return _noPlugin.schedule(options);
      },
    };
    const log = new MemoryLog();
    installServices({
      prefs: () => Promise.resolve(new MemoryPrefs()),
      clock: new FakeClock(now),
      log,
      scheduler: new CapacitorScheduler({ plugin, deviceZone: () => deviceZone, now: () => now }),
      files: new MemoryFiles(),
    });
    await Notifier.init();
    const longest: number[] = [];
    const renewal = await measure(
      async () => {
        planned = 0;
        let worst = 0;
        for (const entry of reminded) {
          const start = performance.now();
          await Notifier.schedule(entry);
          worst = Math.max(worst, performance.now() - start);
        }
        longest.push(worst);
      },
      { runs: 5, warmup: 1 },
    );
    if (log.lines.length > 0) throw new Error(`the renewal logged: ${log.lines.join('; ')}`);
    report(
      `renewal of ${reminded.length} reminders in ${deviceZone} (${planned} planned)`,
      renewal.median,
      'ms',
    );
    // One entry's planning is at most one main-thread task: 50 ms on a phone four times slower. The first of the
    // runs warms up.
    const worst = longest.slice(1).sort((a, b) => a - b)[2];
    report('  the longest single entry, median of the runs', worst, 'ms', { max: 12.5 });
  }
});
