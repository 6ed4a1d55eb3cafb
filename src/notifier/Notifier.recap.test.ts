// The daily recap: the 14-day plan and its ids, the mood, household and calendar sections with their variants,
// hidden categories, damaged stored data and failures that stay inside.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import { AppCategory, Entry, Repeat, TodoItem } from '../models/records';
import { TimeOfDay } from '../models/time';
import type { PrefValue } from '../platform/prefsCodec';
import fc from 'fast-check';
import { Notifier, type RecapRecords } from './Notifier';
import { Store } from '../store/Store';
import { encodeCollection } from '../store/collections';
import { categoryArb, collectionsArb, entryArb } from '../store/records.arbitrary';
import { MemoryPrefs } from '../platform/prefs.memory';
import { berlin, installFakeServices, wall } from '../platform/testing';
import { startAt } from './testing';

/**
 * Goes between two sections of one body, with nothing before the first or after the last, so a
 * recap with a single section is that section's text alone.
 */
const SEP = '\n\n────────────────────\n\n';
const MOOD = '🌟 Stimmung\nWie war dein Tag heute?';
/**
 * Id of today's recap. The recap j days ahead has id RECAP + j, so the 14 days use 2,100,000,000
 * to 2,100,000,013, still below the signed 32-bit limit of 2,147,483,647.
 */
const RECAP = 2_100_000_000;
/**
 * Naming these three as written makes a planning run take all three lists from the records it is
 * handed.
 */
const RECAP_KEYS = ['categories_v2', 'entries_v2', 'todo_items_v1'] as const;

/**
 * Months count from 1 here, unlike in a JavaScript Date: "2025-06-02" becomes Day.of(2025, 6, 2).
 * The text is not checked, so a malformed date would pass NaN or undefined on.
 */
function day(text: string): Day {
  const [y, m, d] = text.split('-').map(Number);
  return Day.of(y, m, d);
}

function event(
  id: number,
  title: string,
  date: string,
  more: { time?: string; repeat?: Repeat; cat?: string } = {},
) {
  // Without a time this splits an empty string, giving h = 0 and m undefined. That is harmless
  // because the constructor call below looks at `more.time` itself and passes null, which makes an
  // all-day entry.
  const [h, m] = (more.time ?? '').split(':').map(Number);
  return new Entry({
    id,
    title,
    date: day(date),
    time: more.time === undefined ? null : new TimeOfDay(h, m),
    repeat: more.repeat,
    cat: more.cat,
  });
}

/**
 * `week` and `doneIn` both name a week by its Monday. A tick is stored per week, so a task done in
 * "2025-06-02" is open again in the week of "2025-06-09".
 */
function task(id: string, text: string, week: string, more: { repeatWeeks?: number; doneIn?: string } = {}) {
  return new TodoItem({
    id,
    text,
    startWeek: day(week),
    repeatWeeks: more.repeatWeeks ?? 1,
    doneWeeks: new Set(more.doneIn === undefined ? [] : [more.doneIn]),
  });
}

/**
 * Builds the stored text of a collection from the records' own `toJson`, so the tests read back
 * what the models write instead of hand-made JSON.
 */
const json = (records: { toJson(): unknown }[]): string => JSON.stringify(records.map((r) => r.toJson()));

// a spy on the Notifier ends with its test, so the next test plans with the real one
afterEach(() => {
  vi.restoreAllMocks();
});

/** Only the sections a test looks at are on; `recap_enabled` is true. */
function settings(overrides: Record<string, PrefValue>): Record<string, PrefValue> {
  // The overrides are spread last so that they win over these defaults. The three sections are
  // switched off explicitly because leaving the settings out does not switch them all off: the
  // first plan tests store nothing but `recap_enabled` and still get recaps.
  return {
    recap_enabled: true,
    recap_mood_on: false,
    recap_todo_on: false,
    recap_cal_on: false,
    ...overrides,
  };
}

/** The planned recap bodies by Berlin date ("2025-06-02"). */
async function recaps(now: string, stored: Record<string, PrefValue>): Promise<Map<string, string>> {
  // Runs one complete planning pass and reads the result from the schedule calls. A day for which
  // nothing was scheduled has no key in the map, so `has` and `size` can show that a recap is
  // missing.
  const { scheduler } = await startAt(now, stored);
  await Notifier.scheduleRecap();
  const bodies = new Map<string, string>();
  for (const n of scheduler.scheduleCalls) bodies.set(Day.of(n.at.year, n.at.month, n.at.day).key, n.body);
  return bodies;
}

