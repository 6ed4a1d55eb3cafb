// `npm run bench`: the Node benchmarks through Vitest, then every browser benchmark script (bench/*.browser.mjs,
// bench/*.browser.ts); each prints its own figures. Exits non-zero when any of them failed.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Runs a command in the project folder with its output shown; true when it succeeded. */
function run(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error !== undefined) console.error(result.error.message);
  return result.status === 0;
}

// Vite's module runner loads a TypeScript script with its imports, as it loads vite.config.ts
const RUN_TS = "const { runnerImport } = await import('vite'); await runnerImport(process.argv[1]);";

const failed = [];
if (!run('Node benchmarks', 'npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'])) {
  failed.push('Node benchmarks');
}

const scripts = readdirSync(join(root, 'bench'))
  .filter((name) => /\.browser\.(mjs|ts)$/.test(name))
  .sort();
for (const name of scripts) {
  const file = join('bench', name);
  const ok = name.endsWith('.ts')
    ? run(name, process.execPath, ['--input-type=module', '-e', RUN_TS, file])
    : run(name, process.execPath, [file]);
  if (!ok) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nBenchmarks failed: ${failed.join(', ')}`);
  process.exit(1);
}
