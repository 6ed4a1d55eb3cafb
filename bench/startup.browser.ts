// Start-up in a real browser on a heavy user's data with the CPU slowed four times: the time from navigation start
// to the first painted frame of the splash screen, and the JavaScript a start loads (gzip).

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import { heavyData } from './heavyData';
import { report } from './measure';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;

/** Set up before the app's own code: notes when the splash screen enters the page, then when that frame is drawn. */
function _watchSplash(): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('.fav-splash') === null) return;
    observer.disconnect();
    performance.mark('splash-in-page');
    // a frame callback runs just before the frame is drawn; a message sent from it arrives once it is drawn
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('splash-painted');
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface _Run {
  /** Navigation start to the first drawn splash frame, ms. */
  splashPainted: number;
  scripts: string[];
}

async function _startOnce(
  browser: Browser,
  baseURL: string,
  prefs: Record<string, PrefValue>,
): Promise<_Run> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  await seedPrefs(page, prefs);
  // seeding happens on a first visit, so that the measured start reads storage that is already there
  await page.goto(baseURL);
  await page.waitForSelector('.fav-splash');
  await page.addInitScript(_watchSplash);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('splash-painted').length > 0, null, {
    timeout: 60_000,
  });
  const run = await page.evaluate(() => {
    const splashPainted = performance.getEntriesByName('splash-painted')[0].startTime;
    return {
      splashPainted,
      // the scripts fetched before the splash frame: what a start has to load
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < splashPainted)
        .map((e) => new URL(e.name).pathname),
    };
  });
  await context.close();
  return run;
}

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function _gzipKb(paths: readonly string[]): number {
  let bytes = 0;
  for (const path of new Set(paths))
    bytes += gzipSync(readFileSync(join(ROOT, 'dist', path)), { level: 9 }).length;
  return bytes / 1024;
}

async function main(): Promise<void> {
  // the module runner that starts this script sets NODE_ENV to development, which would build React's debug form
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('vite build failed');

  const data = heavyData(Day.fromDate(new Date()));
  const prefs = storedPrefs(data, data.doneKeys);

  const server = await preview({ root: ROOT, logLevel: 'error', preview: { host: '127.0.0.1', port: 0 } });
  const baseURL = server.resolvedUrls?.local[0];
  if (baseURL === undefined) throw new Error('vite preview gave no address');
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const runs: _Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await _startOnce(browser, baseURL, prefs));
    const label = `heavy data (${data.entries.length} entries, ${data.notes.length} notes), CPU ${CPU_SLOWDOWN}x slower`;
    report(`first splash frame, ${label}`, _median(runs.map((r) => r.splashPainted)), 'ms', { max: 1500 });
    report(
      `initial JavaScript (gzip), ${new Set(runs[0].scripts).size} files`,
      _gzipKb(runs[0].scripts),
      'KB',
      {
        max: 350,
      },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
