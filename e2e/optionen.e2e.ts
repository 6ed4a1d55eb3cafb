// The settings as a user meets them: the hub, the backup to a file and back through the browser's own save and open
// paths, the categories and the daily recap's settings. "Now" is Wednesday, 11 June 2025, 10:00 in Berlin.

import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { Day } from '../src/models/day';
import { AppCategory, defaultCategories, Entry, NoteDraft, Repeat } from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import { Timestamp } from '../src/models/timestamp';
import type { PrefValue } from '../src/platform/prefsCodec';
import type { BrowserPlanned } from '../src/platform/scheduler.browser';
import { settleOn } from './app';
import { storedPrefs } from './seed';
import { failWrites, saveScreen, seedPrefs, startClock, storedPref } from './support';

const NOW = '2025-06-11T10:00';
const today = Day.of(2025, 6, 11);
const RECAP_BASE_ID = 2_100_000_000;

/** What the browser writes under an export file name made at today's date, any time of it. */
const exportName = (extension: string) =>
  new RegExp(`^favolin_export_2025-06-11T\\d{2}-\\d{2}-\\d{2}\\.\\d{3}\\.${extension}$`);

const zahnarzt = new Entry({
  id: 101,
  title: 'Zahnarzt „Dr. Müller“',
  cat: 'termin',
  date: today,
  time: new TimeOfDay(9, 30),
  repeat: Repeat.keine,
});
const joggen = new Entry({
  id: 102,
  title: 'Joggen',
  cat: 'todo',
  date: Day.of(2025, 6, 2),
  repeat: Repeat.woechentlich,
});

/** Two entries, a done mark of one occurrence and an unsaved note draft. */
function someData(): Record<string, PrefValue> {
  const draft = new NoteDraft({
    key: 'new',
    title: 'Einkaufsliste',
    text: 'Milch, Brot',
    updated: Timestamp.parse('2025-06-10T18:00:00'),
  });
  return {
    ...storedPrefs({ categories: defaultCategories(), entries: [zahnarzt, joggen] }, [`102|2025-06-09`]),
    note_drafts: JSON.stringify([draft.toJson()]),
  };
}

// ── helpers ──

/** Starts the app on the seeded preferences and opens the settings hub from the menu's gear. */
async function openSettings(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await seedPrefs(page, prefs);
  await startClock(page, NOW);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await settleOn(page, 'Einstellungen');
}

async function openGeneral(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openSettings(page, prefs);
  await page.getByRole('button', { name: /^Allgemeine Einstellungen/ }).click();
  await settleOn(page, 'Allgemeine Einstellungen');
}

async function openCategories(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openSettings(page, prefs);
  await page.getByRole('button', { name: /^Kalender/ }).click();
  await settleOn(page, 'Kalender');
  await expect(page.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
}

async function openRecapSettings(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openGeneral(page, prefs);
  await page.getByRole('button', { name: 'Einstellungen für Benachrichtigungen' }).click();
  await settleOn(page, 'Benachrichtigungen');
  await expect(page.getByRole('button', { name: 'Speichern' })).toBeEnabled();
}

/** The page of the stack in view. */
function shown(page: Page): Locator {
  return page.locator('.ion-page:not(ion-app):not(.ion-page-hidden)');
}

function back(page: Page): Locator {
  return shown(page).getByRole('button', { name: 'Zurück', exact: true });
}

function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

/** The message of the toast on screen, its two lines as the user reads them. */
async function toastText(page: Page): Promise<string> {
  await expect(toast(page)).toBeVisible();
  return toast(page).evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

/** Waits until every toast has gone. */
async function noToastLeft(page: Page): Promise<void> {
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
}

function formatDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Export-Format wählen' });
}

async function storeText(page: Page, what: 'json' | 'csv'): Promise<string> {
  return page.evaluate(async (what) => {
    const store = window.__favolinStore;
    if (store === undefined) throw new Error('the app has not started');
    return what === 'json' ? store.exportToJsonString() : store.exportToCsvString();
  }, what);
}

/** Runs the export in one format through the download the browser makes where it has no save dialog. */
async function exportAsDownload(page: Page, row: RegExp): Promise<Download> {
  await page.getByRole('button', { name: 'Daten exportieren' }).click();
  await expect(formatDialog(page)).toBeVisible();
  const download = page.waitForEvent('download');
  await formatDialog(page).getByRole('button', { name: row }).click();
  return download;
}

/** Chooses `file` in the browser's open dialog that "Daten importieren" opens. */
async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Daten importieren' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
}

function question(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Daten importieren?' });
}

/** Every stored key a backup holds, as the app reads them. */
async function backedUpKeys(page: Page): Promise<(PrefValue | null)[]> {
  const keys = [
    'categories_v2',
    'entries_v2',
    'notes',
    'moods_config',
    'mood_criteria_config',
    'mood_entries',
    'todo_items_v1',
    'done',
  ];
  return Promise.all(keys.map((key) => storedPref(page, key)));
}

/** Leaves the browser without its save dialog, as most browsers are: the export is then a download. */
async function withoutSaveDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
}

// ── the hub ──

test.describe('hub', () => {
  test('the menu’s gear opens the hub with its cards in order; "Zurück zum Menü" returns home', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.locator('.fav-settings-heading')).toHaveText([
      'Funktionseinstellungen',
      'Allgemeine Einstellungen',
    ]);
    await expect(page.locator('.fav-option-card')).toHaveText([
      /^Kalender\s*Kategorien & Farben verwalten$/,
      /^Haushaltsplan\s*Wochenplan & Routinen$/,
      /^Stimmungskalender\s*Stimmungsbarometer & Kriterien anpassen$/,
      /^Notizen\s*Einstellungen für Notizen$/,
      /^Allgemeine Einstellungen\s*Benachrichtigungen & Backup$/,
    ]);
    await saveScreen(page, 'settings-hub');

    await page.getByRole('button', { name: /^Allgemeine Einstellungen/ }).click();
    await settleOn(page, 'Allgemeine Einstellungen');
    await expect(shown(page).locator('.fav-settings-heading')).toHaveText([
      'Benachrichtigungen',
      'Datensicherung',
    ]);
    await saveScreen(page, 'settings-general');
    await back(page).click();
    await settleOn(page, 'Einstellungen');

    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await settleOn(page, 'Menü');
    await expect(page.getByRole('tab', { name: 'Menü' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the calendar’s "Kalender-Einstellungen" opens the categories, and back returns to the calendar', async ({
    page,
  }) => {
    await seedPrefs(page, {});
    await startClock(page, NOW);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: /^Kalender/ }).click();
    await settleOn(page, 'Kalender');
    await page.getByRole('button', { name: 'Kalender-Einstellungen' }).click();
    await expect(page.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
    await back(page).click();
    await expect(page.locator('.fav-calendar')).not.toHaveClass(/ion-page-hidden/);
    await expect(page.getByRole('heading', { name: 'Kategorien' })).toHaveCount(0);
  });
});
