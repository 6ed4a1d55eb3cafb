// `npm run bench`: the Node benchmarks through Vitest, then every browser benchmark script (bench/*.browser.mjs,
// bench/*.browser.ts); each prints its own figures beside their targets. The summary names every missed target;
// the exit code is non-zero only when a benchmark could not run to its end.

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Runs a command in the project folder, its output shown as it comes; resolves to its status and output lines. */
function run(title, command, args) {
  console.log(`\n== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('error', (error) => {
      console.error(error.message);
    });
    child.on('close', (status) => {
      resolve({ ok: status === 0, lines: output.split('\n') });
    });
  });
}

// Vite's module runner loads a TypeScript script with its imports, as it loads vite.config.ts
const RUN_TS = "const { runnerImport } = await import('vite'); await runnerImport(process.argv[1]);";

const failed = [];
const missed = [];
async function bench(title, command, args) {
  const { ok, lines } = await run(title, command, args);
  if (!ok) failed.push(title);
  for (const line of lines) if (line.trimEnd().endsWith('MISSED')) missed.push(`${title}: ${line.trimEnd()}`);
}

await bench('Node benchmarks', 'npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']);
const scripts = readdirSync(join(root, 'bench'))
  .filter((name) => /\.browser\.(mjs|ts)$/.test(name))
  .sort();
for (const name of scripts) {
  const file = join('bench', name);
  if (name.endsWith('.ts')) await bench(name, process.execPath, ['--input-type=module', '-e', RUN_TS, file]);
  else await bench(name, process.execPath, [file]);
}

console.log(`\n== Summary: ${missed.length === 0 ? 'every target met' : `${missed.length} targets missed`}`);
for (const line of missed) console.log(line);
if (failed.length > 0) {
  console.error(`\nBenchmarks that could not run to their end: ${failed.join(', ')}`);
  process.exit(1);
}
