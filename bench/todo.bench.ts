// The household page on a heavy household: the three lists one rebuild of the page computes (this week's tasks,
// the ticked ones, the coming weeks), for a Thursday and for the Sunday that ends the week.

import { expect, it } from 'vitest';
import { Day } from '../src/models/day';
import { Store } from '../src/store/Store';
import { weekPlan } from '../src/views/todo/weekPlan';
import { heavyData } from './heavyData';
import { measure, report } from './measure';

const today = Day.of(2025, 3, 6);

it('the three lists of one rebuild', async () => {
  const store = new Store();
  store.todos = heavyData(today).todos;
  const ticks = store.todos.reduce((n, t) => n + t.doneWeeks.size, 0);
  for (const now of [today, today.addDays(3)]) {
    const plan = weekPlan(store, now);
    // a household that fills both lists, or the figure says little
    expect(plan.week.length).toBeGreaterThan(100);
    expect(plan.coming.length).toBeGreaterThan(100);
    const rebuild = await measure(() => weekPlan(store, now), { runs: 51, warmup: 20 });
    report(
      `lists for ${now.key}: ${plan.week.length} this week (${plan.doneCount} ticked), ${plan.coming.length} coming`,
      rebuild.median,
      'ms',
      { max: 5 },
    );
  }
  console.log(`  of ${store.todos.length} tasks with ${ticks} ticked weeks`);
});
