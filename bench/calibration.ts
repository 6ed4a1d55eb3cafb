// The phone the browser benchmarks stand for. A fixed slow-down would follow the host (a fast machine looks like a
// fast phone), so every browser benchmark first times a fixed piece of page work and slows the CPU until that work
// takes what it takes on the reference phone; the targets are then stated once, against that phone.
//
// The work is timed on a quiet page of the benchmark's own browser context, in a renderer of its own: the app next
// door still fills caches and collects its load's garbage. It is installed in that page once and warmed, so every
// counted run times the same optimised code (a function sent afresh with each run ran now optimised, now not: half
// or twice the time on the same host). The host's speed is the lower quartile of its runs, which a busy moment can
// only raise; the throttle's own jitter is met with several slowed medians. After the measured steps the work is
// timed again at the rate, and a run whose phone moved beyond the tolerance is made again or marked.

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * The calibration work on the reference phone, a mid-range Android phone: the warmed workload's time on the quiet
 * development machine the benchmarks' targets were first set on, slowed four times there (4× slowing stood for the
 * phone). The work sent afresh with each run timed 110 ms there, half of it unoptimised code; warmed, the same phone
 * times it at about 80 ms.
 */
export const PHONE_CALIBRATION_MS = 80;

/** How far the re-checked calibration may lie from the phone before the run's figures no longer count as its. */
export const CALIBRATION_TOLERANCE = 0.2;

/** Never faster than the host itself, never so slow that a benchmark cannot finish. */
const _RATE_LIMITS = { min: 1, max: 20 };
/** Uncounted runs first: enough for the JIT to optimise the work, which takes ten runs and more. */
const _WARMUP_RUNS = 20;
/** Counted runs: this host's speed wanders by a quarter within a second, so a median needs a second and more. */
const _COUNTED_RUNS = 15;
/**
 * Slowed medians taken at rates ever closer to the phone's; all of them, not just the last, choose the rate, since
 * stopping at the first that lands near the phone would keep a lucky one.
 */
const _SLOWED_MEDIANS = 3;
/** The name the work is installed under in the quiet page. */
const _WORK = '__favolinCalibrationWork';

/** A fixed workload of what the app does most: JSON texts read and written, a list of rows built and laid out. */
function _calibrationWork(): number {
  const start = performance.now();
  const records = Array.from({ length: 6000 }, (_, i) => ({
    id: i,
    title: `Eintrag ${i} – Größe ${i % 97}`,
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    tags: [i % 7, i % 11, i % 13],
  }));
  const parsed = JSON.parse(JSON.stringify(records)) as typeof records;
  const host = document.createElement('div');
  for (const record of parsed.slice(0, 800)) {
    const row = document.createElement('div');
    row.className = 'calibration-row';
    const title = document.createElement('span');
    title.textContent = record.title;
    const date = document.createElement('span');
    date.textContent = record.date;
    row.append(title, date);
    host.append(row);
  }
  document.body.append(host);
  // reading a size forces style and layout of the new rows
  const laidOut = host.getBoundingClientRect().height;
  host.remove();
  if (laidOut === 0) throw new Error('the calibration rows were not laid out');
  return performance.now() - start;
}

/** The counted runs of one measurement, ms. */
export interface Timed {
  median: number;
  /** The lower quartile: the host's own speed, which a busy machine can only slow, never speed up. */
  low: number;
  min: number;
  max: number;
}

function _timed(times: readonly number[]): Timed {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor((sorted.length - 1) * share)];
  return { median: at(0.5), low: at(0.25), min: sorted[0], max: sorted[sorted.length - 1] };
}

/** How widely the counted runs lay, as a share of their median. */
function _spreadOf({ median, min, max }: Pick<Timed, 'median' | 'min' | 'max'>): number {
  return (max - min) / median;
}

/** A blank page of the context with the work installed and warmed, at full speed. */
class _QuietPage {
  private constructor(
    private readonly _page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(context: BrowserContext): Promise<_QuietPage> {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html lang="de"><body></body></html>');
    // one function object for every run, so the JIT's work on it carries from run to run
    await page.evaluate(`globalThis.${_WORK} = ${_calibrationWork.toString()}`);
    const quiet = new _QuietPage(page, await context.newCDPSession(page));
    await quiet.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < _WARMUP_RUNS; i++) await quiet._run();
    return quiet;
  }

