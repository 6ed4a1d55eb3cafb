// The mood diary in a real browser with ten years of daily records and six questions on the reference phone (see
// calibration.ts): open the mood page, swipe ten months forward, switch to "Statistiken" and there to "Jahr". Figures
// come from the DevTools protocol trace: the longest main-thread task of each step, and per swipe the longest gap
// between two main-thread frames.

import type { CDPSession, Page } from '@playwright/test';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { formatDate } from '../src/models/dateFormat';
import type { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import {
  berlinToday,
  type BenchApp,
  centreOf,
  expectThere,
  mark,
  median,
  phoneSpeed,
  startTrace,
  stopTrace,
  withBuiltApp,
} from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 5;
const SWIPES = 10;
const MAX_TASK_MS = 100;
const MAX_FRAME_GAP_MS = 50;
const PHASES = ['open-mood', 'swipes', 'open-statistics', 'year'] as const;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and for a swipe to come to rest. */
const SETTLE_MS = 5000;
const SWIPE_SETTLE_MS = 1000;
const PAUSE_MS = 1000;
/** A browser keeps about 5 million characters per site: too few for 2,000 long notes, which the mood diary never reads. */
const NOTES_IN_BROWSER = 500;

/** One finger drawn from right to left across the month pager, a move per frame. */
async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator('.fav-mood-pager').boundingBox();
  if (box === null) throw new Error('the month pager has no box');
  const y = box.y + box.height / 2;
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - i * 0.055) });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the centre of what `selector` matches and lets the page settle, between the marks of `phase`. */
async function tapPhase(page: Page, phase: string, selector: string): Promise<void> {
  const at = await centreOf(page, selector);
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, `${phase}-end`);
}

interface _Run {
  longestIn: { phase: string; ms: number }[];
  perSwipe: number[];
}

async function _runOnce(app: BenchApp, today: Day, prefs: Record<string, PrefValue>): Promise<_Run> {
  const context = await app.newPhone();
  const page = await context.newPage();
  await seedPrefs(page, prefs);
  await page.goto(app.baseURL);
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(PAUSE_MS);

  const { cdp } = await phoneSpeed(context, page);
  await startTrace(cdp);

  await tapPhase(page, 'open-mood', '.fav-nav-card:has-text("Stimmungstagebuch")');
  await expectThere(page, '.fav-haupt.ion-page-hidden .fav-menu, .fav-mood', 'the mood page did not open');

  // ten swipes; a frame is asked for at every vsync meanwhile, as a finger on the glass does, so a gap between two
  // frames is time the main thread could not draw
  await page.evaluate(() => {
    const tick = () => {
      if (performance.getEntriesByName('swipes-end').length === 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await mark(page, 'swipes');
  for (let i = 1; i <= SWIPES; i++) {
    await swipeLeft(page, cdp);
    await page.waitForTimeout(SWIPE_SETTLE_MS);
  }
  await mark(page, 'swipes-end');
  const lastMonth = formatDate(monthOf(TODAY_PAGE + SWIPES, today), 'MMMM yyyy');
  await expectThere(
    page,
    `.fav-mood .fav-month-title:text-is("${lastMonth}")`,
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
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestIn(phase) }));

  // each swipe lasts from its touch to the next one's: its frame time is the longest gap between two frames
  const frames = trace.onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const touches = trace.onMain
    .filter(
      (e) =>
        e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'touchstart',
    )
    .map((e) => e.ts)
    .filter((t) => t > trace.markAt('swipes') && t < trace.markAt('swipes-end'));
  if (touches.length !== SWIPES)
    throw new Error(`expected ${SWIPES} touches in the trace, found ${touches.length}`);
  const perSwipe = touches.map((from, i) => {
    const to = i + 1 < touches.length ? touches[i + 1] : trace.markAt('swipes-end');
    const inSwipe = frames.filter((t) => t >= from && t <= to);
    let worst = 0;
    for (let k = 1; k < inSwipe.length; k++) worst = Math.max(worst, (inSwipe[k] - inSwipe[k - 1]) / 1000);
    return worst;
  });
  await context.close();
  return { longestIn, perSwipe };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  data.notes = data.notes.slice(0, NOTES_IN_BROWSER);
  const prefs = {
    ...storedPrefs(data, data.doneKeys),
    // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
  };
  const runs: _Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await _runOnce(app, today, prefs));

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
});
