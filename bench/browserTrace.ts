// What a browser benchmark of a screen needs: the production build served from a temporary folder, Chromium with a
// phone's screen holding a heavy user's data, and a DevTools trace of the page's main thread cut into phases by
// marks, so each phase's longest task can be read off.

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

/** A browser keeps about 5 million characters per site: too few for 2,000 long notes. */
const _NOTES_IN_BROWSER = 500;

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

/** Today in Berlin, the zone the browser runs in. */
function _berlinToday(): Day {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(new Date())
    .split('-');
  return Day.of(Number(y), Number(m), Number(d));
}

/**
 * Builds the app for production, starts it in a phone-sized Chromium on a heavy user's data (as of today) and runs
 * `measure` on the page, once the app is up. Cleans everything up afterwards.
 */
export async function onHeavyApp(measure: (page: Page, data: HeavyData) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'favolin-bench-'));
  const root = join(import.meta.dirname, '..');
  // the module runner that loads a benchmark leaves Vite in development mode, where React is the slow debug build
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await _serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    const today = _berlinToday();
    const data = heavyData(today);
    data.notes = data.notes.slice(0, _NOTES_IN_BROWSER);
    await seedPrefs(page, {
      ...storedPrefs(data, data.doneKeys),
      // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
      reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
    });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await measure(page, data);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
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

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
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

/**
 * The durations (ms) of the main-thread tasks of a phase: those that began after the mark `phase` and ended before
 * the mark "{phase}-end" (the marks' own tasks fall out).
 */
export function phaseTasks(events: readonly TraceEvent[]): (phase: string) => number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  const tasks = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X',
  );
  const markAt = (name: string) => {
    const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (found === undefined) throw new Error(`the trace lacks the mark ${name}`);
    return found.ts;
  };
  return (phase) => {
    const from = markAt(phase);
    const to = markAt(`${phase}-end`);
    return tasks.filter((e) => e.ts > from && e.ts + (e.dur ?? 0) < to).map((e) => (e.dur ?? 0) / 1000);
  };
}

/** The centre of what `selector` matches, for a tap that needs no look into the page while it is measured. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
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
