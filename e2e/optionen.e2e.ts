// The settings as a user meets them: the hub, the backup to a file and back through the browser's own save and open
// paths, the categories and the daily recap's settings. "Now" is Wednesday, 11 June 2025, 10:00 in Berlin.

import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Day } from '../src/models/day';
import {
  AppCategory,
  defaultCategories,
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  NoteDraft,
  Repeat,
} from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import { Timestamp } from '../src/models/timestamp';
import type { PrefValue } from '../src/platform/prefsCodec';
import type { BrowserPlanned } from '../src/platform/scheduler.browser';
import { backButton, indicator, openFromMenuRunning, pageInView, settleOn, startAt } from './app';
import { storedPrefs } from './seed';
import { failWrites, pickTime, saveScreen, settled, storedPref, toast } from './support';

/**
 * The frozen clock handed to `startAt`. Expected values further down follow from it: the date in
 * `exportName`, and the first planned recap, which is tomorrow's because 07:05 is already over at
 * 10:00.
 */
const NOW = '2025-06-11T10:00';
/**
 * The same calendar day as `NOW`; the two have to be changed together, along with the date spelled
 * out in `exportName`.
 */
const today = Day.of(2025, 6, 11);
/**
 * A planned recap's id is this base plus a day offset, so subtracting it leaves small numbers to
 * compare. `recapsPlanned` repeats the figure as a literal because its callback runs in the
 * browser, where this constant does not exist.
 */
const RECAP_BASE_ID = 2_100_000_000;

/** What the browser writes under an export file name made at today's date, any time of it. */
const exportName = (extension: string) =>
  new RegExp(`^favolin_export_2025-06-11T\\d{2}-\\d{2}-\\d{2}\\.\\d{3}\\.${extension}$`);

/**
 * Lies on `today`, so its day in the calendar carries dots, and belongs to the category `termin`,
 * which one test hides. The umlaut and the German quotes make the export's byte comparison cover
 * characters beyond ASCII.
 */
const zahnarzt = new Entry({
  id: 101,
  title: 'Zahnarzt „Dr. Müller“',
  cat: 'termin',
  date: today,
  time: new TimeOfDay(9, 30),
  repeat: Repeat.keine,
});
/**
 * Repeats weekly from Monday, 2 June, so 9 June is one of its occurrences. The done mark
 * `102|2025-06-09` joins this id with that day; changing the id or the start date breaks the mark.
 */
const joggen = new Entry({
  id: 102,
  title: 'Joggen',
  cat: 'todo',
  date: Day.of(2025, 6, 2),
  repeat: Repeat.woechentlich,
});

/** Every collection stored (two entries, the defaults otherwise), a done mark of one occurrence and a note draft. */
function someData(): Record<string, PrefValue> {
  // Kept apart from the collections, under its own key `note_drafts`, because the restore test
  // expects an import to leave it alone.
  const draft = new NoteDraft({
    key: 'new',
    title: 'Einkaufsliste',
    text: 'Milch, Brot',
    updated: Timestamp.parse('2025-06-10T18:00:00'),
  });
  const collections = {
    categories: defaultCategories(),
    entries: [zahnarzt, joggen],
    notes: [],
    moods: defaultMoods(),
    moodCriteria: defaultMoodCriteria(),
    moodEntries: new Map(),
    todos: [],
  };
  // The second argument of `storedPrefs` is the list of done marks; it ends up under the key
  // `done`, where the restore test reads the same single mark back.
  return {
    ...storedPrefs(collections, ['102|2025-06-09']),
    note_drafts: JSON.stringify([draft.toJson()]),
  };
}

// ── helpers ──

/** Starts the app on the seeded preferences and opens the settings hub from the menu's gear. */
async function openSettings(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  // Seeding and starting happen here, so a test calls this helper, or one built on it, once and
  // first. Whatever installs an init script has to come before it.
  await startAt(page, NOW, prefs);
  await indicator(page, 'Menü').click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await settleOn(page, 'Einstellungen');
}

/**
 * Reaches the page through the hub, as a user does, and hands `prefs` on for seeding. The card is
 * matched by the start of its name only, because the name goes on with the card's subtitle.
 */
async function openGeneral(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openSettings(page, prefs);
  await page.getByRole('button', { name: /^Allgemeine Einstellungen/ }).click();
  await settleOn(page, 'Allgemeine Einstellungen');
}

/**
 * The page is titled "Kalender" like the feature itself, so the heading "Kategorien" is awaited as
 * well to be sure that the category list is there.
 */
