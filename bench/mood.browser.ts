// The mood diary in a real browser with ten years of daily records and six questions on the reference phone (see
// calibration.ts): open the mood page, swipe ten months forward, switch to "Statistiken" and there to "Jahr". Figures
// come from the DevTools protocol trace: the longest main-thread task of each step, and per swipe the longest gap
// between two main-thread frames.

import type { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  berlinToday,
  type BenchApp,
  expectThere,
  frameGapsPerSwipe,
  fullCollectionPerSwipe,
  heavyPrefs,
  median,
  openMenu,
  printSwipeCollections,
  runsOnPhone,
  swipePhase,
  tapPhase,
  tracedOnPhone,
  withBuiltApp,
} from './browserBench';
import type { Recheck } from './calibration';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 5;
const SWIPES = 10;
const MAX_TASK_MS = 100;
const MAX_FRAME_GAP_MS = 50;
const PHASES = ['open-mood', 'swipes', 'open-statistics', 'year'] as const;
/** A browser keeps about 5 million characters per site: too few for 2,000 long notes, which the mood diary never reads. */
const NOTES_IN_BROWSER = 500;

interface _Run {
  longestIn: { phase: string; ms: number }[];
  perSwipe: number[];
  /** The engine's full collections of garbage during the swipes, ms each. */
  swipeGcs: number[];
  /** Per swipe, whether a full collection began in it. */
  collectedInSwipe: boolean[];
  recheck: Recheck;
}

async function _runOnce(app: BenchApp, today: Day, prefs: Record<string, PrefValue>): Promise<_Run> {
  const { context, page } = await openMenu(app, prefs);
  const { trace, recheck } = await tracedOnPhone(context, page, async (cdp) => {
    await tapPhase(page, 'open-mood', '.fav-nav-card:has-text("Stimmungstagebuch")');
    await expectThere(page, '.fav-haupt.ion-page-hidden .fav-menu, .fav-mood', 'the mood page did not open');

    await swipePhase(page, cdp, { screen: '.fav-mood', pager: '.fav-mood-pager' }, SWIPES, today);

    await tapPhase(page, 'open-statistics', '.fav-mood-tabs ion-segment-button:has-text("Statistiken")');
    await expectThere(page, '.fav-stats-period-text', 'the statistics did not open');
    await tapPhase(page, 'year', '.fav-stats-kinds ion-segment-button:has-text("Jahr")');
    await expectThere(
      page,
      `.fav-stats-period-text strong:text-is("${today.year}")`,
      'the statistics did not switch to the year',
    );
  });
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestIn(phase) }));
  const perSwipe = frameGapsPerSwipe(trace, SWIPES);
  const swipeGcs = trace.fullCollectionsIn('swipes');
  const collectedInSwipe = fullCollectionPerSwipe(trace, SWIPES);
  await context.close();
  return { longestIn, perSwipe, swipeGcs, collectedInSwipe, recheck };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  data.notes = data.notes.slice(0, NOTES_IN_BROWSER);
  const prefs = heavyPrefs(data, data.doneKeys, today);
  const runs = await runsOnPhone(RUNS, () => _runOnce(app, today, prefs));

  console.log(
    `heavy data (${data.moodEntries.size} mood days, ${data.moodCriteria.length} questions), worst of ${RUNS} runs on the reference phone`,
  );
  const worst = (values: number[]) => Math.max(0, ...values);
  for (const phase of PHASES) {
    report(
      `longest task: ${phase}`,
      worst(runs.map((r) => r.longestIn.find((p) => p.phase === phase)?.ms ?? 0)),
      'ms',
      { max: MAX_TASK_MS },
    );
  }
  report(
    `per swipe, longest frame gap: median of ${SWIPES}, worst run`,
    worst(runs.map((r) => median(r.perSwipe))),
    'ms',
  );
  report(
    `per swipe, longest frame gap: worst of ${SWIPES * RUNS}`,
    worst(runs.flatMap((r) => r.perSwipe)),
    'ms',
    {
      max: MAX_FRAME_GAP_MS,
    },
  );
  printSwipeCollections(runs);
});
