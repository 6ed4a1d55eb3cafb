// The notes family in a real browser on the reference phone (see calibration.ts): open the notes page on a heavy
// user's 2,000 notes, open the longest note (about 20 KB), type a line in it, let the draft be written and save it. Figures come from the DevTools protocol trace (main-thread tasks) and from the browser's
// event timing (per keystroke: its handlers, and the time to the next frame), beside the same keys typed into a bare
// text area of the same text.

import type { BrowserContext, Page } from '@playwright/test';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { storedPrefs } from '../e2e/seed';
import type { Note } from '../src/models/records';
import {
  type BenchApp,
  berlinToday,
  expectThere,
  keystrokes,
  type Keystroke,
  mark,
  median,
  openMenu,
  runsOnPhone,
  tapPhase,
  tracedOnPhone,
  typePhase,
  withBuiltApp,
} from './browserBench';
import type { Recheck } from './calibration';
import { heavyData, longNote } from './heavyData';
import { report } from './measure';

const MAX_TASK_MS = 100;
const MAX_KEYSTROKE_MS = 16;
const MAX_SAVE_MS = 150;
const TYPED = 'Neue Zeile ';
const PHASES = ['open-notes', 'open-note', 'typing', 'draft', 'save'] as const;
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

/** Of the keys the event timing reported (those under 16 ms from key to frame it leaves out). */
function medianWork(keys: Keystroke[]): number {
  return keys.length === 0 ? 0 : median(keys.map((k) => k.work));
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
  await typePhase(page, 'bare-typing', 'textarea', TYPED, KEY_GAP_MS);
  const typed = await keystrokes(page);
  await page.close();
  return typed;
}

interface _Run {
  longestIn: { phase: (typeof PHASES)[number]; ms: number }[];
  typed: Keystroke[];
  bare: Keystroke[];
  recheck: Recheck;
}

async function _runOnce(app: BenchApp, notes: readonly Note[], long: Note): Promise<_Run> {
  const { context, page } = await openMenu(app, storedPrefs({ notes: [...notes] }));
  await expectThere(page, `.fav-nav-card:has-text("${notes.length} Notizen")`, 'the notes were not stored');

  let typed: Keystroke[] = [];
  const { trace, speed, recheck } = await tracedOnPhone(context, page, async () => {
    await tapPhase(page, 'open-notes', '.fav-nav-card:has-text("Notizen")');
    await expectThere(page, '.fav-haupt.ion-page-hidden, .fav-notes-list', 'the notes page did not open');

    // the longest note, at the top of the list
    await tapPhase(page, 'open-note', `button.fav-notes-card:has-text("${long.title}")`);
    await expectThere(page, '.fav-notes.ion-page-hidden', 'the note did not open');

    // a line typed key by key into the text, and the draft written 600 ms after the last key
    await typePhase(page, 'typing', '.fav-note-text textarea:not(.cloned-input)', TYPED, KEY_GAP_MS);
    await mark(page, 'draft');
    await page.waitForTimeout(DRAFT_WAIT_MS);
    await mark(page, 'draft-end');
    typed = await keystrokes(page);
    if (!((await storedText(page, 'note_drafts')) ?? '').includes(TYPED.trim()))
      throw new Error('benchmark went wrong: the typed text was not drafted');

    // the note saved with the title bar's button: stored, the draft gone, and back on the notes page
    await tapPhase(page, 'save', '.fav-note-editor >> role=button[name="Speichern"]');
  });
  const longestIn = PHASES.map((phase) => ({ phase, ms: trace.longestIn(phase) }));
  await speed.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expectThere(page, '.fav-notes-list', 'the notes page did not come back after the save');
  if ((await storedText(page, 'notes'))?.includes(TYPED.trim()) !== true)
    throw new Error('benchmark went wrong: the note was not saved');
  if ((await page.locator('.fav-notes-draft').count()) > 0)
    throw new Error('benchmark went wrong: the save left a draft');
  const bare = await bareTyping(context, long.text, speed.rate);
  await context.close();
  return { longestIn, typed, bare, recheck };
}

await withBuiltApp(async (app) => {
  const today = berlinToday();
  const long = longNote(today);
  const notes = [long, ...heavyData(today).notes];
  const [{ longestIn, typed, bare }] = await runsOnPhone(1, () => _runOnce(app, notes, long));
  const longestOf = (phase: (typeof PHASES)[number]) => longestIn.find((p) => p.phase === phase)?.ms ?? 0;
  const opening = longestOf('open-notes');
  console.log(
    `${notes.length} notes of about 2 KB and one of ${long.text.length} chars, on the reference phone`,
  );
  report('opening the notes page: longest main-thread task', opening, 'ms', { max: MAX_TASK_MS });
  for (const { phase, ms } of longestIn) report(`  longest task: ${phase}`, ms, 'ms');
  report('saving the long note: longest main-thread task', longestOf('save'), 'ms', {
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
  // the worst key is often one that a busy host held up; the median of the keys shows the editor's own cost
  report(
    `keystroke in the long note (handlers): median of the ${typed.length} keys timed`,
    medianWork(typed),
    'ms',
  );
  report(`  the same in the bare text area, median of ${bare.length}`, medianWork(bare), 'ms');
});