async function openCategories(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openSettings(page, prefs);
  await page.getByRole('button', { name: /^Kalender/ }).click();
  await settleOn(page, 'Kalender');
  await expect(page.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
}

/**
 * Waits for an enabled "Speichern" so that no test flips a switch or saves before the page is
 * ready to.
 */
async function openRecapSettings(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openGeneral(page, prefs);
  await page.getByRole('button', { name: 'Einstellungen für Benachrichtigungen' }).click();
  await settleOn(page, 'Benachrichtigungen');
  await expect(page.getByRole('button', { name: 'Speichern' })).toBeEnabled();
}

/** The message of the toast on screen, its two lines as the user reads them. */
async function toastText(page: Page): Promise<string> {
  // The text is read once, without a retry, so the toast has to be on screen first.
  await expect(toast(page)).toBeVisible();
  // The message sits in the toast's shadow root. Reading `textContent` directly keeps the line
  // break between its two lines, which Playwright's own text assertions would fold into a space.
  // Without a message element the result is an empty string.
  return toast(page).evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

/** Waits until every toast has gone. */
async function noToastLeft(page: Page): Promise<void> {
  // Nothing here dismisses a toast, so the wait has to outlast the time it stays up by itself.
  // Tests call this before they read the next message or assert that none came; otherwise the old
  // toast would answer for the new one.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
}

/** The format dialog's content (the dialog's own element holds it in a slot, outside the role's subtree). */
function formatDialog(page: Page): Locator {
  return page.locator('ion-modal.fav-format-modal');
}

/**
 * Asks the running app's Store for the export text at this moment. It can be compared with an
 * exported file only as long as the data has not changed since that export.
 */
async function storeText(page: Page, what: 'json' | 'csv'): Promise<string> {
  // The callback is sent to the browser and sees nothing of this module, so `what` is passed in as
  // an argument.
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
  // The wait is set up before the click and deliberately not awaited here: a download that starts
  // right after the click would be missed by a wait placed after it.
  const download = page.waitForEvent('download');
  await formatDialog(page).getByRole('button', { name: row }).click();
  return download;
}

/** Chooses `file` in the browser's open dialog that "Daten importieren" opens. */
async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // Registered before the click for the same reason as a download: the event may fire at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Daten importieren' }).click();
  // The file comes from memory and is declared as JSON whatever its bytes are, so the tests with
  // unsuitable content get as far as the app's own checks. The helper returns once the file is
  // chosen, without waiting for the question or a message.
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
}

function question(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Daten importieren?' });
}

/** Every stored key a backup holds, as the app reads them. */
async function backedUpKeys(page: Page): Promise<(PrefValue | null)[]> {
  // `note_drafts` is not in the list; the restore test checks it separately, because an import
  // must not touch it.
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
  // `Promise.all` keeps the order of the keys, so two snapshots can be compared as a whole. A key
  // that was never stored gives null.
  return Promise.all(keys.map((key) => storedPref(page, key)));
}

/** Leaves the browser without its save dialog, as most browsers are: the export is then a download. */
async function withoutSaveDialog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on pages opened afterwards. Call
  // this before the app is started.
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
    // Given a list, `toHaveText` checks the number of matches and their order too, so an added or
    // moved heading fails here.
    await expect(page.locator('.fav-settings-heading')).toHaveText([
      'Funktionseinstellungen',
      'Allgemeine Einstellungen',
    ]);
    // Each pattern is anchored at both ends, so title and subtitle have to make up the whole card;
    // `\s*` leaves open what white space the markup puts between them.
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
    // The hub's page stays in the DOM beneath the one opened from it and uses the same heading
    // class, so the search is narrowed to the page in view.
    await expect(pageInView(page).locator('.fav-settings-heading')).toHaveText([
      'Benachrichtigungen',
      'Datensicherung',
    ]);
    await saveScreen(page, 'settings-general');
    await backButton(page).click();
    await settleOn(page, 'Einstellungen');

    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await settleOn(page, 'Menü');
    await expect(page.getByRole('tab', { name: 'Menü' })).toHaveAttribute('aria-selected', 'true');
  });

  // Makes one test per pair. The title becomes part of the test's name and so has to stay unique,
  // since Playwright refuses two tests of the same name. `as const` keeps each pair a tuple,
  // giving `card` and `title` their own types.
  for (const [card, title] of [
    [/^Kalender/, 'Kalender'],
    [/^Haushaltsplan/, 'Haushaltsplan'],
    [/^Stimmungskalender/, 'Stimmungskalender'],
    [/^Notizen/, 'Notizen'],
  ] as const) {
    test(`the card "${title}" opens that family's settings, and back returns to the hub`, async ({
      page,
    }) => {
      await openSettings(page);
      await page.getByRole('button', { name: card }).click();
      await settleOn(page, title);
      await expect(pageInView(page).locator('ion-title')).toHaveText([title]);
      await backButton(page).click();
      await settleOn(page, 'Einstellungen');
    });
  }

  test('the calendar’s "Kalender-Einstellungen" opens the categories, and back returns to the calendar', async ({
    page,
  }) => {
    await startAt(page, NOW);
    await openFromMenuRunning(page, 'Kalender');
    await page.getByRole('button', { name: 'Kalender-Einstellungen' }).click();
    await expect(page.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
    await backButton(page).click();
    // The calendar stays in the DOM while the settings lie over it and is only marked with
    // `ion-page-hidden`. Losing that class is therefore the sign that it is back; its mere
    // presence would prove nothing.
    await expect(page.locator('.fav-calendar')).not.toHaveClass(/ion-page-hidden/);
    // The page that was left is removed, not just hidden, so its heading must be gone altogether.
    await expect(page.getByRole('heading', { name: 'Kategorien' })).toHaveCount(0);
  });
});

// ── dialogs ──

/**
 * Where the text of the dialog's title `heading` begins inside the card that holds it (the corner of the title's
 * content), and the card's width in hundredths of the screen's.
 */
