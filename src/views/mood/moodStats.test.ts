// The mood statistics: period arithmetic and labels, the number formats, and the figures of one statistics view.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import type { JsonValue } from '../../models/json';
import {
  defaultMoods,
  MoodConfig,
  MoodCriterionConfig,
  MoodCriterionType,
  MoodEntry,
} from '../../models/records';
import {
  moodStatsView,
  num,
  periodEnd,
  periodLabel,
  PeriodKind,
  periodStart,
  roundLevel,
  shiftPeriod,
  shortPeriodLabel,
  tage,
  type MoodData,
} from './moodStats';

const { week, month, year } = PeriodKind;
const KINDS = [week, month, year] as const;

/**
 * Takes a key such as "2025-03-01" and hands its numbers to Day.of unchanged, so months count from
 * 1.
 */
function day(key: string): Day {
  const [y, m, d] = key.split('-').map(Number);
  return Day.of(y, m, d);
}

function mood(key: string, level: number, answers: [string, JsonValue][] = []): MoodEntry {
  return new MoodEntry({ date: day(key), level, answers: new Map(answers) });
}

/**
 * The entries are keyed by their date, so of two entries for the same day only the later one in
 * the list remains. Without further arguments there are the default levels and no questions.
 */
function data(
  entries: readonly MoodEntry[],
  criteria: readonly MoodCriterionConfig[] = [],
  moods: readonly MoodConfig[] = defaultMoods(),
): MoodData {
  return {
    moodEntries: new Map(entries.map((e) => [e.date.key, e])),
    moods,
    moodCriteria: criteria,
    // A level that is not configured falls back to the first one. The tests with the levels 9 and
    // 7 depend on this: they expect "Super" and "Hoch".
    moodForLevel: (level) => moods.find((m) => m.level === level) ?? moods[0],
  };
}

/**
 * A null choice means that none was made, and today is passed in so that no test depends on the
 * clock. Throwing on null spares the callers a check; the one test that expects null calls
 * moodStatsView directly.
 */
function view(d: MoodData, kind: PeriodKind, chosen: string | null, today: string) {
  const v = moodStatsView(d, kind, chosen === null ? null : day(chosen), day(today));
  if (v === null) throw new Error('expected a statistics view');
  return v;
}

// the slow way: step day by day to a period's first and last days
function isFirst(kind: PeriodKind, d: Day): boolean {
  // Weekday 1 is Monday, so weeks run from Monday to Sunday.
  return kind === week ? d.weekday === 1 : kind === month ? d.day === 1 : d.month === 1 && d.day === 1;
}

/**
 * Accepts any day of the period; a day that is already the first one comes back unchanged.
 */
function slowStart(kind: PeriodKind, d: Day): Day {
  let s = d;
  while (!isFirst(kind, s)) s = s.addDays(-1);
  return s;
}

/**
 * A period's last day is the one whose next day starts a new period, so month lengths and leap
 * years need no rule here.
 */
function slowEnd(kind: PeriodKind, s: Day): Day {
  let e = s;
  while (!isFirst(kind, e.addDays(1))) e = e.addDays(1);
  return e;
}

