// The task editor's working values: how a stored task is shown in them, the sentence that explains them, and how
// saving turns them into the task's fields. The editor offers three kinds: once, every week, a cycle of days.

import { formatDate } from '../../models/dateFormat';
import { Day, mondayOf } from '../../models/day';
import type { TodoItem } from '../../models/records';
import { weekRange } from './weekPlan';

export const REPETITIONS = ['Einmalig', 'Jede Woche', 'Sonstige'] as const;
export type Repetition = (typeof REPETITIONS)[number];

/** The bounds of the cycle stepper; a stored cycle outside them is shown as it is. */
export const CYCLE_MIN_DAYS = 2;
export const CYCLE_MAX_DAYS = 365;
const _NEW_CYCLE_DAYS = 14;

export interface TaskDraft {
  text: string;
  repetition: Repetition;
  /** The cycle's length in days, used for "Sonstige". */
  days: number;
  date: Day;
}

/**
 * The values a task opens with; a new task is once, this week. A task due every N weeks (N >= 2) opens as a cycle of
 * N × 7 days from its start week's Monday: the editor has no other way to show it.
 */
export function draftOf(existing: TodoItem | null, today: Day): TaskDraft {
  if (existing === null) return { text: '', repetition: 'Einmalig', days: _NEW_CYCLE_DAYS, date: today };
  const { text } = existing;
  if (existing.repeatDays > 0) {
    return { text, repetition: 'Sonstige', days: existing.repeatDays, date: existing.startDate };
  }
  if (existing.repeatWeeks >= 2) {
    return { text, repetition: 'Sonstige', days: existing.repeatWeeks * 7, date: existing.startWeek };
  }
  const repetition = existing.repeatWeeks === 1 ? 'Jede Woche' : 'Einmalig';
  return { text, repetition, days: _NEW_CYCLE_DAYS, date: existing.startDate };
}

export function dateCaption(repetition: Repetition): string {
  return repetition === 'Sonstige' ? 'Erstmals fällig am' : 'Beginn am';
}

export function draftSentence({ repetition, days, date }: TaskDraft): string {
  const range = weekRange(mondayOf(date));
  switch (repetition) {
    case 'Einmalig':
      return `Einmalig in der Woche ${range}.`;
    case 'Jede Woche':
      return `Jede Woche, beginnend mit der Woche ${range}.`;
    case 'Sonstige':
      return `Fällig ab ${formatDate(date, 'd.M.')} (Woche ${range}). Nach dem Erledigen startet der Zyklus von ${days} Tagen neu.`;
  }
}

/**
 * Writes the saved values into the task itself (for an existing task, the very one the Store holds). The ticks of
 * earlier weeks stay; the due day a tick replaced is forgotten, so a later untick keeps the saved date.
 */
export function writeDraft(task: TodoItem, draft: TaskDraft, trimmedText: string): void {
  task.text = trimmedText;
  task.startDate = draft.date;
  task.startWeek = mondayOf(draft.date);
  task.repeatWeeks = draft.repetition === 'Jede Woche' ? 1 : 0;
  task.repeatDays = draft.repetition === 'Sonstige' ? draft.days : 0;
  task.prevDue = null;
}

/** The days the date picker offers: from 1 January two years back to 1 January three years ahead. */
export function pickerBounds(today: Day): { first: Day; last: Day } {
  return { first: Day.of(today.year - 2, 1, 1), last: Day.of(today.year + 3, 1, 1) };
}
