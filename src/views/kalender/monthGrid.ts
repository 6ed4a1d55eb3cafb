// What each cell of the calendar's month grid shows (up to four category dots of its entries), computed for a whole
// grid at once.

import type { Day } from '../../models/day';
import { Repeat, type AppCategory, type Entry } from '../../models/records';
import { GRID_DAYS, gridDays } from '../common/monthPages';

export const MAX_DOTS = 4;

export interface GridCell {
  day: Day;
  /**
   * Up to four distinct category colours (ARGB) of the day's entries in day-list order (by time, all-day first),
   * only of categories shown in the calendar, in the order their first entry appears.
   */
  dots: number[];
}

/**
 * The Store's entries prepared for month grids: only those of categories shown in the calendar, ordered once by
 * time of day (stably, so store order within a time), each with its category's colour. Each grid then collects its
 * days' dots in one pass, every entry stepping through its own occurrences, instead of testing every entry on every
 * day; the grid draws only dots, so no day keeps a list of its entries.
 */
export class MonthIndex {
  private readonly _entries: Entry[];
  private readonly _colours: number[];

  constructor(entries: readonly Entry[], cat: (id: string) => AppCategory) {
    const shown = new Map<string, boolean>();
    const visible = (id: string) => {
      let known = shown.get(id);
      if (known === undefined) {
        known = cat(id).showInCalendar;
        shown.set(id, known);
      }
      return known;
    };
    this._entries = entries.filter((e) => visible(e.cat)).sort((a, b) => a.sortMinutes - b.sortMinutes);
    this._colours = this._entries.map((e) => cat(e.cat).color);
  }

  /** The cells of `month`'s grid, with the dots of exactly the entries `Store.entriesOn` gives for each day. */
  cells(month: Day): GridCell[] {
    const days = gridDays(month);
    const first = days[0];
    const last = days[GRID_DAYS - 1];
    const dots: number[][] = days.map(() => []);
    const full = { days: 0 };
    for (let i = 0; i < this._entries.length && full.days < GRID_DAYS; i++) {
      const entry = this._entries[i];
      if (!entry.date.isAfter(last)) _addOccurrences(entry, first, this._colours[i], dots, full);
    }
    return days.map((day, i) => ({ day, dots: dots[i] }));
  }
}

/** One month's cells from scratch: the index and the grid; the calendar keeps the index while the Store is unchanged. */
export function monthCells(
  month: Day,
  entries: readonly Entry[],
  cat: (id: string) => AppCategory,
): GridCell[] {
  return new MonthIndex(entries, cat).cells(month);
}

/** Puts `colour` on the grid's days of `entry`'s occurrences, counted as days after `first`. */
function _addOccurrences(
  entry: Entry,
  first: Day,
  colour: number,
  dots: number[][],
  full: { days: number },
): void {
  if (entry.repeat === Repeat.keine) {
    const at = first.daysUntil(entry.date);
    if (at >= 0 && at < GRID_DAYS) _addDot(dots[at], colour, full);
    return;
  }
  const next = entry.nextOccurrenceAfter(first);
  if (next === null) return;
  const step = _fixedStep(entry);
  if (step !== null) {
    // a fixed spacing: whole-number steps, no dates to build
    for (let at = first.daysUntil(next); at < GRID_DAYS; at += step) _addDot(dots[at], colour, full);
    return;
  }
  for (let d: Day | null = next; d !== null; d = entry.nextOccurrenceAfter(d.addDays(1))) {
    const at = first.daysUntil(d);
    if (at >= GRID_DAYS) return;
    _addDot(dots[at], colour, full);
  }
}

function _addDot(day: number[], colour: number, full: { days: number }): void {
  if (day.length === MAX_DOTS || day.includes(colour)) return;
  day.push(colour);
  if (day.length === MAX_DOTS) full.days++;
}

/** The days between two occurrences, for the kinds with a fixed spacing; null for months and years. */
function _fixedStep(entry: Entry): number | null {
  switch (entry.repeat) {
    case Repeat.taeglich:
      return 1;
    case Repeat.woechentlich:
      return 7;
    case Repeat.benutzerdefiniert:
      return Math.max(1, entry.interval);
    default:
      return null;
  }
}
