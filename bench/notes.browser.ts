// The notes family in a real browser on the reference phone (see calibration.ts): open the notes page on a heavy
// user's 2,000 notes, open the longest note (about 20 KB), type a line in it, let the draft be written and save it. Figures come from the DevTools protocol trace (main-thread tasks) and from the browser's
// event timing (per keystroke: its handlers, and the time to the next frame), beside the same keys typed into a bare
// text area of the same text.

import type { BrowserContext, Page } from '@playwright/test';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import {
  berlinToday,
  centreOf,
  expectThere,
  keystrokes,
  type Keystroke,
  mark,
  phoneSpeed,
  startTrace,
  stopTrace,
  watchKeystrokes,
  withBuiltApp,
} from './browserBench';
import { heavyData, longNote } from './heavyData';
import { report } from './measure';

const MAX_TASK_MS = 100;
const MAX_KEYSTROKE_MS = 16;
const MAX_SAVE_MS = 150;
const TYPED = 'Neue Zeile ';
const PHASES = ['open-notes', 'open-note', 'typing', 'draft', 'save'] as const;
/** Waits long enough, at the slowed CPU, for a page to slide in and draw. */
const SETTLE_MS = 5000;
const PAUSE_MS = 1000;
/** A quick typist's pace: the draft timer of 600 ms starts anew at every key. */
const KEY_GAP_MS = 200;
/** Longer than the draft timer, so the draft is written within the phase. */
const DRAFT_WAIT_MS = 2000;

/** A stored preference's raw text, read from the browser's storage itself (the production build offers no Store). */
function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ key, database, store }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => {
          reject(new Error(`cannot open ${database}`));
        };
        open.onsuccess = () => {
          const read = open.result.transaction(store).objectStore(store).get(key);
          read.onsuccess = () => {
            open.result.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
        };
      }),
    { key, database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE },
  );
}

/** Keys missing from the event timing took less than 16 ms from key to frame. */
function worstWork(keys: Keystroke[]): number {
  return Math.max(0, ...keys.map((k) => k.work));
}

/**
 * The same keys typed into a bare text area holding the same text, on a page of its own: what the browser's own
 * editing of so long a text costs, the floor under the editor's figure.
 */
async function bareTyping(context: BrowserContext, text: string, rate: number): Promise<Keystroke[]> {
  const page = await context.newPage();
  await page.setContent(
    '<textarea style="box-sizing:border-box;width:100%;height:90vh;font:16px/1.5 sans-serif"></textarea>',
  );
  await page.locator('textarea').evaluate((area: HTMLTextAreaElement, value) => {
    area.value = value;
  }, text);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await watchKeystrokes(page);
  const area = await centreOf(page, 'textarea');
  await page.touchscreen.tap(area.x, area.y);
  await page.waitForTimeout(PAUSE_MS);
  for (const key of TYPED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const typed = await keystrokes(page);
  await page.close();
  return typed;
}

await withBuiltApp(async (app) => {
  const context = await app.newPhone();
  const page = await context.newPage();
  const today = berlinToday();
  const long = longNote(today);
  const notes = [long, ...heavyData(today).notes];
  await seedPrefs(page, storedPrefs({ notes }));
  await page.goto(app.baseURL);
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(PAUSE_MS);
  await expectThere(page, `.fav-nav-card:has-text("${notes.length} Notizen")`, 'the notes were not stored');

  const { cdp, rate } = await phoneSpeed(context, page);
  await startTrace(cdp);

  // the notes page
  const card = await centreOf(page, '.fav-nav-card:has-text("Notizen")');
  await mark(page, 'open-notes');
  await page.touchscreen.tap(card.x, card.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-notes-end');
  await expectThere(page, '.fav-haupt.ion-page-hidden, .fav-notes-list', 'the notes page did not open');

  // the longest note, at the top of the list
  const first = await centreOf(page, `button.fav-notes-card:has-text("${long.title}")`);
  await mark(page, 'open-note');
  await page.touchscreen.tap(first.x, first.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-note-end');
  await expectThere(page, '.fav-notes.ion-page-hidden', 'the note did not open');

  // a line typed key by key into the text, and the draft written 600 ms after the last key
  await watchKeystrokes(page);
  const field = await centreOf(page, '.fav-note-text textarea:not(.cloned-input)');
  await page.touchscreen.tap(field.x, field.y);
  await page.waitForTimeout(PAUSE_MS);
  await mark(page, 'typing');
  for (const key of TYPED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await mark(page, 'typing-end');
  await mark(page, 'draft');
  await page.waitForTimeout(DRAFT_WAIT_MS);
  await mark(page, 'draft-end');
  const typed = await keystrokes(page);
  if (!((await storedText(page, 'note_drafts')) ?? '').includes(TYPED.trim()))
    throw new Error('benchmark went wrong: the typed text was not drafted');

  // the note saved with the title bar's button: stored, the draft gone, and back on the notes page
  const saveButton = await centreOf(page, '.fav-note-editor >> role=button[name="Speichern"]');
  await mark(page, 'save');
  await page.touchscreen.tap(saveButton.x, saveButton.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'save-end');
  const thread = await stopTrace(cdp);
  const longestIn = PHASES.map((phase) => ({ phase, ms: thread.longestIn(phase) }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expectThere(page, '.fav-notes-list', 'the notes page did not come back after the save');
  if ((await storedText(page, 'notes'))?.includes(TYPED.trim()) !== true)
    throw new Error('benchmark went wrong: the note was not saved');
  if ((await page.locator('.fav-notes-draft').count()) > 0)
    throw new Error('benchmark went wrong: the save left a draft');
  const bare = await bareTyping(context, long.text, rate);
  const opening = thread.longestIn('open-notes');
  console.log(
    `${notes.length} notes of about 2 KB and one of ${long.text.length} chars, on the reference phone`,
  );
  report('opening the notes page: longest main-thread task', opening, 'ms', { max: MAX_TASK_MS });
  for (const { phase, ms } of longestIn) report(`  longest task: ${phase}`, ms, 'ms');
  report('saving the long note: longest main-thread task', thread.longestIn('save'), 'ms', {
    max: MAX_SAVE_MS,
  });
  // keys missing from the event timing took less than 16 ms from key to frame
  const work = worstWork(typed);
  const toFrame = Math.max(16, ...typed.map((k) => k.toFrame));
  report(`keystroke in the long note (handlers): worst of ${TYPED.length}`, work, 'ms', {
    max: MAX_KEYSTROKE_MS,
  });
  report(`keystroke to next frame: worst of ${TYPED.length}`, toFrame, 'ms');
  report('  the same keys in a bare text area (the browser alone)', worstWork(bare), 'ms');
});
