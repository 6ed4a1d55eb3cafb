// The notes family as a user meets it: the notes page with its drafts, the note editor, and above all that nothing
// typed is lost, whether the user leaves, the app goes to the background or the browser is ended abruptly.
// "Now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import { rmSync } from 'node:fs';
import { devices, type BrowserContext, type BrowserType, type Locator, type Page } from '@playwright/test';
import { expect, originOf, test, watchFaults } from './fixtures';
import { Note, NoteDraft } from '../src/models/records';
import { Timestamp } from '../src/models/timestamp';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  indicator,
  menuCard,
  openFromMenu,
  openOverview,
  pageInView,
  pressBack,
  runUntil,
  runUntilVisible,
  settleOn,
} from './app';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';
import { storedPrefs } from './seed';
import { failWrites, saveScreen, storedPref } from './support';

/**
 * The pause in typing after which a draft is written. The value is tested to the millisecond: one
 * test runs the clock for DRAFT_MS - 1 and still expects the old draft, then for 1 ms more and
 * expects it gone. A change of the delay in the app has to be repeated here.
 */
const DRAFT_MS = 600;

/** A time on the morning of 5 March 2025 or earlier, on the browser's (Berlin) clock. */
function at(text: string): Timestamp {
  // The text carries no zone and is meant as wall-clock time: a draft made with
  // '2025-03-04T20:15:00.000' is expected on its card as "4. März, 20:15".
  return Timestamp.parse(text);
}

function note(id: number, title: string, text: string, updated: string): Note {
  return new Note({ id, title, text, updated: at(updated) });
}

/**
 * For a saved note the key is the note's id as text ('1' with noteId 1); for a note not yet saved
 * it is 'new' with noteId null. Keep key and noteId in step when adding drafts, since the tests
 * look them up by key.
 */
function draft(key: string, noteId: number | null, title: string, text: string, updated: string): NoteDraft {
  return new NoteDraft({ key, noteId, title, text, updated: at(updated) });
}

function prefsOf(notes: Note[], drafts: NoteDraft[] = []): Record<string, PrefValue> {
  // Drafts are stored as one JSON string under `note_drafts`. Without drafts the key is left out
  // altogether, so the app starts as if none had ever been written.
  return {
    ...storedPrefs({ notes }),
    ...(drafts.length === 0 ? {} : { note_drafts: JSON.stringify(drafts.map((d) => d.toJson())) }),
  };
}

// ── helpers ──

/** Opens the notes page from the menu and waits until its list is drawn. */
async function openNotesFromMenu(page: Page): Promise<void> {
  await openFromMenu(page, 'Notizen');
  await untilListDrawn(page);
}

/** The list arrives a frame after the page's frame: waits until it, or the text saying there is none, is drawn. */
async function untilListDrawn(page: Page): Promise<void> {
  await runUntil(page, async () => (await page.locator('.fav-notes-list, .fav-notes-empty').count()) > 0);
}

/**
 * The preferences have to be handed over here, as they are passed on to the first opening of the
 * app. The default of none also serves the second start on a used profile, where the draft left by
 * the first browser must still turn up.
 */
async function openNotes(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await openOverview(page, prefs);
  await openNotesFromMenu(page);
}

/**
 * The exact match is needed: by default a name also matches as part of a longer one, and the same
 * page has a button "Notiz-Einstellung".
 */
function fab(page: Page): Locator {
  return page.getByRole('button', { name: 'Notiz', exact: true });
}

/**
 * A field, also beneath an open dialog (which hides the page from assistive technology), but not the disabled copy
 * the toolkit lays over a focused field for a moment while it scrolls it into view.
 */
function field(page: Page, name: 'Titel' | 'Notiz'): Locator {
  return page
    .getByRole('textbox', { name, exact: true, includeHidden: true })
    .and(page.locator(':not([disabled])'));
}

/**
 * Writes `text` into a field in one go, as a paste would. On a phone-sized page the toolkit moves a field it focuses
 * into view with the help of that copy, for a moment on its own timer: the clock is moved on until it is done.
 */
async function fillIn(field: Locator, text: string): Promise<void> {
  const page = field.page();
  // Focusing the previous field may have left a copy on the page, for instance when the text is
  // filled in right after the title. Writing starts once no copy is left.
  await runUntil(page, async () => (await page.locator('.cloned-input').count()) === 0);
  // This replaces the whole content instead of adding to it, so callers that lengthen a text pass
  // all of it, as with 'Erster Teil, zweiter Teil'.
  await field.fill(text);
}

function titleField(page: Page): Locator {
  return field(page, 'Titel');
}

function textField(page: Page): Locator {
  return field(page, 'Notiz');
}

function draftCards(page: Page): Locator {
  return page.locator('.fav-notes-draft');
}

/**
 * Must not match the cards of drafts: a test with one draft and no saved note expects a count of 0
 * here.
 */
function noteCards(page: Page): Locator {
  return page.locator('button.fav-notes-card');
}

