// The appointment search's results: every entry with an occurrence ahead, its next date and distance, sorted by
// distance, and the text and chip filters applied to them.

import type { Day } from '../../models/day';
import type { AppCategory, Entry } from '../../models/records';

/** Chip filters besides a category id: all entries, or the coming days only. */
export const FILTER_ALL = 'alle';
export const FILTER_SOON = 'demnaechst';

/** "Demnächst" keeps today and the seven days after it. */
export const SOON_DAYS = 7;

export interface SearchResult {
  category: AppCategory;
  /** Calendar days from today to `nextDate`: 0 today, 1 tomorrow. */
  daysLeft: number;
  entry: Entry;
  nextDate: Day;
  /** The title in lower case, kept so that each keystroke only compares texts. */
  lowerTitle: string;
}

/** Every entry that occurs within the look-ahead, sorted by distance (stable, so store order within a day). */
export function upcomingResults(
  entries: readonly Entry[],
  cat: (id: string) => AppCategory,
  today: Day,
): SearchResult[] {
  const results: SearchResult[] = [];
  for (const entry of entries) {
    const next = entry.nextOccurrenceAfter(today);
    if (next === null) continue;
    results.push({
      category: cat(entry.cat),
      daysLeft: today.daysUntil(next),
      entry,
      nextDate: next,
      lowerTitle: entry.title.toLowerCase(),
    });
  }
  return results.sort((a, b) => a.daysLeft - b.daysLeft);
}

/** The results that contain the trimmed search text (ignoring case) and pass the chip filter. */
export function filterResults(
  results: readonly SearchResult[],
  query: string,
  filter: string,
): SearchResult[] {
  const q = query.trim().toLowerCase();
  return results.filter(
    (r) =>
      (q === '' || r.lowerTitle.includes(q)) &&
      (filter === FILTER_ALL ||
        (filter === FILTER_SOON ? r.daysLeft <= SOON_DAYS : r.category.id === filter)),
  );
}

/** "Heute", "Morgen" or "in {n} Tagen". */
export function whenText(daysLeft: number): string {
  if (daysLeft === 0) return 'Heute';
  if (daysLeft === 1) return 'Morgen';
  return `in ${daysLeft} Tagen`;
}