  private _run(): Promise<number> {
    return this._page.evaluate(
      (name) => (globalThis as unknown as Record<string, () => number>)[name](),
      _WORK,
    );
  }

  async time(rate: number): Promise<Timed> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // the first run at a new rate is not counted: it begins before the throttle has settled
    await this._run();
    const times: number[] = [];
    for (let i = 0; i < _COUNTED_RUNS; i++) times.push(await this._run());
    return _timed(times);
  }

  async close(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await this._page.close();
  }
}

export interface Calibration {
  /** The CPU slow-down rate set for the page. */
  rate: number;
  /** The calibration work unslowed on this host (the lower quartile of its runs), ms. */
  hostMs: number;
  /** The same work slowed (the median of the last slowed runs), ms: close to `PHONE_CALIBRATION_MS` when it held. */
  slowedMs: number;
  /** The unslowed and the last slowed runs. */
  host: Timed;
  slowed: Timed;
}

function _clampRate(rate: number): number {
  return Math.min(_RATE_LIMITS.max, Math.max(_RATE_LIMITS.min, rate));
}

/**
 * Finds the rate at which the calibration work takes the phone's time on a quiet page of `context`, then slows
 * the page of `cdp` by it. Call on a loaded page, before measuring.
 */
export async function slowToPhone(context: BrowserContext, cdp: CDPSession): Promise<Calibration> {
  const quiet = await _QuietPage.open(context);
  try {
    const host = await quiet.time(1);
    // the throttle does not slow in proportion to its rate, and a busy host makes it jitter: every slowed median
    // says which rate would have given the phone, and the rate is the mean of what they said
    const said: number[] = [];
    let rate = _clampRate(PHONE_CALIBRATION_MS / host.low);
    let slowed = await quiet.time(rate);
    said.push((rate * PHONE_CALIBRATION_MS) / slowed.median);
    while (said.length < _SLOWED_MEDIANS) {
      rate = _clampRate(said.reduce((sum, r) => sum + r, 0) / said.length);
      slowed = await quiet.time(rate);
      said.push((rate * PHONE_CALIBRATION_MS) / slowed.median);
    }
    rate = _clampRate(said.reduce((sum, r) => sum + r, 0) / said.length);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { rate, hostMs: host.low, slowedMs: slowed.median, host, slowed };
  } finally {
    await quiet.close();
  }
}

/** The calibration work timed again at `rate` after the measured steps: how far the phone moved meanwhile. */
export interface Recheck {
  slowed: Timed;
  /** The re-checked time against the phone's, as a share: 0.1 is 10 % slower than the phone. */
  drift: number;
  /** Whether the drift stayed within `CALIBRATION_TOLERANCE`. */
  held: boolean;
}

export async function recheckPhone(context: BrowserContext, rate: number): Promise<Recheck> {
  const quiet = await _QuietPage.open(context);
  try {
    const slowed = await quiet.time(rate);
    const drift = slowed.median / PHONE_CALIBRATION_MS - 1;
    return { slowed, drift, held: Math.abs(drift) <= CALIBRATION_TOLERANCE };
  } finally {
    await quiet.close();
  }
}

const _ms = (timed: Timed) =>
  `median ${timed.median.toFixed(1)} ms, lower quartile ${timed.low.toFixed(1)} ms, ` +
  `${timed.min.toFixed(1)}–${timed.max.toFixed(1)} ms (spread ${(_spreadOf(timed) * 100).toFixed(0)} %)`;

/** One line for the benchmark's output: the rate used and the calibration times with their spread. */
export function calibrationText({ rate, host, slowed }: Calibration): string {
  return (
    `CPU slowed ${rate.toFixed(2)}x to the reference phone (phone ${PHONE_CALIBRATION_MS} ms)\n` +
    `  calibration here: ${_ms(host)}\n  slowed: ${_ms(slowed)}`
  );
}

/** One line for the re-check, and a warning when the phone moved beyond the tolerance. */
export function recheckText({ slowed, drift, held }: Recheck): string {
  const moved = `${drift >= 0 ? '+' : ''}${(drift * 100).toFixed(0)} %`;
  return held
    ? `  re-checked after the run: ${_ms(slowed)}, drift ${moved}`
    : `  re-checked after the run: ${_ms(slowed)}, drift ${moved}: CALIBRATION MOVED beyond ±${CALIBRATION_TOLERANCE * 100} %`;
}