/**
 * Found by its name, so the dialog "Notiz löschen?" is not mistaken for it, although both are
 * alert dialogs.
 */
function question(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Angefangene Notiz gefunden' });
}

/** Waits until the editor with `title` is the only page shown, its text field drawn a frame after its title. */
async function inEditor(page: Page, title: 'Neue Notiz' | 'Notiz'): Promise<void> {
  // A page covered by another one stays in the document with the class `ion-page-hidden`, so an
  // editor is looked for without that class.
  const editor = page.locator('.fav-note-editor:not(.ion-page-hidden)');
  // The order of the conditions matters. Reading the title waits for a missing element and fails
  // on two, so it is reached only once exactly one editor has been counted. The count of pages in
  // view comes first because two are in view while one page moves over the other.
  await runUntil(
    page,
    async () =>
      (await pageInView(page).count()) === 1 &&
      (await editor.count()) === 1 &&
      (await editor.locator('ion-title').textContent()) === title &&
      (await textField(page).count()) === 1,
  );
  // The text field above is counted even when hidden, so that count alone would not prove that the
  // user can see the fields.
  await expect(titleField(page)).toBeVisible();
}

/** Lets the page draw a few frames: time enough for a question that comes after the first frame. */
async function someFrames(page: Page): Promise<void> {
  // Needed before checking that something is absent: such a check passes at once on a page that
  // has not yet had time to show it.
  await page.clock.runFor(200);
}

/**
 * Reads what has reached the storage, not what the app holds in memory. A missing key gives an
 * empty list, so an expected `[]` does not tell "never written" from "written as empty".
 */
async function storedDrafts(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await storedPref(page, 'note_drafts');
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>[]) : [];
}

async function storedNotes(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await storedPref(page, 'notes');
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>[]) : [];
}

/** The drafts the app holds in memory, as their JSON. */
function draftsInMemory(page: Page): Promise<unknown[]> {
  // The drafts are turned into JSON inside the page because instances of a class do not cross over
  // to the test as such. Comparing this with `storedDrafts` shows what was typed but could not be
  // stored.
  return page.evaluate(() => [...(window.__favolinStore?.drafts.values() ?? [])].map((d) => d.toJson()));
}

// ── an abrupt end ──

/**
 * A browser of its own on a profile folder, so that a second one started on the same folder finds what the first
 * left in its storage, wherever the app keeps it. With `abrupt`, the page is given no word of its end: the
 * browser's own "page hidden" and "page hide" events never reach the app.
 */
async function browserOn(
  chromium: BrowserType,
  profile: string,
  baseURL: string,
  abrupt: boolean,
): Promise<BrowserContext> {
  // Locale and time zone are part of what is tested: the draft card is expected to read "5. März,
  // 10:00". Closing the returned context also ends the browser, as a persistent context has no
  // separate browser to close.
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'dark',
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  // The script has to be registered before the app is opened: it runs ahead of the page's own
  // scripts, which puts its listeners before those of the app.
  if (abrupt) {
    await context.addInitScript(() => {
      // Listening on `window` in the capture phase comes before any listener on `document`, which
      // is where "visibilitychange" is sent. For "pagehide", sent to `window` itself, being
      // registered first is what counts.
      for (const type of ['pagehide', 'visibilitychange']) {
        window.addEventListener(
          type,
          (event) => {
            // Events made by the browser are trusted, those dispatched by a script are not. The
            // event sent by `hidePage` therefore still reaches the app, which the second of the
            // two cases below depends on.
            if (event.isTrusted) event.stopImmediatePropagation();
          },
          true,
        );
      }
    });
  }
  return context;
}