async function titleFrame(heading: Locator): Promise<{ left: number; top: number; width: number }> {
  return heading.evaluate((title) => {
    // The title's direct parent is taken as the card; an extra wrapper around the title would make
    // these figures describe the wrapper instead.
    const card = title.parentElement?.getBoundingClientRect();
    if (card === undefined) throw new Error('the title lies in no card');
    const box = title.getBoundingClientRect();
    // Adding the title's own padding makes the figures independent of who provides the space: a
    // title flush with the card with 24 px of padding and one set 24 px in without padding both
    // give 24.
    const { paddingLeft, paddingTop } = getComputedStyle(title);
    // Rounding absorbs fractions of a pixel from the layout. The width is a share of the screen: a
    // card of 351 px on a screen 390 px wide gives 90.
    return {
      left: Math.round(box.left + parseFloat(paddingLeft) - card.left),
      top: Math.round(box.top + parseFloat(paddingTop) - card.top),
      width: Math.round((card.width / window.innerWidth) * 100),
    };
  });
}

test.describe('dialogs', () => {
  // Both dialogs are opened within one page load, the mood diary's first. Styles that the first
  // brought along are then still in the document when the second is measured, so a rule reaching
  // beyond its own dialog shows as a different frame.
  test('the mood diary’s dialogs and the settings’ dialogs each keep their own frame once both have been shown', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByRole('button', { name: /^Stimmungskalender/ }).click();
    await settleOn(page, 'Stimmungskalender');
    await page.getByRole('button', { name: 'Kriterium hinzufügen' }).click();
    const criterion = page.getByRole('heading', { name: 'Kriterium hinzufügen', level: 2 });
    await expect(criterion).toBeVisible();
    // `titleFrame` measures once and does not retry, so the dialog must have stopped moving before
    // it is called.
    await settled(page);
    expect(await titleFrame(criterion)).toEqual({ left: 24, top: 24, width: 90 });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(criterion).toHaveCount(0);

    await backButton(page).click();
    await settleOn(page, 'Einstellungen');
    await page.getByRole('button', { name: /^Allgemeine Einstellungen/ }).click();
    await settleOn(page, 'Allgemeine Einstellungen');
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    const format = formatDialog(page).getByRole('heading', { name: 'Export-Format wählen' });
    await expect(format).toBeVisible();
    await settled(page);
    // The same figures as for the mood diary's dialog: the text starts 24 px in from both edges
    // and the card takes 90 hundredths of the width.
    expect(await titleFrame(format)).toEqual({ left: 24, top: 24, width: 90 });
  });
});

// ── backup ──

/** Stands in for the browser's save dialog: records what it was asked and answers as `window.__saveAnswer` says. */
async function withRecordingSaveDialog(page: Page): Promise<void> {
  // Has to be installed before the app is started, like every init script. The recordings live on
  // the page's `window`, so a reload would begin with empty lists and the answer "save" again.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __saveAsked: unknown[];
      __saveWritten: string[];
      __saveAnswer: 'save' | 'cancel';
    };
    w.__saveAsked = [];
    w.__saveWritten = [];
    w.__saveAnswer = 'save';
    window.showSaveFilePicker = (options) => {
      // The request is recorded before the answer is chosen, so a cancelled dialog counts as asked
      // too. The tests rely on this when they expect two requests after one saved and one
      // cancelled export.
      w.__saveAsked.push(options);
      // A browser's real save dialog rejects with a `DOMException` named `AbortError` when the
      // user closes it, so the app meets the same error here.
      if (w.__saveAnswer === 'cancel')
        return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
      const handle = {
        name: options.suggestedName,
        createWritable: () =>
          Promise.resolve({
            // Each call adds one item, so comparing the list with a single text also checks that
            // the file is written in one piece.
            write: (text: string) => {
              w.__saveWritten.push(text);
              return Promise.resolve();
            },
            close: () => Promise.resolve(),
          }),
      };
      return Promise.resolve(handle as unknown as FileSystemFileHandle);
    };
  });
}

