// Reminders and the recap on a phone whose clock is in another zone than Berlin: what the Local Notifications plugin
// would fire, by a copy of its trigger rule, over the coming days, with the app opened every day or never.

import type { LocalNotificationSchema, Schedule } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { Day } from '../models/day';
import { Entry, Repeat } from '../models/records';
import { TimeOfDay } from '../models/time';
import { FakeClock } from '../platform/clock.memory';
import { MemoryLog } from '../platform/devlog.memory';
import { MemoryFiles } from '../platform/files.memory';
import { MemoryPrefs } from '../platform/prefs.memory';
import type { PrefValue } from '../platform/prefsCodec';
import {
  CapacitorScheduler,
  pluginNextTrigger,
  type NotificationsPlugin,
} from '../platform/scheduler.capacitor';
import { installServices } from '../platform/services';
import { berlin, wall } from '../platform/testing';
import { wallTimeAt } from '../platform/zone';
import { Notifier } from './Notifier';

const BERLIN = 'Europe/Berlin';

/** The plugin on a device in `zone`: keeps the pending notifications by id and fires them as its alarms would. */
class _Phone implements NotificationsPlugin {
  /** Every notification handed over, in order. */
  readonly received: LocalNotificationSchema[] = [];
  /** The instants fired, in order. */
  readonly fired: number[] = [];
  private readonly _pending = new Map<number, { schedule: Schedule; next: number }>();

  constructor(
    private readonly _zone: string,
    private readonly _clock: FakeClock,
  ) {}

  /** Fires everything due up to `until`; a repetition re-arms itself from the moment it fired. */
  runUntil(until: number): void {
    for (;;) {
      let due: [number, { schedule: Schedule; next: number }] | null = null;
      for (const pending of this._pending) if (due === null || pending[1].next < due[1].next) due = pending;
      if (due === null || due[1].next > until) return;
      const [id, { schedule, next }] = due;
      this.fired.push(next);
      if (schedule.on === undefined) this._pending.delete(id);
      else this._pending.set(id, { schedule, next: pluginNextTrigger(schedule.on, this._zone, next) });
    }
  }

  schedule(options: { notifications: LocalNotificationSchema[] }) {
    const now = this._clock.now().getTime();
    for (const n of options.notifications) {
      const schedule = n.schedule ?? {};
      const next =
        schedule.on === undefined
          ? (schedule.at?.getTime() ?? now)
          : pluginNextTrigger(schedule.on, this._zone, now);
      this.received.push(n);
      this._pending.set(n.id, { schedule, next });
    }
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }
  cancel(options: { notifications: { id: number }[] }) {
    for (const { id } of options.notifications) this._pending.delete(id);
    return Promise.resolve();
  }
  createChannel() {
    return Promise.resolve();
  }
  requestPermissions() {
    return Promise.resolve({ display: 'granted' as const });
  }
  checkExactNotificationSetting() {
    return Promise.resolve({ exact_alarm: 'granted' as const });
  }
  changeExactNotificationSetting() {
    return Promise.resolve({ exact_alarm: 'granted' as const });
  }
}

const daily0230 = (): Entry =>
  new Entry({
    id: 42,
    title: 'Tabletten',
    date: Day.of(2025, 1, 1),
    repeat: Repeat.taeglich,
    remindTime: new TimeOfDay(2, 30),
  });

/** The day keys of the `count` days after `start` ("yyyy-MM-dd"). */
function daysAfter(start: string, count: number): string[] {
  const { year, month, day } = wall(start);
  return Array.from({ length: count }, (_, i) => Day.of(year, month, day + 1 + i).key);
}

/** The app started at noon of `start` (Berlin) on a phone in `zone`, with `stored` preferences. */
async function startOnPhone(zone: string, start: string, stored: Readonly<Record<string, PrefValue>> = {}) {
  const clock = new FakeClock(berlin(`${start} 12:00`));
  const phone = new _Phone(zone, clock);
  installServices({
    prefs: () => Promise.resolve(new MemoryPrefs(stored)),
    clock,
    log: new MemoryLog(),
    scheduler: new CapacitorScheduler({ plugin: phone, deviceZone: () => zone, now: () => clock.now() }),
    files: new MemoryFiles(),
  });
  await Notifier.init();
  return { clock, phone };
}

