// Entry reminders: which notifications each kind of entry gets, with ids, times, bodies and repetition, the
// out-of-range ids, failures that stay inside, and the once-a-day renewal.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import { Entry, Repeat, type EntryInit } from '../models/records';
import { TimeOfDay } from '../models/time';
import type { Match } from '../platform/scheduler';
import { berlin, installFakeServices, wall } from '../platform/testing';
import { toInstant, type WallTime } from '../platform/zone';
import { Notifier } from './Notifier';
import { startAt } from './testing';

/**
 * Builds a test entry from a date string and whatever fields a test overrides. `date` comes after
 * the spread because `init.date` is a string and would otherwise replace the `Day`. An explicit
 * `remindTime: null` overrides the 18:00 default, and the default id 42 gives reminder ids from
 * 4200 on.
 */
function entry(init: Omit<Partial<EntryInit>, 'date'> & { date: string }): Entry {
  const [y, m, d] = init.date.split('-').map(Number);
  return new Entry({
    id: 42,
    title: 'Zahnarzt',
    remindTime: new TimeOfDay(18, 0),
    ...init,
    date: Day.of(y, m, d),
  });
}

/**
 * Consecutive whole numbers; the tests use it for notification ids and also as a plain index
 * range, so `ids(1, 50)` is 1 to 50.
 */
const ids = (from: number, count: number): number[] => Array.from({ length: count }, (_, k) => from + k);

