// Saving in a real browser with the full heavy data set (2,000 notes) and the CPU slowed four times: the longest
// main-thread task of a tick on the overview, with the daily recap off and on, and of a note save, from the
// DevTools protocol trace.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { Day } from '../src/models/day';
import { longestTask, mark, serve, startTrace, stopTrace } from './browserTrace';
import { heavyData } from './heavyData';
import { report } from './measure';

const CPU_SLOWDOWN = 4;
/** Long enough, at the slowed CPU, for the start to finish and the records' texts to be kept. */
const SETTLE_MS = 8000;
/** Long enough for a save, its recap planning and the redrawn screen. */
const SAVE_MS = 3000;
const MAX_TICK_MS = 50;
const MAX_NOTE_SAVE_MS = 150;

/** Today in Berlin, the zone the browser runs in. */
function berlinToday(): Day {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(new Date())
    .split('-');
  return Day.of(Number(y), Number(m), Number(d));
}

interface _Figures {
  tick: number;
  noteSave: number;
}

async function measureSaves(browser: Browser, url: string, recapOn: boolean): Promise<_Figures> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'dark',
  });
  try {
    const page = await context.newPage();
    const today = berlinToday();
    const data = heavyData(today);
    await seedPrefs(page, {
      ...storedPrefs(data, data.doneKeys),
      // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
      reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
      recap_enabled: recapOn,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const box = page.locator('.fav-overview').getByRole('checkbox').first();
    await box.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const at = await box.boundingBox();
    if (at === null) throw new Error('the first check box of the overview has no box');
    const checked = await box.getAttribute('aria-checked');

    await startTrace(cdp);
    await mark(page, 'tick');
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await page.waitForTimeout(SAVE_MS);
    await mark(page, 'tick-end');
    if ((await box.getAttribute('aria-checked')) === checked)
      throw new Error('benchmark went wrong: no tick');

    await mark(page, 'note');
    // the save starts in a task of its own, after the mark
    await page.evaluate(() => {
      setTimeout(() => {
        const store = window.__favolinStore;
        const note = store?.notes[store.notes.length >> 1];
        if (store === undefined || note === undefined) throw new Error('no store or note in this build');
        note.text = `${note.text.slice(0, 1_000)} geändert`;
        void store.upsertNote(note).then(() => performance.mark('note-saved'));
      }, 0);
    });
    await page.waitForTimeout(SAVE_MS);
    await mark(page, 'note-end');
    if ((await page.evaluate(() => performance.getEntriesByName('note-saved').length)) === 0)
      throw new Error('benchmark went wrong: the note was not saved');

    const events = await stopTrace(cdp);
    return {
      tick: longestTask(events, 'tick', 'tick-end'),
      noteSave: longestTask(events, 'note', 'note-end'),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'favolin-bench-'));
  const root = join(import.meta.dirname, '..');
  // the module runner that loads this script leaves Vite in development mode, where React is the slow debug build;
  // the test build offers the Store to the page, for the note save
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const { port } = server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/`;
    const off = await measureSaves(browser, url, false);
    const on = await measureSaves(browser, url, true);
    console.log(`heavy data (10000 entries, 2000 notes), CPU slowed ${CPU_SLOWDOWN}x`);
    report('a tick on the overview, recap off: longest task', off.tick, 'ms', { max: MAX_TICK_MS });
    report('a tick on the overview, recap on: longest task', on.tick, 'ms', { max: MAX_TICK_MS });
    report('a note save: longest task', Math.max(off.noteSave, on.noteSave), 'ms', { max: MAX_NOTE_SAVE_MS });
    if (Math.max(off.tick, on.tick) > MAX_TICK_MS || Math.max(off.noteSave, on.noteSave) > MAX_NOTE_SAVE_MS)
      process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
