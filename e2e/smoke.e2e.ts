// The built app starts in the browser with a fixed "now", and the shared helpers set up what other tests rely on.

import { expect, test } from './fixtures';
import { PREFS_KEY_PREFIX, seedPrefs, startClock } from './support';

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

test('seeded preferences are stored in the typed form once, so a reload keeps what was written since', async ({
  page,
}) => {
  await seedPrefs(page, { notes: '[]', count: 2 });
  await page.goto('/');
  const read = (key: string) => page.evaluate((k) => localStorage.getItem(k), PREFS_KEY_PREFIX + key);
  expect([await read('notes'), await read('count')]).toEqual(['s:[]', 'i:2']);
  await page.evaluate((k) => {
    localStorage.setItem(k, 'i:3');
  }, PREFS_KEY_PREFIX + 'count');
  await page.reload();
  expect(await read('count')).toBe('i:3');
});
