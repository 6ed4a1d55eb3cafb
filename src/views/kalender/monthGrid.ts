// The arithmetic behind the month pager: which month a page shows, the 42 days of a month's grid and what each
// cell shows (its entries and up to four category dots), computed for a whole grid at once.

import { Day } from '../../models/day';
import type { AppCategory, Entry } from '../../models/records';

/** The page that shows the month containing today; pages run from 0 upward with no upper end. */
export const TODAY_PAGE = 1200;

/** Days in a month grid: 6 rows of 7, Monday first. */
export const GRID_DAYS = 42;

export const MAX_DOTS = 4;

/** The first day of the month that page `page` shows. */
export function monthOf(page: number, today: Day): Day {
  return Day.of(today.year, today.month + page - TODAY_PAGE, 1);
}

/** The page that shows the month of `day`. */
export function pageOf(day: Day, today: Day): number {
  return (day.year - today.year) * 12 + (day.month - today.month) + TODAY_PAGE;
}

/** The 42 days of `month`'s grid: from the Monday of the week holding the 1st, with the neighbouring months' days. */
export function gridDays(month: Day): Day[] {
  const first = Day.of(month.year, month.month, 1);
  const start = first.addDays(1 - first.weekday);
  return Array.from({ length: GRID_DAYS }, (_, i) => start.addDays(i));
}

export interface GridCell {
  day: Day;
  /** The entries of the day in day-list order, only those of categories shown in the calendar. */
  entries: Entry[];
  /** Up to four distinct category colours (ARGB), in the order their first entry appears. */
  dots: number[];
}

/**
 * The cells of `month`'s grid. Each cell's entries are exactly what `Store.entriesOn` gives for its day (store order,
 * then stably by time of day) without the hidden categories; they are collected in one pass over the entries, each
 * stepping through its own occurrences inside the grid, instead of testing every entry on every day.
 */
export function monthCells(
  month: Day,
  entries: readonly Entry[],
  cat: (id: string) => AppCategory,
): GridCell[] {
  const days = gridDays(month);
  const first = days[0];
  const last = days[GRID_DAYS - 1];
  const perDay: Entry[][] = days.map(() => []);
  for (const entry of entries) {
    if (entry.date.isAfter(last) || !cat(entry.cat).showInCalendar) continue;
    for (let d = entry.nextOccurrenceAfter(first); d !== null && !d.isAfter(last);) {
      perDay[first.daysUntil(d)].push(entry);
      d = entry.nextOccurrenceAfter(d.addDays(1));
    }
  }
  return days.map((day, i) => {
    const list = perDay[i].sort((a, b) => a.sortMinutes - b.sortMinutes);
    return { day, entries: list, dots: dayDots(list, cat) };
  });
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