describe('the 14-day plan', () => {
  // A missing setting counts as off. The cancels still run, so that a plan made while the recap
  // was on disappears when it is switched off.
  it.each([
    ['absent', {}],
    ['false', { recap_enabled: false }],
  ])('with recap_enabled %s cancels the 14 recap ids in order and plans nothing', async (_case, stored) => {
    const { scheduler } = await startAt('2025-06-02 10:00', stored);
    await Notifier.scheduleRecap();
    // The list of kinds is compared as a whole, so even a question about the exact alarm
    // permission would fail here.
    expect(scheduler.callKinds).toEqual(Array<string>(14).fill('cancel'));
    expect(scheduler.cancelled).toEqual(Array.from({ length: 14 }, (_, j) => RECAP + j));
  });

  // With no `recap_time` stored the recap comes at 18:00. At 17:00 that is still ahead, so today
  // gets the first of the 14.
  it('at 17:00 plans today 18:00 to today + 13 days 18:00, one id per day from today', async () => {
    const { scheduler } = await startAt('2025-06-02 17:00', { recap_enabled: true });
    await Notifier.scheduleRecap();
    const planned = scheduler.scheduleCalls;
    expect(planned.map((n) => n.id)).toEqual(Array.from({ length: 14 }, (_, j) => RECAP + j));
    expect(planned.map((n) => n.at)).toEqual(
      Array.from({ length: 14 }, (_, j) => {
        // The expected time is a wall clock time built from calendar days, not from steps of 24
        // hours, so it stays 18:00 on each date.
        const d = day('2025-06-02').addDays(j);
        return { year: d.year, month: d.month, day: d.day, hour: 18, minute: 0, second: 0 };
      }),
    );
    expect(planned[0]).toMatchObject({
      title: 'Tagesrecap',
      zone: 'Europe/Berlin',
      channel: {
        id: 'tagesrecap_v2',
        name: 'Tagesrecap',
        description: 'Zusammenfassung zu Terminen, To-Dos und mehr',
        importance: 'high',
        priority: 'high',
      },
      mode: 'exactAllowWhileIdle',
      match: null,
    });
    // The expanded text must equal the body, since a body of several lines may be cut short in the
    // collapsed notification.
    expect(planned.every((n) => n.bigText === n.body)).toBe(true);
  });

  // `recap_time` counts minutes from midnight: 1080 is 18 × 60, and 450 is 7 × 60 + 30, so 07:30.
  // Today's recap is planned only if its time is strictly later than now, which is why 18:00 sharp
  // already starts with tomorrow.
  it.each([
    ['18:00 sharp', '2025-06-02 18:00', 1080, '2025-06-03 18:00'],
    ['later', '2025-06-02 23:59', 1080, '2025-06-03 18:00'],
    ['07:30 chosen, at noon', '2025-06-02 12:00', 450, '2025-06-03 07:30'],
  ])(
    'at %s plans 13 recaps from tomorrow and leaves id 2,100,000,000 free',
    async (_case, now, time, first) => {
      const { scheduler } = await startAt(now, { recap_enabled: true, recap_time: time });
      await Notifier.scheduleRecap();
      const planned = scheduler.scheduleCalls;
      // The ids stay tied to the distance from today. Tomorrow keeps RECAP + 1 even when today is
      // left out, and the window still ends at today + 13, so 13 recaps remain instead of 14
      // shifted ones.
      expect(planned.map((n) => n.id)).toEqual(Array.from({ length: 13 }, (_, j) => RECAP + 1 + j));
      expect(planned[0].at).toEqual(wall(first));
    },
  );

  // A day whose sections are all missing gets no notification at all, not one with an empty body.
  it('plans nothing with every section switched off', async () => {
    expect((await recaps('2025-06-02 10:00', settings({}))).size).toBe(0);
  });

  // 2 June 2025 is a Monday, a day on which the household section appears with the default
  // frequency. No tasks or entries are stored, so both sections show their text for an empty list.
  it('joins the sections with the separator, mood first', async () => {
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_mood_on: true, recap_todo_on: true, recap_cal_on: true }),
    );
    expect(bodies.get('2025-06-02')).toBe(
      `${MOOD}${SEP}📝 Haushaltsplan\nKeine Aufgaben diese Woche.${SEP}📅 Kalender\nMorgen hast du keine Termine.`,
    );
  });
});

describe('mood section', () => {
  // The extra line belongs to the first day of a month and asks about the month just ended, so 30
  // June stays without it. Planning on 20 June reaches 3 July, which puts both dates inside the 14
  // days.
  it.each([
    [true, '2025-07-01', `${MOOD}\n• Wie war dein letzter Monat?`],
    [true, '2025-06-30', MOOD],
    [false, '2025-07-01', MOOD],
  ])('with recap_mood_monthly %s, the recap on %s reads %j', async (monthly, date, text) => {
    const bodies = await recaps(
      '2025-06-20 10:00',
      settings({ recap_mood_on: true, recap_mood_monthly: monthly }),
    );
    expect(bodies.get(date)).toBe(text);
  });
});