describe('periods', () => {
  // Each row gives a day, the first and last day of its period, and the long and short label. The
  // weeks cross a month, cross a year and begin on the day itself. A week's long label carries the
  // year of its last day: the one from 30.12.2024 ends in "05.01.2025".
  it.each([
    [week, '2025-03-01', '2025-02-24', '2025-03-02', '24.02. – 02.03.2025', '24.02.–02.03.'],
    [week, '2025-01-01', '2024-12-30', '2025-01-05', '30.12. – 05.01.2025', '30.12.–05.01.'],
    [week, '2025-03-03', '2025-03-03', '2025-03-09', '03.03. – 09.03.2025', '03.03.–09.03.'],
    [month, '2024-02-29', '2024-02-01', '2024-02-29', 'Februar 2024', 'Feb. 2024'],
    [month, '2025-03-12', '2025-03-01', '2025-03-31', 'März 2025', 'März 2025'],
    [month, '2025-09-30', '2025-09-01', '2025-09-30', 'September 2025', 'Sept. 2025'],
    [year, '2025-06-11', '2025-01-01', '2025-12-31', '2025', '2025'],
  ])('kind %i: %s lies in [%s, %s], "%s" / "%s"', (kind, d, start, end, label, short) => {
    // The end and both labels are asked for with the period's start, not with the day from the
    // row.
    const s = periodStart(kind, day(d));
    expect(s.key).toBe(start);
    expect(periodEnd(kind, s).key).toBe(end);
    expect(periodLabel(kind, s)).toBe(label);
    expect(shortPeriodLabel(kind, s)).toBe(short);
  });

  it.each([
    [week, '2024-12-30', 1, '2025-01-06'],
    [week, '2025-03-03', -2, '2025-02-17'],
    [month, '2025-01-01', -1, '2024-12-01'],
    [month, '2025-03-01', 13, '2026-04-01'],
    [year, '2025-01-01', -12, '2013-01-01'],
  ])('kind %i: %s shifted by %i starts on %s', (kind, start, n, shifted) => {
    expect(shiftPeriod(kind, day(start), n).key).toBe(shifted);
  });

  // Reaches about 110 years to either side of 2000, which takes in 1900 and 2100, two years
  // divisible by four that are not leap years.
  const dayArb = fc.integer({ min: -40_000, max: 40_000 }).map((n) => Day.of(2000, 1, 1).addDays(n));

  it('start, end and shift agree with stepping day by day', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KINDS), dayArb, fc.integer({ min: -14, max: 14 }), (kind, d, n) => {
        const s = periodStart(kind, d);
        expect(s.key).toBe(slowStart(kind, d).key);
        expect(periodEnd(kind, s).key).toBe(slowEnd(kind, s).key);
        // The expected shift is walked one period at a time. Forwards, the day after the end is
        // the next start; backwards, the day before the start lies in the previous period, whose
        // first day is then looked up. With n = 0 the start stays as it is.
        let shifted = s;
        for (let i = 0; i < Math.abs(n); i++)
          shifted = n > 0 ? slowEnd(kind, shifted).addDays(1) : slowStart(kind, shifted.addDays(-1));
        expect(shiftPeriod(kind, s, n).key).toBe(shifted.key);
      }),
    );
  });
});

describe('numbers', () => {
  // The edge rows are the halves and the sign. 3 / 20 is held as slightly less than 0.15, so a
  // plain toFixed(1) would give 0.1 where "0,2" is expected. -7 / 4 rounds away from zero to
  // "-1,8", and -0.04 must lose its minus along with its digits.
  it.each([
    [2, '2,0'],
    [11 / 3, '3,7'],
    [3.6667, '3,7'],
    [2.25, '2,3'],
    [3 / 20, '0,2'],
    [0.04, '0,0'],
    [-0.04, '0,0'],
    [-7 / 4, '-1,8'],
    [12.96, '13,0'],
  ])('num(%d) is %s', (x, text) => {
    expect(num(x)).toBe(text);
  });

  it('num of a mean agrees with exact rounding of the fraction, halves away from zero', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -500_000, max: 500_000 }),
        fc.integer({ min: 1, max: 40_000 }),
        (sum, count) => {
          // tenths = round(10 · |sum| / count), in whole numbers: floor((20 · |sum| + count) / (2 · count))
          const tenths = (20n * BigInt(Math.abs(sum)) + BigInt(count)) / (2n * BigInt(count));
          // The minus appears only if a digit other than zero is left: -1 / 40000 reads "0,0". For
          // -7 / 4 the tenths are (140 + 4) / 8 = 18, hence "-1,8".
          const sign = sum < 0 && tenths > 0n ? '-' : '';
          expect(num(sum / count)).toBe(`${sign}${tenths / 10n},${tenths % 10n}`);
        },
      ),
    );
  });

  it.each([
    [0, '0 Tage'],
    [1, '1 Tag'],
    [2, '2 Tage'],
    [31, '31 Tage'],
  ])('tage(%i) is "%s"', (n, text) => {
    expect(tage(n)).toBe(text);
  });

  // Halves go away from zero. The row -1.5 tells this apart from Math.round, which would give -1.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [1.5, 2],
    [3, 3],
    [4.5, 5],
    [-1.5, -2],
  ])('a mean of %d is level %i', (mean, level) => {
    expect(roundLevel(mean)).toBe(level);
  });
});

