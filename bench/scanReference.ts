// The plain day-by-day search for an entry's next occurrence: test `from`, `from` + 1 … `from` + 400 with
// `occursOn`. Slow but obviously right; the direct computation is checked and timed against it.

import type { Day } from '../src/models/day';
import { Repeat, type Entry } from '../src/models/records';

export function scanNextOccurrence(entry: Entry, from: Day): Day | null {
  if (entry.repeat === Repeat.keine) return entry.date.isBefore(from) ? null : entry.date;
  for (let i = 0; i <= 400; i++) {
    const d = from.addDays(i);
    if (entry.occursOn(d)) return d;
  }
  return null;
}
