// Helpers for browser tests: stored preferences seeded before the app starts and read back through the app, "now"
// set in Berlin time, the screen states a test visits, checked and kept as screenshots under test-results/screens/,
// the messages on screen and the time picker.

import { TZDate } from '@date-fns/tz';
import { expect, type Locator, type Page } from '@playwright/test';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { encodePref, type PrefValue } from '../src/platform/prefsCodec';
import { checkScreen } from './screenChecks';

const SEEDED_MARK = 'favolin-e2e-seeded';

/**
 * Stores `values` as the app's typed preferences before its first page load, in the browser storage the app reads
 * (IndexedDB, one value per key). Seeded once per tab, so a reload finds what the app itself wrote since. Call
 * before `page.goto`.
 */
export async function seedPrefs(page: Page, values: Readonly<Record<string, PrefValue>>): Promise<void> {
  await seedStoredPrefs(
    page,
    Object.entries(values).map(([key, value]) => [key, encodePref(value)]),
  );
}

/**
 * Stores values exactly as given (their stored form, also a damaged one) before the app's first page load. The
 * database is opened and written before the app opens it, so the app's first read waits for these writes.
 */
export async function seedStoredPrefs(
  page: Page,
  items: readonly (readonly [string, string])[],
): Promise<void> {
  await page.addInitScript(
    ({ items, mark, database, store }) => {
      // the blank page left behind when the app is closed has no storage
      if (location.protocol !== 'http:') return;
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      const request = indexedDB.open(database);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => {
        const db = request.result;
        const writes = db.transaction(store, 'readwrite');
        for (const [key, raw] of items) writes.objectStore(store).put(raw, key);
        writes.oncomplete = () => {
          db.close();
        };
      };
    },
    { items, mark: SEEDED_MARK, database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE },
  );
}

/** The instant of a Berlin wall-clock time written "yyyy-MM-ddTHH:mm" (the zone the browser tests run in). */
export function berlinTime(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (match === null) throw new Error(`berlinTime: expected "yyyy-MM-ddTHH:mm", got "${text}"`);
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  return new Date(new TZDate(year, month - 1, day, hour, minute, 'Europe/Berlin').getTime());
}

/**
 * Installs Playwright's clock at a Berlin wall-clock time. It then runs on from there at real speed (so the
 * toolkit's animations finish); a test moves it on with `page.clock.fastForward` or `runFor` instead of waiting.
 * Call before `page.goto`.
 */
export async function startClock(page: Page, at: string): Promise<void> {
  await page.clock.install({ time: berlinTime(at) });
}

/** Where the page keeps the screen it last saw at rest. */
const _REST_MARK = '__favolinScreenAtRest';

/** What makes up the screen: the pages of the stack and the dialogs, messages and popups over them. */
const _SCREEN_PARTS =
  '.ion-page, ion-modal, ion-popover, ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-picker';

/**
 * Runs in the page. `begin` forgets the last rest. `wait`: true once the screen has stood still for a frame (no
 * animation or transition running but a spinner's endless turning, no new one begun, its pages and overlays in the
 * same place and state as a frame before); that screen is kept as the rest. `since`: true while the screen is still
 * as it was at that rest, no animation begun since.
 */
