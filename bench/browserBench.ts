// What the browser benchmarks share: the built app served from a folder, the phone-sized Chromium at the reference
// phone's speed, the DevTools trace read back as main-thread tasks between two marks, and keystrokes timed by the event timing.

import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { formatDate } from '../src/models/dateFormat';
import { Day } from '../src/models/day';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import type { PrefValue } from '../src/platform/prefsCodec';
import { monthOf, TODAY_PAGE } from '../src/views/common/monthPages';
import {
  type Calibration,
  calibrationText,
  CALIBRATION_TOLERANCE,
  type Recheck,
  recheckPhone,
  recheckText,
  slowToPhone,
} from './calibration';
import { report } from './measure';

const ROOT = join(import.meta.dirname, '..');

const _TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** Serves the built app from `root`, every unknown path as index.html. */
function _serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': _TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    }),
  );
}

export interface BenchApp {
  /** The address the built app is served at. */
  baseURL: string;
  /** The folder of the production build, for reading its files. */
  outDir: string;
  browser: Browser;
  /** A fresh phone-sized, German, Berlin-zoned context. */
  newPhone(): Promise<BrowserContext>;
}

/**
 * Builds the app (for production, or in the test build that offers the Store to the page), serves it and starts
 * Chromium; `run` gets them and everything ends afterwards.
 */
