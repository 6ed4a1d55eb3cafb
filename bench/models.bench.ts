// Entry recurrence on a heavy user's 10,000 entries: the search's next occurrence of every entry, computed
// directly and by the plain 401-day scan.

import { it } from 'vitest';
import { Day } from '../src/models/day';
import { heavyData } from './heavyData';
import { measure, report } from './measure';
import { scanNextOccurrence } from './scanReference';

const today = Day.of(2025, 3, 5);
const { entries } = heavyData(today);

it('next occurrence of every entry', async () => {
  let found = 0;
  const direct = await measure(
    () => {
      // Reset in each run, warmup included, so `found` ends as the count of one pass rather than
      // the sum of 71.
      found = 0;
      for (const e of entries) if (e.nextOccurrenceAfter(today) !== null) found++;
    },
    { runs: 51, warmup: 20 },
  );
  const scan = await measure(
    () => {
      for (const e of entries) scanNextOccurrence(e, today);
    },
    { runs: 7, warmup: 1 },
  );
  // Outside the timed runs. `?.key` turns null into undefined, so two missing occurrences agree,
  // while a missing one against a found day differs.
  const differing = entries.filter(
    (e) => e.nextOccurrenceAfter(today)?.key !== scanNextOccurrence(e, today)?.key,
  );
  if (differing.length > 0) throw new Error(`direct and scan differ for ${differing.length} entries`);

  report(`nextOccurrenceAfter, ${entries.length} entries (${found} found)`, direct.median, 'ms', { max: 5 });
  report('the same by the 401-day scan', scan.median, 'ms');
  // A direct median of 4 ms needs a scan median of at least 400 ms; falling short prints MISSED
  // but does not throw.
  report('scan / direct', scan.median / direct.median, 'x', { min: 100 });
});
