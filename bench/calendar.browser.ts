// The calendar family in a real browser with a heavy user's data and the CPU slowed four times: open the calendar,
// swipe ten months forward, open the appointment search and type a five-letter query. Figures come from the
// DevTools protocol trace (main-thread tasks, main-thread frames per swipe) and from the browser's event timing
// (per keystroke: its handlers, where the list is filtered and redrawn, and the time to the next frame).

import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { formatDate } from '../src/models/dateFormat';
import { Day } from '../src/models/day';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import { heavyData } from './heavyData';
import { report } from './measure';

const CPU_SLOWDOWN = 4;
const SWIPES = 10;
const QUERY = 'garte';
/** A browser keeps about 5 million characters per site: too few for 2,000 long notes, which the calendar never reads. */
const NOTES_IN_BROWSER = 500;
const MAX_TASK_MS = 100;
const PHASES = ['open-calendar', 'swipes', 'open-search', 'typing'] as const;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and for a swipe to come to rest. */
const SETTLE_MS = 5000;
const SWIPE_SETTLE_MS = 1000;
const PAUSE_MS = 1000;
const KEY_GAP_MS = 500;
const MAX_KEYSTROKE_MS = 50;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** Serves the built app from `root`, every unknown path as index.html. */
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    }),
  );
}

/** Today in Berlin, the zone the browser runs in. */
function berlinToday(): Day {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(new Date())
    .split('-');
  return Day.of(Number(y), Number(m), Number(d));
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
  });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => {
      resolve(event.stream ?? '');
    });
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] };
  return parsed.traceEvents;
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The centre of what `selector` matches, for a tap that needs no look into the page while it is measured. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Marks a moment in the trace; the page is asked nothing else while a phase is measured. */
async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => performance.mark(n), name);
}

/** Throws unless `selector` matches in the page, after a phase, so a phase that went wrong is not reported. */
async function expectThere(page: Page, selector: string, what: string): Promise<void> {
  if ((await page.locator(selector).count()) === 0) throw new Error(`benchmark went wrong: ${what}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'favolin-bench-'));
  const root = join(import.meta.dirname, '..');
  // the module runner that loads this script leaves Vite in development mode, where React is the slow debug build
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    const today = berlinToday();
    const data = heavyData(today);
    data.notes = data.notes.slice(0, NOTES_IN_BROWSER);
    await seedPrefs(page, {
      ...storedPrefs(data, data.doneKeys),
      // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
      reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
    });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
    await page.waitForTimeout(PAUSE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await startTrace(cdp);

    // open the calendar
    const card = await centreOf(page, '.fav-nav-card:has-text("Kalender")');
    await mark(page, 'open-calendar');
    await page.touchscreen.tap(card.x, card.y);
    await page.waitForTimeout(SETTLE_MS);
    await mark(page, 'open-calendar-end');
    await expectThere(
      page,
      '.fav-haupt.ion-page-hidden .fav-menu, .fav-calendar',
      'the calendar did not open',
    );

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
      `.fav-cal-month-title:text-is("${lastMonth}")`,
      `the swipes did not reach ${lastMonth}`,
    );

    // the search
    const search = await centreOf(page, 'ion-button:has-text("Terminsuche")');
    await mark(page, 'open-search');
    await page.touchscreen.tap(search.x, search.y);
    await page.waitForTimeout(SETTLE_MS);
    await mark(page, 'open-search-end');
    await expectThere(page, '.fav-calendar.ion-page-hidden', 'the search did not open');

    // a query typed key by key, timed by the browser's event timing: React draws an input event's update before the
    // event ends, so the handlers' time holds the filtering and the redrawn list; keys done in under 16 ms from key
    // to frame are not reported at all
    await page.evaluate(() => {
      const perKey = new Map<number, { work: number; toFrame: number }>();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (entry.interactionId === 0 || (!entry.name.startsWith('key') && entry.name !== 'input'))
            continue;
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

    const events = await stopTrace(cdp);
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (main === undefined) throw new Error('the trace has no renderer main thread');
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X');
    const markAt = (name: string) => {
      const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
      if (found === undefined) throw new Error(`the trace lacks the mark ${name}`);
      return found.ts;
    };
    // a phase's tasks: those that began after its mark and ended before its end mark (the marks' own tasks fall out)
    const tasksIn = (phase: string) => {
      const from = markAt(phase);
      const to = markAt(`${phase}-end`);
      return tasks.filter((e) => e.ts > from && e.ts + (e.dur ?? 0) < to).map((e) => (e.dur ?? 0) / 1000);
    };
    const longestIn = PHASES.map((phase) => ({ phase, ms: Math.max(0, ...tasksIn(phase)) }));
    const longest = Math.max(...longestIn.map((p) => p.ms));

    // each swipe lasts from its touch to the next one's: its frame time is the longest gap between two frames
    const frames = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
    const touches = onMain
      .filter(
        (e) =>
          e.name === 'EventDispatch' &&
          (e.args?.data as { type?: string } | undefined)?.type === 'touchstart',
      )
      .map((e) => e.ts)
      .filter((t) => t > markAt('swipes') && t < markAt('swipes-end'));
    if (touches.length !== SWIPES)
      throw new Error(`expected ${SWIPES} touches in the trace, found ${touches.length}`);
    const perSwipe = touches.map((from, i) => {
      const to = i + 1 < touches.length ? touches[i + 1] : markAt('swipes-end');
      const inSwipe = frames.filter((t) => t >= from && t <= to);
      let worst = 0;
      for (let k = 1; k < inSwipe.length; k++) worst = Math.max(worst, (inSwipe[k] - inSwipe[k - 1]) / 1000);
      return worst;
    });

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
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
