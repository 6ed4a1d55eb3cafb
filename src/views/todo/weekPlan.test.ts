// The household page's lists and row texts for a week: order, the coming weeks, the due day of a ticked cycle.

import { describe, expect, it } from 'vitest';
import { TodoItem, type TodoInit } from '../../models/records';
import { parseDay } from '../../models/timestamp';
import { Store } from '../../store/Store';
import {
  comingLine,
  deleteQuestion,
  dueLine,
  restartMessage,
  weekPlan,
  weekRange,
  weeksAheadText,
} from './weekPlan';

const day = parseDay;
const thursday = day('2025-03-06');

function task(id: string, init: Partial<TodoInit>): TodoItem {
  return new TodoItem({ id, text: `Aufgabe ${id}`, ...init });
}

function storeOf(todos: TodoItem[]): Store {
  const store = new Store();
  store.todos = todos;
  return store;
}

const ids = (tasks: readonly TodoItem[]) => tasks.map((t) => t.id);

describe('weekPlan', () => {
  // Each ticked task gets its own copy of this set, so that no two tasks are handed the same one.
  const thisWeek = new Set(['2025-03-03']);
  // Open, ticked, coming and past tasks are mixed on purpose: the expected orders below can only
  // come from the sorting in weekPlan, not from the list as it stands.
  const household = [
    task('weekly', { startWeek: day('2025-03-03'), repeatWeeks: 1 }),
    task('weekly-ticked', { startWeek: day('2025-02-03'), repeatWeeks: 1, doneWeeks: new Set(thisWeek) }),
    task('once', { startDate: day('2025-03-07') }),
    task('once-past', { startDate: day('2025-02-26') }),
    task('cycle-ahead', { startDate: day('2025-03-20'), repeatDays: 14 }),
    task('every-3', { startWeek: day('2025-02-24'), repeatWeeks: 3 }),
    task('cycle-overdue', { startDate: day('2025-02-01'), repeatDays: 7 }),
    task('cycle-ticked', {
      startDate: day('2025-03-08'),
      prevDue: day('2025-03-05'),
      repeatDays: 2,
      doneWeeks: new Set(thisWeek),
    }),
    task('weekly-later', { startWeek: day('2025-03-10'), repeatWeeks: 1 }),
    task('once-later', { startDate: day('2025-04-02') }),
  ];
  // Built once while the tests are collected and shared by the next two, which only read it.
  const plan = weekPlan(storeOf(household), thursday);

  it('lists this week the open tasks first, then the ticked ones, each in list order', () => {
    expect(plan.monday.key).toBe('2025-03-03');
    // A cycle due on 1 February and never ticked is still open in this week. The ticked tasks move
    // behind the open ones although weekly-ticked stands second in the list.
    expect(ids(plan.week)).toEqual(['weekly', 'once', 'cycle-overdue', 'weekly-ticked', 'cycle-ticked']);
    expect(plan.doneCount).toBe(2);
  });

  it('lists the coming tasks by the week they are next due in, list order within a week; a past one-time task nowhere', () => {
    // every-3 started on 24 February, so 21 days later it is due again in the week of 17 March.
    // That is also the week of cycle-ahead's 20 March, and cycle-ahead comes first because it
    // stands earlier in the list. once-later falls on 2 April, whose Monday, 31 March, is 28 days
    // or 4 weeks after 3 March.
    expect(
      plan.coming.map((c) => [c.task.id, c.week.key, c.weeksAhead, weeksAheadText(c.weeksAhead)]),
    ).toEqual([
      ['weekly-later', '2025-03-10', 1, 'Nächste Woche'],
      ['cycle-ahead', '2025-03-17', 2, 'in 2 Wochen'],
      ['every-3', '2025-03-17', 2, 'in 2 Wochen'],
      ['once-later', '2025-03-31', 4, 'in 4 Wochen'],
    ]);
    // Both lists are checked together, since a task dropped from one could still turn up in the
    // other.
    expect([...ids(plan.week), ...plan.coming.map((c) => c.task.id)]).not.toContain('once-past');
  });

  it('has nothing to list without tasks', () => {
    expect(weekPlan(storeOf([]), thursday)).toEqual({
      monday: day('2025-03-03'),
      week: [],
      doneCount: 0,
      coming: [],
    });
  });

  it('follows a 14-day cycle ticked on its first Thursday through the weeks after', () => {
    const cycle = task('cycle', { startDate: thursday, repeatDays: 14 });
    const store = storeOf([cycle]);
    // The tick moves the due day from 6 to 20 March and keeps 6 March in prevDue; the three plans
    // below all read this one changed task.
    cycle.setDone(thursday, true);

    const ticked = weekPlan(store, thursday);
    expect([ids(ticked.week), ticked.doneCount, dueLine(cycle, thursday)]).toEqual([
      ['cycle'],
      1,
      'Alle 14 Tage · fällig Do. 6.3.',
    ]);

    // A week later the tick no longer applies and 20 March is not reached yet, so the cycle moves
    // from this week's list to the coming ones, one week ahead.
    const next = weekPlan(store, day('2025-03-10'));
    expect(next.week).toEqual([]);
    expect(next.coming.map((c) => [comingLine(c), weeksAheadText(c.weeksAhead)])).toEqual([
      ['Alle 14 Tage · 17.03. – 23.03.', 'Nächste Woche'],
    ]);

    const due = day('2025-03-17');
    // In the week of 17 March the cycle is due again and counts as open, because its tick belongs
    // to the week of 3 March. dueLine therefore names startDate, not prevDue.
    const again = weekPlan(store, due);
    expect([ids(again.week), again.doneCount, dueLine(cycle, due)]).toEqual([
      ['cycle'],
      0,
      'Alle 14 Tage · fällig Do. 20.3.',
    ]);
  });
});

