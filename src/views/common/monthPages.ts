// The arithmetic of the month pagers (calendar and mood diary): which month a page shows, which page shows a day,
// and the 42 days of a month's grid.

import { Day } from '../../models/day';

/** The page that shows the month containing today; pages run from 0 upward with no upper end. */
export const TODAY_PAGE = 1200;

/** The weekday row above a month grid, Monday first. */
export const WEEKDAY_LABELS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** Days in a month grid: 6 rows of 7, Monday first. */
export const GRID_DAYS = 42;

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
