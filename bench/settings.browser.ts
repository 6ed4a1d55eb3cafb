// The settings in a real browser with a heavy user's data and the CPU slowed four times: open the hub from the menu,
// the general settings, the format dialog, then export all data as JSON and the calendar as CSV (the browser's
// download, since a headless browser has no save dialog). Figures are the longest main-thread task of each phase,
// from the DevTools protocol trace.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import { berlinToday, mainTasksIn, mark, serve, startTrace, stopTrace } from './browserTrace';
import { heavyData } from './heavyData';
import { report } from './measure';

const CPU_SLOWDOWN = 4;
/** A browser keeps about 5 million characters per site: too few for 2,000 long notes. */
const NOTES_IN_BROWSER = 500;
const MAX_TAP_MS = 50;
const MAX_EXPORT_MS = 200;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and a dialog to open or close. */
const SETTLE_MS = 3000;
const PAUSE_MS = 1000;
const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The centre of what `selector` matches, for a tap that needs no look into the page while it is measured. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps `selector` inside the marks of `phase` and lets the page settle. */
async function tapPhase(page: Page, phase: string, selector: string): Promise<void> {
  const at = await centreOf(page, selector);
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, `${phase}-end`);
}

/** Opens the format dialog, then taps `row` in the marks of `phase` until the browser has the download. */
async function exportPhase(page: Page, phase: string, row: string): Promise<number> {
  await tapPhase(page, `format-${phase}`, '.fav-settings-row:has-text("Daten exportieren")');
  const at = await centreOf(page, `.fav-dialog-option:has-text("${row}")`);
  const download = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  const saved = await download;
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, `${phase}-end`);
  return statSync(await saved.path()).size;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'favolin-bench-'));
  const root = join(import.meta.dirname, '..');
  // the module runner that loads this script leaves Vite in development mode, where React is the slow debug build
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      colorScheme: 'dark',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      delete window.showSaveFilePicker;
    });
    const today = berlinToday();
    const data = heavyData(today);
    data.notes = data.notes.slice(0, NOTES_IN_BROWSER);
    await seedPrefs(page, {
      ...storedPrefs(data, data.doneKeys),
      // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
      reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
    });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
    await page.waitForTimeout(PAUSE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await startTrace(cdp);
    await tapPhase(page, 'open-settings', 'ion-button[title="Einstellungen"]');
    await tapPhase(page, 'open-general', '.fav-option-card:has-text("Allgemeine Einstellungen")');
    const jsonBytes = await exportPhase(page, 'export-json', 'JSON');
    const csvBytes = await exportPhase(page, 'export-csv', 'CSV');
    const events = await stopTrace(cdp);

    const longest = (phase: string) => Math.max(0, ...mainTasksIn(events, phase));
    console.log(
      `heavy data (${data.entries.length} entries, ${data.notes.length} notes), CPU slowed ${CPU_SLOWDOWN}x; ` +
        `files of ${jsonBytes} and ${csvBytes} bytes`,
    );
    const taps = ['open-settings', 'open-general', 'format-export-json', 'format-export-csv'];
    const exports = ['export-json', 'export-csv'];
    let missed = false;
    for (const phase of taps) {
      const ms = longest(phase);
      report(`longest main-thread task: ${phase}`, ms, 'ms', { max: MAX_TAP_MS });
      missed ||= ms > MAX_TAP_MS;
    }
    for (const phase of exports) {
      const ms = longest(phase);
      report(`longest main-thread task: ${phase}`, ms, 'ms', { max: MAX_EXPORT_MS });
      missed ||= ms > MAX_EXPORT_MS;
    }
    if (missed) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
