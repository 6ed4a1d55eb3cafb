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
import { Day } from '../src/models/day';
import { calibrationText, slowToPhone } from './calibration';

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
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Slows the page to the reference phone and prints the rate; returns the DevTools session for the trace and the rate,
 * for another page that must run as slowly.
 */
export async function phoneSpeed(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; rate: number }> {
  const cdp = await context.newCDPSession(page);
  const calibration = await slowToPhone(page, cdp);
  console.log(calibrationText(calibration));
  return { cdp, rate: calibration.rate };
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
  private readonly _tasks: TraceEvent[];

  constructor(private readonly _events: TraceEvent[]) {
    const main = _events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (main === undefined) throw new Error('the trace has no renderer main thread');
    this.onMain = _events.filter((e) => e.pid === main.pid && e.tid === main.tid);
    this._tasks = this.onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X');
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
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
