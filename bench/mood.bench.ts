// The mood statistics on ten years of daily records and six questions: one statistics view (the period, the mood
// and question cards, twelve history rows) of each kind, as the statistics tab computes it at every redraw.

import { it } from 'vitest';
import { Day } from '../src/models/day';
import { Store } from '../src/store/Store';
import { moodStatsView, PeriodKind } from '../src/views/mood/moodStats';
import { heavyData } from './heavyData';
import { measure, report } from './measure';

const today = Day.of(2025, 3, 5);
const MAX_VIEW_MS = 5;

const KINDS = [
  ['week', PeriodKind.week],
  ['month', PeriodKind.month],
  ['year', PeriodKind.year],
] as const;

it('one statistics view', async () => {
  const store = new Store();
  Object.assign(store, heavyData(today));
  console.log(`heavy data (${store.moodEntries.size} mood days, ${store.moodCriteria.length} questions)`);
  // the current period, and one a year back, whose history runs over other periods
  for (const chosen of [null, Day.of(2024, 3, 5)]) {
    for (const [name, kind] of KINDS) {
      const timing = await measure(() => moodStatsView(store, kind, chosen, today), { runs: 41, warmup: 10 });
      const when = chosen === null ? 'current' : 'a year back';
      report(`statistics view: ${name}, ${when}`, timing.median, 'ms', { max: MAX_VIEW_MS });
    }
  }
});