describe('household section', () => {
  // Each row maps the number of recaps per week to weekdays, with Monday as 1 and Sunday as 7. For
  // example, 3 gives Monday, Wednesday and Friday.
  it.each([
    [1, [1]],
    [2, [1, 4]],
    [3, [1, 3, 5]],
    [4, [1, 2, 4, 6]],
    [5, [1, 2, 3, 5, 6]],
    [6, [1, 2, 3, 4, 5, 6]],
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [0, [1]], // clamped to 1
    [12, [1, 2, 3, 4, 5, 6, 7]], // clamped to 7
  ])('recap_todo_freq %d: on weekdays %j', async (freq, weekdays) => {
    // The mood section is on as well, so a day without household text still has a body. The filter
    // below then tells a missing section from a missing recap.
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_mood_on: true, recap_todo_on: true, recap_todo_freq: freq }),
    );
    const withHousehold = [...bodies].filter(([, body]) => body.includes('📝 Haushaltsplan')).map(([d]) => d);
    // The 14 days start on a Monday and cover each weekday twice. For a frequency of 2 that gives
    // 2, 5, 9 and 12 June.
    const expected = Array.from({ length: 14 }, (_, j) => day('2025-06-02').addDays(j))
      .filter((d) => weekdays.includes(d.weekday))
      .map((d) => d.key);
    expect(withHousehold).toEqual(expected);
  });

  // Tasks 2 and 4 are ticked for the week of 2 June, which leaves 1, 3 and 5 open there. All five
  // are due every week.
  const five = [
    task('1', 'Bad putzen', '2025-06-02'),
    task('2', 'Staubsaugen', '2025-06-02', { doneIn: '2025-06-02' }),
    task('3', 'Fenster', '2025-06-02'),
    task('4', 'Müll', '2025-06-02', { doneIn: '2025-06-02' }),
    task('5', 'Wäsche', '2025-06-02'),
  ];

  it('lists the open tasks of the week on Monday, Wednesday and Friday with three a week', async () => {
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_todo_on: true, todo_items_v1: json(five) }),
    );
    const text = '📝 Haushaltsplan\nDu hast noch 3 von 5 Aufgaben offen.\n• Bad putzen\n• Fenster\n• Wäsche';
    expect(bodies.get('2025-06-02')).toBe(text);
    expect(bodies.get('2025-06-04')).toBe(text);
    expect(bodies.get('2025-06-06')).toBe(text);
    expect(bodies.has('2025-06-03')).toBe(false);
    // In the following week the ticks of 2 June no longer count, so all five are open again. The
    // pattern pins the heading and the count but leaves the listed lines unchecked.
    expect(bodies.get('2025-06-09')).toMatch(/^📝 Haushaltsplan\nDu hast noch 5 von 5 Aufgaben offen\.\n/);
  });

  // The count in the heading covers all due tasks, while the list stops after four: seven open
  // tasks give four lines and "+3". A task that starts on 16 June is not due on 2 June and counts
  // neither as open nor as done. In the last case the second task began a week earlier and still
  // counts, because its tick is for the recap's own week.
  it.each([
    [
      'seven open: four listed, then the rest counted',
      Array.from({ length: 7 }, (_, i) => task(String(i), `Aufgabe ${i + 1}`, '2025-06-02')),
      '📝 Haushaltsplan\nDu hast noch 7 von 7 Aufgaben offen.\n• Aufgabe 1\n• Aufgabe 2\n• Aufgabe 3\n• Aufgabe 4\n• … +3 weitere',
    ],
    [
      'none due this week',
      [task('1', 'Keller', '2025-06-16', { repeatWeeks: 0 })],
      '📝 Haushaltsplan\nKeine Aufgaben diese Woche.',
    ],
    [
      'all done',
      [
        task('1', 'Bad', '2025-06-02', { doneIn: '2025-06-02' }),
        task('2', 'Müll', '2025-05-26', { doneIn: '2025-06-02' }),
      ],
      '📝 Haushaltsplan\nAlle 2 Aufgaben dieser Woche erledigt! 🎉',
    ],
  ])('%s', async (_case, tasks, text) => {
    // A frequency of 1 puts the section on Mondays, and 2 June is one, so the looked-up recap
    // exists in all three cases.
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_todo_on: true, recap_todo_freq: 1, todo_items_v1: json(tasks) }),
    );
    expect(bodies.get('2025-06-02')).toBe(text);
  });
});