describe('row texts', () => {
  // For a cycle, the replaced due day is shown only when the task is ticked in this very week and
  // prevDue is set. The rows after the first ticked one each take away one of these conditions: no
  // prevDue after a restart, then a tick that lies only in the week of 24 February.
  it.each([
    ['a one-time task', {}, null],
    ['a weekly task', { repeatWeeks: 1 }, 'Jede Woche'],
    ['a task every 2 weeks', { repeatWeeks: 2 }, 'Alle 2 Wochen'],
    ['an open cycle', { startDate: day('2025-03-20'), repeatDays: 14 }, 'Alle 14 Tage · fällig Do. 20.3.'],
    [
      'a cycle ticked this week: the day it was due',
      {
        startDate: day('2025-03-20'),
        prevDue: day('2025-03-06'),
        repeatDays: 14,
        doneWeeks: new Set(['2025-03-03']),
      },
      'Alle 14 Tage · fällig Do. 6.3.',
    ],
    [
      'a cycle ticked this week after a restart: its new day',
      { startDate: day('2025-03-20'), repeatDays: 14, doneWeeks: new Set(['2025-03-03']) },
      'Alle 14 Tage · fällig Do. 20.3.',
    ],
    [
      'a cycle ticked in an earlier week only: its due day',
      {
        startDate: day('2025-03-04'),
        prevDue: day('2025-02-25'),
        repeatDays: 7,
        doneWeeks: new Set(['2025-02-24']),
      },
      'Alle 7 Tage · fällig Di. 4.3.',
    ],
    ['a daily cycle', { startDate: day('2025-03-06'), repeatDays: 1 }, 'Jeden Tag · fällig Do. 6.3.'],
  ])('%s: %s', (_, init: Partial<TodoInit>, line) => {
    expect(dueLine(task('1', { startWeek: day('2025-03-03'), ...init }), thursday)).toBe(line);
  });

  // The Sunday is six days after the Monday, across a year's end too: 30.12. leads to 05.01.
  it.each([
    ['2025-03-03', '03.03. – 09.03.'],
    ['2024-12-30', '30.12. – 05.01.'],
    ['2024-02-26', '26.02. – 03.03.'], // across a leap day
  ])('the week of %s reads %s', (monday, text) => {
    expect(weekRange(day(monday))).toBe(text);
  });

  it('names a coming one-time task with its week, too', () => {
    // dueLine gives null for a one-time task, but comingLine prints its label all the same.
    const once = task('1', { startDate: day('2025-03-12') });
    expect(comingLine({ task: once, week: day('2025-03-10'), weeksAhead: 1 })).toBe(
      'Einmalig · 10.03. – 16.03.',
    );
  });

  it('words the restart message and the delete question', () => {
    const cycle = new TodoItem({
      id: '1',
      text: 'Fenster putzen',
      startDate: day('2025-03-20'),
      repeatDays: 14,
    });
    // The message reads startDate as it stands, so it names the right day only once the restart
    // has set it.
    expect(restartMessage(cycle)).toBe('Zyklus neu gestartet – nächstes Mal Do. 20.3.');
    expect(deleteQuestion(cycle)).toBe('„Fenster putzen“ (Alle 14 Tage) entfällt dann in allen Wochen.');
  });
});