/** A daily 02:30 reminder planned at noon of `start` on a phone in `zone`, and what the phone fires in 60 days. */
async function sixtyDays(zone: string, start: string, openedDaily: boolean) {
  const { clock, phone } = await startOnPhone(zone, start);
  const entry = daily0230();
  await Notifier.schedule(entry);
  for (const day of daysAfter(start, 60)) {
    // the app opened at noon: the renewal of its first start that day
    const noon = berlin(`${day} 12:00`).getTime();
    phone.runUntil(noon);
    clock.set(new Date(noon));
    if (openedDaily) await Notifier.rescheduleReminders([entry]);
  }
  return phone;
}

/** Berlin's wall clock at an instant, "yyyy-MM-dd HH:mm". */
function berlinText(ms: number): string {
  const w = wallTimeAt(BERLIN, new Date(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}`;
}

describe('a daily reminder on a phone in another zone', () => {
  it.each([
    // zone, planned at noon of, opened every day: the days of the 60 that get their reminder
    ['America/New_York', '2025-03-01', true, 60], // New York moves on 9 March, Berlin on 30 March
    ['America/New_York', '2025-03-01', false, 50], // the 50 planned ones, then silence rather than drift
    ['America/New_York', '2025-09-20', true, 60], // Berlin moves back on 26 October, New York on 2 November
    ['America/New_York', '2025-09-20', false, 50],
    ['Pacific/Auckland', '2025-03-01', true, 60], // Berlin on 30 March, Auckland back on 6 April
    ['Pacific/Auckland', '2025-03-01', false, 50],
    ['Pacific/Auckland', '2025-09-20', true, 60], // Auckland forward on 28 September, Berlin back on 26 October
    ['Pacific/Auckland', '2025-09-20', false, 50],
  ])(
    'in %s from %s, opened daily %s: fires on %d days, each at the Berlin time',
    async (zone, start, daily, days) => {
      const phone = await sixtyDays(zone, start, daily);
      // The Berlin wall time of the reminder on each day: 02:30, the earlier one in autumn, 03:30 in the spring gap.
      const expected = daysAfter(start, days).map((day) => berlin(`${day} 02:30`).getTime());
      expect(phone.fired).toEqual(expected);
      expect(phone.received.every((n) => n.schedule?.on === undefined)).toBe(true);
    },
  );

  it('fires at 03:30 on the day Berlin skips 02:30, and at the first 02:30 on the day it shows twice', async () => {
    const spring = (await sixtyDays('America/New_York', '2025-03-01', true)).fired.map(berlinText);
    expect(spring.filter((t) => t.startsWith('2025-03-30'))).toEqual(['2025-03-30 03:30']);
    const autumn = (await sixtyDays('Pacific/Auckland', '2025-09-20', true)).fired;
    expect(autumn.filter((ms) => berlinText(ms).startsWith('2025-10-26'))).toEqual([
      new Date('2025-10-26T00:30:00Z').getTime(),
    ]);
  });

  it.each([
    ['Europe/Berlin', '2025-03-01'],
    ['Europe/Berlin', '2025-09-20'],
    ['Europe/Vienna', '2025-03-01'], // the same clock under another name
  ])('on a phone in %s from %s is one repetition that fires on all 60 days unopened', async (zone, start) => {
    const phone = await sixtyDays(zone, start, false);
    expect(phone.received.map((n) => [n.id, n.schedule?.on])).toEqual([
      [4200, { hour: 2, minute: 30, second: 0 }],
    ]);
    expect(phone.fired).toEqual(daysAfter(start, 60).map((day) => berlin(`${day} 02:30`).getTime()));
  });
});

describe('the recap on a phone in another zone', () => {
  it.each(['America/New_York', 'Pacific/Auckland'])(
    'in %s fires at 18:00 Berlin time on all 14 days, across the clock changes of both zones',
    async (zone) => {
      // Berlin moves forward on 30 March, Auckland back on 6 April
      const { phone } = await startOnPhone(zone, '2025-03-25', { recap_enabled: true });
      await Notifier.scheduleRecap();
      phone.runUntil(berlin('2025-04-08 12:00').getTime());
      const days = ['2025-03-25', ...daysAfter('2025-03-25', 13)];
      expect(phone.fired).toEqual(days.map((day) => berlin(`${day} 18:00`).getTime()));
    },
  );
});
