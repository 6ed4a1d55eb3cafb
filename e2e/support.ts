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

/** Waits until a page sliding in has come to rest (a spinner's endless turning does not count). */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    // a page still moving after two seconds is taken as it is
    .catch(() => undefined);
}

/** What makes up the screen: the pages of the stack and the dialogs, messages and popups over them. */
function _screenState(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page, ion-modal, ion-popover, ion-alert, ion-toast')]
      .map((el) => `${el.localName}.${el.className}`)
      .join('|'),
  );
}

/**
 * Once the screen has come to rest, it passes the screen checks (hit areas, axe-core). A screen that changes while
 * it is checked (a timer of the app's fired meanwhile) is checked again once it has come to rest anew.
 */
export async function checkSettledScreen(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await settled(page);
    const before = await _screenState(page);
    const failure = await checkScreen(page).then(
      () => null,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
    const changed = (await _screenState(page)) !== before;
    if (!changed || attempt === 3) {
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
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