export async function withBuiltApp(
  run: (app: BenchApp) => Promise<void>,
  mode: 'production' | 'e2e' = 'production',
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'favolin-bench-'));
  // the module runner that loads a benchmark leaves Vite in development mode, where React is the slow debug build
  process.env.NODE_ENV = 'production';
  await build({ root: ROOT, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await _serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  const { port } = server.address() as AddressInfo;
  try {
    await run({
      baseURL: `http://127.0.0.1:${port}/`,
      outDir,
      browser,
      newPhone: () =>
        browser.newContext({
          ...devices['Pixel 7'],
          locale: 'de-DE',
          timezoneId: 'Europe/Berlin',
          colorScheme: 'dark',
        }),
    });
    const summary = _calibrationSummary();
    if (summary !== null) console.log(summary);
  } finally {
    _calibrations.length = 0;
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export interface PhoneSpeed {
  /** The page's DevTools session, for the trace. */
  cdp: CDPSession;
  /** The rate, for another page that must run as slowly. */
  rate: number;
  calibration: Calibration;
  /** Times the calibration again at the rate, after the measured steps, and prints how far the phone moved. */
  recheck(): Promise<Recheck>;
}

/** Every calibration of this benchmark script, for the summary `withBuiltApp` prints at its end. */
const _calibrations: { calibration: Calibration; recheck?: Recheck }[] = [];

/** Slows the page to the reference phone and prints the rate and the calibration times. */
export async function phoneSpeed(context: BrowserContext, page: Page): Promise<PhoneSpeed> {
  const cdp = await context.newCDPSession(page);
  const calibration = await slowToPhone(context, cdp);
  console.log(calibrationText(calibration));
  const made: (typeof _calibrations)[number] = { calibration };
  _calibrations.push(made);
  return {
    cdp,
    rate: calibration.rate,
    calibration,
    recheck: async () => {
      // the page is at full speed meanwhile, as it was while the rate was found: a slowed page keeps a core busy
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const recheck = await recheckPhone(context, calibration.rate);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: calibration.rate });
      made.recheck = recheck;
      console.log(recheckText(recheck));
      return recheck;
    },
  };
}

/** How the phone held over the script's runs: the rates, the host's calibration times and the re-checks' drift. */
function _calibrationSummary(): string | null {
  if (_calibrations.length === 0) return null;
  const range = (values: number[], digits: number) =>
    `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
  const rates = _calibrations.map((c) => c.calibration.rate);
  const hosts = _calibrations.map((c) => c.calibration.hostMs);
  const drifts = _calibrations.flatMap((c) => (c.recheck === undefined ? [] : [c.recheck.drift * 100]));
  const moved = _calibrations.filter((c) => c.recheck !== undefined && !c.recheck.held).length;
  return (
    `calibrations: ${_calibrations.length}, rate ${range(rates, 2)}x, host ${range(hosts, 1)} ms` +
    (drifts.length === 0
      ? ''
      : `, re-check drift ${range(drifts, 0)} %, ${moved} beyond ±${CALIBRATION_TOLERANCE * 100} %`)
  );
}

/** Today in Berlin, the zone the browser runs in. */
export function berlinToday(): Day {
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

/** The trace category of the engine's garbage collection phases (`V8.GC_*`), for a benchmark that reports them. */
export const GC_PHASES = 'disabled-by-default-v8.gc';

export async function startTrace(cdp: CDPSession, extra: readonly string[] = []): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        ...extra,
      ],
    },
  });
}

/** The trace since `startTrace`, as the renderer's main-thread events and a way to find phases marked in the page. */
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
  return new MainThreadTrace((JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents);
}

export class MainThreadTrace {
  /** Every event of the renderer's main thread. */
  readonly onMain: TraceEvent[];
  /** The engine's full collections of garbage on the main thread. */
  readonly fullCollections: TraceEvent[];
  private readonly _tasks: TraceEvent[];

  constructor(private readonly _events: TraceEvent[]) {
    const main = _events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (main === undefined) throw new Error('the trace has no renderer main thread');
    this.onMain = _events.filter((e) => e.pid === main.pid && e.tid === main.tid);
    this._tasks = this.onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X');
    this.fullCollections = this.onMain.filter((e) => e.name === 'MajorGC' && e.ph === 'X');
  }

  /** When the page marked `name` (`performance.mark`). */
  markAt(name: string): number {
    const found = this._events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (found === undefined) throw new Error(`the trace lacks the mark ${name}`);
    return found.ts;
  }

  /** The durations (ms) of the tasks that began after `from` and ended before `to` (trace times). */
  tasksBetween(from: number, to: number): number[] {
    return this._tasks.filter((e) => e.ts > from && e.ts + (e.dur ?? 0) < to).map((e) => (e.dur ?? 0) / 1000);
  }

  /** The durations (ms) of the tasks that began after the mark `phase` and ended before `{phase}-end`. */
  tasksIn(phase: string): number[] {
    return this.tasksBetween(this.markAt(phase), this.markAt(`${phase}-end`));
  }

  /** The longest task of a phase, ms (0 when it had none). */
  longestIn(phase: string): number {
    return Math.max(0, ...this.tasksIn(phase));
  }

  /** The longest task that began after the mark `phase` and ended before `{phase}-end`; null when it had none. */
  longestTaskIn(phase: string): TraceEvent | null {
    const [from, to] = [this.markAt(phase), this.markAt(`${phase}-end`)];
    return this._tasks.reduce<TraceEvent | null>(
      (longest, e) =>
        e.ts > from && e.ts + (e.dur ?? 0) < to && (longest === null || (e.dur ?? 0) > (longest.dur ?? 0))
          ? e
          : longest,
      null,
    );
  }

  /**
   * The engine's full collections of garbage that began inside a phase, ms each. The engine runs them also on a page
   * left alone, some twenty seconds after a heavy start, so one may fall into a phase without being its work.
   */
  fullCollectionsIn(phase: string): number[] {
    const [from, to] = [this.markAt(phase), this.markAt(`${phase}-end`)];
    return this.fullCollections.filter((e) => e.ts > from && e.ts < to).map((e) => (e.dur ?? 0) / 1000);
  }

  /** The full collections inside the longest task of a phase (none when the phase had no task). */
  fullCollectionsInLongestTaskOf(phase: string): TraceEvent[] {
    const longest = this.longestTaskIn(phase);
    return longest === null ? [] : this.fullCollections.filter(within(longest));
  }
}

/** Whether an event ran inside `outer`, for `filter`. */
export function within(outer: TraceEvent): (e: TraceEvent) => boolean {
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  return (e) => e.ph === 'X' && e.ts >= outer.ts && end(e) <= end(outer);
}

/**
 * For each run with a full collection in its swipes: its worst frame gap and those collections; then the worst gap
 * of the swipes that held none, the swipes' own work.
 */
export function printSwipeCollections(
  runs: readonly { perSwipe: number[]; swipeGcs: number[]; collectedInSwipe: boolean[] }[],
): void {
  const uncollected = runs.flatMap((run) => run.perSwipe.filter((_, swipe) => !run.collectedInSwipe[swipe]));
  for (const [i, run] of runs.entries()) {
    if (run.swipeGcs.length === 0) continue;
    const gcs = run.swipeGcs.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `  run ${i + 1}: worst gap ${Math.max(...run.perSwipe).toFixed(0)} ms, full collections ${gcs} ms`,
    );
  }
  report(
    `per swipe, longest frame gap: worst of ${uncollected.length} without a full collection`,
    Math.max(0, ...uncollected),
    'ms',
  );
}

/** Marks a moment in the trace; the page is asked nothing else while a phase is measured. */
export async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => performance.mark(n), name);
}

/** The centre of what `selector` matches, for a tap that needs no look into the page while it is measured. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Throws unless `selector` matches in the page, after a phase, so a phase that went wrong is not reported. */
export async function expectThere(page: Page, selector: string, what: string): Promise<void> {
  if ((await page.locator(selector).count()) === 0) throw new Error(`benchmark went wrong: ${what}`);
}

/** Waits long enough, at the slowed CPU, for a page to slide in and draw. */
const _SETTLE_MS = 5000;
/** Waits for a swipe to come to rest. */
const _SWIPE_SETTLE_MS = 1000;
/** A short rest before a measured step, so it begins on a quiet page. */
const _PAUSE_MS = 1000;
/** A run whose phone moved beyond the tolerance is made again, at most this often. */
const _REDOS = 2;

/**
 * A fresh phone whose storage holds `prefs`, written from a page of its own that is closed once the app there has
 * read them: the seeding script carries the whole data set, which in the measured page would stay in its heap
 * (after a heavy start's full collection 57 MB are left there instead of 27 MB).
 */
export async function seededPhone(app: BenchApp, prefs: Record<string, PrefValue>): Promise<BrowserContext> {
  const context = await app.newPhone();
  const seeding = await context.newPage();
  await seedPrefs(seeding, prefs);
  await seeding.goto(app.baseURL);
  await seeding.waitForSelector('.fav-splash', { timeout: 60_000 });
  await seeding.close();
  return context;
}

/**
 * A fresh phone with `prefs` stored (from a page of its own, as in `seededPhone`), the app started and its menu
 * shown.
 */
export async function openMenu(
  app: BenchApp,
  prefs: Record<string, PrefValue>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await seededPhone(app, prefs);
  const page = await context.newPage();
  await page.goto(app.baseURL);
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(_PAUSE_MS);
  return { context, page };
}

/** The stored form of a heavy user's data, with today's renewal of all reminders counted as done. */
export function heavyPrefs(
  collections: Parameters<typeof storedPrefs>[0],
  doneKeys: Iterable<string>,
  today: Day,
): Record<string, PrefValue> {
  return {
    ...storedPrefs(collections, doneKeys),
    // the renewal is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
  };
}

/** What the measured steps of one run gave, with how the phone held meanwhile. */
export interface PhoneRun {
  trace: MainThreadTrace;
  speed: PhoneSpeed;
  recheck: Recheck;
}

/**
 * Slows the page to the phone, traces `steps`, then re-checks the phone: the figures of one run. The page is left
 * at the phone's speed.
 */
export async function tracedOnPhone(
  context: BrowserContext,
  page: Page,
  steps: (cdp: CDPSession) => Promise<void>,
): Promise<PhoneRun> {
  const speed = await phoneSpeed(context, page);
  await startTrace(speed.cdp);
  await steps(speed.cdp);
  const trace = await stopTrace(speed.cdp);
  return { trace, speed, recheck: await speed.recheck() };
}

/**
 * Makes `count` runs; one whose phone moved beyond the tolerance by its end is made again, and kept marked when it
 * moved every time.
 */
export async function runsOnPhone<T extends { recheck: Recheck }>(
  count: number,
  once: () => Promise<T>,
): Promise<T[]> {
  const runs: T[] = [];
  for (let i = 1; i <= count; i++) {
    let run = await once();
    for (let redo = 1; redo <= _REDOS && !run.recheck.held; redo++) {
      console.log(`  run ${i}: the phone moved, made again`);
      run = await once();
    }
    if (!run.recheck.held)
      console.log(
        `  run ${i}: kept although its phone moved every time: CALIBRATION MOVED, its figures are marked`,
      );
    runs.push(run);
  }
  return runs;
}

/** Taps the centre of what `selector` matches and lets the page settle, between the marks of `phase`. */
export async function tapPhase(
  page: Page,
  phase: string,
  selector: string,
  settleMs = _SETTLE_MS,
): Promise<void> {
  const at = await centreOf(page, selector);
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(settleMs);
  await mark(page, `${phase}-end`);
}

/** One finger drawn from right to left across `pager`, a move per frame. */
async function _swipeLeft(page: Page, cdp: CDPSession, pager: string): Promise<void> {
  const box = await page.locator(pager).boundingBox();
  if (box === null) throw new Error(`the month pager ${pager} has no box`);
  const y = box.y + box.height / 2;
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.85 - i * 0.055) });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `count` swipes forward across the month pager `pager` of `screen`, between the marks `swipes` and `swipes-end`,
 * which must end on the month `count` after today's. A frame is asked for at every vsync meanwhile, as a finger on
 * the glass does, so a gap between two frames is time the main thread could not draw.
 */
export async function swipePhase(
  page: Page,
  cdp: CDPSession,
  { screen, pager }: { screen: string; pager: string },
  count: number,
  today: Day,
): Promise<void> {
  await page.evaluate(() => {
    const tick = () => {
      if (performance.getEntriesByName('swipes-end').length === 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await mark(page, 'swipes');
  for (let i = 1; i <= count; i++) {
    await _swipeLeft(page, cdp, pager);
    await page.waitForTimeout(_SWIPE_SETTLE_MS);
  }
  await mark(page, 'swipes-end');
  const lastMonth = formatDate(monthOf(TODAY_PAGE + count, today), 'MMMM yyyy');
  await expectThere(
    page,
    `${screen} .fav-month-title:text-is("${lastMonth}")`,
    `the swipes did not reach ${lastMonth}`,
  );
}

/** Per swipe of `swipePhase`: from its touch to the next one's (the last to the end of the phase), trace times. */
function _swipeWindows(trace: MainThreadTrace, count: number): [number, number][] {
  const touches = trace.onMain
    .filter(
      (e) =>
        e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'touchstart',
    )
    .map((e) => e.ts)
    .filter((t) => t > trace.markAt('swipes') && t < trace.markAt('swipes-end'));
  if (touches.length !== count)
    throw new Error(`expected ${count} touches in the trace, found ${touches.length}`);
  return touches.map((from, i) => [
    from,
    i + 1 < touches.length ? touches[i + 1] : trace.markAt('swipes-end'),
  ]);
}

/** Per swipe of `swipePhase`, from its touch to the next one's, the longest gap between two main-thread frames, ms. */
export function frameGapsPerSwipe(trace: MainThreadTrace, count: number): number[] {
  const frames = trace.onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  return _swipeWindows(trace, count).map(([from, to]) => {
    const inSwipe = frames.filter((t) => t >= from && t <= to);
    let worst = 0;
    for (let k = 1; k < inSwipe.length; k++) worst = Math.max(worst, (inSwipe[k] - inSwipe[k - 1]) / 1000);
    return worst;
  });
}

/** Per swipe of `swipePhase`, whether one of the engine's full collections of garbage began in it. */
export function fullCollectionPerSwipe(trace: MainThreadTrace, count: number): boolean[] {
  return _swipeWindows(trace, count).map(([from, to]) =>
    trace.fullCollections.some((e) => e.ts >= from && e.ts <= to),
  );
}

/**
 * Taps the field `selector` and types `text` key by key, `keyGapMs` apart, between the marks of `phase`; the keys
 * are timed for `keystrokes`.
 */
export async function typePhase(
  page: Page,
  phase: string,
  selector: string,
  text: string,
  keyGapMs: number,
): Promise<void> {
  await watchKeystrokes(page);
  const field = await centreOf(page, selector);
  await page.touchscreen.tap(field.x, field.y);
  await page.waitForTimeout(_PAUSE_MS);
  await mark(page, phase);
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(keyGapMs);
  }
  await mark(page, `${phase}-end`);
}

export { median } from './measure';

export interface Keystroke {
  /** The key's event handlers, ms. */
  work: number;
  /** From the key to the next drawn frame, ms. */
  toFrame: number;
}

/**
 * Times every key typed from now on by the browser's event timing. React draws an input event's update before the
 * event ends, so the handlers' time holds the redrawn screen. The input event runs inside the key's own, so a key's
 * work is the time covered by any of its events' handlers, counted once. Keys done in under 16 ms from key to frame
 * are not reported at all.
 */
export async function watchKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const perKey = new Map<number, { spans: [number, number][]; toFrame: number }>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId === 0 || (!entry.name.startsWith('key') && entry.name !== 'input')) continue;
        const key = perKey.get(entry.interactionId) ?? { spans: [], toFrame: 0 };
        key.spans.push([entry.processingStart, entry.processingEnd]);
        key.toFrame = Math.max(key.toFrame, entry.duration);
        perKey.set(entry.interactionId, key);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    (window as unknown as { perKey: typeof perKey }).perKey = perKey;
  });
}

/** The keys `watchKeystrokes` reported: those that took 16 ms or more from key to frame. */
export async function keystrokes(page: Page): Promise<Keystroke[]> {
  const keys = await page.evaluate(() => [
    ...(
      window as unknown as { perKey: Map<number, { spans: [number, number][]; toFrame: number }> }
    ).perKey.values(),
  ]);
  return keys.map(({ spans, toFrame }) => ({ work: _covered(spans), toFrame }));
}

/** How long the spans cover, where they overlap counted once. */
function _covered(spans: [number, number][]): number {
  let total = 0;
  let reached = -Infinity;
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}
