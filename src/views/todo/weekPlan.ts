// The household page's three lists for one moment (this week's tasks, the ticked ones, the coming ones) and the texts
// of their rows. Which task is due when is the task's own week arithmetic; this only picks, orders and words it.

import { formatDate } from '../../models/dateFormat';
import { mondayOf, type Day } from '../../models/day';
import { weeksBetween, type TodoItem } from '../../models/records';
import type { Store } from '../../store/Store';

export interface ComingTask {
  task: TodoItem;
  /** The Monday of the next week the task is due in. */
  week: Day;
  /** Whole weeks from this Monday to `week`, at least 1. */
  weeksAhead: number;
}

export interface WeekPlan {
  /** The Monday of the week of the moment. */
  monday: Day;
  /** This week's tasks: the open ones first, then the ticked ones, each in the order of the task list. */
  week: TodoItem[];
  /** How many of `week` are ticked. */
  doneCount: number;
  /** The tasks not due this week that come again, nearest week first (list order among the same week). */
  coming: ComingTask[];
}

export function weekPlan(store: Pick<Store, 'todos' | 'todosForWeek'>, now: Day): WeekPlan {
  const monday = mondayOf(now);
  const due = store.todosForWeek(now);
  const open: TodoItem[] = [];
  const ticked: TodoItem[] = [];
  for (const task of due) (task.isDoneInWeek(now) ? ticked : open).push(task);

  const thisWeek = new Set(due);
  const coming: ComingTask[] = [];
  for (const task of store.todos) {
    if (thisWeek.has(task)) continue;
    const week = task.nextWeekFrom(monday);
    if (week !== null) coming.push({ task, week, weeksAhead: weeksBetween(monday, week) });
  }
  // a stable sort: tasks of the same week keep the order of the task list
  coming.sort((a, b) => a.week.compare(b.week));

  return { monday, week: [...open, ...ticked], doneCount: ticked.length, coming };
}

/** "03.03. – 09.03.": the week from `monday` to its Sunday. */
export function weekRange(monday: Day): string {
  return `${formatDate(monday, 'dd.MM.')} – ${formatDate(monday.addDays(6), 'dd.MM.')}`;
}

/** "Do. 20.3." */
export function shortDay(day: Day): string {
  return formatDate(day, 'EE d.M.');
}

/**
 * The second line of a task of this week: its repetition and, for a day cycle, the day it is due (the day it was due
 * before a tick this week, so a ticked task names the day it was done for). A one-time task has none.
 */
export function dueLine(task: TodoItem, now: Day): string | null {
  if (!task.isRepeating) return null;
  if (task.repeatDays <= 0) return task.repeatLabel;
  const due = task.isDoneInWeek(now) && task.prevDue !== null ? task.prevDue : task.startDate;
  return `${task.repeatLabel} · fällig ${shortDay(due)}`;
}

/** The second line of a coming task: its repetition and the week it is next due in. */
export function comingLine({ task, week }: ComingTask): string {
  return `${task.repeatLabel} · ${weekRange(week)}`;
}

export function weeksAheadText(weeksAhead: number): string {
  return weeksAhead > 1 ? `in ${weeksAhead} Wochen` : 'Nächste Woche';
}

/** Shown once a day cycle has been restarted, with its new due day. */
export function restartMessage(task: TodoItem): string {
  return `Zyklus neu gestartet – nächstes Mal ${shortDay(task.startDate)}`;
}

/** The question before a repeating task is deleted. */
export function deleteQuestion(task: TodoItem): string {
  return `„${task.text}“ (${task.repeatLabel}) entfällt dann in allen Wochen.`;
}
