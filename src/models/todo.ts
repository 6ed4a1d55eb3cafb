// The household task and its weekly cycle: in which weeks a task is due, what ticking records, how a day cycle
// restarts and which week it is next due in. Weeks run Monday to Sunday and are counted on calendar dates.

import { mondayOf, weekKey, type Day } from './day';
import {
  FieldReader,
  plainObject,
  storedDay,
  wholeOr,
  type JsonObject,
  type JsonValue,
  type KeyLabels,
} from './json';

/** Whole weeks from `a` to `b`, truncated toward zero (−6 days are 0 weeks, not −1). */
export function weeksBetween(a: Day, b: Day): number {
  const days = a.daysUntil(b);
  return (days - (days % 7)) / 7;
}

/**
 * The longest cycles a stored task may have: far beyond the editor's 365 days, and short enough that a tick never
 * moves a due day out of the years a day key holds.
 */
export const MAX_CYCLE_DAYS = 3650;
export const MAX_CYCLE_WEEKS = 520;

const _LABELS: KeyLabels = {
  id: 'die Kennung',
  text: 'der Text',
  start: 'die Startwoche',
  repeat: 'die Wochenwiederholung',
  startDate: 'das Startdatum',
  repeatDays: 'der Tageszyklus',
  prevDue: 'das vorige Fälligkeitsdatum',
  doneWeeks: 'die Liste der erledigten Wochen',
  isDone: 'die Angabe „erledigt“',
};

export interface TodoInit {
  id: string;
  text: string;
  startWeek?: Day | null;
  startDate?: Day | null;
  repeatWeeks?: number;
  repeatDays?: number;
  prevDue?: Day | null;
  doneWeeks?: Set<string>;
  /** Needed only when neither `startWeek` nor `startDate` is given. */
  today?: Day;
}

export class TodoItem {
  id: string;
  text: string;
  /** Always a Monday: the first week in which the task is due. */
  startWeek: Day;
  /** Day cycle: the day the task is next due. Week mode: the start day the user chose. */
  startDate: Day;
  /** Week mode: 0 = once, n = every n weeks. */
  repeatWeeks: number;
  /** 0 = week mode; n >= 1 = due every n days, counted from each tick. */
  repeatDays: number;
  /** Day cycle: the due day the last tick replaced, so the tick can be undone. */
  prevDue: Day | null;
  /** Week keys of the weeks in which the task was ticked. */
  doneWeeks: Set<string>;