test.describe('backup', () => {
  // One test per format. `format` serves as the file extension in `exportName` and as the choice
  // of Store export in `storeText`, while `row` finds the matching option in the dialog.
  for (const { format, row } of [
    { format: 'json', row: /^JSON \(Komplettes Backup\)/ },
    { format: 'csv', row: /^CSV \(Nur Termine\/Kalender\)/ },
  ] as const) {
    test(`"${format}" is downloaded under the time-stamped name, with the bytes the Store exports`, async ({
      page,
    }) => {
      // Has to precede `openGeneral`, which starts the app; the init script would not reach a page
      // that is already open.
      await withoutSaveDialog(page);
      await openGeneral(page, someData());
      await page.getByRole('button', { name: 'Daten exportieren' }).click();
      await expect(page.getByRole('dialog', { name: 'Export-Format wählen' })).toBeVisible();
      await expect(formatDialog(page).locator('.fav-dialog-option')).toHaveText([
        /^JSON \(Komplettes Backup\)\s*Alle Daten, Kalender, Notizen & Stimmung$/,
        /^CSV \(Nur Termine\/Kalender\)\s*Tabellarisches Format für Excel$/,
      ]);
      await expect(formatDialog(page).getByRole('button', { name: 'Abbrechen' })).toBeVisible();
      // The dialog looks the same for both formats, so one picture of it is enough.
      if (format === 'json') await saveScreen(page, 'settings-export-format');
      const downloaded = page.waitForEvent('download');
      await formatDialog(page).getByRole('button', { name: row }).click();
      const download = await downloaded;

      expect(download.suggestedFilename()).toMatch(exportName(format));
      // `path()` resolves once the download has finished, so the file is complete when it is read.
      const bytes = await readFile(await download.path());
      // Compares bytes, not strings, so that a different encoding or a byte order mark would show.
      // The Store is asked after the download, which works because nothing has changed the data in
      // between.
      expect(bytes.equals(Buffer.from(await storeText(page, format), 'utf8'))).toBe(true);
      // Shows that the seeded data is in the file at all: two empty exports would be equal as
      // well.
      expect(bytes.toString('utf8')).toContain('Zahnarzt „Dr. Müller“');
      expect(await toastText(page)).toBe(
        `Datei erfolgreich gespeichert unter:\n${download.suggestedFilename()}`,
      );
      if (format === 'json') await saveScreen(page, 'settings-export-saved');
    });
  }

  test('the save dialog proposes the name with only the chosen extension; cancelling it or the format shows nothing', async ({
    page,
  }) => {
    // Installed before the app starts, so that the export finds this save dialog from the
    // beginning.
    await withRecordingSaveDialog(page);
    await openGeneral(page, someData());
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    await formatDialog(page).getByRole('button', { name: /^CSV/ }).click();
    expect(await toastText(page)).toMatch(/^Datei erfolgreich gespeichert unter:\nfavolin_export_.*\.csv$/);
    const asked = await page.evaluate(() => (window as unknown as { __saveAsked: unknown[] }).__saveAsked);
    // Compared as a whole list: exactly one request, with these options and no others. Only the
    // time inside the proposed name is left open.
    expect(asked).toEqual([
      {
        suggestedName: expect.stringMatching(exportName('csv')) as unknown,
        types: [{ description: 'CSV-Tabelle', accept: { 'text/csv': ['.csv'] } }],
        excludeAcceptAllOption: true,
      },
    ]);
    const written = await page.evaluate(
      () => (window as unknown as { __saveWritten: string[] }).__saveWritten,
    );
    expect(written).toEqual([await storeText(page, 'csv')]);
    // The success message has to be gone before the cancelled export, or the later check for no
    // toast could fail because of the old one.
    await noToastLeft(page);

    // the user backs out of the save dialog: no message, and the next export starts as usual
    await page.evaluate(() => {
      // The dialog reads this value each time it is asked, so the change applies from the next
      // export on, without a reload.
      (window as unknown as { __saveAnswer: string }).__saveAnswer = 'cancel';
    });
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    await formatDialog(page).getByRole('button', { name: /^JSON/ }).click();
    // The click returns before the app has asked for the save dialog, so the count is polled. Two
    // means the saved CSV plus the JSON request now being cancelled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __saveAsked: unknown[] }).__saveAsked.length))
      .toBe(2);
    // Opening the format dialog once more shows that the cancelled export has left nothing
    // blocked, and gives a wrong message time to appear before the toasts are counted.
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    await expect(formatDialog(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);

    // "Abbrechen" in the format dialog: no save dialog at all
    await formatDialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(formatDialog(page)).toHaveCount(0);
    // The format dialog is opened again before counting, so that a save dialog started by mistake
    // would have been recorded by then. The count must still be two.
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    await expect(formatDialog(page)).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __saveAsked: unknown[] }).__saveAsked.length),
    ).toBe(2);
    await expect(toast(page)).toHaveCount(0);

    // a tap on the dialog's title keeps it; a tap beside the dialog closes it as "Abbrechen" does
    await formatDialog(page).getByRole('heading', { name: 'Export-Format wählen' }).click();
    await expect(formatDialog(page)).toBeVisible();
    // Playwright returns null for a page without a fixed viewport; the position of the tap cannot
    // be worked out then.
    const screen = page.viewportSize();
    if (screen === null) throw new Error('the phone has no screen size');
    // The middle of the width, 40 px above the lower edge: a spot below the centred card, on the
    // backdrop. Raw mouse coordinates are used because the target is the place, not an element.
    await page.mouse.click(screen.width / 2, screen.height - 40);
    await expect(formatDialog(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __saveAsked: unknown[] }).__saveAsked.length),
    ).toBe(2);
  });

  test('a backup exported before a change brings the data back, done marks included, and leaves the drafts', async ({
    page,
  }) => {
    await withoutSaveDialog(page);
    await openGeneral(page, someData());
    // Taken before the export, so that it describes the very state the backup holds.
    const before = await backedUpKeys(page);
    const drafts = await storedPref(page, 'note_drafts');
    const download = await exportAsDownload(page, /^JSON/);
    const backup = await readFile(await download.path());
    // the export's message comes a moment after the download: it has to have shown before it can have gone
    expect(await toastText(page)).toMatch(/^Datei erfolgreich gespeichert unter:\nfavolin_export_.*\.json$/);
    await noToastLeft(page);

    // after the backup: a category renamed, one entry gone, the done mark undone
    await page.evaluate(async () => {
      // Works on the running app's own Store instead of writing to the storage, so that memory and
      // storage both differ from the backup and the import has to bring back both.
      const store = window.__favolinStore;
      if (store === undefined) throw new Error('the app has not started');
      const category = store.categories[0];
      category.name = 'Nach dem Backup';
      await store.upsertCategory(category);
      await store.deleteEntry(store.entries[0]);
      // Clearing the set changes only memory; `_save` below it brings the change to the storage.
      store.doneKeys.clear();
      await store._save();
    });
    // Proves that the changes reached the storage. Without this, the comparison after the import
    // would also hold if nothing had ever changed.
    expect(await backedUpKeys(page)).not.toEqual(before);

    await importFile(page, { name: 'sicherung.json', buffer: backup });
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText(
      'Achtung: Aktuelle Daten in der App werden durch die Sicherung überschrieben! Fortfahren?',
    );
    await saveScreen(page, 'settings-import-question');
    await question(page).getByRole('button', { name: 'Importieren' }).click();
    expect(await toastText(page)).toBe('Daten erfolgreich wiederhergestellt!');
    // Compares the raw stored values of all eight keys, so an import that wrote the same data in
    // another form would fail as well.
    expect(await backedUpKeys(page)).toEqual(before);
    // Names the mark itself, so the test does not rest on two equal snapshots alone: an empty list
    // on both sides would be equal too.
    expect(await storedPref(page, 'done')).toEqual(['102|2025-06-09']);
    expect(await storedPref(page, 'note_drafts')).toEqual(drafts);
    await saveScreen(page, 'settings-import-done');

    // the other screens show the restored data at once
    await backButton(page).click();
    await settleOn(page, 'Einstellungen');
    await page.getByRole('button', { name: /^Kalender/ }).click();
    await settleOn(page, 'Kalender');
    // The first category was renamed to "Nach dem Backup" in the running app. Seeing "Termin"
    // here, without a restart, shows that the Store's data in memory was replaced along with the
    // storage.
    await expect(pageInView(page).locator('.fav-category-name')).toHaveText([
      'Termin',
      'Einkaufen',
      'Geburtstag',
      'To-Do',
    ]);
  });

  test('a file that is no backup changes nothing and is reported in German after the question', async ({
    page,
  }) => {
    await openGeneral(page, someData());
    const before = await backedUpKeys(page);
    // Proper text but not JSON, so it passes the check for readable text and fails only after the
    // question has been answered.
    await importFile(page, { name: 'notizen.json', buffer: Buffer.from('Einkaufsliste: Milch, Brot') });
    await question(page).getByRole('button', { name: 'Importieren' }).click();
    const message = await toastText(page);
    // The `\S` asks for a reason after the colon; the bare prefix would not do.
    expect(message).toMatch(/^Fehler beim Importieren: \S/);
    // what the Store says, never a stack trace
    expect(message).not.toMatch(/\n|\bat \S+:\d+|Error:/);
    expect(await backedUpKeys(page)).toEqual(before);
    await saveScreen(page, 'settings-import-no-backup');
  });

  test('a file that cannot be read as text is reported before any question', async ({ page }) => {
    await openGeneral(page, someData());
    // The bytes 0xff and 0xfe never occur in UTF-8, so the file fails while it is being decoded,
    // before there is any text to ask about.
    await importFile(page, { name: 'kaputt.json', buffer: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) });
    expect(await toastText(page)).toBe('Fehler beim Importieren: Die Datei ist keine Textdatei in UTF-8.');
    // Checked after the message has been read, when the app has finished with the file; checked
    // earlier, it could pass simply because nothing had happened yet.
    await expect(question(page)).toHaveCount(0);
  });

  test('"Abbrechen" on the question leaves every stored value as it was', async ({ page }) => {
    await openGeneral(page, someData());
    const before = await backedUpKeys(page);
    // Uses keys of a real backup with empty lists, so an import carried out in spite of
    // "Abbrechen" would show as lost entries and done marks.
    const other = JSON.stringify({ entries_v2: '[]', done: [] });
    await importFile(page, { name: 'leer.json', buffer: Buffer.from(other) });
    await question(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(question(page)).toHaveCount(0);
    expect(await backedUpKeys(page)).toEqual(before);
    await expect(toast(page)).toHaveCount(0);
  });
});

