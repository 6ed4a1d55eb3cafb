// The month pagers' page arithmetic and the 42-day grid.

import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import { gridDays, monthOf, pageOf } from './monthPages';

/**
 * Every expected page below counts from this date: its month, June 2025, is page 1200, so another
 * month here shifts them all.
 */
const today = Day.of(2025, 6, 12);

describe('page arithmetic', () => {
  // Page 1207 is seven months past 1200, which crosses into January 2026; page 0 is 1200 months,
  // or 100 years, back.
  it.each([
    [1200, '2025-06-01'],
    [1201, '2025-07-01'],
    [1207, '2026-01-01'],
    [1194, '2024-12-01'],
    [0, '1925-06-01'],
    [2400, '2125-06-01'],
  ])('page %i shows the month of %s', (page, first) => {
    expect(monthOf(page, today).key).toBe(first);
    expect(pageOf(monthOf(page, today), today)).toBe(page);
  });

  // Only the month counts: 31 May is twelve days before `today` yet already on page 1199.
  it.each([
    [Day.of(2025, 6, 30), 1200],
    [Day.of(2025, 5, 31), 1199],
    [Day.of(2026, 1, 1), 1207],
  ])('%s lies on page %i', (day, page) => {
    expect(pageOf(day, today)).toBe(page);
  });
});

describe('gridDays', () => {
  // A Sunday the 1st needs six days of the month before, hence 26 May.
  it.each([
    ['a month whose 1st is a Monday', Day.of(2025, 9, 1), '2025-09-01', '2025-10-12'],
    ['a February of four whole weeks from a Monday', Day.of(2021, 2, 1), '2021-02-01', '2021-03-14'],
    ['a month whose 1st is a Sunday', Day.of(2025, 6, 1), '2025-05-26', '2025-07-06'],
    ['a month across the year end', Day.of(2026, 1, 1), '2025-12-29', '2026-02-08'],
  ])('%s runs from %s to %s', (_, month, first, last) => {
    const days = gridDays(month);
    expect(days).toHaveLength(42);
    expect(days[0].key).toBe(first);
    expect(days[41].key).toBe(last);
    expect(days.every((d, i) => d.weekday === (i % 7) + 1)).toBe(true);
    // The first day has no predecessor to measure from.
    expect(days.every((d, i) => i === 0 || days[i - 1].daysUntil(d) === 1)).toBe(true);
  });
});