describe('calendar section', () => {
  // The entries are stored out of order on purpose: the tests expect them sorted by day, then
  // all-day before timed, then by time. Yoga repeats on Tuesdays from 3 June, so it also falls on
  // 10 June.
  const week = [
    event(1, 'Zahnarzt', '2025-06-09', { time: '09:30' }),
    event(2, 'Müll', '2025-06-11'),
    event(3, 'Yoga', '2025-06-03', { time: '18:00', repeat: Repeat.woechentlich }),
    event(4, 'Einkauf', '2025-06-03'),
    event(5, 'Frühstück', '2025-06-03', { time: '08:00' }),
  ];

  it.each([
    ['Täglich'],
    ['Stündlich'], // any other text acts as "Täglich"
  ])('"%s": tomorrow\'s entries, all-day first, without dates', async (freq) => {
    // A daily recap looks one day ahead: the one on 2 June lists 3 June and the one on 8 June
    // lists 9 June. A single entry takes the singular "1 Termin". A day without entries keeps its
    // section and says so.
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_cal_on: true, recap_cal_freq: freq, entries_v2: json(week) }),
    );
    expect(bodies.get('2025-06-02')).toBe(
      '📅 Kalender\nKalender (morgen): 3 Termine\n• Einkauf\n• 08:00 Frühstück\n• 18:00 Yoga',
    );
    expect(bodies.get('2025-06-08')).toBe('📅 Kalender\nKalender (morgen): 1 Termin\n• 09:30 Zahnarzt');
    expect(bodies.get('2025-06-05')).toBe('📅 Kalender\nMorgen hast du keine Termine.');
  });

  // The start times run from 10:00 to 15:00, so the first four are 10:00 to 13:00 and two are left
  // for "+2". No `recap_cal_freq` is stored, which acts as "Täglich".
  it('lists four records and counts the rest', async () => {
    const many = Array.from({ length: 6 }, (_, i) =>
      event(i, `Termin ${i + 1}`, '2025-06-03', { time: `1${i}:00` }),
    );
    const bodies = await recaps('2025-06-02 10:00', settings({ recap_cal_on: true, entries_v2: json(many) }));
    expect(bodies.get('2025-06-02')).toBe(
      '📅 Kalender\nKalender (morgen): 6 Termine\n• 10:00 Termin 1\n• 11:00 Termin 2\n• 12:00 Termin 3\n• 13:00 Termin 4\n• … +2 weitere',
    );
  });

  // The window from 2 to 15 June holds two Sundays, 8 and 15 June. The recap of the 8th covers 9
  // to 15 June, so Einkauf and Frühstück on 3 June are left out and Yoga appears through its
  // repeat on the 10th.
  it('"Wöchentlich": only on Sundays, the following Monday to Sunday with dates', async () => {
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({
        recap_mood_on: true,
        recap_cal_on: true,
        recap_cal_freq: 'Wöchentlich',
        entries_v2: json(week),
      }),
    );
    expect([...bodies].filter(([, body]) => body.includes('📅')).map(([d]) => d)).toEqual([
      '2025-06-08',
      '2025-06-15',
    ]);
    expect(bodies.get('2025-06-08')).toBe(
      `${MOOD}${SEP}📅 Kalender\nKalender (nächste Woche (9.6.–15.6.)): 3 Termine\n• Mo. 9.6. 09:30 Zahnarzt\n• Di. 10.6. 18:00 Yoga\n• Mi. 11.6. Müll`,
    );
  });

  it('"Wöchentlich": a week without entries', async () => {
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_cal_on: true, recap_cal_freq: 'Wöchentlich' }),
    );
    // 15 June is the last of the 14 planned days, yet its text covers 16 to 22 June. The range of
    // entries looked at therefore has to reach beyond the last recap.
    expect(bodies.get('2025-06-15')).toBe(
      '📅 Kalender\nKalender (nächste Woche (16.6.–22.6.)): Keine Termine vorhanden.',
    );
  });

  // The last day of a month triggers the section, which then covers the whole next month. Both
  // edges are tested: 31 July is listed, while 30 June and 1 August are not. Miete started in
  // January and shows up through its monthly repeat on 5 July.
  it('"Monatlich": the recap on 30 June lists all of July, the one on 29 June has no calendar section', async () => {
    const month = [
      event(1, 'Miete', '2025-01-05', { repeat: Repeat.monatlich }),
      event(2, 'Urlaub', '2025-07-31', { time: '10:00' }),
      event(3, 'Heute noch', '2025-06-30'),
      event(4, 'August', '2025-08-01'),
    ];
    const bodies = await recaps(
      '2025-06-20 10:00',
      settings({
        recap_mood_on: true,
        recap_cal_on: true,
        recap_cal_freq: 'Monatlich',
        entries_v2: json(month),
      }),
    );
    expect(bodies.get('2025-06-30')).toBe(
      `${MOOD}${SEP}📅 Kalender\nKalender (im Juli): 2 Termine\n• Sa. 5.7. Miete\n• Do. 31.7. 10:00 Urlaub`,
    );
    expect(bodies.get('2025-06-29')).toBe(MOOD);
  });

  // An entry is hidden only if its category is found and has `showInCalendar` false. An id without
  // a category, such as "geloescht", must stay visible, or deleting a category would make its
  // entries vanish from the recap.
  it('leaves out entries of hidden categories, keeps those whose category is gone', async () => {
    const categories = [
      new AppCategory({ id: 'privat', name: 'Privat', color: 0xff000000, showInCalendar: false }),
      new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 }),
    ];
    const entries = [
      event(1, 'Geheim', '2025-06-03', { cat: 'privat' }),
      event(2, 'Arzt', '2025-06-03', { cat: 'termin' }),
      event(3, 'Verwaist', '2025-06-03', { cat: 'geloescht' }),
    ];
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_cal_on: true, categories_v2: json(categories), entries_v2: json(entries) }),
    );
    expect(bodies.get('2025-06-02')).toBe('📅 Kalender\nKalender (morgen): 2 Termine\n• Arzt\n• Verwaist');
  });
});