function _atRest({
  key,
  mode,
  parts,
}: {
  key: string;
  mode: 'begin' | 'wait' | 'since';
  parts: string;
}): boolean {
  const kept = window as unknown as Record<
    string,
    { shape: string; animations: WeakSet<Animation> } | undefined
  >;
  if (mode === 'begin') {
    kept[key] = undefined;
    return true;
  }
  const animations = document.getAnimations();
  const moving = animations.some(
    (a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity,
  );
  const where = (el: Element) => {
    const box = el.getBoundingClientRect();
    return [box.x, box.y, box.width, box.height].map(Math.round).join(',');
  };
  // an overlay grows and fades inside its own drawing: its wrapper and content count too
  const shape = [...document.querySelectorAll(parts)]
    .map((el) => {
      const drawn = [...(el.shadowRoot?.children ?? [])].flatMap((child) => [child, ...child.children]);
      return `${el.localName}.${el.className}@${[el, ...drawn].map(where).join(' ')}`;
    })
    .join('|');
  const last = kept[key];
  const unchanged =
    !moving && last !== undefined && last.shape === shape && animations.every((a) => last.animations.has(a));
  if (mode === 'since' || unchanged) return unchanged;
  kept[key] = moving ? undefined : { shape, animations: new WeakSet(animations) };
  return false;
}

/** Waits until the screen has come to rest, and marks it so that `_movedSinceRest` can tell. */
export async function settled(page: Page): Promise<void> {
  const probe = { key: _REST_MARK, parts: _SCREEN_PARTS };
  await page.evaluate(_atRest, { ...probe, mode: 'begin' as const });
  await page
    .waitForFunction(_atRest, { ...probe, mode: 'wait' as const }, { timeout: 10_000 })
    // a screen still moving after ten seconds is checked as it is
    .catch(() => undefined);
}

/** Whether anything on the screen has moved, changed or begun to animate since it was last seen at rest. */
async function _movedSinceRest(page: Page): Promise<boolean> {
  return !(await page.evaluate(_atRest, { key: _REST_MARK, parts: _SCREEN_PARTS, mode: 'since' as const }));
}

/**
 * Once the screen has come to rest, it passes the screen checks (hit areas, axe-core). A screen that moves while it
 * is checked (a dialog that only now begins to open, a timer of the app's fired meanwhile) is checked again once it
 * has come to rest anew.
 */
export async function checkSettledScreen(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await settled(page);
    const failure = await checkScreen(page).then(
      () => null,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
    if (!(await _movedSinceRest(page)) || attempt === 3) {
      if (failure !== null) throw failure;
      return;
    }
  }
}

/**
 * A screen state the test visits: once it has come to rest it passes the screen checks, and a screenshot of it is
 * saved as test-results/screens/<name>.png.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await checkSettledScreen(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** What the app's preferences hold under `key` (through the app itself, whatever storage lies beneath), or null. */
export async function storedPref(page: Page, key: string): Promise<PrefValue | null> {
  return page.evaluate(async (key) => {
    const prefs = window.__favolinPrefs;
    if (prefs === undefined) throw new Error('storedPref: the app has not started');
    switch (await prefs.kindOf(key)) {
      case 'string':
        return prefs.getString(key);
      case 'int':
        return prefs.getInt(key);
      case 'bool':
        return prefs.getBool(key);
      case 'stringList':
        return prefs.getStringList(key);
      case null:
        return null;
    }
  }, key);
}

/** The value of `key` exactly as the app's preferences hold it (type tag and text), or null. */
export async function storedRawPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const prefs = window.__favolinPrefs;
    if (prefs === undefined) throw new Error('storedRawPref: the app has not started');
    return prefs.getStored(key);
  }, key);
}

/** Makes every preference write of the app fail as a full storage does, or work again. */
export async function failWrites(page: Page, fail: boolean): Promise<void> {
  await page.evaluate((fail) => {
    window.__favolinFailWrites?.(fail);
  }, fail);
}

/**
 * A finger held on the centre of `target` for `holdMs` of the page's clock, then lifted; `whileHeld` runs before the
 * finger is lifted. The page's clock must be installed.
 */
export async function longPress(
  page: Page,
  target: Locator,
  whileHeld: () => Promise<void> = () => Promise.resolve(),
  holdMs = 600,
): Promise<void> {
  // where a finger would find it: in view and at rest
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('longPress: the target has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(holdMs);
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The tooltip on the screen (there is at most one). */
export function tooltip(page: Page): Locator {
  return page.locator('.fav-tooltip');
}

/** Presses Tab from where the focus is until `target` has it, as a keyboard user gets there. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < 100; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('tabTo: a hundred presses of Tab never reached the target');
}

/** The messages on screen; the app frame's own one for failed saves stays in the page, closed, until needed. */
export function toast(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/**
 * The date picker's dialog, once it is open and its month calendar has laid out its days: only then does the
 * calendar follow a tap on a day or a turn of the month.
 */
export async function datePicker(page: Page): Promise<Locator> {
  const dialog = page.locator('ion-modal.fav-date-modal');
  await expect(dialog.getByText('Datum auswählen')).toBeVisible();
  await expect(dialog.locator('ion-datetime')).toHaveClass(/\bdatetime-ready\b/);
  return dialog;
}

/** Sets hour and minute on the 24-hour time picker that `opener` opens, then confirms. */
export async function pickTime(page: Page, opener: Locator, hour: string, minute: string): Promise<void> {
  await opener.click();
  const dialog = page.locator('ion-modal', { hasText: 'Uhrzeit auswählen' });
  await expect(dialog).toBeVisible();
  // the wheels: hours first, then minutes
  for (const [index, value] of [hour, minute].entries()) {
    const column = dialog.locator('ion-picker-column').nth(index);
    await column.getByRole('button', { name: value, exact: true }).click();
    await expect(column).toHaveJSProperty('value', Number(value));
  }
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toBeHidden();
}
