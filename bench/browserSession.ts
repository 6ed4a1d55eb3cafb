// What the screen benchmarks in a real browser share: the production build served locally, a phone-sized Chromium
// on a heavy user's data with the CPU slowed four times, a DevTools trace of the main thread split into phases by
// marks, and the finger's moves and taps that are measured.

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
import { Day } from '../src/models/day';
import { heavyData, type HeavyData } from './heavyData';

export const CPU_SLOWDOWN = 4;
/** A browser keeps about 5 million characters per site: too few for 2,000 long notes, which these screens never read. */
const NOTES_IN_BROWSER = 500;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and for a swipe to come to rest. */
export const SETTLE_MS = 5000;
export const SWIPE_SETTLE_MS = 1000;
export const PAUSE_MS = 1000;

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

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

export interface HeavySession {
  page: Page;
  cdp: CDPSession;
  today: Day;
  data: HeavyData;
}

/**
 * Builds the app, serves it and opens it on the heavy data in a phone-sized Chromium, on the menu; then runs
 * `measure` with the CPU slowed, and takes everything down afterwards.
 */
export async function withHeavySession(measure: (session: HeavySession) => Promise<void>): Promise<void> {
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
    await measure({ page, cdp, today, data });
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function startTrace(cdp: CDPSession): Promise<void> {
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

/** The trace so far, as the main thread's events and a reader of the phases between marks. */
export async function stopTrace(cdp: CDPSession): Promise<MainThreadTrace> {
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
  return new MainThreadTrace(parsed.traceEvents);
}

export class MainThreadTrace {
  /** The renderer main thread's events. */
  readonly onMain: TraceEvent[];

  constructor(private readonly _events: TraceEvent[]) {
    const main = _events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (main === undefined) throw new Error('the trace has no renderer main thread');
    this.onMain = _events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  }

  markAt(name: string): number {
    const found = this._events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (found === undefined) throw new Error(`the trace lacks the mark ${name}`);
    return found.ts;
  }

  /** A phase's tasks in ms: those that began after its mark and ended before its end mark (the marks' own fall out). */
  tasksIn(phase: string): number[] {
    const from = this.markAt(phase);
    const to = this.markAt(`${phase}-end`);
    return this.onMain
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts > from && e.ts + (e.dur ?? 0) < to)
      .map((e) => (e.dur ?? 0) / 1000);
  }

  longestTaskIn(phase: string): number {
    return Math.max(0, ...this.tasksIn(phase));
  }

  /**
   * For each swipe of a phase, from its touch to the next one's: the longest gap between two frames, time the main
   * thread could not draw.
   */
  worstFramePerSwipe(phase: string, swipes: number): number[] {
    const frames = this.onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
    const from = this.markAt(phase);
    const to = this.markAt(`${phase}-end`);
    const touches = this.onMain
      .filter(
        (e) =>
          e.name === 'EventDispatch' &&
          (e.args?.data as { type?: string } | undefined)?.type === 'touchstart',
      )
      .map((e) => e.ts)
      .filter((t) => t > from && t < to);
    if (touches.length !== swipes)
      throw new Error(`expected ${swipes} touches in the trace, found ${touches.length}`);
    return touches.map((start, i) => {
      const end = i + 1 < touches.length ? touches[i + 1] : to;
      const inSwipe = frames.filter((t) => t >= start && t <= end);
      let worst = 0;
      for (let k = 1; k < inSwipe.length; k++) worst = Math.max(worst, (inSwipe[k] - inSwipe[k - 1]) / 1000);
      return worst;
    });
  }
}

/** One finger drawn from right to left across what `selector` matches, a move per frame. */
export async function swipeLeft(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - i * 0.055) });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** While the swipes of a phase run, a frame is asked for at every vsync, as a finger on the glass does. */
export async function askFramesUntil(page: Page, endMark: string): Promise<void> {
  await page.evaluate((end) => {
    const tick = () => {
      if (performance.getEntriesByName(end).length === 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, endMark);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The centre of what `selector` matches, for a tap that needs no look into the page while it is measured. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Marks a moment in the trace; the page is asked nothing else while a phase is measured. */
export async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => performance.mark(n), name);
}

/** Throws unless `selector` matches in the page, after a phase, so a phase that went wrong is not reported. */
export async function expectThere(page: Page, selector: string, what: string): Promise<void> {
  if ((await page.locator(selector).count()) === 0) throw new Error(`benchmark went wrong: ${what}`);
}

/** Taps the centre of what `selector` matches, then lets the page settle for `settleMs`; both inside marks. */
export async function tapPhase(
  page: Page,
  phase: string,
  selector: string,
  settleMs = SETTLE_MS,
): Promise<void> {
  const at = await centreOf(page, selector);
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(settleMs);
  await mark(page, `${phase}-end`);
}
