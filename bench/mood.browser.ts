// The mood diary in a real browser with ten years of daily records, six questions and the CPU slowed four times:
// open the mood page, swipe ten months forward, switch to "Statistiken" and there to "Jahr". Figures come from the
// DevTools protocol trace: the longest main-thread task of each step, and the longest frame of each swipe.

import { formatDate } from '../src/models/dateFormat';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import {
  askFramesUntil,
  CPU_SLOWDOWN,
  expectThere,
  mark,
  median,
  startTrace,
  stopTrace,
  swipeLeft,
  SWIPE_SETTLE_MS,
  tapPhase,
  withHeavySession,
} from './browserSession';
import { report } from './measure';

const SWIPES = 10;
const MAX_TASK_MS = 100;
const PHASES = ['open-mood', 'swipes', 'open-statistics', 'year'] as const;

await withHeavySession(async ({ page, cdp, today, data }) => {
  await startTrace(cdp);

  await tapPhase(page, 'open-mood', '.fav-nav-card:has-text("Stimmungstagebuch")');
  await expectThere(page, '.fav-haupt.ion-page-hidden .fav-menu, .fav-mood', 'the mood page did not open');

  await askFramesUntil(page, 'swipes-end');
  await mark(page, 'swipes');
  for (let i = 1; i <= SWIPES; i++) {
    await swipeLeft(page, cdp, '.fav-mood-pager');
    await page.waitForTimeout(SWIPE_SETTLE_MS);
  }
  await mark(page, 'swipes-end');
  const lastMonth = formatDate(monthOf(TODAY_PAGE + SWIPES, today), 'MMMM yyyy');
  await expectThere(
    page,
    `.fav-mood-month-title:text-is("${lastMonth}")`,
    `the swipes did not reach ${lastMonth}`,
  );

  await tapPhase(page, 'open-statistics', '.fav-mood-tabs ion-segment-button:has-text("Statistiken")');
  await expectThere(page, '.fav-stats-period-text', 'the statistics did not open');

  await tapPhase(page, 'year', '.fav-stats-kinds ion-segment-button:has-text("Jahr")');
  await expectThere(
    page,
    `.fav-stats-period-text strong:text-is("${today.year}")`,
    'the statistics did not switch to the year',
  );

  const trace = await stopTrace(cdp);
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestTaskIn(phase) }));
  const longest = Math.max(...longestIn.map((p) => p.ms));
  const perSwipe = trace.worstFramePerSwipe('swipes', SWIPES);

  console.log(
    `heavy data (${data.moodEntries.size} mood days, ${data.moodCriteria.length} questions), CPU slowed ${CPU_SLOWDOWN}x`,
  );
  report('longest main-thread task', longest, 'ms', { max: MAX_TASK_MS });
  for (const { phase, ms } of longestIn) report(`  longest task: ${phase}`, ms, 'ms', { max: MAX_TASK_MS });
  report(`per swipe, longest frame: median of ${SWIPES}`, median(perSwipe), 'ms');
  report(`per swipe, longest frame: worst of ${SWIPES}`, Math.max(...perSwipe), 'ms');
  if (longest > MAX_TASK_MS) process.exitCode = 1;
});
