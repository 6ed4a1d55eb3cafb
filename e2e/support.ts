// Helpers for browser tests: stored preferences seeded before the app starts and read back through the app, "now"
// set in Berlin time, and screenshots kept under test-results/screens/.

import { TZDate } from '@date-fns/tz';
import type { Page } from '@playwright/test';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { encodePref, type PrefValue } from '../src/platform/prefsCodec';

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

/**
 * Saves a screenshot of the page as test-results/screens/<name>.png, once a page sliding in has come to rest (a
 * spinner's endless turning does not count).
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    // a page still moving after two seconds is saved as it is
    .catch(() => undefined);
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