/** What the phone reports when another app comes to the front: the page is hidden. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The property is set before the event is sent, because a listener reads it when the event
    // arrives. It shadows the browser's own value on this document and is not put back, so the
    // page counts as hidden until it is loaded anew; `configurable` allows a second call.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('an abrupt end of the app', () => {
  // Blanks at both ends, an indented line and an empty line: the draft has to bring back exactly
  // what was typed, whereas saving a note trims it.
  const TITLE = '  Einkauf für Samstag ';
  const TEXT = 'Brot\n  Käse  \n\nÄpfel ';

  // Each case pairs the words for the test's name with the last thing that happens before the
  // browser ends. In the second case the clock is not moved on after the page is hidden, so the
  // hiding itself has to get the draft written.
  for (const [name, end] of [
    [
      'after the draft delay has passed',
      async (page: Page) => {
        await page.clock.runFor(DRAFT_MS);
      },
    ],
    ['right after the page was hidden, without waiting', hidePage],
  ] as const) {
    test(`keeps the typed note as a draft: ${name}`, async ({ playwright }, testInfo) => {
      // The folder belongs to this one test, so the two cases do not find each other's drafts.
      // Both browsers must be given the same path.
      const profile = testInfo.outputPath('profile');
      const baseURL = String(testInfo.project.use.baseURL);
      const first = await browserOn(playwright.chromium, profile, baseURL, true);
      // A persistent context usually starts with a page already open, which is used rather than
      // adding a second one.
      const page = first.pages()[0] ?? (await first.newPage());
      // The watching starts before the app is opened so that faults while loading count too. The
      // list fills up as the test runs and is compared with the empty list just before the browser
      // closes.
      const firstFaults = watchFaults(page, originOf(baseURL));
      await openNotes(page);
      await fab(page).click();
      await inEditor(page, 'Neue Notiz');
      await fillIn(titleField(page), TITLE);
      await fillIn(textField(page), TEXT);
      await end(page);
      expect(firstFaults, 'console errors, unhandled errors and requests to other origins').toEqual([]);
      // The close must be finished before the second start: Chromium does not let two browsers use
      // one profile folder at the same time.
      await first.close();

      const second = await browserOn(playwright.chromium, profile, baseURL, false);
      try {
        const again = second.pages()[0] ?? (await second.newPage());
        const secondFaults = watchFaults(again, originOf(baseURL));
        // No preferences are passed this time, so whatever is found comes from the profile folder.
        await openNotes(again);
        await expect(draftCards(again)).toHaveCount(1);
        await expect(draftCards(again)).toHaveText(
          /Einkauf für Samstag\s*Nicht gespeichert · 5\. März, 10:00/,
        );
        await saveScreen(again, `notes-draft-after-abrupt-end-${end === hidePage ? 'hidden' : 'timer'}`);

        // The card also holds the button "Verwerfen", so the one that opens the draft is picked by
        // the title in its name.
        await draftCards(again)
          .getByRole('button', { name: /Einkauf für Samstag/ })
          .click();
        await inEditor(again, 'Neue Notiz');
        await someFrames(again);
        // Choosing the draft on the notes page already says that the user wants to go on with it,
        // so the editor must not ask again.
        await expect(question(again)).toHaveCount(0);
        await expect(titleField(again)).toHaveValue(TITLE);
        await expect(textField(again)).toHaveValue(TEXT);
        await saveScreen(again, 'note-editor-resumed');
        expect(secondFaults, 'console errors, unhandled errors and requests to other origins').toEqual([]);
      } finally {
        await second.close();
        // Removed after the browser has closed, since a running browser still uses the folder.
        // Being in `finally`, this also happens when a check above fails.
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

// ── the notes page ──

test.describe('notes page', () => {
  test('without notes and drafts it says "Noch keine Notizen"; one new-note draft shows the drafts section alone', async ({
    page,
  }) => {
    await openNotes(page);
    await expect(page.getByText('Noch keine Notizen')).toBeVisible();
    await expect(page.getByText('Noch keine Notizen')).toHaveCSS('color', 'rgba(232, 235, 240, 0.47)');
    await saveScreen(page, 'notes-empty');

    await fab(page).click();
    await inEditor(page, 'Neue Notiz');
    await fillIn(titleField(page), 'Idee');
    // Back is pressed without waiting out the draft delay, so leaving the editor must itself write
    // the draft.
    await pressBack(page);
    await settleOn(page, 'Notizen');
    await expect(page.getByRole('heading', { name: 'Angefangene Notizen' })).toBeVisible();
    await expect(draftCards(page)).toHaveText([/^Idee\s*Nicht gespeichert · 5\. März, 10:00$/]);
    await expect(noteCards(page)).toHaveCount(0);
    await expect(page.getByText('Noch keine Notizen')).toHaveCount(0);
  });

  test('drafts newest first with their look; saved notes with two lines of text or their time; a draft of a vanished note is neither shown nor removed', async ({
    page,
  }) => {
    // Forty lines are far more than the two a card may show, so the check of the cut further down
    // really has something to cut.
    const long = Array.from({ length: 40 }, (_, i) => `Zeile ${i + 1} mit etwas Text`).join('\n');
    const notes = [
      note(1, 'Mit Text', long, '2025-03-04T09:00:00.000'),
      note(2, '', 'Nur Text', '2025-03-03T09:00:00.000'),
      note(3, 'Leer', '', '2025-02-01T18:07:00.000'),
    ];
    // Stored in a different order than shown. By time they are '99' (5 March, 09:00), 'new'
    // (08:30) and '1' (4 March), so '99' would come first if it were shown at all. The title of
    // three blanks is there to be shown as "Ohne Titel".
    const drafts = [
      draft('1', 1, 'Mit Text, weiter', long, '2025-03-04T20:15:00.000'),
      draft('new', null, '   ', 'Etwas', '2025-03-05T08:30:00.000'),
      draft('99', 99, 'Verschwunden', 'weg', '2025-03-05T09:00:00.000'),
    ];
    await openNotes(page, prefsOf(notes, drafts));

    await expect(page.getByRole('heading', { name: 'Angefangene Notizen' })).toHaveCSS(
      'color',
      'rgb(91, 196, 184)',
    );
    await expect(draftCards(page)).toHaveText([
      /^Ohne Titel\s*Nicht gespeichert · 5\. März, 08:30$/,
      /^Mit Text, weiter\s*Nicht gespeichert · 4\. März, 20:15$/,
    ]);
    await expect(draftCards(page).first()).toHaveCSS('background-color', 'rgb(27, 32, 41)');
    await expect(draftCards(page).first().locator('.fav-notes-draft-icon')).toHaveCSS(
      'color',
      'rgb(91, 196, 184)',
    );
    // One note for each form of card: title and text, no title, and no text, where the time of the
    // last change takes the place of the text.
    await expect(noteCards(page)).toHaveText([
      /^Mit Text\s*Zeile 1/,
      /^Ohne Titel\s*Nur Text$/,
      /^Leer\s*1\. Feb\. 2025, 18:07$/,
    ]);
    await expect(noteCards(page).first()).toHaveCSS('background-color', 'rgb(20, 24, 31)');
    // two displayed lines of the long text, cut with an ellipsis
    const preview = noteCards(page).first().locator('.fav-notes-preview');
    // `clientHeight` measures the visible part and leaves out the text that is cut off. With a
    // line height of 20 px, a height of 40 px gives 2; the result is rounded because line heights
    // may be fractions of a pixel.
    const lines = await preview.evaluate(
      (el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBe(2);
    await saveScreen(page, 'notes-list');

    // the draft of note 99 stays stored although it is not offered
    expect((await storedDrafts(page)).map((d) => d.key)).toEqual(['1', 'new', '99']);

    // "Verwerfen" discards at once, without a question; the saved note stays as it was
    await draftCards(page).nth(1).getByRole('button', { name: 'Verwerfen' }).click();
    await expect(draftCards(page)).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The second card was the draft with key '1'. Rewriting the list must not drop '99' on the
    // way, although the page never showed it.
    expect((await storedDrafts(page)).map((d) => d.key)).toEqual(['new', '99']);
    expect((await storedNotes(page))[0]).toMatchObject({ id: 1, title: 'Mit Text', text: long });
  });

  test('a heavy list draws its first cards, and more as the user scrolls to the end', async ({ page }) => {
    // Each note is a minute older than the one before, so the list order is known: i = 0 gives
    // 23:59, i = 59 gives 23:00, i = 60 gives 22:59 and i = 299 gives 19:00. "Notiz 1" is
    // therefore the newest.
    const notes = Array.from({ length: 300 }, (_, i) =>
      note(
        i + 1,
        `Notiz ${i + 1}`,
        'Text',
        `2025-03-04T${String(23 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00.000`,
      ),
    );
    await openNotes(page, prefsOf(notes));
    await runUntil(page, async () => (await noteCards(page).count()) === 10);
    await expect(noteCards(page).first().locator('.fav-notes-note-title')).toHaveText('Notiz 1');
    await noteCards(page).last().scrollIntoViewIfNeeded();
    await page.locator('.fav-notes ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom());
    // Exactly 20 shows that reaching the end adds ten more cards and not all of the remaining 290.
    await runUntil(page, async () => (await noteCards(page).count()) === 20);
  });

  test('"Notiz-Einstellung" opens the note settings on top, and back returns to the notes', async ({
    page,
  }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'Notiz-Einstellung' }).click();
    await runUntilVisible(page, page.getByRole('heading', { name: 'Allgemeines' }));
    await expect(
      page.getByText('Aktuell sind keine speziellen Einstellungen für Notizen erforderlich.'),
    ).toBeVisible();
    // The notes page stays in the document beneath the settings; its class tells that the move is
    // over and it is really covered.
    await runUntil(page, async () =>
      ((await page.locator('.fav-notes').getAttribute('class')) ?? '').includes('ion-page-hidden'),
    );
    await saveScreen(page, 'note-settings');
    await pressBack(page);
    await runUntil(page, async () => (await pageInView(page).count()) === 1);
    await expect(fab(page)).toBeInViewport();
  });

  // The name of the page and that of its indicator are listed separately because they differ for
  // the overview: 'Home' and 'Übersicht'.
  for (const [button, home, indicatorName] of [
    ['Zurück zum Menü', 'Menü', 'Menü'],
    ['Zur Übersicht', 'Home', 'Übersicht'],
  ] as const) {
    test(`"${button}" leaves no page below the new main navigator`, async ({ page }) => {
      await openNotes(page);
      await page.getByRole('button', { name: button }).click();
      await settleOn(page, home);
      await expect(indicator(page, indicatorName)).toHaveAttribute('aria-selected', 'true');
      await pressBack(page);
      // The blank page is where the browser stood before the app was opened. Getting there with a
      // single step back shows that no notes page was left in the history.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

// ── the note editor ──

/** Opens a saved note from the notes page by its title. */
async function openNoteCard(page: Page, title: string): Promise<void> {
  // The filter looks for the title anywhere in a card, in the text as well, and takes the first
  // hit. Tests need titles that do not occur in another card above.
  await noteCards(page).filter({ hasText: title }).first().click();
  await inEditor(page, 'Notiz');
}

