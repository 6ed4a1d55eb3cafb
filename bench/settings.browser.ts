// The settings in a real browser with a heavy user's data on the reference phone (see calibration.ts): open the hub
// from the menu, the general settings and the format dialog, then export all data as JSON and the calendar as CSV
// (the browser's download, as in a browser without a save dialog), then open the notification settings and the
// calendar's categories. Figures are the longest main-thread task of each phase, from the DevTools protocol trace,
// the worst of several runs; a run whose phone moved on the way is made again, as in the other browser benchmarks.

import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  berlinToday,
  type BenchApp,
  centreOf,
  expectThere,
  type MainThreadTrace,
  mark,
  median,
  runsOnPhone,
  tapPhase,
  tracedOnPhone,
  withBuiltApp,
} from './browserBench';
import type { Recheck } from './calibration';
import { heavyData } from './heavyData';
import { report } from './measure';

const RUNS = 3;
const MAX_TAP_MS = 50;
const MAX_EXPORT_MS = 200;
const TAPS = [
  'open-settings',
  'open-general',
  'open-format',
  'open-notifications',
  'open-categories',
] as const;
const EXPORTS = ['export-json', 'export-csv'] as const;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw, and a dialog to open or close. */
const SETTLE_MS = 3000;
const PAUSE_MS = 1000;
/**
 * The last export's wait: the engine hands the exports' 30 MB and more of garbage back in one full collection (60–120
 * ms on the phone) about ten seconds after them, when the page is idle; it is the exports' work, counted in their
 * phase, not in whichever tap came next.
 */
const EXPORTS_COLLECTED_MS = 14_000;
const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Taps the format dialog's `row` inside the marks of `phase`; the phase ends `settleMs` after the download. */
async function exportPhase(page: Page, phase: string, row: string, settleMs: number): Promise<number> {
  const at = await centreOf(page, `.fav-dialog-option:has-text("${row}")`);
  const download = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
  await mark(page, phase);
  await page.touchscreen.tap(at.x, at.y);
  const saved = await download;
  await page.waitForTimeout(settleMs);
  await mark(page, `${phase}-end`);
  return statSync(await saved.path()).size;
}

/** The full collection (ms) inside the longest task of `phase`, 0 when that task holds none. */
function _fullCollectionIn(trace: MainThreadTrace, phase: string): number {
  return trace.fullCollectionsInLongestTaskOf(phase).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

interface _Run {
  trace: MainThreadTrace;
  bytes: { json: number; csv: number };
  recheck: Recheck;
}

async function _runOnce(app: BenchApp, prefs: Record<string, PrefValue>): Promise<_Run> {
  const context = await app.newPhone();
  const page = await context.newPage();
  // as in a browser without a save dialog: the export is a download
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
  await seedPrefs(page, prefs);
  await page.goto(app.baseURL);
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(PAUSE_MS);

  let json = 0;
  let csv = 0;
  const { trace, recheck } = await tracedOnPhone(context, page, async () => {
    await tapPhase(page, 'open-settings', 'role=button[name="Einstellungen" s]', SETTLE_MS);
    await expectThere(page, '.fav-option-card', 'the settings did not open');
    await tapPhase(page, 'open-general', '.fav-option-card:has-text("Allgemeine Einstellungen")', SETTLE_MS);
    await expectThere(
      page,
      '.fav-settings-row:has-text("Daten exportieren")',
      'the general settings did not open',
    );
    await tapPhase(page, 'open-format', '.fav-settings-row:has-text("Daten exportieren")', SETTLE_MS);
    json = await exportPhase(page, 'export-json', 'JSON', SETTLE_MS);
    await tapPhase(page, 'open-format-again', '.fav-settings-row:has-text("Daten exportieren")', SETTLE_MS);
    csv = await exportPhase(page, 'export-csv', 'CSV', EXPORTS_COLLECTED_MS);
    await tapPhase(
      page,
      'open-notifications',
      '.fav-settings-row:has-text("Einstellungen für Benachrichtigungen")',
      SETTLE_MS,
    );
    await expectThere(page, 'ion-toggle:has-text("Tagesrecap")', 'the notification settings did not open');
    // back to the hub, unmeasured
    for (const title of ['Allgemeine Einstellungen', 'Einstellungen']) {
      await page.getByRole('button', { name: 'Zurück', exact: true }).locator('visible=true').click();
      await page.locator('.ion-page:not(.ion-page-hidden) ion-title', { hasText: title }).first().waitFor();
      await page.waitForTimeout(PAUSE_MS);
    }
    await tapPhase(
      page,
      'open-categories',
      '.fav-option-card:has-text("Kategorien & Farben verwalten")',
      SETTLE_MS,
    );
    await expectThere(page, '.fav-category-row', 'the categories did not open');
  });
  await context.close();
  return { trace, bytes: { json, csv }, recheck };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const data = heavyData(today);
  const prefs = {
    ...storedPrefs(data, data.doneKeys),
    // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
  };
  const runs = await runsOnPhone(RUNS, () => _runOnce(app, prefs));

  const { json, csv } = runs[0].bytes;
  console.log(
    `heavy data (${data.entries.length} entries, ${data.notes.length} notes; files of ${json} and ${csv} bytes), ` +
      `worst of ${RUNS} runs on the reference phone`,
  );
  // the format dialog opens twice a run, before each export
  const phasesOf = (phase: string) => (phase === 'open-format' ? [phase, 'open-format-again'] : [phase]);
  const worstOf = (trace: MainThreadTrace, phase: string) =>
    phasesOf(phase).reduce((a, b) => (trace.longestIn(b) > trace.longestIn(a) ? b : a));
  const perRun = (phase: string) => runs.map(({ trace }) => trace.longestIn(worstOf(trace, phase)));
  for (const phase of [...TAPS, ...EXPORTS]) {
    const figures = perRun(phase);
    const max = (TAPS as readonly string[]).includes(phase) ? MAX_TAP_MS : MAX_EXPORT_MS;
    report(`longest main-thread task: ${phase}`, Math.max(...figures), 'ms', { max });
    console.log(
      `  runs: ${figures.map((ms) => ms.toFixed(1)).join(', ')} ms (median ${median(figures).toFixed(1)})`,
    );
    const collected = runs.map(({ trace }) => _fullCollectionIn(trace, worstOf(trace, phase)));
    if (collected.some((ms) => ms > 0))
      console.log(`  of it a full collection: ${collected.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  }
});