describe('Notifier.schedule', () => {
  // Cancelling comes before the check for a missing remindTime, so removing the reminder from an
  // entry also clears what was planned earlier. 60 ids are cancelled although at most 50 are ever
  // planned.
  it('cancels the 60 ids of an entry without remindTime and plans nothing', async () => {
    const { scheduler } = await startAt('2025-06-01 10:00');
    await Notifier.schedule(entry({ date: '2025-06-10', remindTime: null }));
    // The permission query counts as a call too, so this also shows that `schedule` returns before
    // asking for the mode.
    expect(scheduler.callKinds.every((k) => k === 'cancel')).toBe(true);
    expect(scheduler.cancelled).toEqual(ids(4200, 60));
  });

  it('plans a one-off in the future once, on the reminder channel, after cancelling its ids', async () => {
    const { scheduler } = await startAt('2025-06-01 10:00');
    await Notifier.schedule(entry({ date: '2025-06-10', time: new TimeOfDay(9, 30), remindDays: 2 }));
    // The order matters: the new notification reuses id 4200, so a cancel running after it would
    // remove it again.
    expect(scheduler.callKinds).toEqual([
      ...Array<string>(60).fill('cancel'),
      'canScheduleExact',
      'schedule',
    ]);
    // Two different times are at work: `at` is the entry's day minus remindDays at remindTime (10
    // June − 2 days, 18:00), while the body names the entry's own time, 09:30.
    expect(scheduler.scheduleCalls).toEqual([
      {
        id: 4200,
        title: 'Zahnarzt',
        body: 'In 2 Tagen um 09:30 Uhr',
        at: wall('2025-06-08 18:00'),
        zone: 'Europe/Berlin',
        channel: {
          id: 'kalender_erinnerungen',
          name: 'Erinnerungen',
          description: 'Erinnerungen an Kalendereinträge',
          importance: 'high',
          priority: 'high',
        },
        bigText: null,
        mode: 'exactAllowWhileIdle',
        match: null,
      },
    ]);
  });

  // Both rows aim at 8 June 18:00. The comparison with now is strict, so a reminder due at this
  // very moment counts as past.
  it.each([
    ['the reminder day is past', '2025-06-09 10:00'],
    ['the reminder moment is exactly now', '2025-06-08 18:00'],
  ])('plans no one-off when %s', async (_case, now) => {
    const { scheduler } = await startAt(now);
    await Notifier.schedule(entry({ date: '2025-06-10', remindDays: 2 }));
    expect(scheduler.scheduleCalls).toEqual([]);
  });

  // The other side of that boundary: at 17:59 the same reminder is still planned.
  it('plans a one-off whose reminder is a minute ahead', async () => {
    const { scheduler } = await startAt('2025-06-08 17:59');
    await Notifier.schedule(entry({ date: '2025-06-10', remindDays: 2 }));
    expect(scheduler.scheduleCalls.map((n) => n.at)).toEqual([wall('2025-06-08 18:00')]);
  });

  // Columns: repetition, start day, remindDays, first wall time, match. The first time is the
  // start day minus remindDays, and the scheduler repeats from its fields. A monthly entry on the
  // 1st with one day's notice therefore starts on the last day of the month before, such as 1
  // August → 31 July or 1 March 2025 → 28 February.
  it.each<[Repeat, string, number, string, Match]>([
    [Repeat.taeglich, '2025-07-01', 0, '2025-07-01 20:00', 'time'],
    [Repeat.taeglich, '2025-07-01', 1, '2025-06-30 20:00', 'time'],
    [Repeat.taeglich, '2020-01-01', 1, '2019-12-31 20:00', 'time'], // long past: passed all the same
    [Repeat.woechentlich, '2025-06-16', 0, '2025-06-16 20:00', 'weekdayAndTime'],
    [Repeat.woechentlich, '2025-06-16', 1, '2025-06-15 20:00', 'weekdayAndTime'], // a Monday: Sundays
    [Repeat.monatlich, '2025-08-01', 0, '2025-08-01 20:00', 'dayOfMonthAndTime'],
    [Repeat.monatlich, '2025-08-01', 1, '2025-07-31 20:00', 'dayOfMonthAndTime'],
    [Repeat.monatlich, '2025-03-01', 1, '2025-02-28 20:00', 'dayOfMonthAndTime'],
    [Repeat.jaehrlich, '2026-01-01', 0, '2026-01-01 20:00', 'monthDayAndTime'],
    [Repeat.jaehrlich, '2026-01-01', 1, '2025-12-31 20:00', 'monthDayAndTime'],
  ])(
    'repeat %s from %s, %d day(s) ahead: one notification first at %s matching %s',
    async (repeat, date, days, at, match) => {
      const { scheduler } = await startAt('2025-06-02 10:00');
      await Notifier.schedule(entry({ date, repeat, remindDays: days, remindTime: new TimeOfDay(20, 0) }));
      // One call under k = 0 is enough here, because the scheduler does the repeating itself.
      expect(scheduler.scheduleCalls.map((n) => [n.id, n.at, n.match])).toEqual([[4200, wall(at), match]]);
    },
  );

  /** `count` reminder times at 20:00, `step` days apart from `first`. */
  const every = (first: string, step: number, count: number): WallTime[] => {
    // Only the date part of `first` is used. Day numbers beyond the month's end are left to
    // `Day.of` to carry over: 15 June with step 7 and i = 49 asks for day 358 of June, which is 24
    // May 2026.
    const { year, month, day } = wall(first);
    return ids(0, count).map((i) => wall(`${Day.of(year, month, day + i * step).key} 20:00`));
  };

  // Two limits end the list: 50 notifications, or the first one past now + 366 days at the
  // reminder time (3 June 2026, 20:00). The second applies only from k = 1 on, which is why the 29
  // February entry still gets its 2028 reminder.
  it.each<[Repeat, string, number, WallTime[]]>([
    [Repeat.taeglich, '2020-01-01', 0, every('2025-06-02', 1, 50)],
    [Repeat.woechentlich, '2025-06-16', 1, every('2025-06-15', 7, 50)], // Sundays; 50 ids before the year is out
    // the 31st of every month that has one, up to a year from now
    [
      Repeat.monatlich,
      '2025-08-01',
      1,
      ['07-31', '08-31', '10-31', '12-31', '01-31', '03-31', '05-31'].map((md, i) =>
        wall(`${i < 4 ? 2025 : 2026}-${md} 20:00`),
      ),
    ],
    [Repeat.jaehrlich, '2026-01-01', 1, [wall('2025-12-31 20:00')]],
    [Repeat.jaehrlich, '2024-02-29', 0, [wall('2028-02-29 20:00')]], // beyond the year, but the next one
  ])(
    'repeat %s from %s, %d day(s) ahead, where the device would not keep Berlin time: one by one',
    async (repeat, date, days, times) => {
      const { scheduler } = await startAt('2025-06-02 10:00');
      // Has to be set before `schedule`, which asks the scheduler whether its repetition keeps the
      // zone's wall clock up to the end of the window.
      scheduler.wallClockRepeats = false;
      await Notifier.schedule(entry({ date, repeat, remindDays: days, remindTime: new TimeOfDay(20, 0) }));
      // `match` is null because each notification stands for a single occurrence; a match here
      // would make each of them repeat as well.
      expect(scheduler.scheduleCalls.map((n) => [n.id, n.at, n.match])).toEqual(
        times.map((at, k) => [4200 + k, at, null]),
      );
    },
  );

  // The occurrence on the start day, 1 June 18:00, is already past, so i moves from 0 to 1 and the
  // first reminder falls on 4 June. The ids count planned notifications, not occurrences, and so
  // still begin at 4200.
  it('plans the 50 custom occurrences still ahead, start + 3 … start + 150, ids without gaps', async () => {
    const { scheduler } = await startAt('2025-06-02 10:00');
    await Notifier.schedule(entry({ date: '2025-06-01', repeat: Repeat.benutzerdefiniert, interval: 3 }));
    const planned = scheduler.scheduleCalls;
    const start = Day.of(2025, 6, 1);
    expect(planned.map((n) => n.id)).toEqual(ids(4200, 50));
    expect(planned.map((n) => n.at)).toEqual(
      ids(1, 50).map((i) => {
        const d = start.addDays(3 * i);
        return { year: d.year, month: d.month, day: d.day, hour: 18, minute: 0, second: 0 };
      }),
    );
    expect(planned.every((n) => n.match === null)).toBe(true);
  });

  // 800 days lie between 25 March 2023 and 2 June 2025, so the search starts at floor(799 / 2) =
  // 399, which is 31 May and past. Occurrence 400 is 2 June 18:00: ahead at 10:00, but not at
  // exactly 18:00, where 401 on 4 June comes first.
  it.each([
    // now, the first planned: today's when its time is still ahead, else the next occurrence two days on
    ['2025-06-02 10:00', '2025-06-02'],
    ['2025-06-02 18:00', '2025-06-04'],
  ])('plans the next 50 of an every-2-days entry begun 800 days ago, at %s from %s', async (now, first) => {
    const { scheduler } = await startAt(now);
    await Notifier.schedule(entry({ date: '2023-03-25', repeat: Repeat.benutzerdefiniert, interval: 2 }));
    const [y, m, d] = first.split('-').map(Number);
    expect(scheduler.scheduleCalls.map((n) => [n.id, n.at, n.match])).toEqual(
      ids(0, 50).map((k) => {
        const day = Day.of(y, m, d + 2 * k);
        return [
          4200 + k,
          { year: day.year, month: day.month, day: day.day, hour: 18, minute: 0, second: 0 },
          null,
        ];
      }),
    );
  });

  it('plans the same custom reminders as counting every occurrence from the start', async () => {
    // the slow, plain way: walk the occurrences from the start day and keep the first 50 whose reminder is ahead
    const now = berlin('2025-06-02 10:00').getTime();
    // The `await` is needed: without it the test would end before the asynchronous runs, and a
    // counterexample would not fail it.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: -3000, max: 60 }),
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 0, max: 5 }),
        fc.integer({ min: 0, max: 23 }),
        async (startOffset, interval, remindDays, hour) => {
          // Offsets reach from more than eight years back to two months ahead, so the computed
          // starting index is checked for both past and future starts.
          const start = Day.of(2025, 6, 2 + startOffset);
          // Every run starts anew, since the calls are compared as a whole and those of an earlier
          // run would spoil the comparison.
          const { scheduler } = await startAt('2025-06-02 10:00');
          const remindTime = new TimeOfDay(hour, 0);
          await Notifier.schedule(
            entry({ date: start.key, repeat: Repeat.benutzerdefiniert, interval, remindDays, remindTime }),
          );
          const expected: WallTime[] = [];
          // Ends because the interval is at least 1 here, so the occurrences move forward until 50
          // are ahead. Interval 0 has its own row in the next table.
          for (let i = 0; expected.length < 50; i++) {
            const day = start.addDays(i * interval - remindDays);
            const at = { year: day.year, month: day.month, day: day.day, hour, minute: 0, second: 0 };
            // The same strict comparison, on instants in the Berlin zone, as `schedule` makes.
            if (toInstant('Europe/Berlin', at).getTime() > now) expected.push(at);
          }
          expect(scheduler.scheduleCalls.map((n) => n.at)).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });

  // The second row traced: 728 days from 5 June 2023 to 2 June 2025 give a start at floor(727 / 7)
  // = 103, which is 26 May and past, so 104 is the first one ahead.
  it.each([
    ['interval 1 from more than 365 days ago: the count starts at the first one ahead', '2024-05-01', 1, 50],
    ['interval 7 from 2 years ago: occurrences 104 … 364 are ahead, 50 of them planned', '2023-06-05', 7, 50],
    ['interval 0 counts as 1', '2025-06-01', 0, 50],
    ['interval 200: 365 occurrences reach far, 50 of them ahead', '2025-06-01', 200, 50],
  ])('custom, %s', async (_case, date, interval, count) => {
    const { scheduler } = await startAt('2025-06-02 10:00');
    await Notifier.schedule(entry({ date, repeat: Repeat.benutzerdefiniert, interval }));
    expect(scheduler.scheduleCalls).toHaveLength(count);
  });

  it('takes the first planned custom reminder with remindDays into account', async () => {
    // Occurrences 2, 4, 6 June; reminders a day before: 1 June is past, so the first planned is 3 June.
    const { scheduler } = await startAt('2025-06-02 10:00');
    await Notifier.schedule(
      entry({ date: '2025-06-02', repeat: Repeat.benutzerdefiniert, interval: 2, remindDays: 1 }),
    );
    // The starting index is worked out from the reminder days, not the occurrence days: 1 June to
    // today is 1 day, so i starts at 0, is found past and moves to 1. The id still starts at k =
    // 0.
    expect(scheduler.scheduleCalls.slice(0, 2).map((n) => [n.id, n.at])).toEqual([
      [4200, wall('2025-06-03 18:00')],
      [4201, wall('2025-06-05 18:00')],
    ]);
  });

  // 20,000,000 is the first id above the limit. For 21,000,000 the reminder ids would begin at
  // 2,100,000,000, where the recap's ids begin, so cancelling this entry would cancel recaps.
  it.each([20_000_000, 21_000_000, 2 ** 31])(
    'plans and cancels nothing for entry id %d, which the reminder ids do not fit, and logs it',
    async (id) => {
      const { scheduler, log } = await startAt('2025-06-02 10:00');
      await Notifier.schedule(entry({ id, date: '2025-06-10' }));
      await Notifier.cancel(entry({ id, date: '2025-06-10' }));
      expect(scheduler.calls).toEqual([]);
      // One line for two calls: `cancel` skips such an entry silently, and only `schedule` reports
      // it.
      expect(log.lines).toEqual([
        `Erinnerung planen: entry ${id} is outside the reminder id range; no reminder planned`,
      ]);
    },
  );

  // The highest id it can use is 1,999,999,959, still below the recap's first one.
  it('plans the highest entry id that fits', async () => {
    const { scheduler } = await startAt('2025-06-02 10:00');
    await Notifier.schedule(entry({ id: 19_999_999, date: '2025-06-10' }));
    expect(scheduler.scheduleCalls.map((n) => n.id)).toEqual([1_999_999_900]);
  });

  it('stops cancelling at the first failing cancel without a report, and still plans', async () => {
    const { scheduler, log } = await startAt('2025-06-02 10:00');
    scheduler.failCancel = (id) => (id === 4203 ? new Error('gone') : null);
    await Notifier.schedule(entry({ date: '2025-06-10' }));
    // The failing attempt on 4203 is counted as well; 4204 to 4259 are not tried.
    expect(scheduler.cancelled).toEqual(ids(4200, 4));
    expect(scheduler.scheduled.has(4200)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  // The error leaves the planning loop and is caught around the whole of `schedule`, so nothing
  // after 4202 is tried and the first two reminders stay.
  it('keeps what was planned before a failure, logs it and returns normally', async () => {
    const { scheduler, log } = await startAt('2025-06-02 10:00');
    scheduler.failSchedule = (n) => (n.id === 4202 ? new Error('alarm limit reached') : null);
    await Notifier.schedule(entry({ date: '2025-06-01', repeat: Repeat.benutzerdefiniert, interval: 3 }));
    expect([...scheduler.scheduled.keys()]).toEqual([4200, 4201]);
    expect(log.lines).toEqual(['Erinnerung planen: alarm limit reached']);
  });

  it('plans inexact notifications when exact alarms are not allowed', async () => {
    const { scheduler } = await startAt('2025-06-02 10:00');
    // Takes effect although set after the start, because the permission is asked for on each
    // `schedule`.
    scheduler.exactAllowed = false;
    await Notifier.schedule(entry({ date: '2025-06-10' }));
    expect(scheduler.scheduleCalls.map((n) => n.mode)).toEqual(['inexactAllowWhileIdle']);
  });
});

// The wording is relative to the day the reminder appears, not the day it is planned, so it
// depends only on remindDays and the entry's own time.
describe('Notifier._body', () => {
  it.each<[number, TimeOfDay | null, string]>([
    [0, null, 'Heute'],
    [0, new TimeOfDay(7, 5), 'Heute um 07:05 Uhr'],
    [1, new TimeOfDay(9, 30), 'Morgen um 09:30 Uhr'],
    [1, null, 'Morgen'],
    [3, new TimeOfDay(18, 0), 'In 3 Tagen um 18:00 Uhr'],
    [14, null, 'In 14 Tagen'],
  ])('remindDays %d, time %o: %s', (remindDays, time, body) => {
    expect(Notifier._body(entry({ date: '2025-06-10', remindDays, time }))).toBe(body);
  });
});

describe('Notifier.rescheduleReminders', () => {
  // The last test here replaces `performance.now`; left in place, the faked time would carry over
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Entry 2 has no reminder and must be skipped; the other two need one scheduler call each, the
  // daily one because it is planned with a match.
  const entries = (): Entry[] => [
    entry({ id: 1, date: '2025-06-10' }),
    entry({ id: 2, date: '2025-06-10', remindTime: null }),
    entry({ id: 3, date: '2025-06-11', repeat: Repeat.taeglich }),
  ];

  it('renews every entry with a reminder, in list order, 5 seconds later, once per calendar day', async () => {
    // "now" on the device's own clock: the renewal counts the device's calendar days.
    const fakes = installFakeServices({ now: new Date(2025, 5, 2, 9, 0) });
    // Needed for any planning: without a zone `schedule` only logs an error.
    await Notifier.init();
    const seen: (string | undefined)[] = [];
    // The failure hook serves as a probe: it runs at each planning call, records what the
    // preferences hold then, and returns null so that the call succeeds.
    fakes.scheduler.failSchedule = () => {
      seen.push(fakes.prefs.raw('reminders_rescheduled'));
      return null;
    };
    await Notifier.rescheduleReminders(entries());
    expect(await fakes.prefs.getString('reminders_rescheduled')).toBe('2025-6-2');
    expect(seen.length).toBe(2);
    expect(seen.every((raw) => raw?.includes('2025-6-2'))).toBe(true); // written before any planning
    expect(fakes.clock.sleeps).toEqual([5000]);
    expect(fakes.scheduler.scheduleCalls.map((n) => n.id)).toEqual([100, 300]);
    // Keeps only the k = 0 cancel of each entry. 200 is absent, so an entry without a reminder is
    // not even cancelled in the renewal.
    expect(fakes.scheduler.cancelled.filter((id) => id % 100 === 0)).toEqual([100, 300]);

    // Still 2 June, so the stored date matches and the call returns before its sleep.
    fakes.clock.advance(3 * 3600_000);
    await Notifier.rescheduleReminders(entries());
    expect(fakes.clock.sleeps).toEqual([5000]);
    expect(fakes.scheduler.scheduleCalls).toHaveLength(2);

    // Less than a day after the first renewal, but a new date: the calendar day decides, not 24
    // elapsed hours.
    fakes.clock.set(new Date(2025, 5, 3, 0, 5));
    await Notifier.rescheduleReminders(entries());
    expect(await fakes.prefs.getString('reminders_rescheduled')).toBe('2025-6-3');
    expect(fakes.clock.sleeps).toEqual([5000, 5000]);
    expect(fakes.scheduler.scheduleCalls).toHaveLength(4);
  });

  it('writes the date without leading zeros and logs a failure instead of throwing', async () => {
    const fakes = installFakeServices({ now: new Date(2025, 0, 5, 9, 0) });
    await Notifier.init();
    fakes.prefs.failWrites('reminders_rescheduled', new Error('disk full'));
    await Notifier.rescheduleReminders(entries());
    expect(fakes.log.lines).toEqual(['Erinnerungen neu planen: disk full']);
    // The date is written before the sleep, so a failed write ends the run before any waiting or
    // planning.
    expect(fakes.clock.sleeps).toEqual([]);

    fakes.prefs.allowWrites('reminders_rescheduled');
    // The failed write left no date behind, so a second call on the same day goes through.
    await Notifier.rescheduleReminders(entries());
    expect(await fakes.prefs.getString('reminders_rescheduled')).toBe('2025-1-5');
  });

  it('steps aside for the user interface whenever a slice of planning has taken 8 ms, and only then', async () => {
    const fakes = installFakeServices({ now: new Date(2025, 5, 2, 9, 0) });
    await Notifier.init();
    const many = Array.from({ length: 6 }, (_, i) => entry({ id: i + 1, date: '2025-06-10' }));
    let elapsed = 0;
    // Time now stands still except where the hook below moves it, which makes the length of each
    // slice exact.
    vi.spyOn(performance, 'now').mockImplementation(() => elapsed);
    fakes.scheduler.failSchedule = () => {
      elapsed += 3; // each entry's planning takes 3 ms: a slice holds three entries
      return null;
    };
    await Notifier.rescheduleReminders(many);
    expect(fakes.scheduler.scheduleCalls).toHaveLength(6);
    // The time is looked at after each entry: 3 and 6 ms go on, 9 ms yields and starts a new
    // slice. That happens after the third and the sixth entry.
    expect(fakes.clock.tasksYielded).toBe(2);
  });
});