/**
 * Does not wait for an outcome, because that differs: the notes page, the overview, or the editor
 * staying open with a message. The caller waits for the one it expects.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Speichern' }).click();
}

/** Waits until the notes page is the page in front again, its list drawn. */
async function backOnNotes(page: Page): Promise<void> {
  await settleOn(page, 'Notizen');
  await untilListDrawn(page);
}

/** A tap beside the open dialog, once it takes taps: the toolkit lets taps through only when it has come in. */
async function tapBeside(page: Page): Promise<void> {
  const backdrop = page.locator('ion-alert ion-backdrop');
  await runUntil(page, () => backdrop.evaluate((b) => getComputedStyle(b).pointerEvents !== 'none'));
  // The point lies in the top left corner, away from the dialog in the middle.
  await page.mouse.click(8, 8);
}

async function answer(page: Page, button: 'Weiterführen' | 'Verwerfen'): Promise<void> {
  await question(page).getByRole('button', { name: button }).click();
  // Waits for the dialog to be gone so that the next step does not meet a page still covered by
  // it.
  await runUntil(page, async () => (await question(page).count()) === 0);
}

test.describe('note editor', () => {
  test('a new note is saved trimmed and listed first; the menu counts it and no draft is left', async ({
    page,
  }) => {
    await openNotes(page, prefsOf([note(1, 'Älter', 'Text', '2025-03-01T09:00:00.000')]));
    await fab(page).click();
    await inEditor(page, 'Neue Notiz');
    await expect(page.getByRole('button', { name: 'Löschen' })).toHaveCount(0);
    await fillIn(titleField(page), '  Einkauf ');
    // Saving trims the ends of the whole text, not of each line: this becomes 'Milch\n Brot', with
    // the blank before "Brot" kept.
    await fillIn(textField(page), '\n Milch\n Brot  \n');
    await saveScreen(page, 'note-editor-new');
    await save(page);
    await backOnNotes(page);

    await expect(noteCards(page)).toHaveText([/^Einkauf\s*Milch\s+Brot$/, /^Älter\s*Text$/]);
    // The first stored entry is the new note, so the storage too holds the newest first.
    const [saved] = await storedNotes(page);
    expect(saved).toMatchObject({ title: 'Einkauf', text: 'Milch\n Brot' });
    // Compared only down to the minute, since waiting in the test moves the clock on by some
    // seconds or parts of them.
    expect(String(saved.updated)).toMatch(/^2025-03-05T10:00/);
    expect(await storedDrafts(page)).toEqual([]);
    await expect(draftCards(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await settleOn(page, 'Menü');
    await expect(menuCard(page, 'Notizen')).toContainText('2 Notizen');
  });

  test('a saved note that is saved again moves to the top of the list', async ({ page }) => {
    const notes = [
      note(1, 'Neuer', 'eins', '2025-03-04T09:00:00.000'),
      note(2, 'Alt', 'zwei', '2025-03-01T09:00:00.000'),
    ];
    await openNotes(page, prefsOf(notes));
    await expect(noteCards(page).locator('.fav-notes-note-title')).toHaveText(['Neuer', 'Alt']);
    await openNoteCard(page, 'Alt');
    await expect(titleField(page)).toHaveValue('Alt');
    await expect(textField(page)).toHaveValue('zwei');
    await fillIn(textField(page), 'zwei, geändert');
    await save(page);
    await backOnNotes(page);
    await expect(noteCards(page).locator('.fav-notes-note-title')).toHaveText(['Alt', 'Neuer']);
    await expect(noteCards(page).first()).toContainText('zwei, geändert');
    await saveScreen(page, 'notes-saved-again');
  });

  // The second case shows that the comparison with the saved note ignores blanks at the ends: '
  // Der alte Text \n' counts as unchanged.
  for (const [name, restored] of [
    ['exactly', 'Der alte Text'],
    ['with blanks added at both ends', '  Der alte Text \n'],
  ] as const) {
    test(`typing and then restoring the saved text ${name} leaves no draft after 600 ms`, async ({
      page,
    }) => {
      await openNotes(page, prefsOf([note(1, 'Titel', 'Der alte Text', '2025-03-01T09:00:00.000')]));
      await openNoteCard(page, 'Titel');
      await fillIn(textField(page), 'Der neue Text');
      await page.clock.runFor(DRAFT_MS);
      expect(await storedDrafts(page)).toMatchObject([{ key: '1', noteId: 1, text: 'Der neue Text' }]);

      await fillIn(textField(page), restored);
      // At 599 ms after the last change the draft must still be there; the next millisecond
      // completes the 600. The storage is then polled, as the write may finish a little after the
      // timer fires.
      await page.clock.runFor(DRAFT_MS - 1);
      expect(await storedDrafts(page)).toHaveLength(1);
      await page.clock.runFor(1);
      await runUntil(page, async () => (await storedDrafts(page)).length === 0);

      // leaving now writes nothing either: the fields equal the saved note
      await pressBack(page);
      await backOnNotes(page);
      await expect(draftCards(page)).toHaveCount(0);
    });
  }

  test('keys typed one by one, and a word composed as a phone keyboard composes it, are drafted and saved as typed', async ({
    page,
  }) => {
    await openNotes(page, prefsOf([note(1, 'Einkauf', 'Liste:', '2025-03-01T09:00:00.000')]));
    await openNoteCard(page, 'Einkauf');
    // `fillIn` is not used here, so its wait for the toolkit's copy has to be made by hand before
    // the first key.
    await runUntil(page, async () => (await page.locator('.cloned-input').count()) === 0);
    await textField(page).press('End');
    // 'Liste:' becomes 'Liste: Milch, ', and Backspace takes away the last blank. With the
    // composed word the field then reads 'Liste: Milch,Brot'.
    await page.keyboard.type(' Milch, ');
    await page.keyboard.press('Backspace');
    // Playwright's keyboard has no way to compose a word, so this goes through the DevTools
    // protocol, which ties the test to Chromium. The inserted text replaces the composition 'Brot'
    // instead of adding a second one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'Br', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: 'Brot', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.insertText', { text: 'Brot' });
    await expect(textField(page)).toHaveValue('Liste: Milch,Brot');

    await page.clock.runFor(DRAFT_MS);
    await runUntil(page, async () => (await storedDrafts(page)).length === 1);
    expect(await storedDrafts(page)).toMatchObject([{ key: '1', noteId: 1, text: 'Liste: Milch,Brot' }]);
    await save(page);
    await backOnNotes(page);
    expect(await storedNotes(page)).toMatchObject([{ id: 1, text: 'Liste: Milch,Brot' }]);
    expect(await storedDrafts(page)).toEqual([]);
  });

  // Back is a way of answering too: it ends in the same checks as "Verwerfen", with the draft
  // removed and the editor still open.
  for (const [outcome, act] of [
    ['"Weiterführen"', (page: Page) => answer(page, 'Weiterführen')],
    ['"Verwerfen"', (page: Page) => answer(page, 'Verwerfen')],
    [
      'back',
      async (page: Page) => {
        await pressBack(page);
        await runUntil(page, async () => (await question(page).count()) === 0);
      },
    ],
  ] as const) {
    test(`a saved note with a draft asks first; answered with ${outcome}`, async ({ page }) => {
      const notes = [note(1, 'Einkauf', 'Milch', '2025-03-01T09:00:00.000')];
      // The blank at the end of the title makes it visible later that the draft is taken over as
      // typed and not trimmed.
      const drafts = [draft('1', 1, 'Einkauf ', 'Milch, Eier', '2025-03-04T18:00:00.000')];
      await openNotes(page, prefsOf(notes, drafts));
      await openNoteCard(page, 'Einkauf');
      await runUntilVisible(page, question(page));
      await expect(question(page)).toContainText(
        'Du hast diese Notiz zuletzt am 4. März, 18:00 nicht abgeschlossen. Möchtest du weiterschreiben?',
      );
      await expect(question(page).getByRole('button')).toHaveText(['Verwerfen', 'Weiterführen']);
      // Until the question is answered the fields hold the saved note, not the draft.
      await expect(titleField(page)).toHaveValue('Einkauf');
      await saveScreen(page, 'note-editor-question');

      // neither a tap beside it nor the app going to the background answers it or touches the draft
      await tapBeside(page);
      await hidePage(page);
      await page.clock.runFor(DRAFT_MS);
      await expect(question(page)).toBeVisible();
      // The unchanged time is the proof that nothing was written: a draft written again would
      // carry the time of 5 March.
      expect(await storedDrafts(page)).toMatchObject([
        { title: 'Einkauf ', text: 'Milch, Eier', updated: '2025-03-04T18:00:00.000' },
      ]);

      await act(page);
      // Compares with the text in the table above, quotation marks included; the two must be
      // changed together.
      if (outcome === '"Weiterführen"') {
        await expect(titleField(page)).toHaveValue('Einkauf ');
        await expect(textField(page)).toHaveValue('Milch, Eier');
        // the draft is written again, with a fresh time, once the delay has passed
        await page.clock.runFor(DRAFT_MS);
        await runUntil(
          page,
          async () => (await storedDrafts(page))[0]?.updated !== '2025-03-04T18:00:00.000',
        );
        expect(await storedDrafts(page)).toMatchObject([
          { key: '1', title: 'Einkauf ', text: 'Milch, Eier' },
        ]);
        expect(String((await storedDrafts(page))[0].updated)).toMatch(/^2025-03-05T10:00/);
      } else {
        await expect(textField(page)).toHaveValue('Milch');
        await runUntil(page, async () => (await storedDrafts(page)).length === 0);
        await expect(page.locator('.fav-note-editor')).toBeVisible();
        expect((await storedNotes(page))[0]).toMatchObject({ title: 'Einkauf', text: 'Milch' });
      }
    });
  }

  test('starting a new note while a new-note draft exists asks the same question', async ({ page }) => {
    await openNotes(
      page,
      prefsOf([], [draft('new', null, 'Idee', 'Halb fertig', '2025-03-05T09:41:00.000')]),
    );
    await fab(page).click();
    await inEditor(page, 'Neue Notiz');
    await runUntilVisible(page, question(page));
    await expect(question(page)).toContainText('zuletzt am 5. März, 09:41 nicht abgeschlossen');
    // As there is no saved note behind a new one, the fields stay empty while the question is
    // open.
    await expect(titleField(page)).toHaveValue('');
    await answer(page, 'Weiterführen');
    await expect(titleField(page)).toHaveValue('Idee');
    await expect(textField(page)).toHaveValue('Halb fertig');
  });

  test('saving a blank new note saves nothing and closes; a saved note emptied and saved stays as stored', async ({
    page,
  }) => {
    const stored = note(1, 'Bleibt', 'So wie er war', '2025-03-01T09:00:00.000');
    await openNotes(page, prefsOf([stored]));
    await fab(page).click();
    await inEditor(page, 'Neue Notiz');
    await fillIn(titleField(page), '   ');
    await fillIn(textField(page), ' \n ');
    await save(page);
    await backOnNotes(page);
    await expect(noteCards(page)).toHaveCount(1);
    await expect(draftCards(page)).toHaveCount(0);
    expect(await storedDrafts(page)).toEqual([]);

    await openNoteCard(page, 'Bleibt');
    await fillIn(titleField(page), '');
    await fillIn(textField(page), '  ');
    await save(page);
    await backOnNotes(page);
    // The whole record is compared, its time included, so the emptied save must not even have
    // renewed the time of the last change.
    expect(await storedNotes(page)).toEqual([stored.toJson()]);
    await expect(noteCards(page)).toHaveText([/^Bleibt\s*So wie er war$/]);
    await expect(draftCards(page)).toHaveCount(0);
  });

  test('deleting asks "Notiz löschen?": "Abbrechen" and a tap beside keep it; "Löschen" removes the note and its draft', async ({
    page,
  }) => {
    const notes = [
      note(1, 'Weg damit', 'Text', '2025-03-01T09:00:00.000'),
      note(2, 'Andere', '', '2025-02-01T09:00:00.000'),
    ];
    // The note starts with a draft so that deleting has two things to remove. It also means the
    // question about the draft comes up first and has to be answered before the delete button can
    // be used.
    await openNotes(
      page,
      prefsOf(notes, [draft('1', 1, 'Weg damit', 'Text, länger', '2025-03-04T18:00:00.000')]),
    );
    await openNoteCard(page, 'Weg damit');
    await runUntilVisible(page, question(page));
    await answer(page, 'Weiterführen');

    // A locator is looked up anew at each use, so this one serves all three openings of the
    // dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Notiz löschen?' });
    await page.getByRole('button', { name: 'Löschen' }).click();
    await runUntilVisible(page, dialog);
    await expect(dialog.getByRole('button')).toHaveText(['Abbrechen', 'Löschen']);
    await saveScreen(page, 'note-delete-question');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await runUntil(page, async () => (await dialog.count()) === 0);
    await page.getByRole('button', { name: 'Löschen' }).click();
    await runUntilVisible(page, dialog);
    await tapBeside(page);
    await runUntil(page, async () => (await dialog.count()) === 0);
    await expect(page.locator('.fav-note-editor')).toBeVisible();
    expect(await storedNotes(page)).toHaveLength(2);

    await page.getByRole('button', { name: 'Löschen' }).click();
    await runUntilVisible(page, dialog);
    // Searched inside the dialog because the button of the editor has the same name.
    await dialog.getByRole('button', { name: 'Löschen' }).click();
    await backOnNotes(page);
    await expect(noteCards(page).locator('.fav-notes-note-title')).toHaveText(['Andere']);
    await expect(draftCards(page)).toHaveCount(0);
    expect((await storedNotes(page)).map((n) => n.id)).toEqual([2]);
    expect(await storedDrafts(page)).toEqual([]);
  });
});

// ── when the storage refuses to write ──

test.describe('a storage that refuses every write', () => {
  test('a note that cannot be saved keeps the page open as typed, keeps its draft, and drafting goes on', async ({
    page,
  }) => {
    await openNotes(page);
    await fab(page).click();
    await inEditor(page, 'Neue Notiz');
    await fillIn(titleField(page), ' Wichtig ');
    await fillIn(textField(page), 'Erster Teil');
    // A first draft is written while the storage still works. It gives a known stored state that
    // the failed save must leave untouched.
    await page.clock.runFor(DRAFT_MS);
    expect(await storedDrafts(page)).toMatchObject([{ title: ' Wichtig ', text: 'Erster Teil' }]);

    await failWrites(page, true);
    await fillIn(textField(page), 'Erster Teil, zweiter Teil');
    await save(page);
    const message = page.getByText(/^Speichern fehlgeschlagen: Der Speicher ist voll\./);
    await runUntilVisible(page, message);
    // Time for the editor to close if it were going to; without it the next check could pass too
    // early.
    await page.clock.runFor(500);
    await expect(page.locator('.fav-note-editor')).toBeVisible();
    await expect(titleField(page)).toHaveValue(' Wichtig ');
    await expect(textField(page)).toHaveValue('Erster Teil, zweiter Teil');
    await saveScreen(page, 'note-editor-save-failed');
    // nothing stored as saved, and the draft written before is still there
    expect(await storedNotes(page)).toEqual([]);
    // Storage and memory now differ: stored is the draft 'Erster Teil', while memory holds the
    // longer text typed after the writes began to fail.
    expect(await storedDrafts(page)).toMatchObject([{ title: ' Wichtig ', text: 'Erster Teil' }]);
    // the failed note is not listed as saved; what was typed is the draft in memory
    expect(await page.evaluate(() => window.__favolinStore?.notes.length)).toBe(0);
    expect(await draftsInMemory(page)).toMatchObject([{ text: 'Erster Teil, zweiter Teil' }]);

    // drafting goes on: a change is drafted again after the delay, and stored once the storage takes writes again
    await fillIn(textField(page), 'Erster Teil, zweiter Teil, dritter');
    await page.clock.runFor(DRAFT_MS);
    expect(await draftsInMemory(page)).toMatchObject([{ text: 'Erster Teil, zweiter Teil, dritter' }]);
    await failWrites(page, false);
    // One more change sets off the delay again, and with it the write that now succeeds.
    await fillIn(textField(page), 'Erster Teil, zweiter Teil, dritter Teil');
    await page.clock.runFor(DRAFT_MS);
    await runUntil(
      page,
      async () => (await storedDrafts(page))[0]?.text === 'Erster Teil, zweiter Teil, dritter Teil',
    );

    // the message covers the title bar until it is put away
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await runUntil(page, async () => !(await message.isVisible()));
    await save(page);
    await backOnNotes(page);
    // The title is trimmed only now, on saving; the drafts kept ' Wichtig ' with its blanks.
    expect(await storedNotes(page)).toMatchObject([
      { title: 'Wichtig', text: 'Erster Teil, zweiter Teil, dritter Teil' },
    ]);
    expect(await storedDrafts(page)).toEqual([]);
  });

  test('a deletion that cannot be stored keeps the editor open and the note listed', async ({ page }) => {
    const stored = note(1, 'Bleibt da', 'Text', '2025-03-01T09:00:00.000');
    await openNotes(page, prefsOf([stored]));
    await openNoteCard(page, 'Bleibt da');
    // Writes are refused only after the note is open, so the failure falls on the deletion itself.
    // They stay refused until the end of the test.
    await failWrites(page, true);
    await page.getByRole('button', { name: 'Löschen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Notiz löschen?' });
    await runUntilVisible(page, dialog);
    await dialog.getByRole('button', { name: 'Löschen' }).click();
    await runUntilVisible(page, page.getByText(/^Speichern fehlgeschlagen/));
    await page.clock.runFor(500);
    await expect(page.locator('.fav-note-editor')).toBeVisible();

    await pressBack(page);
    await backOnNotes(page);
    await expect(noteCards(page)).toHaveText([/^Bleibt da\s*Text$/]);
    // With the storage unable to change, this alone would prove little; the card checked above
    // shows that the app's own list kept the note as well.
    expect(await storedNotes(page)).toEqual([stored.toJson()]);
  });
});

// ── the ways in from the overview ──

test('the overview leads in: "Erste Notiz erstellen" to a new note, a note row to its note, "Alle (n)" to the notes page', async ({
  page,
}) => {
  await openOverview(page);
  await page.getByRole('button', { name: 'Erste Notiz erstellen' }).click();
  await inEditor(page, 'Neue Notiz');
  await fillIn(titleField(page), 'Vom Überblick');
  await save(page);
  // Saving leads back to the page the editor was opened from, here the overview and not the notes
  // page.
  await settleOn(page, 'Home');

  await page.getByRole('button', { name: 'Vom Überblick' }).click();
  await inEditor(page, 'Notiz');
  await expect(titleField(page)).toHaveValue('Vom Überblick');
  await pressBack(page);
  await settleOn(page, 'Home');

  await page.getByRole('button', { name: 'Alle (1)' }).click();
  await backOnNotes(page);
  // The note has a title only, so its card shows the time, with the year, where the text would be.
  await expect(noteCards(page)).toHaveText([/^Vom Überblick\s*5\. März 2025, 10:00$/]);
  // The overview remains in the document below the notes page, covered and not removed.
  await expect(page.locator('.fav-haupt')).toHaveClass(/ion-page-hidden/);
});
