// The phone the browser benchmarks stand for. A fixed slow-down would follow the host (a fast machine looks like a
// fast phone), so every browser benchmark first times a fixed piece of page work and slows the CPU until that work
// takes what it takes on the reference phone; the targets are then stated once, against that phone.

import type { CDPSession, Page } from '@playwright/test';

/**
 * The calibration work on the reference phone, a mid-range Android phone: four times this workload's time on the
 * quiet development machine the benchmarks' targets were first set on (there 4× slowing stood for the phone).
 */
export const PHONE_CALIBRATION_MS = 110;

/** Never faster than the host itself, never so slow that a benchmark cannot finish. */
const _RATE_LIMITS = { min: 1, max: 20 };
const _RUNS = 9;
/** Slowed runs do not scale exactly with the rate: the rate is corrected from what it gave, this many times. */
const _CORRECTIONS = 2;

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

async function _medianWork(page: Page): Promise<number> {
  const times: number[] = [];
  // the first run warms the JIT and is not counted
  for (let i = 0; i <= _RUNS; i++) times.push(await page.evaluate(_calibrationWork));
  const counted = times.slice(1).sort((a, b) => a - b);
  return counted[Math.floor(counted.length / 2)];
}

export interface Calibration {
  /** The CPU slow-down rate set for the page. */
  rate: number;
  /** The calibration work unslowed on this host, ms. */
  hostMs: number;
  /** The same work at the chosen rate, ms: close to `PHONE_CALIBRATION_MS` when the calibration held. */
  slowedMs: number;
}

/** Slows the page's CPU to the reference phone and says by how much. Call on a loaded page, before measuring. */
export async function slowToPhone(page: Page, cdp: CDPSession): Promise<Calibration> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const hostMs = await _medianWork(page);
  const clamp = (rate: number) => Math.min(_RATE_LIMITS.max, Math.max(_RATE_LIMITS.min, rate));
  let rate = clamp(PHONE_CALIBRATION_MS / hostMs);
  let slowedMs = 0;
  for (let i = 0; i <= _CORRECTIONS; i++) {
    if (i > 0) rate = clamp((rate * PHONE_CALIBRATION_MS) / slowedMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    slowedMs = await _medianWork(page);
  }
  // the calibration's records and rows are garbage the app never made: collected now, not in a measured step
  await cdp.send('HeapProfiler.collectGarbage');
  return { rate, hostMs, slowedMs };
}

/** One line for the benchmark's output: the rate used and the calibration times. */
export function calibrationText({ rate, hostMs, slowedMs }: Calibration): string {
  return (
    `CPU slowed ${rate.toFixed(2)}x to the reference phone (calibration ${hostMs.toFixed(1)} ms here, ` +
    `${slowedMs.toFixed(1)} ms slowed, phone ${PHONE_CALIBRATION_MS} ms)`
  );
}
