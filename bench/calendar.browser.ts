// The calendar family in a real browser with a heavy user's data on the reference phone (see calibration.ts): open the calendar,
// swipe ten months forward, open the appointment search and type a five-letter query. Figures come from the
// DevTools protocol trace (main-thread tasks, main-thread frames per swipe) and from the browser's event timing
// (per keystroke: its handlers, where the list is filtered and redrawn, and the time to the next frame).

import type { CDPSession, Page } from '@playwright/test';
import type { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { formatDate } from '../src/models/dateFormat';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import {
  berlinToday,
  type BenchApp,
  centreOf,
  expectThere,
  keystrokes,
  type Keystroke,
  mark,
  median,
  phoneSpeed,
  startTrace,
  stopTrace,
  watchKeystrokes,
  withBuiltApp,
} from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 5;
const SWIPES = 10;
const QUERY = 'garte';
const MAX_TASK_MS = 100;
const MAX_FRAME_GAP_MS = 50;
const PHASES = ['open-calendar', 'swipes', 'open-search', 'typing'] as const;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and for a swipe to come to rest. */
const SETTLE_MS = 5000;
const SWIPE_SETTLE_MS = 1000;
const PAUSE_MS = 1000;
const KEY_GAP_MS = 500;
const MAX_KEYSTROKE_MS = 50;

/** One finger drawn from right to left across the month pager, a move per frame. */
async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator('.fav-cal-pager').boundingBox();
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

interface _Run {
  longestIn: { phase: string; ms: number }[];
  perSwipe: number[];
  /** Per keystroke: its handlers' work and the time to the next frame, ms. */
  keystrokes: Keystroke[];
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

  // open the calendar
  const card = await centreOf(page, '.fav-nav-card:has-text("Kalender")');
  await mark(page, 'open-calendar');
  await page.touchscreen.tap(card.x, card.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-calendar-end');
  await expectThere(page, '.fav-haupt.ion-page-hidden .fav-menu, .fav-calendar', 'the calendar did not open');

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
    `.fav-calendar .fav-month-title:text-is("${lastMonth}")`,
    `the swipes did not reach ${lastMonth}`,
  );

  // the search
  const search = await centreOf(page, 'ion-button:has-text("Terminsuche")');
  await mark(page, 'open-search');
  await page.touchscreen.tap(search.x, search.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-search-end');
  await expectThere(page, '.fav-calendar.ion-page-hidden', 'the search did not open');

  await watchKeystrokes(page);
  const field = await centreOf(page, '.fav-search-field');
  await page.touchscreen.tap(field.x, field.y);
  await page.waitForTimeout(PAUSE_MS);
  await mark(page, 'typing');
  for (const key of QUERY) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await mark(page, 'typing-end');
  const typed = await keystrokes(page);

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
  return { longestIn, perSwipe, keystrokes: typed };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  const prefs = {
    ...storedPrefs(data, data.doneKeys),
    // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
  };
  const runs: _Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await _runOnce(app, today, prefs));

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
  // keys missing from the event timing took less than 16 ms from key to frame
  const work = worst(runs.flatMap((r) => r.keystrokes.map((k) => k.work)));
  const toFrame = Math.max(16, ...runs.flatMap((r) => r.keystrokes.map((k) => k.toFrame)));
  report(`keystroke re-render (filter, draw): worst of ${QUERY.length * RUNS}`, work, 'ms', {
    max: MAX_KEYSTROKE_MS,
  });
  report(`keystroke to next frame: worst of ${QUERY.length * RUNS}`, toFrame, 'ms');
});
