// The built app starts in the browser with a fixed "now", and the shared helpers set up what other tests rely on.

import type { Page } from '@playwright/test';
import { seedPrefs, startClock, storedPref } from './support';
import { expect, test } from './fixtures';

test('the app opens with the title "Favolin" at the Berlin time the test set', async ({ page }) => {
  await startClock(page, '2025-03-30T03:30');
  await page.goto('/');
  await expect(page).toHaveTitle('Favolin');
  await expect(page.locator('ion-app')).toBeAttached();
  // the first hour of summer time: right only when both the clock and the browser's zone are Berlin's
  expect(
    await page.evaluate(() => [new Date().getDate(), new Date().getHours(), new Date().getMinutes()]),
  ).toEqual([30, 3, 30]);
});

/** Waits until the app has loaded its data and offers its preferences to the test. */
async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__favolinPrefs !== undefined);
}

test('seeded preferences are stored once per tab, so a reload keeps what was written since', async ({
  page,
}) => {
  await seedPrefs(page, { notes: '[]', count: 2 });
  await page.goto('/');
  await appStarted(page);
  expect(await storedPref(page, 'count')).toBe(2);
  expect(await storedPref(page, 'notes')).toBe('[]');
  await page.evaluate(() => window.__favolinPrefs?.setInt('count', 3));
  await page.reload();
  await appStarted(page);
  expect(await storedPref(page, 'count')).toBe(3);
});

test('values an earlier version kept in localStorage move to IndexedDB once, none lost', async ({ page }) => {
  const notes = JSON.stringify([{ id: 1, title: 'Alt', text: 'ä', updated: '2025-03-01T10:00:00.000' }]);
  await page.addInitScript((notes) => {
    if (sessionStorage.getItem('legacy-seeded') !== null) return;
    sessionStorage.setItem('legacy-seeded', '1');
    localStorage.setItem('CapacitorStorage.notes', `s:${notes}`);
    localStorage.setItem('CapacitorStorage.count', 'i:4');
    localStorage.setItem('another-app', 'bleibt');
  }, notes);
  await page.goto('/');
  await appStarted(page);
  expect(await storedPref(page, 'notes')).toBe(notes);
  expect(await storedPref(page, 'count')).toBe(4);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['another-app']);
  await page.reload();
  await appStarted(page);
  expect(await storedPref(page, 'count')).toBe(4);
  expect(await storedPref(page, 'notes')).toBe(notes);
});
