// `npm run bench`: the Node benchmarks (bench/*.bench.ts), bundled by Vite and run one file at a time in plain Node,
// then every browser benchmark script (bench/*.browser.mjs, bench/*.browser.ts); each prints its own figures beside
// their targets. The summary names every missed target and every run whose calibrated phone moved; the exit code
// is non-zero only when a benchmark could not run to its end.

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const benchDir = join(root, 'bench');
const nodeOut = join(root, 'bench-results', 'node');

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

const ENTRY = 'node-bench:';
const RUNNER = join(benchDir, 'nodeBench.ts');

/**
 * Each Node benchmark file as a plain ES module: its `it` is the small runner of nodeBench.ts, which runs the file's
 * benchmarks once it has loaded; the packages stay outside the bundle.
 */
async function bundleNodeBenchmarks(files) {
  const entries = {
    name: 'node-benchmarks',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(ENTRY)) return `\0${id}`;
      if (id === 'vitest') return importer === RUNNER ? { id, external: true } : RUNNER;
      return null;
    },
    load(id) {
      if (!id.startsWith(`\0${ENTRY}`)) return null;
      const file = id.slice(ENTRY.length + 1);
      return [
        `import { runBenchmarks } from ${JSON.stringify(RUNNER)};`,
        `import ${JSON.stringify(join(benchDir, file))};`,
        `if (!(await runBenchmarks(${JSON.stringify(file)}))) process.exitCode = 1;`,
      ].join('\n');
    },
  };
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [entries],
    build: {
      ssr: true,
      target: 'node20',
      outDir: nodeOut,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: {
        input: Object.fromEntries(files.map((file) => [file.replace(/\.ts$/, ''), `${ENTRY}${file}`])),
        output: { format: 'esm', entryFileNames: '[name].mjs' },
      },
    },
  });
}

const failed = [];
const missed = [];
const moved = [];
async function bench(title, command, args) {
  const { ok, lines } = await run(title, command, args);
  if (!ok) failed.push(title);
  for (const line of lines) {
    if (line.trimEnd().endsWith('MISSED')) missed.push(`${title}: ${line.trimEnd()}`);
    if (line.includes('CALIBRATION MOVED')) moved.push(`${title}: ${line.trim()}`);
  }
}

// names given on the command line (`npm run bench -- store`) pick the benchmark files that contain one of them
const picked = process.argv.slice(2);
const benchFiles = readdirSync(benchDir)
  .filter((name) => picked.length === 0 || picked.some((part) => name.includes(part)))
  .sort();
const nodeFiles = benchFiles.filter((name) => name.endsWith('.bench.ts'));
let bundled = nodeFiles.length > 0;
try {
  if (bundled) await bundleNodeBenchmarks(nodeFiles);
} catch (error) {
  console.error(error);
  failed.push('bundling the Node benchmarks');
  bundled = false;
}
if (bundled) {
  for (const name of nodeFiles) {
    // gc() between phases lets the memory figures count what stays, not what awaits collection
    await bench(name, process.execPath, ['--expose-gc', join(nodeOut, name.replace(/\.ts$/, '.mjs'))]);
  }
}

// Vite's module runner loads a TypeScript script with its imports, as it loads vite.config.ts
const RUN_TS = "const { runnerImport } = await import('vite'); await runnerImport(process.argv[1]);";
for (const name of benchFiles.filter((file) => /\.browser\.(mjs|ts)$/.test(file))) {
  const file = join('bench', name);
  if (name.endsWith('.ts')) await bench(name, process.execPath, ['--input-type=module', '-e', RUN_TS, file]);
  else await bench(name, process.execPath, [file]);
}

console.log(`\n== Summary: ${missed.length === 0 ? 'every target met' : `${missed.length} targets missed`}`);
for (const line of missed) console.log(line);
if (moved.length > 0) {
  // such a figure stood for a faster or slower phone than the reference one
  console.log(`\n${moved.length} calibrations moved beyond their tolerance during their run:`);
  for (const line of moved) console.log(line);
}
if (failed.length > 0) {
  console.error(`\nBenchmarks that could not run to their end: ${failed.join(', ')}`);
  process.exit(1);
}
