// Timing helpers for the benchmarks: run a piece of work several times and print its figure against a target.

export interface Timing {
  /** Milliseconds, over the measured runs. */
  median: number;
  min: number;
  max: number;
}

export interface MeasureOptions {
  runs: number;
  /** Runs made first and not counted, so the JIT and caches settle. */
  warmup: number;
}

export interface Target {
  max?: number;
  min?: number;
}

/** Times `fn` (sync or async) `runs` times after `warmup` uncounted runs, in milliseconds. */
export async function measure(
  fn: () => unknown,
  { runs, warmup }: MeasureOptions = { runs: 10, warmup: 2 },
): Promise<Timing> {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`measure: runs must be a whole number >= 1, got ${runs}`);
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await _timed(fn));
  return _summary(times);
}

export interface PairTiming {
  work: Timing;
  floor: Timing;
  /** The median of the runs' own ratios work / floor. */
  ratio: number;
}

/**
 * Times `work` and the `floor` it cannot go below in alternating runs, so that both meet the same load of a busy
 * machine, and takes the median of each run's ratio.
 */
export async function measureAgainstFloor(
  work: () => unknown,
  floor: () => unknown,
  { runs, warmup }: MeasureOptions = { runs: 10, warmup: 2 },
  /** Untimed, before each timed run of either. */
  before: () => unknown = () => undefined,
): Promise<PairTiming> {
  const workTimes: number[] = [];
  const floorTimes: number[] = [];
  const ratios: number[] = [];
  const timedAfter = async (fn: () => unknown) => {
    await before();
    return _timed(fn);
  };
  for (let i = 0; i < warmup + runs; i++) {
    const [w, f] = [await timedAfter(work), await timedAfter(floor)];
    if (i < warmup) continue;
    workTimes.push(w);
    floorTimes.push(f);
    ratios.push(w / f);
  }
  return { work: _summary(workTimes), floor: _summary(floorTimes), ratio: _summary(ratios).median };
}

async function _timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function _summary(values: number[]): Timing {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** Whether `value` meets `target`; true when there is no target. */
export function meets(value: number, target?: Target): boolean {
  if (target === undefined) return true;
  if (target.max !== undefined && value > target.max) return false;
  if (target.min !== undefined && value < target.min) return false;
  return true;
}

function targetText(unit: string, target?: Target): string {
  if (target === undefined) return '';
  const parts: string[] = [];
  if (target.max !== undefined) parts.push(`<= ${target.max} ${unit}`);
  if (target.min !== undefined) parts.push(`>= ${target.min} ${unit}`);
  return parts.join(', ');
}

/** Prints one aligned line: label, value with unit, the target, and "ok" or "MISSED" when a target is given. */
export function report(label: string, value: number, unit: string, target?: Target): void {
  const shown = value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
  const verdict = target === undefined ? '' : meets(value, target) ? 'ok' : 'MISSED';
  const line = [
    label.padEnd(56),
    `${shown} ${unit}`.padStart(14),
    targetText(unit, target).padEnd(28),
    verdict,
  ].join('  ');
  console.log(line.trimEnd());
}
