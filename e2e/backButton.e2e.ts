// Android's back button through a stack of a page and its dialogs: the open dialog closes first, then the page,
// an editor without saving; on the main navigator back leaves the app. "Now" is Wednesday, 11 June 2025, 10:00.

import { expect, test } from './fixtures';
import { openFromMenuRunning, pressBack, settleOn, startAt } from './app';

test('back closes the date picker, then the repeat menu, then the editor unsaved, then the calendar, then the app', async ({
  page,
}) => {
  await startAt(page, '2025-06-11T10:00');
  await openFromMenuRunning(page, 'Kalender');
  await page.getByRole('button', { name: 'Eintrag' }).click();
  const editor = page.locator('.fav-editor');
  await expect(page.getByRole('heading', { name: 'Neuer Eintrag' })).toBeVisible();
  await editor.getByRole('textbox', { name: 'Titel' }).fill('Zahnarzt');

  await editor.getByRole('button', { name: /^Datum: / }).click();
  const datePicker = page.locator('ion-modal.fav-date-modal');
  await expect(datePicker.getByText('Datum auswählen')).toBeVisible();
  await pressBack(page);
  await expect(datePicker).toBeHidden();
  await expect(editor.getByRole('textbox', { name: 'Titel' })).toHaveValue('Zahnarzt');

  await editor.getByRole('button', { name: /^Wiederholung/ }).click();
  const repeatMenu = page.getByRole('menu', { name: 'Wiederholung' });
  await expect(repeatMenu).toBeVisible();
  await pressBack(page);
  await expect(repeatMenu).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Neuer Eintrag' })).toBeVisible();

  await pressBack(page);
  await settleOn(page, 'Kalender');
  await expect(page.locator('.fav-editor')).toHaveCount(0);
  await expect(page.locator('.fav-cal-rows .fav-entry-tile')).toHaveCount(0);

  await pressBack(page);
  await settleOn(page, 'Menü');

  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
});