  constructor(init: TodoInit) {
    const given = init.startWeek ?? init.startDate ?? init.today;
    if (given === undefined) throw new Error('TodoItem: needs a startWeek, a startDate or today');
    this.id = init.id;
    this.text = init.text;
    this.startWeek = mondayOf(given);
    this.startDate = init.startDate ?? init.startWeek ?? given;
    this.repeatWeeks = init.repeatWeeks ?? 0;
    this.repeatDays = init.repeatDays ?? 0;
    this.prevDue = init.prevDue ?? null;
    this.doneWeeks = init.doneWeeks ?? new Set();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      start: this.startWeek.key,
      repeat: this.repeatWeeks,
      startDate: this.startDate.key,
      repeatDays: this.repeatDays,
      prevDue: this.prevDue?.key ?? null,
      doneWeeks: [...this.doneWeeks],
    };
  }

  /** Reads a stored task in any form (see `_read`). */
  static fromJson(v: JsonValue, today: Day): TodoItem {
    return TodoItem._readStored(v) ?? TodoItem._read(v, today);
  }

  /** The quick read of the form a save writes; null for anything else, which `_read` reads the same way. */
  static _readStored(v: JsonValue): TodoItem | null {
    const o = plainObject(v);
    if (o === null) return null;
    const { id, text, doneWeeks } = o;
    const start = storedDay(o.start);
    const startDate = storedDay(o.startDate);
    const repeatWeeks = wholeOr(o.repeat);
    const repeatDays = wholeOr(o.repeatDays);
    const prevDue = o.prevDue === null ? null : storedDay(o.prevDue);
    if (typeof id !== 'string' || typeof text !== 'string' || start === null || startDate === null)
      return null;
    if (repeatWeeks === null || repeatWeeks > MAX_CYCLE_WEEKS) return null;
    if (repeatDays === null || repeatDays > MAX_CYCLE_DAYS) return null;
    if ((o.prevDue !== null && prevDue === null) || !Array.isArray(doneWeeks)) return null;
    const weeks = new Set<string>();
    for (const week of doneWeeks) {
      if (typeof week !== 'string') return null;
      weeks.add(week);
    }
    return new TodoItem({
      id,
      text,
      startWeek: start,
      startDate,
      repeatWeeks,
      repeatDays,
      prevDue,
      doneWeeks: weeks,
    });
  }

  /**
   * Reads any stored form: defaults for missing keys, an error naming the first key that cannot be read. The old
   * form without "start" (only "id", "text" and "isDone") becomes a weekly task of the week of `today`, ticked in
   * that week when it was done.
   */
  static _read(v: JsonValue, today: Day): TodoItem {
    const f = new FieldReader('TodoItem', v, _LABELS);
    const id = f.text('id');
    const text = f.text('text');
    const start = f.dayOrNull('start');
    if (start === null) {
      const done = f.optBool('isDone', false);
      return new TodoItem({
        id,
        text,
        startWeek: today,
        startDate: today,
        repeatWeeks: 1,
        doneWeeks: new Set(done ? [weekKey(today)] : []),
      });
    }
    return new TodoItem({
      id,
      text,
      startWeek: start,
      startDate: f.dayOrNull('startDate'),
      repeatWeeks: f.optWholeAtMost('repeat', 0, MAX_CYCLE_WEEKS),
      repeatDays: f.optWholeAtMost('repeatDays', 0, MAX_CYCLE_DAYS),
      prevDue: f.dayOrNull('prevDue'),
      doneWeeks: new Set(f.optTexts('doneWeeks')),
    });
  }

  private get _dayCycle(): boolean {
    return this.repeatDays > 0;
  }

  /** Whether the task belongs to the week that contains `d`. */
  activeInWeek(d: Day): boolean {
    if (this._dayCycle) {
      // A due day that passed without a tick keeps the task in every later week until it is ticked.
      return this.isDoneInWeek(d) || !this.startDate.isAfter(mondayOf(d).addDays(6));
    }
    const n = weeksBetween(this.startWeek, mondayOf(d));
    if (n < 0) return false;
    return this.repeatWeeks === 0 ? n === 0 : n % this.repeatWeeks === 0;
  }

  isDoneInWeek(d: Day): boolean {
    return this.doneWeeks.has(weekKey(d));
  }

  /** Records a tick (or its removal) for the week of `d`, the day of ticking. */
  setDone(d: Day, done: boolean): void {
    if (this._dayCycle) {
      if (done && !this.isDoneInWeek(d)) {
        // The new cycle counts from the day of ticking, not from the old due day.
        this.prevDue = this.startDate;
        this.startDate = d.addDays(this.repeatDays);
      } else if (!done && this.prevDue !== null) {
        this.startDate = this.prevDue;
        this.prevDue = null;
      }
    }
    if (done) this.doneWeeks.add(weekKey(d));
    else this.doneWeeks.delete(weekKey(d));
  }

  /** Restarts a day cycle from the day of `d`; a week-mode task is left as it is. */
  restartCycle(d: Day): void {
    if (!this._dayCycle) return;
    this.startDate = d.addDays(this.repeatDays);
    this.prevDue = null;
  }

  /** The Monday of the next week in which the task is due, seen from `d` (never the week of `d` itself). */
  nextWeekFrom(d: Day): Day | null {
    if (this._dayCycle) {
      const c = d.addDays(7);
      return mondayOf(this.startDate.isBefore(c) ? c : this.startDate);
    }
    const n = weeksBetween(this.startWeek, d);
    if (n < 0) return this.startWeek;
    if (this.repeatWeeks <= 0) return null;
    const k = Math.trunc(n / this.repeatWeeks) + 1;
    return this.startWeek.addDays(k * this.repeatWeeks * 7);
  }

  get repeatLabel(): string {
    if (this._dayCycle) return this.repeatDays === 1 ? 'Jeden Tag' : `Alle ${this.repeatDays} Tage`;
    if (this.repeatWeeks === 0) return 'Einmalig';
    return this.repeatWeeks === 1 ? 'Jede Woche' : `Alle ${this.repeatWeeks} Wochen`;
  }

  get isRepeating(): boolean {
    return this.repeatWeeks > 0 || this.repeatDays > 0;
  }
}
