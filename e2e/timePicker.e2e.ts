// The shared 24-hour time picker, opened from the entry editor's "Uhrzeit": German texts, no day period, the time
// taken on "OK" and dropped on "Abbrechen".

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMenu, openOverview, runUntil, runUntilVisible, settleOn } from './app';
import { saveScreen } from './support';

function dialog(page: Page) {
  return page.locator('ion-modal.fav-time-modal');
}

/** Turns one wheel to `value` and waits until the wheel has come to rest on it. */
async function turn(
  page: Page,
  wheel: 'Stunden auswählen' | 'Minuten auswählen',
  value: string,
): Promise<void> {
  await dialog(page)
    .locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option`, { hasText: value })
    .click();
  const slider = dialog(page).getByRole('slider', { name: wheel });
  await runUntil(page, async () => (await slider.getAttribute('aria-valuetext')) === value);
}

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Uhrzeit:/ }).click();
  await runUntil(page, () => dialog(page).getByRole('slider', { name: 'Minuten auswählen' }).isVisible());
}

async function closePicker(page: Page, button: 'OK' | 'Abbrechen'): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  await runUntil(page, async () => !(await dialog(page).isVisible()));
}

/** Opens the picker from the editor's time button, sets both wheels and closes with `button`. */
async function pick(page: Page, hour: string, minute: string, button: 'OK' | 'Abbrechen'): Promise<void> {
  await openPicker(page);
  await turn(page, 'Stunden auswählen', hour);
  await turn(page, 'Minuten auswählen', minute);
  await closePicker(page, button);
}

test('the time picker is German and 24-hour; "OK" takes the time, "Abbrechen" keeps the one before', async ({
  page,
}) => {
  await openOverview(page);
  await openFromMenu(page, 'Kalender');
  const newEntry = page.getByRole('button', { name: 'Eintrag' });
  await runUntilVisible(page, newEntry);
  await newEntry.click();
  await settleOn(page, 'Neuer Eintrag');
  const timeButton = page.getByRole('button', { name: /^Uhrzeit:/ });

  await openPicker(page);
  // two wheels, hours 00 to 23 and no day period
  await expect(dialog(page).locator('ion-picker-column')).toHaveCount(2);
  const hours = dialog(page).locator(
    'ion-picker-column[aria-label="Stunden auswählen"] ion-picker-column-option',
  );
  await expect(hours).toHaveCount(24);
  await expect(hours.last()).toHaveText('23');
  await expect(dialog(page).getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await turn(page, 'Stunden auswählen', '07');
  await turn(page, 'Minuten auswählen', '30');
  await saveScreen(page, 'time-picker');
  await closePicker(page, 'OK');
  await expect(timeButton).toHaveText('07:30 Uhr');

  // opened again, the wheels start on the chosen time
  await openPicker(page);
  await expect(dialog(page).getByRole('slider', { name: 'Stunden auswählen' })).toHaveAttribute(
    'aria-valuetext',
    '07',
  );
  await expect(dialog(page).getByRole('slider', { name: 'Minuten auswählen' })).toHaveAttribute(
    'aria-valuetext',
    '30',
  );
  await turn(page, 'Stunden auswählen', '21');
  await turn(page, 'Minuten auswählen', '45');
  await closePicker(page, 'Abbrechen');
  await expect(timeButton).toHaveText('07:30 Uhr');

  await pick(page, '23', '59', 'OK');
  await expect(timeButton).toHaveText('23:59 Uhr');
  // closing the dialog leaves the page without errors, on "OK" as on "Abbrechen": the shared fixture fails on any
  await page.clock.runFor(1000);
});
