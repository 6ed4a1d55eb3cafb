// Start-up in a real browser on a heavy user's data on the reference phone (see calibration.ts): the time from
// navigation start to the first painted frame of the splash screen, and the JavaScript a start loads (gzip).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { Day } from '../src/models/day';
import type { PrefValue } from '../src/platform/prefsCodec';
import { median, phoneSpeed, startTrace, stopTrace, withBuiltApp, type BenchApp } from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 7;
/** The splash screen's own time before it hands over to the navigator. */
const HAND_OVER_MS = 2200;

/**
 * Set up before the app's own code: marks when the splash screen enters the page and when that frame is drawn, then
 * the same for the overview the splash hands over to.
 */
function _watchSplash(): void {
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
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface _Run {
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
  const context = await app.newPhone();
  const page = await context.newPage();
  await seedPrefs(page, prefs);
  // seeding happens on a first visit, so that the measured start reads storage that is already there
  await page.goto(app.baseURL);
  await page.waitForSelector('.fav-splash');
  await page.addInitScript(_watchSplash);
  // the rate set on this page holds for its reload
  const { cdp } = await phoneSpeed(context, page);
  await startTrace(cdp);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('overview-painted').length > 0, null, {
    timeout: 60_000,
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
  const label = `heavy data (${data.entries.length} entries, ${data.notes.length} notes), median of ${RUNS}`;
  report(`first splash frame, ${label}`, median(runs.map((r) => r.splashPainted)), 'ms', { max: 1500 });
  report('overview drawn after the hand-over', median(runs.map((r) => r.overviewAfterHandOver)), 'ms', {
    max: 300,
  });
  report('longest task before the first splash frame', median(runs.map((r) => r.longestBeforeSplash)), 'ms', {
    max: 50,
  });
  report(
    '  the same from navigation start, the reloaded page going away',
    median(runs.map((r) => r.longestSinceNavigation)),
    'ms',
  );
  report(
    `initial JavaScript (gzip), ${new Set(runs[0].scripts).size} files`,
    _gzipKb(app.outDir, runs[0].scripts),
    'KB',
    { max: 350 },
  );
});