describe('damaged stored data', () => {
  const entries = [event(1, 'Geheim', '2025-06-03', { cat: 'privat' }), event(2, 'Arzt', '2025-06-03')];

  // The second category cannot be read, but "privat" before it was. If the whole list were
  // dropped, Geheim would count as an entry without a known category and would show up in a
  // notification.
  it('keeps the hidden ids read before a bad category', async () => {
    const categories = `[{"id":"privat","name":"Privat","color":1,"showInCalendar":false},{"id":7}]`;
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_cal_on: true, categories_v2: categories, entries_v2: json(entries) }),
    );
    expect(bodies.get('2025-06-02')).toBe('📅 Kalender\nKalender (morgen): 1 Termin\n• Arzt');
  });

  // Entries are treated more strictly than categories: one unreadable record drops the whole list,
  // so even the good entry Arzt is missing. The recap itself is still planned.
  it.each([
    ['entries that are not JSON', { entries_v2: '[{"id":1,' }],
    ['one bad entry among good ones', { entries_v2: json(entries).replace(']', ',{"id":"x"}]') }],
    ['entries that are not a list', { entries_v2: '{"id":1}' }],
  ])('plans the recap with no entries for %s', async (_case, stored) => {
    const bodies = await recaps('2025-06-02 10:00', settings({ recap_cal_on: true, ...stored }));
    expect(bodies.get('2025-06-02')).toBe('📅 Kalender\nMorgen hast du keine Termine.');
  });

  it('plans the recap with no tasks for a bad task', async () => {
    const bodies = await recaps(
      '2025-06-02 10:00',
      settings({ recap_todo_on: true, recap_todo_freq: 7, todo_items_v1: '[{"id":1,"text":"Bad"}]' }),
    );
    expect(bodies.get('2025-06-02')).toBe('📝 Haushaltsplan\nKeine Aufgaben diese Woche.');
  });
});

describe('reading again', () => {
  // The second run gets no set of written keys, so it has to read everything again. `scheduled`
  // holds what is pending per id, so looking up RECAP gives the text of the second run and not
  // that of the first.
  it('lists the entries as stored now, after a save changed them', async () => {
    const { scheduler, prefs } = await startAt('2025-06-02 10:00', settings({ recap_cal_on: true }));
    await Notifier.scheduleRecap();
    await prefs.setString('entries_v2', json([event(1, 'Neu', '2025-06-03')]));
    await Notifier.scheduleRecap();
    expect(scheduler.scheduled.get(RECAP)?.body).toBe('📅 Kalender\nKalender (morgen): 1 Termin\n• Neu');
  });

  // An old task has just `isDone` and no weeks, so its meaning depends on the day of reading. If
  // the records read on 2 June were kept for 9 June, the tick would sit in the past week and the
  // text would show one open task.
  it('reads tasks of the old form for the new day on a later day', async () => {
    // The old form is ticked in the week of the day it is read on.
    const stored = settings({
      recap_todo_on: true,
      todo_items_v1: '[{"id":"1","text":"Bad","isDone":true}]',
    });
    const done = '📝 Haushaltsplan\nAlle 1 Aufgaben dieser Woche erledigt! 🎉';
    const { scheduler, clock } = await startAt('2025-06-02 10:00', stored);
    await Notifier.scheduleRecap();
    expect(scheduler.scheduled.get(RECAP)?.body).toBe(done);
    // Seven days later it is Monday again, 9 June at 10:00. RECAP now stands for that day, and the
    // household section is due on it as well.
    clock.advance(7 * 86_400_000);
    await Notifier.scheduleRecap();
    expect(scheduler.scheduled.get(RECAP)?.body).toBe(done);
  });
});

describe('failures', () => {
  it('stops when the preferences store fails to read, and logs it', async () => {
    // Rejects for one key and passes the others on, so the settings still load and the run fails
    // later, while reading the records.
    class _FailingRead extends MemoryPrefs {
      override getString(key: string): Promise<string | null> {
        return key === 'entries_v2' ? Promise.reject(new Error('storage gone')) : super.getString(key);
      }
    }
    // The services are installed by hand because the preferences must be the failing subclass.
    // `Notifier.init` therefore has to be called here before planning.
    const fakes = installFakeServices({
      now: berlin('2025-06-02 10:00'),
      prefs: new _FailingRead(settings({ recap_mood_on: true })),
    });
    await Notifier.init();
    await Notifier.scheduleRecap();
    // The mood section alone needs no entries, yet the failed read stops the run before anything
    // is scheduled. A store that cannot be read is thus handled differently from damaged text,
    // which still leads to a recap.
    expect(fakes.scheduler.scheduleCalls).toEqual([]);
    expect(fakes.log.lines).toEqual(['Recap planen: storage gone']);
  });

  it('keeps the days planned before a failing schedule, logs it and returns normally', async () => {
    const { scheduler, log } = await startAt('2025-06-02 10:00', settings({ recap_mood_on: true }));
    // Planning goes day by day, so a failure at the third id leaves the first two in place and the
    // later ones untried. The call resolves normally and the error reaches the log alone.
    scheduler.failSchedule = (n) => (n.id === RECAP + 2 ? new Error('too many alarms') : null);
    await Notifier.scheduleRecap();
    expect([...scheduler.scheduled.keys()]).toEqual([RECAP, RECAP + 1]);
    expect(log.lines).toEqual(['Recap planen: too many alarms']);
  });

  it('stops at a failing cancel and logs it', async () => {
    const { scheduler, log } = await startAt('2025-06-02 10:00', settings({ recap_mood_on: true }));
    scheduler.failCancel = (id) => (id === RECAP + 5 ? new Error('bridge gone') : null);
    await Notifier.scheduleRecap();
    // The fake records the failing cancel too, so ids RECAP to RECAP + 5 make six. Scheduling
    // starts after all the cancels, hence nothing is planned here.
    expect(scheduler.cancelled).toHaveLength(6);
    expect(scheduler.scheduleCalls).toEqual([]);
    expect(log.lines).toEqual(['Recap planen: bridge gone']);
  });
});

