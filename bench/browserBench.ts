// What the browser benchmarks share: the built app served from a folder, today in Berlin, a DevTools protocol trace
// of the page's main thread, and taps and marks that ask the page nothing while a phase is measured.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { Day } from '../src/models/day';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** Serves the built app from `root`, every unknown path as index.html. */
export function serve(root: string): Promise<Server> {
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

/** The renderer's main thread in a trace, and the phases the page marked on it. */
export class MainThread {
  /** Every event of the main thread. */
  readonly events: TraceEvent[];
  private readonly _all: TraceEvent[];
  private readonly _tasks: TraceEvent[];

  constructor(all: TraceEvent[]) {
    const main = all.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (main === undefined) throw new Error('the trace has no renderer main thread');
    this._all = all;
    this.events = all.filter((e) => e.pid === main.pid && e.tid === main.tid);
    this._tasks = this.events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  }

  markAt(name: string): number {
    const found = this._all.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (found === undefined) throw new Error(`the trace lacks the mark ${name}`);
    return found.ts;
  }

  /** A phase's tasks in ms: those that began after its mark and ended before its end mark (the marks' own fall out). */
  tasksIn(phase: string): number[] {
    const from = this.markAt(phase);
    const to = this.markAt(`${phase}-end`);
    return this._tasks.filter((e) => e.ts > from && e.ts + (e.dur ?? 0) < to).map((e) => (e.dur ?? 0) / 1000);
  }

  longestIn(phase: string): number {
    return Math.max(0, ...this.tasksIn(phase));
  }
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
