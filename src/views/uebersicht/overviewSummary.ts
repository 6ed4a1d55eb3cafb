// The overview's figures: this week's task progress and this month's mood score with its verdict.

import type { Day } from '../../models/day';
import type { MoodEntry } from '../../models/records';
import { parseDay } from '../../models/timestamp';

export interface TaskProgress {
  text: string;
  /** Share of the week's tasks ticked, 0 to 1; null when the week has no tasks (no bar is shown). */
  done: number | null;
}

export function taskProgress(total: number, open: number): TaskProgress {
  if (total === 0) return { text: 'Keine Aufgaben für diese Woche vorhanden.', done: null };
  const text =
    open > 0 ? `${open} von ${total} Aufgaben stehen noch an.` : `Alle ${total} Aufgaben erledigt!`;
  return { text, done: (total - open) / total };
}

export interface MoodScore {
  /** 0 to 100, unrounded: 100 when every day was the best level, 0 when every day was the worst. */
  percent: number;
  verdict: string;
}

/** The score of the mood records in today's month (and year), or null when there are none. */
export function moodMonthScore(moodEntries: ReadonlyMap<string, MoodEntry>, today: Day): MoodScore | null {
  let count = 0;
  let sum = 0;
  const month = today.key.slice(0, 8);
  // each key and value as they are, without a pair made for each of a heavy user's years of days at every tick
  moodEntries.forEach((mood, key) => {
    if (_plainDayOfAnotherMonth(key, month) || !_inMonthOf(key, today)) return;
    count++;
    sum += 6 - mood.level;
  });
  if (count === 0) return null;
  // ((sum / count) - 1) / 4 * 100, written with one division so that halves stay exact
  const percent = ((sum - count) * 25) / count;
  return { percent, verdict: _verdict(percent) };
}

/** The shown percentage: whole numbers, halves rounded up. */
export function roundPercent(percent: number): number {
  return Math.floor(percent + 0.5);
}

function _verdict(percent: number): string {
  if (percent >= 80) return 'Hervorragender Monat!';
  if (percent >= 60) return 'Ein guter und solider Monat.';
  if (percent >= 40) return 'Ein durchwachsener Monat.';
  return 'Ein eher schwieriger Monat.';
}

/**
 * Whether a key has the shape of a plain day key ("yyyy-MM-dd") but another month's "yyyy-MM-": years of mood days
 * are passed over without reading each one as a date.
 */
function _plainDayOfAnotherMonth(key: string, month: string): boolean {
  return key.length === 10 && key[4] === '-' && key[7] === '-' && !key.startsWith(month);
}

/** Whether a mood key, read as a date, lies in the month of `today`; a key that is no date counts nowhere. */
function _inMonthOf(key: string, today: Day): boolean {
  let day: Day;
  try {
    day = parseDay(key);
  } catch {
    return false;
  }
  return day.year === today.year && day.month === today.month;
}