describe('the statistics view', () => {
  it('there is none without any entry', () => {
    expect(moodStatsView(data([]), month, null, day('2025-03-12'))).toBeNull();
  });

  // The last column is the number of days the recorded line counts against: the full length for a
  // past period, the days up to and including today for the current one. On 5 March 2025 the year
  // has 31 + 28 + 5 = 64 days.
  it.each([
    ['the current month counts up to today', month, null, '2025-03-05', 'März 2025', 5],
    ['a past February of a leap year', month, '2024-02-10', '2025-03-05', 'Februar 2024', 29],
    ['a past February', month, '2025-02-01', '2025-03-05', 'Februar 2025', 28],
    ['a past April', month, '2024-04-30', '2025-03-05', 'April 2024', 30],
    ['a past December', month, '2024-12-24', '2025-03-05', 'Dezember 2024', 31],
    ['the current year counts up to today', year, null, '2025-03-05', '2025', 64],
    ['a past year', year, '2024-07-01', '2025-03-05', '2024', 366],
    ['the current week counts up to today', week, null, '2025-03-05', '03.03. – 09.03.2025', 3],
  ])('%s', (_, kind, chosen, today, label, days) => {
    // The entry in January 2024 is needed for the past periods: without it the choice of February
    // 2024 would still hold, but an earliest entry any later would move the view forward.
    const entries = [mood('2024-01-15', 1), mood('2024-02-10', 2), mood('2025-03-04', 3)];
    const v = view(data(entries), kind, chosen, today);
    expect(v.label).toBe(label);
    // Only the number of days is checked here; the entries found may be any number.
    expect(v.recorded).toMatch(new RegExp(`^\\d+ von ${days} Tagen eingetragen$`));
  });

  it('counts the entries of the period, both ends included', () => {
    // Four days in a row around two borders. The week of 1 March ends on the 2nd and so holds
    // three of them, March up to the 12th also holds three, and February only the 28th.
    const entries = ['2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03'].map((k) => mood(k, 2));
    expect(view(data(entries), week, '2025-03-01', '2025-03-12').recorded).toBe('3 von 7 Tagen eingetragen');
    expect(view(data(entries), month, '2025-03-31', '2025-03-12').recorded).toBe(
      '3 von 12 Tagen eingetragen',
    );
    expect(view(data(entries), month, '2025-02-14', '2025-03-12').recorded).toBe(
      '1 von 28 Tagen eingetragen',
    );
  });

  it('keeps the shown period between the earliest entry’s and today’s, whatever was chosen', () => {
    // The periods that can be shown run from November 2024, the earliest entry's, to March 2025,
    // today's. A choice outside is moved to the nearer end, where the chevron pointing further out
    // is off.
    const d = data([mood('2024-11-20', 1), mood('2025-03-01', 2)]);
    const late = view(d, month, '2026-08-01', '2025-03-12');
    expect([late.label, late.canGoBack, late.canGoForward]).toEqual(['März 2025', true, false]);
    const early = view(d, month, '2019-01-01', '2025-03-12');
    expect([early.label, early.canGoBack, early.canGoForward]).toEqual(['November 2024', false, true]);
    const between = view(d, month, '2025-01-09', '2025-03-12');
    expect([between.label, between.canGoBack, between.canGoForward]).toEqual(['Januar 2025', true, true]);
  });

  it('a new period kind starts where the period shown starts: März, its week of 1 March, then Februar', () => {
    // the tab sets the period it moves to as the start of the new kind's period holding the shown one's first day
    const d = data([mood('2025-01-10', 1)]);
    // The entry in January keeps February within reach; with a first entry in March the later
    // steps would be moved forward. Going from the week to the month uses the week's first day, 24
    // February, so the view lands in Februar although it came from März.
    const march = view(d, month, null, '2025-03-12');
    const weekOfMarch = view(d, week, periodStart(week, march.start).key, '2025-03-12');
    expect(weekOfMarch.label).toBe('24.02. – 02.03.2025');
    expect(view(d, month, periodStart(month, weekOfMarch.start).key, '2025-03-12').label).toBe(
      'Februar 2025',
    );
    expect(view(d, year, periodStart(year, weekOfMarch.start).key, '2025-03-12').label).toBe('2025');
  });

  it('with one period of entries both chevrons are off', () => {
    // The entry and today lie in the same year, so the earliest and the newest period are one.
    const v = view(data([mood('2025-03-01', 2)]), year, null, '2025-03-12');
    expect([v.canGoBack, v.canGoForward]).toEqual([false, false]);
  });

  it('a period without entries has no mood or question cards and a "–" history row with an empty bar', () => {
    const criteria = [new MoodCriterionConfig({ id: 'c1', question: 'Draußen gewesen?' })];
    const v = view(data([mood('2025-01-10', 1)], criteria), month, '2025-02-01', '2025-03-12');
    expect(v.label).toBe('Februar 2025');
    expect(v.recorded).toBe('0 von 28 Tagen eingetragen');
    expect(v.mood).toBeNull();
    expect(v.criteria).toEqual([]);
    // The history starts at today's period and goes back to the earliest entry's, whichever one is
    // shown: the flag marks Februar, in the middle. An empty month in between keeps its row.
    expect(v.history.map((r) => [r.label, r.text, r.fill, r.shown])).toEqual([
      ['März 2025', '–', 0, false],
      ['Feb. 2025', '–', 0, true],
      ['Jan. 2025', 'Super · 1T', 1, false],
    ]);
  });

  it('the history holds the twelve newest periods even when older entries exist', () => {
    // The month argument runs up to 30, so Day.of has to carry month 13 over into January of the
    // next year for this to be one entry a month.
    const entries = Array.from({ length: 30 }, (_, i) => mood(Day.of(2023, 1 + i, 15).key, 3));
    const v = view(data(entries), month, null, '2025-03-12');
    expect(v.history).toHaveLength(12);
    expect(v.history[0].label).toBe('März 2025');
    expect(v.history[11].label).toBe('Apr. 2024');
    expect(v.canGoBack).toBe(true);
  });

  // The expected fill is (5 − mean) / 4, never below 0, because level 1 is the best: a mean of 2.5
  // gives 2.5 / 4 = 0.625, and 9 would give −1 and is held at 0. The number before "T" counts the
  // entries.
  it.each([
    ['a mean of 1 fills the bar', [1, 1], 1, 'Super · 2T'],
    ['a mean of 5 leaves it empty', [5], 0, 'Schlecht · 1T'],
    ['a mean of 3 fills half', [2, 4], 0.5, 'Solide · 2T'],
    ['a mean of 2.5 shows level 3', [2, 3], 0.625, 'Solide · 2T'],
    ['a level beyond 5 keeps the bar empty and shows the first level', [9], 0, 'Super · 1T'],
  ])('history: %s', (_, levels, fill, text) => {
    const entries = levels.map((level, i) => mood(Day.of(2025, 3, 1 + i).key, level));
    const row = view(data(entries), month, null, '2025-03-12').history[0];
    expect([row.fill, row.text, row.shown]).toEqual([fill, text, true]);
  });

  it('the mood card: the rounded mean’s level, the mean with a decimal comma and one row per level', () => {
    const entries = [
      mood('2025-03-01', 2),
      mood('2025-03-02', 3),
      mood('2025-03-03', 2),
      mood('2025-03-04', 3),
    ];
    // The mean is 10 / 4 = 2.5. It is rounded to level 3 for the name, while the scale line keeps
    // "2,5". The rows share a total of 4, the entries of the period and not its days, and levels
    // without an entry keep their row.
    const card = view(data(entries), month, null, '2025-03-12').mood;
    expect(card?.level.label).toBe('Solide');
    expect(card?.average).toBe('Durchschnitt: Solide');
    expect(card?.scale).toBe('Ø 2,5 (1 = Super, 5 = Schlecht)');
    expect(card?.rows.map((r) => [r.label, r.count, r.total, r.days])).toEqual([
      ['😁 Super', 0, 4, '0 Tage'],
      ['🙂 Gut', 2, 4, '2 Tage'],
      ['😐 Solide', 2, 4, '2 Tage'],
      ['🙁 Mäßig', 0, 4, '0 Tage'],
      ['😢 Schlecht', 0, 4, '0 Tage'],
    ]);
  });

  it('the mood card names the configured levels, however many', () => {
    const moods = [
      new MoodConfig({ level: 1, label: 'Hoch', emoji: '⬆', color: 0xff00ff00 }),
      new MoodConfig({ level: 2, label: 'Mitte', emoji: '➡', color: 0xffffff00 }),
      new MoodConfig({ level: 3, label: 'Tief', emoji: '⬇', color: 0xffff0000 }),
    ];
    // Level 7 does not exist among the three. The name falls back to the first level, the mean
    // still reads 7,0, and the entry is counted in none of the rows.
    const card = view(data([mood('2025-03-01', 7)], [], moods), month, null, '2025-03-12').mood;
    expect(card?.average).toBe('Durchschnitt: Hoch');
    expect(card?.scale).toBe('Ø 7,0 (1 = Hoch, 3 = Tief)');
    expect(card?.rows.map((r) => r.count)).toEqual([0, 0, 0]);
  });

  const yesNo = new MoodCriterionConfig({ id: 'c1', question: 'Draußen gewesen?' });
  const scale = (scaleMax: number) =>
    new MoodCriterionConfig({ id: 's', question: 'Stress?', type: MoodCriterionType.scale, scaleMax });

  // Each answer belongs to a day of its own from 1 March on. The last column holds the row counts:
  // "Ja" then "Nein", or the values from 1 upwards. A yes/no line counts only days with true or
  // false, so true, 1, "ja" and null give "1 von 1". Scale answers are cut before the mean is
  // taken: 2.9 and 1.2 become 2 and 1, so 1,5. Values off the scale still weigh in: (0 + 7 + 2) /
  // 3 = 3,0.
  it.each([
    ['yes/no: false counts as "Nein"', yesNo, [true, false, false], 'An 1 von 3 Tagen: Ja', [1, 2]],
    ['yes/no: only truth values count', yesNo, [true, 1, 'ja', null], 'An 1 von 1 Tagen: Ja', [1, 0]],
    ['yes/no: none given', yesNo, [3, undefined], 'Keine Angaben in diesem Zeitraum.', []],
    ['scale: a mean of 11 ÷ 3', scale(5), [3, 4, 4], 'Durchschnitt: Ø 3,7 von 5', [0, 0, 1, 2, 0]],
    ['scale: a mean of 2', scale(5), [2, 2], 'Durchschnitt: Ø 2,0 von 5', [0, 2, 0, 0, 0]],
    ['scale: values cut to whole numbers', scale(3), [2.9, 1.2], 'Durchschnitt: Ø 1,5 von 3', [1, 1, 0]],
    [
      'scale: outside values count only in the mean',
      scale(3),
      [0, 7, 2],
      'Durchschnitt: Ø 3,0 von 3',
      [0, 1, 0],
    ],
    ['scale: none given', scale(5), [true, undefined], 'Keine Angaben in diesem Zeitraum.', []],
  ])('%s', (_, criterion, answers, line, counts) => {
    // Undefined makes an entry without an answer, whereas null in the table is stored as a value.
    const entries = answers.map((answer, i) =>
      mood(Day.of(2025, 3, 1 + i).key, 1, answer === undefined ? [] : [[criterion.id, answer]]),
    );
    const [card] = view(data(entries, [criterion]), month, null, '2025-03-12').criteria;
    expect(card.title).toBe(criterion.question);
    expect(card.line).toBe(line);
    // A question nobody answered in the period has no rows at all, not rows of zero.
    expect(card.answered).toBe(counts.length > 0);
    expect(card.rows.map((r) => r.count)).toEqual(counts);
  });

  it('a huge stored scale draws 100 rows; answers above them still count in the mean', () => {
    const entries = [mood('2025-03-01', 1, [['s', 100]]), mood('2025-03-02', 1, [['s', 5000]])];
    const [card] = view(data(entries, [scale(100_000)]), month, null, '2025-03-12').criteria;
    // (100 + 5000) / 2 = 2550, set against the stored range and not the 100 rows drawn. The answer
    // 5000 has no row but is part of the total of 2.
    expect(card.line).toBe('Durchschnitt: Ø 2550,0 von 100000');
    expect(card.rows).toHaveLength(100);
    expect(card.rows[99]).toMatchObject({ label: '100', count: 1, total: 2, days: '1 Tag' });
  });

  it('the yes/no bars: "Ja" in the primary colour, "Nein" in grey', () => {
    const [card] = view(
      data([mood('2025-03-01', 1, [['c1', true]])], [yesNo]),
      month,
      null,
      '2025-03-12',
    ).criteria;
    // A colour is either the name 'primary' or an ARGB number, so code that draws the bars has to
    // handle both. "Nein" keeps its row with a count of 0.
    expect(card.rows.map((r) => [r.label, r.colour, r.days])).toEqual([
      ['Ja', 'primary', '1 Tag'],
      ['Nein', 0xff6b7482, '0 Tage'],
    ]);
  });

  // the slow way: every day of every period looked up on its own
  it('counts, clamping and history agree with walking every day', () => {
    // Stands for today. Entries reach up to 40 days past it, and the chosen day can lie well
    // outside the entries on both sides or be null.
    const origin = Day.of(2024, 6, 15);
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: -1200, max: 40 }), { minLength: 1, maxLength: 60 }),
        fc.constantFrom(...KINDS),
        fc.option(fc.integer({ min: -1600, max: 400 })),
        (offsets, kind, chosen) => {
          // The offsets are unique, so each entry has its own date and none is lost in a map keyed
          // by date.
          const entries = offsets.map((o, i) => mood(origin.addDays(o).key, 1 + (i % 5)));
          const byKey = new Map(entries.map((e) => [e.date.key, e]));
          const v = moodStatsView(
            data(entries),
            kind,
            chosen === null ? null : origin.addDays(chosen),
            origin,
          );
          const earliest = origin.addDays(Math.min(...offsets));
          const minStart = slowStart(kind, earliest);
          const maxStart = slowStart(kind, origin);
          let s = slowStart(kind, chosen === null ? origin : origin.addDays(chosen));
          // The order of the two limits matters when all entries lie after today. With a single
          // entry on 25 July, minStart is 1 July and maxStart 1 June: the start is first raised to
          // July, then lowered to June, so today's period wins.
          if (s.compare(minStart) < 0) s = minStart;
          if (s.compare(maxStart) > 0) s = maxStart;
          const count = (from: Day, to: Day) => {
            let n = 0;
            for (let d = from; d.compare(to) <= 0; d = d.addDays(1)) if (byKey.has(d.key)) n++;
            return n;
          };
          const e = slowEnd(kind, s);
          // A period that ended before today counts in full, any other up to today. The + 1
          // includes both ends: from 1 to 15 June daysUntil gives 14, which makes 15 days.
          const days = origin.daysUntil(e) < 0 ? s.daysUntil(e) + 1 : s.daysUntil(origin) + 1;
          expect(v?.start.key).toBe(s.key);
          expect(v?.recorded).toBe(`${count(s, e)} von ${days} Tagen eingetragen`);
          expect(v?.canGoBack).toBe(s.compare(minStart) > 0);
          expect(v?.canGoForward).toBe(s.compare(maxStart) < 0);
          const history: string[] = [];
          // Goes back from today's period and stops after twelve rows or once the earliest entry's
          // period has been added. The comparison is <= so that it also ends after one row when
          // that period lies after today's.
          for (let p = maxStart; history.length < 12; p = slowStart(kind, p.addDays(-1))) {
            const k = count(p, slowEnd(kind, p));
            history.push(`${p.key} ${k === 0 ? '–' : `${k}T`}`);
            if (p.compare(minStart) <= 0) break;
          }
          // Cuts the level's name off, so "Super · 1T" is compared as "1T"; a lone "–" has no
          // separator and stays whole.
          expect(v?.history.map((r) => `${r.start.key} ${r.text.replace(/^.* · /, '')}`)).toEqual(history);
        },
      ),
    );
  });
});
