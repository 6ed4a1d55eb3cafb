// The household plan in a real browser with a heavy household (1,000 tasks, 50 of them with 20 years of ticks) on
// the reference phone (see calibration.ts): open the page from the menu, then tick three tasks one after the other.
// Figures are the longest main-thread task of each phase, from the DevTools protocol trace, the worst of several
// runs on fresh phones.

import type { PrefValue } from '../src/platform/prefsCodec';
import {
  type BenchApp,
  berlinToday,
  centreOf,
  expectThere,
  heavyPrefs,
  mark,
  type MainThreadTrace,
  median,
  openMenu,
  runsOnPhone,
  tracedOnPhone,
  withBuiltApp,
} from './browserBench';
import type { Recheck } from './calibration';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 3;
const TICKS = 3;
const MAX_TASK_MS = 100;
/** Waits long enough, on the slowed CPU, for the page to slide in and draw, and for a tick to be drawn and stored. */
const SETTLE_MS = 5000;
const TICK_SETTLE_MS = 1500;

interface _Run {
  trace: MainThreadTrace;
  recheck: Recheck;
  /** This week's tasks. */
  total: number;
}

async function _runOnce(app: BenchApp, prefs: Record<string, PrefValue>): Promise<_Run> {
  const { context, page } = await openMenu(app, prefs);

  let total = 0;
  const { trace, recheck } = await tracedOnPhone(context, page, async () => {
    const card = await centreOf(page, '.fav-nav-card:has-text("Haushaltsplan")');
    await mark(page, 'open-todos');
    await page.touchscreen.tap(card.x, card.y);
    await page.waitForTimeout(SETTLE_MS);
    await mark(page, 'open-todos-end');
    await expectThere(page, '.fav-todo .fav-todo-check', 'the household plan did not open with its rows');
    const counted = ((await page.locator('.fav-todo-count').textContent()) ?? '').split('/').map(Number);
    const done = counted[0];
    total = counted[1];

    // each tap ticks the first open task, which then moves below the open ones
    await mark(page, 'ticks');
    for (let i = 0; i < TICKS; i++) {
      const box = await centreOf(page, '.fav-todo-check:not(.checkbox-checked) >> nth=0');
      await page.touchscreen.tap(box.x, box.y);
      await page.waitForTimeout(TICK_SETTLE_MS);
    }
    await mark(page, 'ticks-end');
    await expectThere(page, `.fav-todo-count:text-is("${done + TICKS}/${total}")`, 'the ticks did not count');
  });
  await context.close();
  return { trace, recheck, total };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  const prefs = heavyPrefs(data, data.doneKeys, today);
  const runs = await runsOnPhone(RUNS, () => _runOnce(app, prefs));

  console.log(
    `heavy household: ${data.todos.length} tasks, ${runs[0].total} of them this week; worst of ${RUNS} runs`,
  );
  for (const [phase, what] of [
    ['open-todos', 'opening the page'],
    ['ticks', `${TICKS} ticks`],
  ] as const) {
    const figures = runs.map(({ trace }) => trace.longestIn(phase));
    report(`longest main-thread task: ${what}`, Math.max(...figures), 'ms', { max: MAX_TASK_MS });
    console.log(
      `  runs: ${figures.map((ms) => ms.toFixed(1)).join(', ')} ms (median ${median(figures).toFixed(1)})`,
    );
  }
});
