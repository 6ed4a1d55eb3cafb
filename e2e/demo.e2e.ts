// The demo month (`npm run demo`) as a user walks through it: every screen it shows passes the screen checks with
// realistic records in it. "Now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import { demoData } from '../bench/demoData';
import { Day } from '../src/models/day';
import { menuCard, openOverview, runUntilVisible, settleOn, toMenu } from './app';
import { expect, test } from './fixtures';
import { storedPrefs } from './seed';
import { saveScreen } from './support';

const today = Day.of(2025, 3, 5);

test('the demo month: overview, menu, calendar, search and an entry with a reminder', async ({ page }) => {
  const data = demoData(today);
  await openOverview(page, storedPrefs(data, data.doneKeys));
  await expect(page.locator('.fav-overview .fav-entry-tile')).toHaveText([
    /^Tabletten nehmen\s*08:00 Uhr · To-Do · Täglich · 🔔$/,
    /^Elternabend\s*19:00 Uhr · Termin · 🔔$/,
  ]);
  await expect(page.getByText(/^\d von \d Aufgaben stehen noch an\.$/)).toBeVisible();
  await saveScreen(page, 'demo-uebersicht');

  await toMenu(page);
  await expect(page.getByText('4 Notizen')).toBeInViewport();
  await saveScreen(page, 'demo-menue');

  await menuCard(page, 'Kalender').click();
  await settleOn(page, 'Kalender');
  const search = page.getByRole('button', { name: 'Terminsuche' });
  await runUntilVisible(page, search);
  await runUntilVisible(page, page.getByRole('button', { name: /^Elternabend/ }));
  await saveScreen(page, 'demo-kalender');

  await search.click();
  await settleOn(page, 'Terminsuche');
  // the hidden category's entry is found here only
  await runUntilVisible(page, page.getByText('Überraschungsparty planen'));
  await saveScreen(page, 'demo-terminsuche');

  await page.getByRole('button', { name: /Zahnarzt Dr\. Weber/ }).click();
  await settleOn(page, 'Eintrag bearbeiten');
  await expect(page.locator('.fav-editor-remind-summary')).toHaveText(
    'Du wirst 1 Tag vorher um 18:00 Uhr erinnert (Freitag, 7. März).',
  );
  await saveScreen(page, 'demo-eintrag');
});
