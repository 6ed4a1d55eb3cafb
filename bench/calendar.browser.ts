// The calendar family in a real browser with a heavy user's data and the CPU slowed four times: open the calendar,
// swipe ten months forward, open the appointment search and type a five-letter query. Figures come from the
// DevTools protocol trace (main-thread tasks, main-thread frames per swipe) and from the browser's event timing
// (per keystroke: its handlers, where the list is filtered and redrawn, and the time to the next frame).

import { formatDate } from '../src/models/dateFormat';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import {
  askFramesUntil,
  centreOf,
  CPU_SLOWDOWN,
  expectThere,
  mark,
  median,
  PAUSE_MS,
  startTrace,
  stopTrace,
  swipeLeft,
  SWIPE_SETTLE_MS,
  tapPhase,
  withHeavySession,
} from './browserSession';
import { report } from './measure';

const SWIPES = 10;
const QUERY = 'garte';
const MAX_TASK_MS = 100;
const PHASES = ['open-calendar', 'swipes', 'open-search', 'typing'] as const;
const KEY_GAP_MS = 500;
const MAX_KEYSTROKE_MS = 50;

await withHeavySession(async ({ page, cdp, today, data }) => {
  await startTrace(cdp);

  // open the calendar
  await tapPhase(page, 'open-calendar', '.fav-nav-card:has-text("Kalender")');
  await expectThere(page, '.fav-haupt.ion-page-hidden .fav-menu, .fav-calendar', 'the calendar did not open');

  // ten swipes; a frame is asked for at every vsync meanwhile, so a gap between two frames is time the main thread
  // could not draw
  await askFramesUntil(page, 'swipes-end');
  await mark(page, 'swipes');
  for (let i = 1; i <= SWIPES; i++) {
    await swipeLeft(page, cdp, '.fav-cal-pager');
    await page.waitForTimeout(SWIPE_SETTLE_MS);
  }
  await mark(page, 'swipes-end');
  const lastMonth = formatDate(monthOf(TODAY_PAGE + SWIPES, today), 'MMMM yyyy');
  await expectThere(
    page,
    `.fav-cal-month-title:text-is("${lastMonth}")`,
    `the swipes did not reach ${lastMonth}`,
  );

  // the search
  await tapPhase(page, 'open-search', 'ion-button:has-text("Terminsuche")');
  await expectThere(page, '.fav-calendar.ion-page-hidden', 'the search did not open');

  // a query typed key by key, timed by the browser's event timing: React draws an input event's update before the
  // event ends, so the handlers' time holds the filtering and the redrawn list; keys done in under 16 ms from key
  // to frame are not reported at all
  await page.evaluate(() => {
    const perKey = new Map<number, { work: number; toFrame: number }>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId === 0 || (!entry.name.startsWith('key') && entry.name !== 'input')) continue;
        const key = perKey.get(entry.interactionId) ?? { work: 0, toFrame: 0 };
        key.work += entry.processingEnd - entry.processingStart;
        key.toFrame = Math.max(key.toFrame, entry.duration);
        perKey.set(entry.interactionId, key);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    (window as unknown as { perKey: typeof perKey }).perKey = perKey;
  });
  const field = await centreOf(page, '.fav-search-field');
  await page.touchscreen.tap(field.x, field.y);
  await page.waitForTimeout(PAUSE_MS);
  await mark(page, 'typing');
  for (const key of QUERY) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await mark(page, 'typing-end');
  const keystrokes = await page.evaluate(() => [
    ...(window as unknown as { perKey: Map<number, { work: number; toFrame: number }> }).perKey.values(),
  ]);

  const trace = await stopTrace(cdp);
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestTaskIn(phase) }));
  const longest = Math.max(...longestIn.map((p) => p.ms));
  const perSwipe = trace.worstFramePerSwipe('swipes', SWIPES);

  console.log(`heavy data (${data.entries.length} entries), CPU slowed ${CPU_SLOWDOWN}x`);
  report('longest main-thread task', longest, 'ms', { max: MAX_TASK_MS });
  for (const { phase, ms } of longestIn) report(`  longest task: ${phase}`, ms, 'ms');
  report(`per swipe, longest frame: median of ${SWIPES}`, median(perSwipe), 'ms');
  report(`per swipe, longest frame: worst of ${SWIPES}`, Math.max(...perSwipe), 'ms');
  // keys missing from the event timing took less than 16 ms from key to frame
  const work = Math.max(0, ...keystrokes.map((k) => k.work));
  const toFrame = Math.max(16, ...keystrokes.map((k) => k.toFrame));
  report(`keystroke re-render (filter, draw): worst of ${QUERY.length}`, work, 'ms', {
    max: MAX_KEYSTROKE_MS,
  });
  report(`keystroke to next frame: worst of ${QUERY.length}`, toFrame, 'ms');
  if (longest > MAX_TASK_MS || work > MAX_KEYSTROKE_MS) process.exitCode = 1;
});