// ── categories ──

function categoryDialog(page: Page): Locator {
  return page.locator('ion-modal.fav-category-modal');
}

function categoryRows(page: Page): Locator {
  // Limited to the page in view. The locator is evaluated anew at each use, so the same call gives
  // the current rows after a save or a deletion.
  return pageInView(page).locator('.fav-category-row');
}

/**
 * The categories are stored as JSON text inside one preference. With nothing stored the result is
 * null despite the declared type, so call it only after something has been saved or seeded; for
 * the empty case the tests read `storedPref` directly.
 */
async function storedCategories(page: Page): Promise<unknown[]> {
  return JSON.parse(String(await storedPref(page, 'categories_v2'))) as unknown[];
}

test.describe('categories', () => {
  test('"Sport" in the fourth colour is appended as a new c… category; a blank name is refused', async ({
    page,
  }) => {
    await openCategories(page);
    await expect(categoryRows(page)).toHaveText([
      /^Termin\s*Im Kalender sichtbar$/,
      /^Einkaufen\s*Im Kalender sichtbar$/,
      /^Geburtstag\s*Im Kalender sichtbar$/,
      /^To-Do\s*Im Kalender sichtbar$/,
    ]);
    await saveScreen(page, 'settings-categories');

    await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
    await expect(page.getByRole('dialog', { name: 'Neue Kategorie' })).toBeVisible();
    const name = categoryDialog(page).getByRole('textbox', { name: 'Name' });
    await expect(name).toBeFocused();
    const colours = categoryDialog(page).getByRole('radio');
    await expect(colours).toHaveCount(10);
    await expect(colours.first()).toHaveAttribute('aria-checked', 'true');
    // A category that does not exist yet has nothing to delete, so the button must be missing, not
    // merely disabled.
    await expect(categoryDialog(page).getByRole('button', { name: 'Löschen' })).toHaveCount(0);

    await name.fill('   ');
    await categoryDialog(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(categoryDialog(page)).toBeVisible();
    // The four defaults on screen are not written to the storage by showing them; null therefore
    // means that the refused save wrote nothing.
    expect(await storedPref(page, 'categories_v2')).toBeNull();

    await name.fill('Sport');
    // `nth` counts from zero, so 3 is the fourth colour.
    await colours.nth(3).click();
    await expect(colours.nth(3)).toHaveAttribute('aria-checked', 'true');
    await expect(colours.first()).toHaveAttribute('aria-checked', 'false');
    await saveScreen(page, 'settings-category-new');
    await categoryDialog(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(categoryDialog(page)).toHaveCount(0);

    await expect(categoryRows(page).last()).toHaveText(/^Sport\s*Im Kalender sichtbar$/);
    const stored = await storedCategories(page);
    // The first save stores the whole list, the four defaults and the new category, which makes
    // five; the new one is last, at index 4.
    expect(stored).toHaveLength(5);
    expect(stored[4]).toEqual({
      id: expect.stringMatching(/^c\d+$/) as unknown,
      name: 'Sport',
      color: 0xff81c784,
      showInCalendar: true,
    });
  });

  test('hiding a category takes its dots off the calendar at once', async ({ page }) => {
    // Only the entries are seeded, so the default categories apply. The single entry belongs to
    // the category that is hidden below, so no other entry can keep dots on that day.
    await startAt(page, NOW, storedPrefs({ entries: [zahnarzt] }));
    await openFromMenuRunning(page, 'Kalender');
    // Swiper has slides beside the active one in the DOM, and a day can appear in a neighbouring
    // month's grid too, hence the limit to the active slide. The locator is looked up again on
    // each use, so it serves before and after the change.
    const dots = page.locator(`.swiper-slide-active [data-day="${today.key}"] .fav-cal-dots`);
    // The starting point: without it, finding no dots at the end would prove nothing.
    await expect(dots).toHaveCount(1);

    await page.getByRole('button', { name: 'Kalender-Einstellungen' }).click();
    await expect(pageInView(page).getByRole('heading', { name: 'Kategorien' })).toBeVisible();
    await categoryRows(page).first().click();
    await expect(page.getByRole('dialog', { name: 'Kategorie bearbeiten' })).toBeVisible();
    await expect(categoryDialog(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Termin');
    // the stored colour, Termin's blue, is the palette's sixth
    await expect(categoryDialog(page).getByRole('radio', { name: 'Blau', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const visible = categoryDialog(page).getByRole('switch', { name: 'Kategorie im Kalender anzeigen' });
    await visible.click();
    await expect(visible).not.toBeChecked();
    await categoryDialog(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(categoryDialog(page)).toHaveCount(0);
    await expect(categoryRows(page).first()).toHaveText(/^Termin\s*Im Kalender ausgeblendet$/);
    await saveScreen(page, 'settings-category-hidden');

    await backButton(page).click();
    // The calendar has to be the visible page again before its dots are counted, since a page
    // lying underneath is still in the DOM.
    await expect(page.locator('.fav-calendar')).not.toHaveClass(/ion-page-hidden/);
    await expect(dots).toHaveCount(0);
  });

  test('"Abbrechen" changes nothing; the last category cannot be deleted', async ({ page }) => {
    // Two categories, so that deleting one leaves exactly the last. The second has a colour
    // outside the palette.
    const only = [
      new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 }),
      new AppCategory({ id: 'privat', name: 'Privat', color: 0xff123456 }),
    ];
    await openCategories(page, storedPrefs({ categories: only }));
    const before = await storedCategories(page);

    // a colour from stored data that the palette does not have rings no circle
    await categoryRows(page).nth(1).click();
    const colours = categoryDialog(page).getByRole('radio');
    // `and` keeps the radios that are also checked; none may be, because the stored colour matches
    // no circle.
    await expect(colours.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
    // Name, colour and visibility are all changed before "Abbrechen", so the comparison with
    // `before` covers each field of the dialog.
    await categoryDialog(page).getByRole('textbox', { name: 'Name' }).fill('Arbeit');
    await colours.nth(7).click();
    await categoryDialog(page).getByRole('switch', { name: 'Kategorie im Kalender anzeigen' }).click();
    await categoryDialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(categoryDialog(page)).toHaveCount(0);
    expect(await storedCategories(page)).toEqual(before);
    await expect(categoryRows(page).nth(1)).toHaveText(/^Privat\s*Im Kalender sichtbar$/);

    await categoryRows(page).nth(1).click();
    await categoryDialog(page).getByRole('button', { name: 'Löschen' }).click();
    await expect(categoryDialog(page)).toHaveCount(0);
    await expect(categoryRows(page)).toHaveText([/^Termin/]);

    await categoryRows(page).first().click();
    await categoryDialog(page).getByRole('button', { name: 'Löschen' }).click();
    // nothing happens: the dialog stays, the category too
    await expect(categoryDialog(page).getByRole('button', { name: 'Löschen' })).toBeEnabled();
    await expect(categoryDialog(page)).toBeVisible();
    // After the refused deletion the dialog must still close normally.
    await categoryDialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(categoryRows(page)).toHaveText([/^Termin/]);
    // The refused deletion must not have altered the storage either: it still holds the first
    // category exactly as it was seeded.
    expect(await storedCategories(page)).toEqual([before[0]]);
  });

  test('a save the storage refuses keeps the dialog open with what was typed', async ({ page }) => {
    await openCategories(page);
    await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
    await categoryDialog(page).getByRole('textbox', { name: 'Name' }).fill('Verein');
    // Switched on only now, after the app has started and the dialog is filled, so that the save
    // is the write that fails.
    await failWrites(page, true);
    await categoryDialog(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(page.locator('ion-toast[color="danger"]')).toBeVisible();
    await expect(categoryDialog(page)).toBeVisible();
    await expect(categoryDialog(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Verein');
    expect(await storedPref(page, 'categories_v2')).toBeNull();

    await failWrites(page, false);
    // Saves again without retyping: the dialog kept its text, so the second attempt has to succeed
    // with it.
    await categoryDialog(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(categoryDialog(page)).toHaveCount(0);
    // Exactly one row: the failed attempt must not have left the category behind in the list, or
    // the second save would show it twice.
    await expect(categoryRows(page).filter({ hasText: 'Verein' })).toHaveCount(1);
  });
});

// ── notification settings ──

function section(page: Page, name: 'Haushaltsplan' | 'Kalender' | 'Stimmungskalender'): Locator {
  // `exact` is needed because Playwright otherwise matches a part of the name, ignoring case:
  // "Kalender" would find "Stimmungskalender" too.
  return pageInView(page).getByRole('region', { name, exact: true });
}

function recapSwitch(page: Page): Locator {
  return pageInView(page).getByRole('switch', { name: 'Tagesrecap' });
}

/** A section's setting row (with the divider above it), dimmed and deaf unless usable. */
function setting(page: Page, name: 'Haushaltsplan' | 'Kalender' | 'Stimmungskalender'): Locator {
  return section(page, name).locator('.fav-recap-setting');
}

/**
 * Checks look and behaviour together, since a faded row alone would still take taps; `inert` is
 * what makes it deaf. Given only a name, `toHaveAttribute` asks whether the attribute is there,
 * whatever its value.
 */
async function expectUsable(row: Locator, usable: boolean): Promise<void> {
  await expect(row).toHaveCSS('opacity', usable ? '1' : '0.4');
  if (usable) await expect(row).not.toHaveAttribute('inert');
  else await expect(row).toHaveAttribute('inert');
}

function recapsPlanned(page: Page): Promise<BrowserPlanned[]> {
  // Reminders with lower ids are filtered out, so only recaps remain, sorted by id so that the
  // order of planning does not matter. Where the hook is absent the list is empty. The literal has
  // to stay equal to `RECAP_BASE_ID`.
  return page.evaluate(() =>
    [...(window.__favolinPlanned?.() ?? [])].filter((p) => p.id >= 2_100_000_000).sort((a, b) => a.id - b.id),
  );
}

test.describe('notification settings', () => {
  test('a first start: the recap off, its time and sections unusable, the settings dimmed and deaf; on makes them usable at once', async ({
    page,
  }) => {
    // No preferences are seeded, so everything checked here comes from the defaults.
    await openRecapSettings(page);
    await expect(recapSwitch(page)).not.toBeChecked();
    const time = pageInView(page).getByRole('button', { name: 'Uhrzeit 18:00 Uhr' });
    await expect(time).toBeDisabled();
    await expect(pageInView(page).locator('ion-button.fav-recap-time')).toHaveText('18:00 Uhr');
    for (const name of ['Haushaltsplan', 'Kalender', 'Stimmungskalender'] as const) {
      const sectionSwitch = section(page, name).getByRole('switch', { name, exact: true });
      // A section's switch shows its own value even while the recap as a whole is off: on by
      // default, only not operable.
      await expect(sectionSwitch).toBeChecked();
      await expect(sectionSwitch).toBeDisabled();
      await expectUsable(setting(page, name), false);
    }
    await expect(section(page, 'Haushaltsplan').locator('ion-select .select-text')).toHaveText(
      '3x pro Woche',
    );
    await expect(section(page, 'Kalender').locator('ion-select .select-text')).toHaveText('Täglich');
    await saveScreen(page, 'settings-recap-first-start');

    // a tap on a dimmed setting reaches nothing
    const box = await section(page, 'Haushaltsplan').locator('ion-select').boundingBox();
    if (box === null) throw new Error('the frequency has no box');
    // A raw mouse click at the middle of the drop-down. A locator's click would wait for the
    // element to accept it, which an inert one does not do, so the test would time out instead of
    // showing that nothing happens.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await recapSwitch(page).click();
    await expect(recapSwitch(page)).toBeChecked();
    await expect(time).toBeEnabled();
    for (const name of ['Haushaltsplan', 'Kalender', 'Stimmungskalender'] as const) {
      await expect(section(page, name).getByRole('switch', { name, exact: true })).toBeEnabled();
      await expectUsable(setting(page, name), true);
    }
    // Settles the tap made earlier: had it reached the drop-down, its popover would be open by
    // now.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // one section off dims only its own setting
    await section(page, 'Haushaltsplan').getByRole('switch', { name: 'Haushaltsplan' }).click();
    await expectUsable(setting(page, 'Haushaltsplan'), false);
    await expectUsable(setting(page, 'Kalender'), true);
    await expectUsable(setting(page, 'Stimmungskalender'), true);
    await saveScreen(page, 'settings-recap-household-off');
    // nothing is stored before "Speichern"
    expect(await storedPref(page, 'recap_enabled')).toBeNull();
  });

  test('a stored frequency of 9 shows as 7 and an unknown summary as "Täglich"; saving stores every value, corrected', async ({
    page,
  }) => {
    // `recap_time`, `recap_cal_on` and `recap_mood_on` are left out, so their defaults appear
    // among the saved values at the end.
    await openRecapSettings(page, {
      recap_enabled: true,
      recap_todo_on: false,
      recap_todo_freq: 9,
      recap_cal_freq: 'Stündlich',
      recap_mood_monthly: false,
    });
    await expect(recapSwitch(page)).toBeChecked();
    await expect(section(page, 'Haushaltsplan').locator('ion-select .select-text')).toHaveText(
      '7x pro Woche',
    );
    await expect(section(page, 'Kalender').locator('ion-select .select-text')).toHaveText('Täglich');
    await expectUsable(setting(page, 'Haushaltsplan'), false);
    await expect(
      section(page, 'Stimmungskalender').getByRole('switch', { name: 'Monatlicher Rückblick' }),
    ).not.toBeChecked();

    // the calendar summary, chosen from its drop-down
    await section(page, 'Kalender').locator('ion-select').click();
    await expect(page.getByRole('dialog', { name: 'Terminzusammenfassung' })).toBeVisible();
    // The popover's options are looked up from the page because Ionic places an overlay outside
    // the section that opened it.
    await page.locator('ion-popover').getByRole('radio', { name: 'Wöchentlich' }).click();
    await expect(section(page, 'Kalender').locator('ion-select .select-text')).toHaveText('Wöchentlich');

    await pageInView(page).getByRole('button', { name: 'Speichern' }).click();
    expect(await toastText(page)).toBe('Gespeichert – Tagesrecap um 18:00 Uhr geplant');
    const stored = await Promise.all(
      [
        'recap_enabled',
        'recap_time',
        'recap_todo_on',
        'recap_todo_freq',
        'recap_cal_on',
        'recap_cal_freq',
        'recap_mood_on',
        'recap_mood_monthly',
      ].map((key) => storedPref(page, key)),
    );
    // In the order of the keys above. 1080 is 18:00 in minutes (18 × 60), stored though it was
    // never seeded; the frequency 9 has become 7, and the unknown summary has given way to the one
    // chosen.
    expect(stored).toEqual([true, 1080, false, 7, true, 'Wöchentlich', true, false]);
  });

  test('saving on at 07:05 plans the recap from tomorrow; saving off cancels it', async ({ page }) => {
    await openRecapSettings(page);
    await recapSwitch(page).click();
    // The button is found by the time it shows, so this name fits only until the new time is
    // picked.
    await pickTime(page, pageInView(page).getByRole('button', { name: 'Uhrzeit 18:00 Uhr' }), '07', '05');
    await expect(pageInView(page).locator('ion-button.fav-recap-time')).toHaveText('07:05 Uhr');
    await pageInView(page).getByRole('button', { name: 'Speichern' }).click();
    expect(await toastText(page)).toBe('Gespeichert – Tagesrecap um 07:05 Uhr geplant');
    await saveScreen(page, 'settings-recap-saved-on');

    // at 10:00 today's 07:05 has passed: tomorrow and the twelve days after it
    const planned = await recapsPlanned(page);
    // Offset 0 would be today, which is left out because 07:05 has passed. 1 is 12 June and 13 is
    // 24 June, thirteen recaps in all.
    expect(planned.map((p) => p.id - RECAP_BASE_ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(planned[0]).toMatchObject({
      title: 'Tagesrecap',
      at: { year: 2025, month: 6, day: 12, hour: 7, minute: 5 },
    });
    // The time is stored in minutes since midnight: 7 × 60 + 5 = 425.
    expect(await storedPref(page, 'recap_time')).toBe(425);
    // Without this wait, the next `toastText` could still read the message about 07:05.
    await noToastLeft(page);

    await recapSwitch(page).click();
    await expect(recapSwitch(page)).not.toBeChecked();
    await pageInView(page).getByRole('button', { name: 'Speichern' }).click();
    expect(await toastText(page)).toBe('Gespeichert – Tagesrecap ist ausgeschaltet');
    expect(await recapsPlanned(page)).toEqual([]);
    // False, not null: switching off is stored as a choice and is not the same as a key never
    // written.
    expect(await storedPref(page, 'recap_enabled')).toBe(false);
    await saveScreen(page, 'settings-recap-saved-off');
  });

  test('a save the storage refuses says so and does not claim the recap is planned', async ({ page }) => {
    await openRecapSettings(page);
    await recapSwitch(page).click();
    await failWrites(page, true);
    await pageInView(page).getByRole('button', { name: 'Speichern' }).click();
    expect(await toastText(page)).toMatch(/^Speichern fehlgeschlagen: /);
    // The recap must not be planned on the strength of settings that were not stored.
    expect(await recapsPlanned(page)).toEqual([]);
    // The choice stays on the page, so the user can save again without setting it anew.
    await expect(recapSwitch(page)).toBeChecked();
  });
});
