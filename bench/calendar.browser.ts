// The calendar family in a real browser with a heavy user's data on the reference phone (see calibration.ts): open the calendar,
// swipe ten months forward, open the appointment search and type a five-letter query. Figures come from the
// DevTools protocol trace (main-thread tasks, main-thread frames per swipe) and from the browser's event timing
// (per keystroke: its handlers, where the list is filtered and redrawn, and the time to the next frame).

import type { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  berlinToday,
  type BenchApp,
  expectThere,
  frameGapsPerSwipe,
  fullCollectionPerSwipe,
  heavyPrefs,
  keystrokes,
  type Keystroke,
  median,
  openMenu,
  printSwipeCollections,
  runsOnPhone,
  swipePhase,
  tapPhase,
  tracedOnPhone,
  typePhase,
  withBuiltApp,
} from './browserBench';
import type { Recheck } from './calibration';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 5;
const SWIPES = 10;
const QUERY = 'garte';
const MAX_TASK_MS = 100;
const MAX_FRAME_GAP_MS = 50;
const PHASES = ['open-calendar', 'swipes', 'open-search', 'typing'] as const;
const KEY_GAP_MS = 500;
const MAX_KEYSTROKE_MS = 50;

interface _Run {
  longestIn: { phase: string; ms: number }[];
  perSwipe: number[];
  /** The engine's full collections of garbage during the swipes, ms each: the worst frame gaps were such ones. */
  swipeGcs: number[];
  /** Per swipe, whether a full collection began in it. */
  collectedInSwipe: boolean[];
  /** Per keystroke: its handlers' work and the time to the next frame, ms. */
  keystrokes: Keystroke[];
  recheck: Recheck;
}

async function _runOnce(app: BenchApp, today: Day, prefs: Record<string, PrefValue>): Promise<_Run> {
  const { context, page } = await openMenu(app, prefs);
  let typed: Keystroke[] = [];
  const { trace, recheck } = await tracedOnPhone(context, page, async (cdp) => {
    await tapPhase(page, 'open-calendar', '.fav-nav-card:has-text("Kalender")');
    await expectThere(
      page,
      '.fav-haupt.ion-page-hidden .fav-menu, .fav-calendar',
      'the calendar did not open',
    );

    await swipePhase(page, cdp, { screen: '.fav-calendar', pager: '.fav-cal-pager' }, SWIPES, today);

    await tapPhase(page, 'open-search', 'ion-button:has-text("Terminsuche")');
    await expectThere(page, '.fav-calendar.ion-page-hidden', 'the search did not open');

    await typePhase(page, 'typing', '.fav-search-field', QUERY, KEY_GAP_MS);
    typed = await keystrokes(page);
  });
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestIn(phase) }));
  const perSwipe = frameGapsPerSwipe(trace, SWIPES);
  const swipeGcs = trace.fullCollectionsIn('swipes');
  const collectedInSwipe = fullCollectionPerSwipe(trace, SWIPES);
  await context.close();
  return { longestIn, perSwipe, swipeGcs, collectedInSwipe, keystrokes: typed, recheck };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  const prefs = heavyPrefs(data, data.doneKeys, today);
  const runs = await runsOnPhone(RUNS, () => _runOnce(app, today, prefs));

  console.log(`heavy data (${data.entries.length} entries), worst of ${RUNS} runs on the reference phone`);
  const worst = (values: number[]) => Math.max(0, ...values);
  const longest = worst(runs.flatMap((r) => r.longestIn.map((p) => p.ms)));
  report('longest main-thread task', longest, 'ms', { max: MAX_TASK_MS });
  for (const phase of PHASES) {
    report(
      `  longest task: ${phase}`,
      worst(runs.map((r) => r.longestIn.find((p) => p.phase === phase)?.ms ?? 0)),
      'ms',
    );
  }
  const swipeGap = worst(runs.flatMap((r) => r.perSwipe));
  report(
    `per swipe, longest frame gap: median of ${SWIPES}, worst run`,
    worst(runs.map((r) => median(r.perSwipe))),
    'ms',
  );
  report(`per swipe, longest frame gap: worst of ${SWIPES * RUNS}`, swipeGap, 'ms', {
    max: MAX_FRAME_GAP_MS,
  });
  printSwipeCollections(runs);
  // keys missing from the event timing took less than 16 ms from key to frame
  const work = worst(runs.flatMap((r) => r.keystrokes.map((k) => k.work)));
  const toFrame = Math.max(16, ...runs.flatMap((r) => r.keystrokes.map((k) => k.toFrame)));
  report(`keystroke re-render (filter, draw): worst of ${QUERY.length * RUNS}`, work, 'ms', {
    max: MAX_KEYSTROKE_MS,
  });
  report(`keystroke to next frame: worst of ${QUERY.length * RUNS}`, toFrame, 'ms');
});
