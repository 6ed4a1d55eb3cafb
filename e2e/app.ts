// Steps the browser tests share: starting the app at a held "now", moving the clock while the page draws, waiting
// for the page stack to settle, and Android's back button. "Now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import { expect, type Locator, type Page } from '@playwright/test';
import type { PrefValue } from '../src/platform/prefsCodec';
import { berlinTime, seedPrefs } from './support';

export const NOW = '2025-03-05T10:00';

export const HAND_OVER_MS = 2200;

/** Sets "now" and holds the clock there: from then on the test alone moves it. */
export async function holdClock(page: Page): Promise<void> {
  const now = berlinTime(NOW);
  await page.clock.install({ time: now.getTime() - 1000 });
  await page.clock.pauseAt(now);
}

/** Starts the app on the seeded preferences and waits through the splash screen to the overview. */
export async function openOverview(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await seedPrefs(page, prefs);
  await holdClock(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Favolin' })).toBeVisible();
  await page.clock.runFor(HAND_OVER_MS);
  await finishCrossFade(page);
}

/**
 * Moves the clock on in frame-sized steps, letting the page draw between them, until the navigator has faded in
 * and the splash screen is gone.
 */
export async function finishCrossFade(page: Page): Promise<void> {
  await expect(page.locator('.fav-haupt')).toBeAttached();
  await runUntil(page, async () => (await page.locator('.fav-splash').count()) === 0);
  await expect(overviewTitle(page)).toBeInViewport();
  // the navigator takes touches only once its page has finished coming in
  await runUntil(page, async () => (await page.locator('.fav-haupt.ion-page-invisible').count()) === 0);
}

/** The page's time `runUntil` lets pass at most: a state that needs more of it does not come. */
const _RUN_LIMIT_MS = 30_000;
const _FRAME_MS = 20;

/**
 * Moves the clock on in frame-sized steps, letting the page draw between them, until `done` holds. It gives up after
 * 30 s of the page's time, however long a busy machine takes for them.
 */
export async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let ran = 0; ran <= _RUN_LIMIT_MS; ran += _FRAME_MS) {
    await page.clock.runFor(_FRAME_MS);
    if (await done()) return;
    // the page draws between the steps
    await page.waitForTimeout(10);
  }
  throw new Error(`runUntil: the awaited state did not come within ${_RUN_LIMIT_MS} ms of the page's time`);
}

/** Moves the clock on until `locator` is visible: a screen adds its later parts a frame at a time. */
export async function runUntilVisible(page: Page, locator: Locator): Promise<void> {
  await runUntil(page, () => locator.isVisible());
}

/** Waits, moving the clock, until the only page left in the stack is the one whose title is `title`. */
export async function settleOn(page: Page, title: string): Promise<void> {
  await runUntil(
    page,
    async () =>
      (await page.locator('.ion-page:not(ion-app):not(.ion-page-hidden)').count()) === 1 &&
      (await page.locator('ion-title', { hasText: title }).first().isVisible()),
  );
}

/**
 * Android's back button, as the phone hands it to the page: a "backbutton" event on the document. It is sent from a
 * message, after this call has returned, since leaving the app ends the page the call runs in.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => document.dispatchEvent(new Event('backbutton'));
    channel.port2.postMessage(null);
  });
}

export function overviewTitle(page: Page) {
  return page.getByRole('heading', { name: 'Home', exact: true });
}

export function menuTitle(page: Page) {
  return page.getByRole('heading', { name: 'Menü', exact: true });
}

export function indicator(page: Page, name: 'Übersicht' | 'Menü') {
  return page.getByRole('tab', { name });
}

/** Waits, moving the clock, until a check box shows `checked`: the toolkit draws its controls on its own frames. */
export async function untilChecked(page: Page, checkbox: Locator, checked = true): Promise<void> {
  await runUntil(page, async () => (await checkbox.getAttribute('aria-checked')) === String(checked));
}
