// Start-up in a real browser on a heavy user's data on the reference phone (see calibration.ts): the time from
// navigation start to the first painted frame of the splash screen, and the JavaScript a start loads (gzip).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { storedPrefs } from '../e2e/seed';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  median,
  phoneSpeed,
  seededPhone,
  startTrace,
  stopTrace,
  withBuiltApp,
  type BenchApp,
} from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 7;
/** Starts of a user who has the daily recap on: its planning at the end of the load runs before the first frame. */
const RECAP_RUNS = 3;
/** The splash screen's own time before it hands over to the navigator. */
const HAND_OVER_MS = 2200;

/**
 * Set up before the app's own code: marks when the splash screen enters the page and when that frame is drawn, then
 * the same for the overview the splash hands over to.
 */
const _OVERVIEW_PAINTED = 'favolin-bench: overview painted';

function _watchSplash(overviewPainted: string): void {
  // the new page's own start: what comes before it is the reloaded page going away, which a start from a closed app
  // does not have
  performance.mark('page-start');
  const markWhenDrawn = (name: string) => {
    // a frame callback runs just before the frame is drawn; a message sent from it arrives once it is drawn
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(name);
      channel.port2.postMessage(null);
    });
  };
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (!splashSeen && document.querySelector('.fav-splash') !== null) {
      splashSeen = true;
      performance.mark('splash-in-page');
      markWhenDrawn('splash-painted');
    }
    if (splashSeen && document.querySelector('.fav-overview') !== null) {
      observer.disconnect();
      markWhenDrawn('overview-painted');
      // told through the console, so that no script of the test harness runs in the page during the start
      requestAnimationFrame(() => {
        setTimeout(() => {
          console.log(overviewPainted);
        }, 0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * In the page at the phone's speed: the largest value the app stores, its length and the median time of one
 * `JSON.parse` of its text, which no reading in steps can split.
 */
async function _timeLargestParse({
  database,
  store,
}: {
  database: string;
  store: string;
}): Promise<{ key: string; chars: number; ms: number }> {
  const values = await new Promise<[string, unknown][]>((resolve, reject) => {
    const failed = (request: IDBRequest) => () => {
      reject(new Error(`IndexedDB: ${request.error?.message ?? 'failed'}`));
    };
    const open = indexedDB.open(database);
    open.onerror = failed(open);
    open.onsuccess = () => {
      const objects = open.result.transaction(store).objectStore(store);
      const keys = objects.getAllKeys();
      const all = objects.getAll();
      all.onerror = failed(all);
      all.onsuccess = () => {
        open.result.close();
        resolve(keys.result.map((k, i) => [typeof k === 'string' ? k : JSON.stringify(k), all.result[i]]));
      };
    };
  });
  let [key, text] = ['', ''];
  for (const [k, v] of values) if (typeof v === 'string' && v.length > text.length) [key, text] = [k, v];
  // the stored form leads with its type tag, "s:"
  const json = text.slice(2);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    JSON.parse(json);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { key, chars: json.length, ms: times[2] };
}

interface _Run {
  /** The largest stored value and one `JSON.parse` of its text, ms. */
  largestParse: { key: string; chars: number; ms: number };
  /** Navigation start to the first drawn splash frame, ms. */
  splashPainted: number;
  /** The splash screen's hand-over time to the first drawn frame of the overview, ms. */
  overviewAfterHandOver: number;
  /** The longest main-thread task from the page's start to the first drawn splash frame, ms. */
  longestBeforeSplash: number;
  /** The same from navigation start, with the tasks of the page that the reload replaces, ms. */
  longestSinceNavigation: number;
  scripts: string[];
}

async function _startOnce(app: BenchApp, prefs: Record<string, PrefValue>): Promise<_Run> {
  // its seeding script, which carries the whole data set, would also run again at every start of the measured page
  const context = await seededPhone(app, prefs);
  const page = await context.newPage();
  await page.goto(app.baseURL);
  await page.waitForSelector('.fav-splash');
  await page.addInitScript(_watchSplash, _OVERVIEW_PAINTED);
  // the rate set on this page holds for its reload
  const { cdp } = await phoneSpeed(context, page);
  await startTrace(cdp);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === _OVERVIEW_PAINTED,
    timeout: 60_000,
  });
  await page.reload();
  await painted;
  const largestParse = await page.evaluate(_timeLargestParse, {
    database: BROWSER_PREFS_DATABASE,
    store: BROWSER_PREFS_STORE,
  });
  const run = await page.evaluate((handOverMs) => {
    const at = (name: string) => performance.getEntriesByName(name)[0].startTime;
    const splashPainted = at('splash-painted');
    return {
      splashPainted,
      // the hand-over timer starts when the splash screen is in the page
      overviewAfterHandOver: at('overview-painted') - (at('splash-in-page') + handOverMs),
      // the scripts fetched before the splash frame: what a start has to load
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < splashPainted)
        .map((e) => new URL(e.name).pathname),
    };
  }, HAND_OVER_MS);
  const trace = await stopTrace(cdp);
  const splash = trace.markAt('splash-painted');
  await context.close();
  return {
    ...run,
    largestParse,
    longestBeforeSplash: Math.max(0, ...trace.tasksBetween(trace.markAt('page-start'), splash)),
    longestSinceNavigation: Math.max(0, ...trace.tasksBetween(trace.markAt('navigationStart'), splash)),
  };
}

function _gzipKb(outDir: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  return bytes / 1024;
}

await withBuiltApp(async (app) => {
  const data = heavyData(Day.fromDate(new Date()));
  const prefs = storedPrefs(data, data.doneKeys);
  const runs: _Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await _startOnce(app, prefs));
  const recapRuns: _Run[] = [];
  for (let i = 0; i < RECAP_RUNS; i++)
    recapRuns.push(await _startOnce(app, { ...prefs, recap_enabled: true }));
  const label = `heavy data (${data.entries.length} entries, ${data.notes.length} notes), median of ${RUNS}`;
  report(`first splash frame, ${label}`, median(runs.map((r) => r.splashPainted)), 'ms', { max: 1500 });
  report('overview drawn after the hand-over', median(runs.map((r) => r.overviewAfterHandOver)), 'ms', {
    max: 300,
  });
  report('longest task before the first splash frame', median(runs.map((r) => r.longestBeforeSplash)), 'ms', {
    max: 50,
  });
  report(`  the worst of the ${RUNS} starts`, Math.max(...runs.map((r) => r.longestBeforeSplash)), 'ms');
  report(
    '  the same from navigation start, the reloaded page going away',
    median(runs.map((r) => r.longestSinceNavigation)),
    'ms',
  );
  report(
    `first splash frame with the daily recap on, median of ${RECAP_RUNS}`,
    median(recapRuns.map((r) => r.splashPainted)),
    'ms',
    { max: 1500 },
  );
  report(
    'longest task before the first splash frame, daily recap on',
    median(recapRuns.map((r) => r.longestBeforeSplash)),
    'ms',
    { max: 50 },
  );
  const { key, chars } = runs[0].largestParse;
  report(
    `  the worst of the ${RECAP_RUNS} starts, daily recap on`,
    Math.max(...recapRuns.map((r) => r.longestBeforeSplash)),
    'ms',
  );
  report(
    `  one JSON.parse of the largest stored text ("${key}", ${(chars / 1e6).toFixed(1)} M chars)`,
    median(runs.map((r) => r.largestParse.ms)),
    'ms',
  );
  report(
    `initial JavaScript (gzip), ${new Set(runs[0].scripts).size} files`,
    _gzipKb(app.outDir, runs[0].scripts),
    'KB',
    { max: 350 },
  );
});
