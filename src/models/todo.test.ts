// The weekly task cycle: week counting, due weeks of week-mode tasks, the day cycle with tick, untick and restart.

import { describe, expect, it } from 'vitest';
import { TodoItem, weeksBetween, type TodoInit } from './records';
import { parseDay } from './timestamp';

/**
 * The parser throws on text that is no real date, so a mistyped day in a table stops the run
 * instead of testing another day.
 */
const day = parseDay;

/**
 * No start day is filled in here, because the construction tests rely on a task that has none. The
 * spread comes last, so a case can also replace the id or text.
 */
function task(init: Partial<TodoInit>): TodoItem {
  return new TodoItem({ id: '1741000000000', text: 'Bad putzen', ...init });
}

/** The dates and ticks of a task, in keys, to compare in one go. */
function state(t: TodoItem): [string, string, string | null, string[]] {
  // The ticked weeks keep the order in which they were added, so an expected list must follow the
  // order of ticking.
  return [t.startWeek.key, t.startDate.key, t.prevDue?.key ?? null, [...t.doneWeeks]];
}

describe('weeksBetween', () => {
  // Six days back gives −6 − (−6 % 7) = 0 days, hence 0 weeks; seven days back gives exactly −1.
  it.each([
    ['2025-03-03', '2025-03-09', 0],
    ['2025-03-09', '2025-03-03', 0], // −6 days are no week back
    ['2025-03-03', '2025-03-31', 4],
    ['2025-03-10', '2025-03-03', -1],
    ['2025-03-24', '2025-03-31', 1], // the week of the spring clock change in Europe
    ['2025-10-20', '2025-10-27', 1],
    ['2024-12-30', '2025-01-06', 1],
  ])('from %s to %s is %i', (a, b, weeks) => {
    // toBe tells 0 from −0. The subtraction yields a plain 0 for −6 days, where Math.trunc(−6 / 7)
    // would yield −0 and fail.
    expect(weeksBetween(day(a), day(b))).toBe(weeks);
  });
});

describe('construction', () => {
  // The week comes from startWeek, then startDate, then today, moved back to its Monday. The start
  // date keeps the given day unrounded, and when both are given neither adjusts the other, even if
  // they lie in different weeks.
  it.each([
    ['a Wednesday start week', { startWeek: day('2025-03-05') }, '2025-03-03', '2025-03-05'],
    ['a start date only', { startDate: day('2025-03-07') }, '2025-03-03', '2025-03-07'],
    ['both', { startWeek: day('2025-03-10'), startDate: day('2025-03-20') }, '2025-03-10', '2025-03-20'],
    ['a Sunday, across a month end', { startWeek: day('2024-03-03') }, '2024-02-26', '2024-03-03'],
    ['neither, only today', { today: day('2025-01-01') }, '2024-12-30', '2025-01-01'],
  ])('from %s', (_, init, startWeek, startDate) => {
    const t = task(init);
    expect([t.startWeek.key, t.startDate.key]).toEqual([startWeek, startDate]);
  });

  it('refuses a task without any day to start from', () => {
    expect(() => task({})).toThrow('TodoItem: needs a startWeek, a startDate or today');
  });
});