describe('after a save', () => {
  // A function, so that each test gets a settings object and record texts of its own.
  const stored = () =>
    settings({
      recap_mood_on: true,
      recap_cal_on: true,
      entries_v2: json([event(1, 'Zahnarzt', '2025-06-03', { time: '09:00' })]),
      categories_v2: json([new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 })]),
    });

  // The keys in the set are ones the recap does not read. With day, settings and permission
  // unchanged as well, the run must leave the pending notifications alone, without even a cancel.
  it('leaves the plan as it is when the save wrote nothing the recap reads and nothing else changed', async () => {
    const { scheduler } = await startAt('2025-06-02 10:00', stored());
    await Notifier.scheduleRecap();
    scheduler.calls.length = 0;
    await Notifier.scheduleRecap(new Set(['done', 'notes', 'mood_entries']));
    // Asking for the exact alarm permission is allowed, since that is how a withdrawn permission
    // is noticed.
    expect(scheduler.callKinds.filter((k) => k !== 'canScheduleExact')).toEqual([]);
    expect(scheduler.scheduled.size).toBe(14);
  });

  // In the first three cases the stored data does not change at all: the key in the set is reason
  // enough to plan anew. The later cases pass just "done", so the run has to notice by itself that
  // a setting, the day, the time or the permission is different.
  it.each<[string, (fakes: Awaited<ReturnType<typeof startAt>>) => Promise<void> | void, Set<string>]>([
    ['the entries were written', () => undefined, new Set(['done', 'entries_v2'])],
    ['the tasks were written', () => undefined, new Set(['todo_items_v1'])],
    ['the categories were written', () => undefined, new Set(['categories_v2'])],
    ['a setting changed', (f) => f.prefs.setInt('recap_time', 1200), new Set(['done'])],
    [
      'a new day began',
      (f) => {
        f.clock.set(berlin('2025-06-03 08:00'));
      },
      new Set(['done']),
    ],
    [
      'today’s recap time passed',
      (f) => {
        // At 18:01 today's recap has passed, so the new plan holds 13 days instead of 14.
        f.clock.set(berlin('2025-06-02 18:01'));
      },
      new Set(['done']),
    ],
    [
      'exact alarms were taken back',
      (f) => {
        f.scheduler.exactAllowed = false;
      },
      new Set(['done']),
    ],
  ])('plans anew when %s', async (_case, change, written) => {
    const fakes = await startAt('2025-06-02 10:00', stored());
    await Notifier.scheduleRecap();
    await change(fakes);
    // Cleared after the change, so that the counts below belong to the second run alone.
    fakes.scheduler.calls.length = 0;
    await Notifier.scheduleRecap(written);
    expect(fakes.scheduler.cancelled).toHaveLength(14);
    // The number is left open because the cases differ in it. The cancels are fixed at 14 since
    // all ids are cleared whatever is planned afterwards.
    expect(fakes.scheduler.scheduleCalls.length).toBeGreaterThan(0);
  });

  it('reads again only the stored data the save wrote', async () => {
    const fakes = await startAt('2025-06-02 10:00', stored());
    await Notifier.scheduleRecap();
    const read = vi.spyOn(fakes.prefs, 'getString');
    await fakes.prefs.setString('todo_items_v1', json([task('t', 'Bad', '2025-06-02')]));
    await Notifier.scheduleRecap(new Set(['todo_items_v1', 'done']));
    // Settings are also read through `getString`, so the calls are narrowed to the versioned
    // collection keys. Entries and categories must come from the earlier run, which the Zahnarzt
    // check below confirms.
    expect(
      read.mock.calls.map(([key]) => key).filter((key) => key.endsWith('_v1') || key.endsWith('_v2')),
    ).toEqual(['todo_items_v1']);
    expect(fakes.scheduler.scheduled.get(RECAP)?.body).toContain('Zahnarzt');
  });

  // A run that broke off must not be remembered as a finished plan. Otherwise a save that wrote
  // nothing relevant would leave just the two recaps scheduled before the error.
  it('plans anew after a run that failed', async () => {
    const fakes = await startAt('2025-06-02 10:00', stored());
    fakes.scheduler.failSchedule = (n) => (n.id === RECAP + 2 ? new Error('too many alarms') : null);
    await Notifier.scheduleRecap();
    fakes.scheduler.failSchedule = () => null;
    fakes.scheduler.calls.length = 0;
    await Notifier.scheduleRecap(new Set(['done']));
    expect(fakes.scheduler.scheduled.size).toBe(14);
  });
});

