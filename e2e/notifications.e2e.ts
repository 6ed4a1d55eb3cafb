// What the app plans in the browser's own scheduler: an entry's reminders after the daily renewal, the daily
// recap, and the plan surviving a reload. "Now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Day } from '../src/models/day';
import { Entry, Repeat } from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import type { BrowserPlanned } from '../src/platform/scheduler.browser';
import { openOverview, throughSplash } from './app';
import { storedPrefs } from './seed';
import { berlinTime } from './support';

const RECAP_BASE_ID = 2_100_000_000;

function planned(page: Page): Promise<BrowserPlanned[]> {
  return page.evaluate(() => [...(window.__favolinPlanned?.() ?? [])]);
}

test('plans a weekly reminder the day before at its Berlin time and fourteen daily recaps', async ({
  page,
}) => {
  const weekly = new Entry({
    id: 42,
    title: 'Chor',
    date: Day.of(2025, 3, 10), // a Monday
    time: new TimeOfDay(19, 30),
    repeat: Repeat.woechentlich,
    remindTime: new TimeOfDay(20, 0),
    remindDays: 1,
  });
  await openOverview(page, { ...storedPrefs({ entries: [weekly] }), recap_enabled: true });
  // the renewal of all reminders starts 5 s after loading
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await planned(page)).some((p) => p.id === 4200)).toBe(true);

  const plan = await planned(page);
  const reminder = plan.find((p) => p.id === 4200);
  expect(reminder).toMatchObject({
    title: 'Chor',
    body: 'Morgen um 19:30 Uhr',
    channel: 'kalender_erinnerungen',
    match: 'weekdayAndTime',
    at: { year: 2025, month: 3, day: 9, hour: 20, minute: 0 },
    next: berlinTime('2025-03-09T20:00').getTime(),
  });
  const recaps = plan.filter((p) => p.id >= RECAP_BASE_ID).sort((a, b) => a.id - b.id);
  expect(recaps.map((p) => p.id - RECAP_BASE_ID)).toEqual([...Array(14).keys()]);
  expect(recaps[0]).toMatchObject({
    title: 'Tagesrecap',
    channel: 'tagesrecap_v2',
    next: berlinTime('2025-03-05T18:00').getTime(),
  });
  expect(recaps[13].next).toBe(berlinTime('2025-03-18T18:00').getTime());

  await page.reload();
  await expect
    .poll(async () => (await planned(page)).map((p) => p.id).sort((a, b) => a - b))
    .toEqual(plan.map((p) => p.id).sort((a, b) => a - b));
  // the screen it ends on is the overview, once the splash screen has handed over to it
  await throughSplash(page);
});