describe('week mode', () => {
  // Both tables below share this task, which works only because the two methods they call just
  // read it. A case that ticks needs its own task.
  const every3 = task({ startWeek: day('2025-03-03'), repeatWeeks: 3 });

  it.each([
    ['2025-02-24', false],
    ['2025-03-03', true],
    ['2025-03-09', true],
    ['2025-03-10', false],
    ['2025-03-17', false],
    ['2025-03-24', true],
    ['2025-03-27', true],
    ['2025-03-31', false],
    ['2025-04-07', false],
    ['2025-04-14', true],
  ])('every 3 weeks from 2025-03-03 is active in the week of %s: %s', (d, active) => {
    expect(every3.activeInWeek(day(d))).toBe(active);
  });

  // From 2025-03-10 one week has passed: trunc(1 / 3) + 1 = 1 cycle, so 2025-03-24. From
  // 2025-03-24 it is trunc(3 / 3) + 1 = 2 cycles, six weeks after the start.
  it.each([
    ['2025-02-24', '2025-03-03'],
    ['2025-03-03', '2025-03-24'],
    ['2025-03-10', '2025-03-24'],
    ['2025-03-24', '2025-04-14'],
  ])('every 3 weeks: next due week seen from %s is %s', (d, next) => {
    expect(every3.nextWeekFrom(day(d))?.key).toBe(next);
  });

  it('a weekly task whose start week lies ahead is not active yet and is next due in its start week', () => {
    const t = task({ startWeek: day('2025-03-17'), repeatWeeks: 1 });
    // Every remainder by 1 equals 0, so only the check for a negative week count keeps the task
    // out of earlier weeks.
    expect(t.activeInWeek(day('2025-03-05'))).toBe(false);
    expect(t.nextWeekFrom(day('2025-03-03'))?.key).toBe('2025-03-17');
    expect(t.activeInWeek(day('2025-03-23'))).toBe(true);
  });

  it.each([
    ['2025-02-24', false, '2025-03-03'],
    ['2025-03-03', true, null],
    ['2025-03-10', false, null],
  ])('a one-time task in the week of %s: active %s, next due %s', (d, active, next) => {
    const t = task({ startWeek: day('2025-03-05') });
    expect(t.activeInWeek(day(d))).toBe(active);
    expect(t.nextWeekFrom(day(d))?.key ?? null).toBe(next);
  });

  it('ticking records only the week, each due week on its own', () => {
    const t = task({ startDate: day('2025-03-05'), repeatWeeks: 1 });
    t.setDone(day('2025-03-06'), true);
    t.setDone(day('2025-03-13'), true);
    // Unticking on the 14th removes the tick of the 13th, since both days share the week key
    // 2025-03-10.
    t.setDone(day('2025-03-14'), false);
    t.restartCycle(day('2025-03-14'));
    expect(state(t)).toEqual(['2025-03-03', '2025-03-05', null, ['2025-03-03']]);
    expect(t.isDoneInWeek(day('2025-03-09'))).toBe(true);
    expect(t.isDoneInWeek(day('2025-03-10'))).toBe(false);
  });
});

