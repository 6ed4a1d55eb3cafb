// Steps the browser tests share: starting the app at a held "now" or at a running one, moving the clock while the
// page draws, opening a screen family from the menu, waiting for the page stack to settle, the page in view and its
// back arrow, and Android's back button. The held "now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import { expect, type Locator, type Page } from '@playwright/test';
import type { PrefValue } from '../src/platform/prefsCodec';
import { berlinTime, seedPrefs, startClock } from './support';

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
  await throughSplash(page);
}

/** With the clock held: waits through the splash screen, on a start or a reload, until the overview has come in. */
export async function throughSplash(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Favolin' })).toBeVisible();
  await page.clock.runFor(HAND_OVER_MS);
  await finishCrossFade(page);
}

/**
 * Starts the app on the seeded preferences at `at` (a Berlin wall-clock time, "yyyy-MM-ddTHH:mm"), the clock running
 * on from there, and waits for the overview.
 */
export async function startAt(page: Page, at: string, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await seedPrefs(page, prefs);
  await startClock(page, at);
  await page.goto('/');
  await expect(overviewTitle(page)).toBeVisible({ timeout: 15_000 });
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

/** The pages of the stack not put away: once the stack has come to rest, the one page in view. */
const _PAGES_IN_VIEW = '.ion-page:not(ion-app):not(.ion-page-hidden)';

export function pageInView(page: Page): Locator {
  return page.locator(_PAGES_IN_VIEW);
}

/** The back arrow ("Zurück") of the page in view. */
export function backButton(page: Page): Locator {
  return pageInView(page).getByRole('button', { name: 'Zurück', exact: true });
}

/** Waits, moving the clock, until the only page left in the stack is the one whose title is `title`. */
export async function settleOn(page: Page, title: string): Promise<void> {
  // one look at the page: between two separate queries a page can start to go out or come in
  await runUntil(page, () =>
    page.evaluate(
      ({ pages, title }) => {
        const inView = document.querySelectorAll(pages);
        if (inView.length !== 1) return false;
        // within the page in view: a page coming in holds its title before the toolkit counts it as a page
        return [...inView[0].querySelectorAll('ion-title')].some((t) => {
          const box = t.getBoundingClientRect();
          return (
            t.textContent.toLowerCase().includes(title.toLowerCase()) &&
            box.width > 0 &&
            box.height > 0 &&
            t.checkVisibility({ visibilityProperty: true })
          );
        });
      },
      { pages: _PAGES_IN_VIEW, title },
    ),
  );
}

/** The menu's card of the screen family `title` ("Kalender", "Haushaltsplan", …). */
export function menuCard(page: Page, title: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name: new RegExp(`^${title}`) });
}

/** With the clock held: brings the menu into view by its indicator. */
export async function toMenu(page: Page): Promise<void> {
  await indicator(page, 'Menü').click();
  await page.clock.runFor(300);
}

/** With the clock held: opens the screen family `title` from the menu and waits until its page is the one left. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await toMenu(page);
  await menuCard(page, title).click();
  await settleOn(page, title);
}

/**
 * With the clock running: opens the screen family `title` from the menu and waits until its page has slid in and the
 * navigator beneath it is put away.
 */
export async function openFromMenuRunning(page: Page, title: string): Promise<void> {
  await indicator(page, 'Menü').click();
  await menuCard(page, title).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.locator('.fav-haupt')).toHaveClass(/ion-page-hidden/);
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
