// What the Node benchmarks run on in place of Vitest's runner: `it` registers a benchmark and `runBenchmarks` runs
// them in order, in plain Node on code bundled beforehand (scripts/run-bench.mjs), so no figure carries a test
// runner's module transform. `expect` and `vi` are Vitest's own, which work without its runner.

export { expect, vi } from 'vitest';

const _benchmarks: { name: string; run: () => unknown }[] = [];

export function it(name: string, run: () => unknown): void {
  _benchmarks.push({ name, run });
}

/** Runs every registered benchmark in turn; false when one of them failed (printed with its name). */
export async function runBenchmarks(file: string): Promise<boolean> {
  let ok = true;
  for (const { name, run } of _benchmarks) {
    try {
      await run();
    } catch (error) {
      ok = false;
      console.error(`FAILED ${file} > ${name}`);
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  }
  return ok;
}