describe('day-cycle mode', () => {
  it('runs the worked example of a 14-day cycle', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 14 });
    expect(t.activeInWeek(day('2025-03-03'))).toBe(true);

    // Ticked a day late: the next due day is 6 + 14 = 20 March, and the replaced 5 March is kept
    // for undoing.
    t.setDone(day('2025-03-06'), true);
    expect(state(t)).toEqual(['2025-03-03', '2025-03-20', '2025-03-05', ['2025-03-03']]);
    // The due day now lies beyond this Sunday, so the task stays visible in its week through the
    // recorded tick alone.
    expect([t.activeInWeek(day('2025-03-09')), t.isDoneInWeek(day('2025-03-09'))]).toEqual([true, true]);
    expect(t.activeInWeek(day('2025-03-10'))).toBe(false);
    expect(t.nextWeekFrom(day('2025-03-10'))?.key).toBe('2025-03-17');
    expect(t.activeInWeek(day('2025-03-17'))).toBe(true);

    t.setDone(day('2025-03-06'), false);
    expect(state(t)).toEqual(['2025-03-03', '2025-03-05', null, []]);
  });

  it('a daily cycle ticked on a Wednesday is due on Thursday, done this week and open in the next', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 1 });
    t.setDone(day('2025-03-05'), true);
    expect(t.startDate.key).toBe('2025-03-06');
    expect([t.activeInWeek(day('2025-03-05')), t.isDoneInWeek(day('2025-03-05'))]).toEqual([true, true]);
    expect([t.activeInWeek(day('2025-03-10')), t.isDoneInWeek(day('2025-03-10'))]).toEqual([true, false]);
  });

  it.each([
    ['due on the Sunday of the week', '2025-03-09', '2025-03-03', true],
    ['due on the following Monday', '2025-03-10', '2025-03-03', false],
    ['overdue without a tick, a week later', '2025-03-05', '2025-03-10', true],
    ['overdue without a tick, six weeks later', '2025-03-05', '2025-04-14', true],
  ])('%s: active in the week of %s', (_, due, week, active) => {
    // The bound is the Sunday, inclusive: 9 March still belongs to the week of the 3rd, 10 March
    // does not.
    expect(task({ startDate: day(due), repeatDays: 3 }).activeInWeek(day(week))).toBe(active);
  });

  // The later of the due day and seven days after the viewed day decides, so an overdue task shows
  // next week rather than a past one.
  it.each([
    ['due long ago', '2025-02-10', '2025-03-10', '2025-03-17'],
    ['due this week', '2025-03-12', '2025-03-10', '2025-03-17'],
    ['due in three weeks', '2025-04-02', '2025-03-10', '2025-03-31'],
  ])('%s: next due week seen from %s is at least the week after', (_, due, from, next) => {
    expect(task({ startDate: day(due), repeatDays: 7 }).nextWeekFrom(day(from))?.key).toBe(next);
  });

  it('tick, untick and tick again in one week end as a single tick on the last day', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 14 });
    t.setDone(day('2025-03-04'), true);
    // The untick must bring back 5 March. Otherwise the third step would store 18 March, the due
    // day from the first tick, as the one to return to.
    t.setDone(day('2025-03-05'), false);
    t.setDone(day('2025-03-06'), true);
    const once = task({ startDate: day('2025-03-05'), repeatDays: 14 });
    once.setDone(day('2025-03-06'), true);
    expect(state(t)).toEqual(state(once));
  });

  it('a second tick in an already ticked week changes no date', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 14 });
    t.setDone(day('2025-03-04'), true);
    // Without the check for an existing tick, this would move the due day to 21 March and
    // overwrite the stored 5 March with 18 March.
    t.setDone(day('2025-03-07'), true);
    expect(state(t)).toEqual(['2025-03-03', '2025-03-18', '2025-03-05', ['2025-03-03']]);
  });

  it('restarts from the day of the restart, and a later untick only removes the week', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 14 });
    t.setDone(day('2025-03-04'), true);
    // The restart sets 6 + 14 = 20 March and drops the stored due day, so the untick below has
    // nothing to restore and leaves 20 March standing.
    t.restartCycle(day('2025-03-06'));
    expect(state(t)).toEqual(['2025-03-03', '2025-03-20', null, ['2025-03-03']]);
    t.setDone(day('2025-03-06'), false);
    expect(state(t)).toEqual(['2025-03-03', '2025-03-20', null, []]);
  });

  // Counted by weeks, the task would be inactive on 10 March and next due on 2025-04-07.
  it('ignores repeatWeeks', () => {
    const t = task({ startDate: day('2025-03-05'), repeatDays: 2, repeatWeeks: 5 });
    expect(t.activeInWeek(day('2025-03-10'))).toBe(true);
    expect(t.nextWeekFrom(day('2025-03-03'))?.key).toBe('2025-03-10');
  });
});

describe('repeatLabel and isRepeating', () => {
  // The last row sets both cycles: the day cycle wins, so the three weeks do not appear in the
  // label.
  it.each([
    [0, 0, 'Einmalig', false],
    [1, 0, 'Jede Woche', true],
    [2, 0, 'Alle 2 Wochen', true],
    [0, 14, 'Alle 14 Tage', true],
    [3, 1, 'Jeden Tag', true],
  ])('repeatWeeks %i, repeatDays %i: %s', (repeatWeeks, repeatDays, label, repeating) => {
    const t = task({ startDate: day('2025-03-05'), repeatWeeks, repeatDays });
    expect([t.repeatLabel, t.isRepeating]).toEqual([label, repeating]);
  });
});