describe('the records a save hands over', () => {
  const freqArb = fc.constantFrom('Täglich', 'Wöchentlich', 'Monatlich');
  /** Around the arbitrary records' dates, across month ends and both clock changes. */
  const nowArb = fc.integer({ min: -60, max: 400 }).map((n) => `${Day.of(2025, 3, 5).addDays(n).key} 10:00`);

  // Without `records` the run reads the stored texts. With them, all three keys are named as
  // written and the function supplies the lists, so both ways can be compared from the same clock
  // and settings.
  async function planned(now: string, stored: Record<string, PrefValue>, records?: () => RecapRecords) {
    const { scheduler } = await startAt(now, stored);
    await Notifier.scheduleRecap(records === undefined ? undefined : new Set(RECAP_KEYS), records);
    return scheduler.scheduleCalls;
  }

  // Handing over records is a shortcut past encoding and reading, so it must give the same calls,
  // including ids, times and texts. The household frequency is 7 so that tasks influence every
  // day.
  it('plans what reading their stored texts plans', async () => {
    await fc.assert(
      fc.asyncProperty(collectionsArb, nowArb, freqArb, async (c, now, freq) => {
        const stored = {
          recap_enabled: true,
          recap_todo_freq: 7,
          recap_cal_freq: freq,
          categories_v2: encodeCollection('categories_v2', c),
          entries_v2: encodeCollection('entries_v2', c),
          todo_items_v1: encodeCollection('todo_items_v1', c),
        };
        const fromTexts = await planned(now, stored);
        const fromRecords = await planned(now, stored, () => ({
          categories: c.categories,
          entries: c.entries,
          todos: c.todos,
        }));
        expect(fromRecords).toEqual(fromTexts);
      }),
      { numRuns: 150 },
    );
  });

  // `_calendarText` walks through the whole list for one day and serves as the reference. Only the
  // calendar section is on, so a body must equal its result exactly. No entries are stored, so the
  // text can come from the handed records alone.
  it('lists each day as the slow look through every entry does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entryArb, { maxLength: 12 }), nowArb, freqArb, async (entries, now, freq) => {
        const calls = await planned(now, settings({ recap_cal_on: true, recap_cal_freq: freq }), () => ({
          categories: [],
          entries,
          todos: [],
        }));
        for (const call of calls) {
          // This `day` hides the helper of the same name inside the loop.
          const day = Day.of(call.at.year, call.at.month, call.at.day);
          expect(call.body).toBe(Notifier._calendarText(entries, day, freq));
        }
      }),
      { numRuns: 150 },
    );
  });

  // Whatever is kept from one run to the next must not rely on the list or its records being new
  // objects, because here the same list arrives again with changed contents.
  it('follow one list edited in place from save to save as the slow look through every entry does', async () => {
    // Every edit carries values for all kinds, and `kind` decides which are used. "date" shifts an
    // entry by up to 20 days either way, while "soon" puts it 0 to 20 days after today, where the
    // recaps are more likely to show it.
    const editArb = fc.record({
      kind: fc.constantFrom(
        'title',
        'cat',
        'date',
        'soon',
        'time',
        'repeat',
        'interval',
        'add',
        'remove',
        'categories',
      ),
      at: fc.nat(),
      days: fc.integer({ min: -20, max: 20 }),
      soon: fc.integer({ min: 0, max: 20 }),
      interval: fc.integer({ min: 1, max: 10 }),
      other: entryArb,
      categories: fc.array(categoryArb, { maxLength: 3 }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(entryArb, { maxLength: 10 }),
        fc.array(editArb, { maxLength: 5 }),
        nowArb,
        freqArb,
        async (entries, edits, now, freq) => {
          const { scheduler } = await startAt(now, settings({ recap_cal_on: true, recap_cal_freq: freq }));
          // Starts with one hidden category, so hiding is in play before an edit of kind
          // "categories" replaces the list.
          let categories = [new AppCategory({ id: 'c7', name: 'Privat', color: 0, showInCalendar: false })];
          // Plans with the current lists, then works out the visible entries independently and
          // compares each new recap with the reference.
          const expectSlowLook = async () => {
            // The calls pile up over the edits. Remembering the length limits the check to the
            // calls of this run, since older ones show the list before the edit.
            const from = scheduler.scheduleCalls.length;
            await Notifier.scheduleRecap(new Set(RECAP_KEYS), () => ({ categories, entries, todos: [] }));
            const hidden = new Set(categories.filter((c) => !c.showInCalendar).map((c) => c.id));
            const shown = entries.filter((e) => !hidden.has(e.cat));
            for (const call of scheduler.scheduleCalls.slice(from)) {
              const day = Day.of(call.at.year, call.at.month, call.at.day);
              expect(call.body).toBe(Notifier._calendarText(shown, day, freq));
            }
          };
          await expectSlowLook();
          for (const { kind, at, days, soon, interval, other, categories: cats } of edits) {
            // as the editors do: the record itself changes, the list stays the same list
            const entry = entries.length === 0 ? null : entries[at % entries.length];
            // The remainder is taken of length + 1 so that the end is a possible place too: with
            // three entries, `at` 7 gives 3 and appends. Adding and changing categories come
            // before the null check because they also work on an empty list.
            if (kind === 'add') entries.splice(at % (entries.length + 1), 0, other);
            else if (kind === 'categories') categories = cats;
            else if (entry === null) continue;
            else if (kind === 'remove') entries.splice(at % entries.length, 1);
            else if (kind === 'date') entry.date = entry.date.addDays(days);
            else if (kind === 'soon') entry.date = day(now.slice(0, 10)).addDays(soon);
            else if (kind === 'title') entry.title = other.title;
            else if (kind === 'cat') entry.cat = other.cat;
            else if (kind === 'time') entry.time = other.time;
            else if (kind === 'repeat') entry.repeat = other.repeat;
            else entry.interval = interval;
            // Checked after each edit, not just at the end, so that a stale result cannot be
            // covered up by a later change.
            await expectSlowLook();
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  // A list is handed over as null when memory and stored text differ. The recap then has to read
  // the text, so it does not announce an entry that was never saved.
  it('are only collections whose stored text is their written form, also after a failed write', async () => {
    vi.spyOn(Notifier, 'schedule').mockResolvedValue();
    const fakes = installFakeServices({ now: berlin('2025-03-05 10:00'), prefs: new MemoryPrefs() });
    const store = new Store();
    await store.load();
    const handed: string[][] = [];
    // The comparison happens inside the replacement because the lists and the stored texts change
    // with the next save. `handed` is filled last, so a mismatch leaves it short and the final
    // check fails even if the store swallows the error.
    vi.spyOn(Notifier, 'scheduleRecap').mockImplementation(async (_written, records) => {
      if (records === undefined) return;
      const given = records();
      const lists = [
        ['categories_v2', given.categories],
        ['entries_v2', given.entries],
        ['todo_items_v1', given.todos],
      ] as const;
      const asStored: string[] = [];
      for (const [key, list] of lists) {
        if (list === null) continue;
        // the stored form of these three lists is the JSON list of the records' own forms
        expect(json([...list])).toBe(await fakes.prefs.getString(key));
        asStored.push(key);
      }
      handed.push(asStored);
    });
    const task = new TodoItem({ id: '1', text: 'Müll', startDate: Day.of(2025, 3, 3) });
    await store.upsertEntry(event(7, 'Zahnarzt', '2025-03-06'));
    await store.upsertTodo(task);
    // The write of the entries fails, so the store rejects while Friseur stays in memory. The task
    // toggled next is saved normally, and its handover has to leave the entries out.
    fakes.prefs.failWrites('entries_v2');
    const unsaved = event(8, 'Friseur', '2025-03-06');
    await expect(store.upsertEntry(unsaved)).rejects.toThrow();
    await store.toggleTodo(task, Day.of(2025, 3, 5), true);
    fakes.prefs.allowWrites('entries_v2');
    // With writes allowed again, this save also brings the stored entries back in line with
    // memory, so the list may be handed over again.
    await store.toggleDone(unsaved, Day.of(2025, 3, 6));

    // Four handovers for five saves: the failed one makes none. The tasks are missing from the
    // first because no task list had been written yet, and the entries from the third because of
    // the failed write.
    expect(handed).toEqual([
      ['categories_v2', 'entries_v2'],
      ['categories_v2', 'entries_v2', 'todo_items_v1'],
      ['categories_v2', 'todo_items_v1'],
      ['categories_v2', 'entries_v2', 'todo_items_v1'],
    ]);
  });
});

describe('reading at a start', () => {
  // All entries fall on 5 June at 10:00, so the recap of 4 June has to deal with the full number
  // at once.
  const entries = (count: number) =>
    json(
      Array.from({ length: count }, (_, i) =>
        event(i + 1, `Termin ${i + 1}`, '2025-06-05', { time: '10:00' }),
      ),
    );

  /** The tasks a start's planning steps aside for, and its recap bodies, with `msPerLook` passing at each look. */
  async function startPlanning(
    count: number,
    msPerLook: number,
  ): Promise<{ asides: number; bodies: string[] }> {
    // a task text of its own, so that no run finds the tasks read already
    const tasks = json([task(`t${count}`, 'Bad putzen', '2025-06-02')]);
    const stored = settings({ recap_cal_on: true, entries_v2: entries(count), todo_items_v1: tasks });
    const fakes = await startAt('2025-06-02 09:00', stored);
    // Replaces the real clock with one that moves by `msPerLook` whenever it is read. With 0 time
    // stands still, and with 8 each reading finds another 8 ms gone, so the result does not depend
    // on the speed of the machine.
    let elapsed = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (elapsed += msPerLook));
    // Starting up may already have stepped aside, so just the difference counts for the planning.
    const before = fakes.clock.tasksYielded;
    await Notifier.scheduleRecap();
    // Put back at once, because the same test starts further runs that install their own clock.
    now.mockRestore();
    return {
      asides: fakes.clock.tasksYielded - before,
      bodies: fakes.scheduler.scheduleCalls.map((n) => n.body),
    };
  }

  it('steps aside by the time its slices take, not by the number of records, and plans the same', async () => {
    const still = await startPlanning(2000, 0);
    // with no time passing, a long list steps aside no more often than a short one
    expect(still.asides).toBe((await startPlanning(10, 0)).asides);
    // with every look finding a slice's time gone, it steps aside at each of them, for the same recaps
    const slow = await startPlanning(2000, 8);
    // 2000 / 50 is 40, so the slow run has to step aside more than 40 times beyond the still one.
    // That fails if the time is looked at too rarely while going through the records.
    expect(slow.asides).toBeGreaterThan(still.asides + 2000 / 50);
    expect(slow.bodies).toEqual(still.bodies);
    // Makes sure that the equal bodies really contain entries, since two empty plans would match
    // as well.
    expect(still.bodies.join(SEP)).toMatch(/Termin \d+/);
  });
});
