// What each cell of the calendar's month grid shows (its entries and up to four category dots), computed for a whole
// grid at once.

import type { Day } from '../../models/day';
import { Repeat, type AppCategory, type Entry } from '../../models/records';
import { GRID_DAYS, gridDays } from '../common/monthPages';

export const MAX_DOTS = 4;

export interface GridCell {
  day: Day;
  /** The entries of the day in day-list order, only those of categories shown in the calendar. */
  entries: Entry[];
  /** Up to four distinct category colours (ARGB), in the order their first entry appears. */
  dots: number[];
}

/**
 * The Store's entries prepared for month grids: only those of categories shown in the calendar, ordered once by
 * time of day (stably, so store order within a time). Each grid then collects its days in one pass, every entry
 * stepping through its own occurrences, instead of testing every entry on every day and sorting every day.
 */
export class MonthIndex {
  private readonly _entries: Entry[];

  constructor(
    entries: readonly Entry[],
    private readonly _cat: (id: string) => AppCategory,
  ) {
    const shown = new Map<string, boolean>();
    const visible = (id: string) => {
      let known = shown.get(id);
      if (known === undefined) {
        known = _cat(id).showInCalendar;
        shown.set(id, known);
      }
      return known;
    };
    this._entries = entries.filter((e) => visible(e.cat)).sort((a, b) => a.sortMinutes - b.sortMinutes);
  }

  /**
   * The cells of `month`'s grid. Each cell's entries are exactly what `Store.entriesOn` gives for its day, without
   * the hidden categories.
   */
  cells(month: Day): GridCell[] {
    const days = gridDays(month);
    const first = days[0];
    const last = days[GRID_DAYS - 1];
    const perDay: Entry[][] = days.map(() => []);
    for (const entry of this._entries) {
      if (!entry.date.isAfter(last)) _addOccurrences(entry, first, perDay);
    }
    return days.map((day, i) => ({ day, entries: perDay[i], dots: dayDots(perDay[i], this._cat) }));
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

/** Puts `entry` into the grid's day lists of its occurrences, counted as days after `first`. */
function _addOccurrences(entry: Entry, first: Day, perDay: Entry[][]): void {
  if (entry.repeat === Repeat.keine) {
    const at = first.daysUntil(entry.date);
    if (at >= 0 && at < GRID_DAYS) perDay[at].push(entry);
    return;
  }
  const next = entry.nextOccurrenceAfter(first);
  if (next === null) return;
  const step = _fixedStep(entry);
  if (step !== null) {
    // a fixed spacing: whole-number steps, no dates to build
    for (let at = first.daysUntil(next); at < GRID_DAYS; at += step) perDay[at].push(entry);
    return;
  }
  for (let d: Day | null = next; d !== null; d = entry.nextOccurrenceAfter(d.addDays(1))) {
    const at = first.daysUntil(d);
    if (at >= GRID_DAYS) return;
    perDay[at].push(entry);
  }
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

/** The dot colours of a day's entries: category colours without repeats, first appearance first, at most four. */
export function dayDots(entries: readonly Entry[], cat: (id: string) => AppCategory): number[] {
  const colours: number[] = [];
  for (const entry of entries) {
    const category = cat(entry.cat);
    if (!category.showInCalendar || colours.includes(category.color)) continue;
    colours.push(category.color);
    if (colours.length === MAX_DOTS) break;
  }
  return colours;
}
