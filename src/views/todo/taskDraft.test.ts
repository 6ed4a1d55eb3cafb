// The task editor's values: how each kind of stored task opens, the explaining sentence, and what saving writes.

import { describe, expect, it } from 'vitest';
import { TodoItem, type TodoInit } from '../../models/records';
import { parseDay } from '../../models/timestamp';
import { draftOf, draftSentence, pickerBounds, writeDraft, type TaskDraft } from './taskDraft';

const day = parseDay;
/**
 * A Thursday whose Monday is 2025-03-03, so a test can tell the chosen day from the start week
 * derived from it.
 */
const today = day('2025-03-06');

/**
 * `init` is spread last, so a row can replace any default, the id and text included.
 */
function task(init: Partial<TodoInit>): TodoItem {
  return new TodoItem({ id: '1741000000000', text: 'Bad putzen', ...init });
}

describe('draftOf', () => {
  it('starts a new task once, this week, with a 14-day cycle ready', () => {
    expect(draftOf(null, today)).toEqual({ text: '', repetition: 'Einmalig', days: 14, date: today });
  });

  // Each row gives the stored fields, then the expected kind, days and date. Every 3 weeks becomes
  // 3 × 7 = 21 days and opens on the start week's Monday, 2025-03-03, not on its startDate of
  // 2025-03-05. Every 60 weeks becomes 420 days, which is above CYCLE_MAX_DAYS and must still come
  // through unclamped.
  it.each([
    ['a one-time task', { startDate: day('2025-03-07') }, 'Einmalig', 14, '2025-03-07'],
    ['a weekly task', { startDate: day('2025-03-05'), repeatWeeks: 1 }, 'Jede Woche', 14, '2025-03-05'],
    ['a cycle', { startDate: day('2025-03-20'), repeatDays: 10 }, 'Sonstige', 10, '2025-03-20'],
    // the cycle wins over the weeks, as in the task's own arithmetic
    [
      'a daily cycle with weeks',
      { startDate: day('2025-03-20'), repeatDays: 1, repeatWeeks: 2 },
      'Sonstige',
      1,
      '2025-03-20',
    ],
    [
      'every 3 weeks',
      { startWeek: day('2025-03-03'), startDate: day('2025-03-05'), repeatWeeks: 3 },
      'Sonstige',
      21,
      '2025-03-03',
    ],
    ['every 60 weeks', { startWeek: day('2025-03-03'), repeatWeeks: 60 }, 'Sonstige', 420, '2025-03-03'],
  ])('%s opens as %s', (_, init: Partial<TodoInit>, repetition, days, date) => {
    const draft = draftOf(task(init), today);
    expect([draft.text, draft.repetition, draft.days, draft.date.key]).toEqual([
      'Bad putzen',
      repetition,
      days,
      date,
    ]);
  });
});

describe('draftSentence', () => {
  // `as const` keeps each repetition a literal type; widened to string it would not fit TaskDraft.
  it.each([
    // the sentence's own full stop follows the one that ends the range
    ['Einmalig', 'Einmalig in der Woche 03.03. – 09.03..'],
    ['Jede Woche', 'Jede Woche, beginnend mit der Woche 03.03. – 09.03..'],
    [
      'Sonstige',
      'Fällig ab 6.3. (Woche 03.03. – 09.03.). Nach dem Erledigen startet der Zyklus von 14 Tagen neu.',
    ],
  ] as const)('%s', (repetition, sentence) => {
    expect(draftSentence({ text: '', repetition, days: 14, date: today })).toBe(sentence);
  });
});

describe('writeDraft', () => {
  // The text here must never reach the task: writeDraft takes the text from its third argument.
  const draft = (values: Partial<TaskDraft>): TaskDraft => ({
    text: 'ignored',
    repetition: 'Einmalig',
    days: 14,
    date: today,
    ...values,
  });

  it.each([
    ['Jede Woche', 30, [1, 0]],
    ['Sonstige', 30, [0, 30]],
    // the days the stepper still shows do not count once the choice is back on once
    ['Einmalig', 30, [0, 0]],
  ] as const)('%s with %i days stores repeat weeks and days %j', (repetition, days, [weeks, cycle]) => {
    // Starts in another week than the draft's date, so a startDate or startWeek left unwritten
    // would show up below.
    const t = task({ startDate: day('2025-01-01') });
    writeDraft(t, draft({ repetition, days }), 'Fenster putzen');
    expect([t.text, t.startDate.key, t.startWeek.key, t.repeatWeeks, t.repeatDays]).toEqual([
      'Fenster putzen',
      '2025-03-06',
      '2025-03-03',
      weeks,
      cycle,
    ]);
  });

  it('forgets the day a tick replaced and keeps the ticks, so an untick afterwards keeps the saved day', () => {
    // The tick on 6 March stores the old due day, 5 March, in prevDue and adds the week's Monday,
    // 2025-03-03, to doneWeeks.
    const cycle = task({ startDate: day('2025-03-05'), repeatDays: 14, doneWeeks: new Set(['2025-02-17']) });
    cycle.setDone(today, true);
    expect(cycle.prevDue?.key).toBe('2025-03-05');

    writeDraft(cycle, draft({ repetition: 'Sonstige', days: 10, date: day('2025-03-12') }), 'Bad putzen');
    expect([cycle.prevDue, [...cycle.doneWeeks]]).toEqual([null, ['2025-02-17', '2025-03-03']]);

    // The untick removes only this week's key. With prevDue already null there is no older day to
    // put back, so the saved 12 March stands.
    cycle.setDone(today, false);
    expect([cycle.startDate.key, [...cycle.doneWeeks]]).toEqual(['2025-03-12', ['2025-02-17']]);
  });
});

// Only the year of the day counts: 2025 gives 2023 to 2028, and the last day of 2024 still gives
// 2022 to 2027.
it.each([
  ['2025-03-06', '2023-01-01', '2028-01-01'],
  ['2024-12-31', '2022-01-01', '2027-01-01'],
])('on %s the date picker offers %s to %s', (on, first, last) => {
  const bounds = pickerBounds(day(on));
  expect([bounds.first.key, bounds.last.key]).toEqual([first, last]);
});
