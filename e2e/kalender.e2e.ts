// The calendar family as a user meets it: the month pager and day list, the entry editor's flows and the
// appointment search. "Now" is Wednesday, 11 June 2025, 10:00 in Berlin.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { formatDate } from '../src/models/dateFormat';
import { Day } from '../src/models/day';
import { AppCategory, defaultCategories, Entry, Repeat } from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import type { PrefValue } from '../src/platform/prefsCodec';
import {
  menuCard,
  openFromMenu,
  openFromMenuRunning,
  openOverview,
  runUntilVisible,
  settleOn,
  startAt,
} from './app';
import { pagersAtRest, swipeAcross } from './pagers';
import { storedPrefs } from './seed';
import { datePicker, longPress, pickTime, saveScreen, storedPref, tabTo, toast, tooltip } from './support';

/**
 * The day and minute behind every expectation that goes through openCalendar: "Heute
 * (11.06.2025)", "in 264 Tagen" and the weekday names are counted from it. Move it and those texts
 * have to be worked out anew, and `today` below must keep naming the same day.
 */
const NOW = '2025-06-11T10:00';
const today = Day.of(2025, 6, 11);

/** Termin's colour, 0xFF64B5F6, as the browser reports it. */
const TERMIN_RGB = 'rgb(100, 181, 246)';

/**
 * An entry of this category shows no dot and no row in the calendar, but the appointment search
 * still lists it. A test that uses it has to seed it next to defaultCategories(), or the app does
 * not know the id 'privat'.
 */
const hidden = new AppCategory({ id: 'privat', name: 'Privat', color: 0xff90a4ae, showInCalendar: false });

// ── helpers ──

/** Starts the app on the seeded preferences and opens the calendar from the menu. */
async function openCalendar(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  // The preferences go in with the start, so entries and categories are in place before the
  // calendar is first drawn. Called without `prefs`, the tests meet a calendar with no entries.
  await startAt(page, NOW, prefs);
  await openFromMenuRunning(page, 'Kalender');
  // Waiting for the title ensures the calendar is on screen before a test looks up a cell or
  // swipes; the helpers below take June 2025 as the starting month.
  await expect(monthTitle(page)).toHaveText('Juni 2025');
}

function monthTitle(page: Page): Locator {
  return page.locator('.fav-calendar .fav-month-title');
}

/** A day cell of the month page in view. */
function cell(page: Page, day: Day): Locator {
  // Neighbouring months are drawn too, and their grids overlap: 1 June stands in the grid of May
  // as well as in that of June. Without the limit to the active slide such a day would match more
  // than one cell, and Playwright refuses to act on an ambiguous locator.
  return page.locator(`.swiper-slide-active [data-day="${day.key}"]`);
}

/** The colours of a day's dots, left to right: the first dot's own, then those of its copies beside it. */
async function dotColours(page: Page, day: Day): Promise<string[]> {
  const dots = cell(page, day).locator('.fav-cal-dots');
  // A day without dots has no such element at all. count() answers at once, whereas evaluate()
  // would wait for the element until the test times out. Since this reads only once, callers wrap
  // the function in expect.poll.
  if ((await dots.count()) === 0) return [];
  return dots.evaluate((el) => {
    const style = getComputedStyle(el);
    // The dots are a single element: its background is the first dot, its box shadows are the
    // others. The computed shadow is one string that holds a colour for each copy, so the pattern
    // collects the rgb(...) parts in their order. With Einkauf and Frühstück on a day the result
    // is the background 'rgb(229, 115, 115)' followed by 'rgb(100, 181, 246)' from the shadow.
    const copies = style.boxShadow === 'none' ? [] : (style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []);
    return [style.backgroundColor, ...copies];
  });
}

function dayRows(page: Page): Locator {
  // The overview draws its entries with the same tile class, under .fav-haupt, so the container
  // keeps the rows of the calendar's day apart from those.
  return page.locator('.fav-cal-rows .fav-entry-tile');
}

function dayTitle(page: Page): Locator {
  return page.locator('.fav-cal-day-title');
}

/** Waits until the pager has come to rest on `title`. */
async function expectMonth(page: Page, title: string): Promise<void> {
  await expect(monthTitle(page)).toHaveText(title);
  // The heading and the active slide are checked separately because cell() reads whichever slide
  // is active. After this line a lookup finds its day in the month named, not in the one being
  // left, and the wait for rest lets the next swipe start from a still pager.
  await expect(page.locator('.swiper-slide-active .fav-cal-grid')).toHaveAttribute('aria-label', title);
  await pagersAtRest(page.locator('.fav-cal-pager'));
}

/** A swipe across the month pager; `direction` -1 brings the next month, +1 the previous one. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  await swipeAcross(page.locator('.fav-cal-pager'), direction);
}

function editor(page: Page): Locator {
  return page.locator('.fav-editor');
}

/** Chooses a day in the date picker, `monthsAhead` months after the one it opens on. */
async function pickDate(page: Page, day: Day, monthsAhead: number): Promise<void> {
  // The pattern fixes only the start of the button's name, so it matches whatever follows
  // "Datum:".
  await editor(page)
    .getByRole('button', { name: /^Datum:/ })
    .click();
  const dialog = await datePicker(page);
  const month = dialog.locator('.calendar-month-year');
  // Only forward steps are possible, and `monthsAhead` has to agree with `day`: from June, 15 July
  // needs 1. A wrong count fails at the month check after the loop instead of choosing a day in
  // another month.
  for (let i = 0; i < monthsAhead; i++) {
    // The text has to be read before the click. Read afterwards it could already be the new
    // month's, and the wait for a different text would then never end well.
    const shown = (await month.textContent()) ?? '';
    await dialog.getByRole('button', { name: 'Nächster Monat' }).click();
    // each month slides in before the next is asked for
    await expect(month).not.toHaveText(shown);
  }
  // the months slide sideways: the day is chosen once its month has come to rest
  await expect(month).toHaveText(formatDate(day, 'MMMM yyyy'));
  // Year and month are part of the selector because the number alone is ambiguous: a 15 exists in
  // every month the picker may hold at the same moment.
  await dialog
    .locator(`.calendar-day[data-year="${day.year}"][data-month="${day.month}"][data-day="${day.day}"]`)
    .click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // Callers go on with the editor's buttons straight away, which the dialog covers until it has
  // closed.
  await expect(dialog).toBeHidden();
}

async function chooseRepeat(page: Page, name: string): Promise<void> {
  await editor(page)
    .getByRole('button', { name: /^Wiederholung/ })
    .click();
  await page.getByRole('menuitemradio', { name }).click();
  // The menu lies over the editor, so returning earlier could let the caller's next click land on
  // the menu or its backdrop.
  await expect(page.getByRole('menu', { name: 'Wiederholung' })).toBeHidden();
}

/**
 * The result holds locators, not values: each is looked up anew when used, so one stepper object
 * can be kept while its value changes. The button names are built from the group's, for example
 * "Abstand verringern" and "Abstand erhöhen".
 */
function stepper(page: Page, name: string) {
  const group = editor(page).getByRole('group', { name });
  return {
    value: group.locator('.fav-stepper-value'),
    less: group.getByRole('button', { name: `${name} verringern` }),
    more: group.getByRole('button', { name: `${name} erhöhen` }),
  };
}

/** The entries as the app stored them. */
async function storedEntries(page: Page): Promise<unknown[]> {
  // The entries are kept as one JSON text. When there is no such text the result is an empty list,
  // so "nothing was saved" can be checked with toEqual([]). It is a single read without retries;
  // callers first wait for something visible that follows the save.
  const text = await storedPref(page, 'entries_v2');
  return typeof text === 'string' ? (JSON.parse(text) as unknown[]) : [];
}

// ── tests ──

test.describe('calendar page', () => {
  test('the month of today with its days and dots; hidden categories and other days leave no mark', async ({
    page,
  }) => {
    const categories = [...defaultCategories(), hidden];
    // Five entries on the 20th, each with a category of its own, so that five colours compete for
    // the dots of one day.
    const five = ['termin', 'einkaufen', 'geburtstag', 'todo', 'extra'];
    categories.push(new AppCategory({ id: 'extra', name: 'Extra', color: 0xff9575cd }));
    // Each date serves one rule: the 20th has more categories than dots, the 24th has two entries
    // of one category, and today mixes a hidden entry, a timed one and an all-day one. Entries
    // without `cat` belong to Termin. The timed entry stands before the all-day one here, so the
    // order expected below has to come from the app's sorting.
    const entries = [
      ...five.map((cat, i) => new Entry({ id: 10 + i, title: `Fünf ${i}`, cat, date: Day.of(2025, 6, 20) })),
      new Entry({ id: 20, title: 'Doppelt A', date: Day.of(2025, 6, 24) }),
      new Entry({ id: 21, title: 'Doppelt B', date: Day.of(2025, 6, 24) }),
      new Entry({ id: 22, title: 'Geheim', cat: 'privat', date: today }),
      new Entry({ id: 23, title: 'Frühstück', date: today, time: new TimeOfDay(8, 0) }),
      new Entry({ id: 24, title: 'Einkauf', cat: 'einkaufen', date: today }),
    ];
    await openCalendar(page, storedPrefs({ categories, entries }));
    await saveScreen(page, 'kalender-juni');

    // June 2025 begins on a Sunday: the grid starts with the six days before it
    const days = page.locator('.swiper-slide-active .fav-cal-cell');
    // Six full weeks: 6 days of May, 30 of June and 6 of July make 42, which is why the last cell
    // is 6 July.
    await expect(days).toHaveCount(42);
    await expect(days.first()).toHaveAttribute('data-day', '2025-05-26');
    await expect(days.nth(6)).toHaveAttribute('data-day', '2025-06-01');
    await expect(days.last()).toHaveAttribute('data-day', '2025-07-06');
    await expect(days.first()).toHaveClass(/fav-cal-outside/);
    await expect(page.locator('.fav-calendar .fav-weekdays span')).toHaveText([
      'Mo',
      'Di',
      'Mi',
      'Do',
      'Fr',
      'Sa',
      'So',
    ]);

    // today: bold with its border, and selected
    await expect(cell(page, today)).toHaveClass(/fav-cal-today/);
    await expect(cell(page, today)).toHaveClass(/fav-cal-selected/);
    await expect(cell(page, today)).toHaveCSS('font-weight', '700');
    await expect(dayTitle(page)).toHaveText('Mittwoch, 11. Juni');

    // Four dots are the most a day shows, so the fifth category on the 20th gets none. On the 24th
    // the two entries share one dot, because a colour is drawn once per category and not once per
    // entry.
    await expect.poll(() => dotColours(page, Day.of(2025, 6, 20))).toHaveLength(4);
    await expect.poll(() => dotColours(page, Day.of(2025, 6, 24))).toEqual([TERMIN_RGB]);
    // today: the all-day Einkauf first, then Frühstück; Geheim is hidden from the calendar
    await expect.poll(() => dotColours(page, today)).toEqual(['rgb(229, 115, 115)', TERMIN_RGB]);
    // An array in toHaveText checks number and order of the rows as well as their text, so a row
    // for Geheim would fail here too. The anchors reject extra details in a row, and \s* allows
    // for whatever space lies between title and details.
    await expect(dayRows(page)).toHaveText([
      /^Einkauf\s*Ganztägig · Einkaufen$/,
      /^Frühstück\s*08:00 Uhr · Termin$/,
    ]);
    await expect(page.getByText('Geheim')).toHaveCount(0);

    await cell(page, Day.of(2025, 6, 12)).click();
    await expect(dayTitle(page)).toHaveText('Donnerstag, 12. Juni');
    await expect(page.getByText('Keine Einträge an diesem Tag')).toBeVisible();
    await expect(cell(page, Day.of(2025, 6, 12))).toHaveClass(/fav-cal-selected/);
    // The selection moves rather than adds up: choosing the 12th takes the mark from today, though
    // today keeps its own border.
    await expect(cell(page, today)).not.toHaveClass(/fav-cal-selected/);
    await saveScreen(page, 'kalender-leerer-tag');
  });

  test('swiping and the chevrons move month by month without changing the selected day; "Heute" returns', async ({
    page,
  }) => {
    await openCalendar(page);
    // Swipes and chevrons are mixed on purpose of coverage: each step starts from the month the
    // other kind of control left behind, so both must work on the same current month.
    await swipe(page, -1);
    await expectMonth(page, 'Juli 2025');
    await swipe(page, -1);
    await expectMonth(page, 'August 2025');
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    await expectMonth(page, 'September 2025');
    // September 2025 begins on a Monday: the 1st stands top left
    await expect(page.locator('.swiper-slide-active .fav-cal-cell').first()).toHaveAttribute(
      'data-day',
      '2025-09-01',
    );
    // Three months away, the list below the grid still belongs to 11 June: paging changes the
    // month in view and leaves the selected day alone.
    await expect(dayTitle(page)).toHaveText('Mittwoch, 11. Juni');
    await saveScreen(page, 'kalender-september');

    await page.getByRole('button', { name: 'Heute' }).click();
    await expectMonth(page, 'Juni 2025');
    await expect(cell(page, today)).toHaveClass(/fav-cal-selected/);

    await page.getByRole('button', { name: 'Vorheriger Monat' }).click();
    await expectMonth(page, 'Mai 2025');
    // The step before used the chevron to reach May; a swipe to the right now has to continue from
    // there to April, crossing back over months before the starting one.
    await swipe(page, 1);
    await expectMonth(page, 'April 2025');
    // only the month in view and its neighbours are drawn
    await expect(page.locator('.fav-cal-grid')).toHaveCount(3);
  });

  test('tapping a day of the previous month selects it and moves one month back; a day of this month does not move', async ({
    page,
  }) => {
    await openCalendar(page);
    // The first tap stays within June and is the counter-check: expectMonth must still find June,
    // so selecting a day does not by itself turn the page.
    await cell(page, Day.of(2025, 6, 3)).click();
    await expectMonth(page, 'Juni 2025');
    // 28 May is one of the six leading cells of the June grid, so it can be tapped without paging
    // first.
    await cell(page, Day.of(2025, 5, 28)).click();
    await expectMonth(page, 'Mai 2025');
    await expect(dayTitle(page)).toHaveText('Mittwoch, 28. Mai');
    await expect(cell(page, Day.of(2025, 5, 28))).toHaveClass(/fav-cal-selected/);
    // The grid of May runs from 28 April to 8 June (3 + 31 + 8 = 42 cells), so 1 June is there as
    // an outside day and must carry no selection.
    await expect(cell(page, Day.of(2025, 6, 1))).toHaveClass(/fav-cal-outside/);
    await expect(cell(page, Day.of(2025, 6, 1))).not.toHaveClass(/fav-cal-selected/);
  });

  test('a repeating entry ticked on one day stays unticked on its other days', async ({ page }) => {
    const entries = [
      new Entry({ id: 7, title: 'Joggen', date: Day.of(2025, 6, 9), repeat: Repeat.taeglich }),
    ];
    await openCalendar(page, storedPrefs({ entries }));
    await cell(page, Day.of(2025, 6, 9)).click();
    // The checkbox has the same name on each day the entry falls on. The locator is looked up anew
    // every time, so this one constant always means the box of the day selected at that moment.
    const box = page.getByRole('checkbox', { name: 'Joggen erledigt' });
    await box.click();
    await expect(box).toBeChecked();
    await expect(dayRows(page).first()).toHaveClass(/fav-entry-done/);
    await cell(page, Day.of(2025, 6, 10)).click();
    await expect(box).not.toBeChecked();
    await cell(page, Day.of(2025, 6, 9)).click();
    await expect(box).toBeChecked();
    // A tick is stored as entry id and day joined by "|", which is what keeps the 9th apart from
    // the 10th. The list must hold exactly this one pair: visiting the other day may not add
    // anything.
    await expect.poll(() => storedPref(page, 'done')).toEqual(['7|2025-06-09']);
  });

  test('"Zurück zum Menü" and "Zur Übersicht" leave for the main navigator', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Zur Übersicht' }).click();
    await expect(page.getByRole('tab', { name: 'Übersicht' })).toHaveAttribute('aria-selected', 'true');
    // The first way out ended on the overview tab, so the calendar has to be opened again from the
    // menu before the second button can be tried.
    await page.getByRole('tab', { name: 'Menü' }).click();
    await menuCard(page, 'Kalender').click();
    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await expect(page.getByRole('tab', { name: 'Menü' })).toHaveAttribute('aria-selected', 'true');
    // Leaving removes the calendar from the page; it is not merely covered by the menu.
    await expect(page.locator('.fav-calendar')).toHaveCount(0);
  });
});

test.describe('entry editor', () => {
  test('creating a weekly appointment in another month, ticking it, editing and deleting it', async ({
    page,
  }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await expect(page.getByRole('heading', { name: 'Neuer Eintrag' })).toBeVisible();
    // a new entry starts on the selected day, all-day, once, without a reminder
    await expect(editor(page).getByRole('button', { name: /^Datum:/ })).toHaveText('Mi., 11.06.2025');
    await expect(editor(page).getByRole('button', { name: /^Uhrzeit:/ })).toHaveText('Ganztägig');
    await expect(editor(page).getByRole('button', { name: /^Wiederholung/ })).toHaveText(/Einmalig/);
    await expect(page.getByRole('switch', { name: 'Push-Benachrichtigung' })).not.toBeChecked();
    await expect(editor(page).getByRole('radio', { name: 'Termin' })).toHaveAttribute('aria-checked', 'true');

    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Zahnarzt');
    await pickDate(page, Day.of(2025, 7, 15), 1);
    await expect(editor(page).getByRole('button', { name: /^Datum:/ })).toHaveText('Di., 15.07.2025');
    // The time is set before the reminder is switched on, because switching on takes over the time
    // the entry has at that point. An all-day entry would give 18:00 instead.
    await pickTime(page, editor(page).getByRole('button', { name: /^Uhrzeit:/ }), '09', '30');
    await expect(editor(page).getByRole('button', { name: /^Uhrzeit:/ })).toHaveText('09:30 Uhr');
    await chooseRepeat(page, 'Wöchentlich');
    await expect(editor(page).getByRole('button', { name: /^Wiederholung/ })).toHaveText(/Wöchentlich/);

    // switched on, the reminder takes the entry's time
    await page.getByRole('switch', { name: 'Push-Benachrichtigung' }).click();
    await expect(editor(page).getByText('An', { exact: true })).toBeVisible();
    await expect(editor(page).getByRole('button', { name: /^Erinnerungszeit:/ })).toHaveText('09:30 Uhr');
    await expect(editor(page).getByText('Am Tag des Eintrags')).toBeVisible();
    await expect(editor(page).locator('.fav-editor-remind-summary')).toHaveText(
      'Du wirst an jedem Termin um 09:30 Uhr erinnert (jeden Dienstag).',
    );
    await stepper(page, 'Tage vorher').more.click();
    await expect(editor(page).getByText('1 Tag vor dem Eintrag')).toBeVisible();
    // The weekday in brackets is that of the entry, not that of the reminder: 15 July is a
    // Tuesday, and the message still says Tuesday although the reminder now comes on Monday.
    await expect(editor(page).locator('.fav-editor-remind-summary')).toHaveText(
      'Du wirst 1 Tag vor jedem Termin um 09:30 Uhr erinnert (jeden Dienstag).',
    );
    await saveScreen(page, 'editor-neu-ausgefuellt');

    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(toast(page)).toHaveText('Gespeichert für Dienstag, 15. Juli.');

    // the calendar shows the entry's month with its day selected and a dot in Termin's colour
    await expectMonth(page, 'Juli 2025');
    await saveScreen(page, 'editor-gespeichert');
    const day = Day.of(2025, 7, 15);
    await expect(cell(page, day)).toHaveClass(/fav-cal-selected/);
    await expect(dayTitle(page)).toHaveText('Dienstag, 15. Juli');
    await expect.poll(() => dotColours(page, day)).toEqual([TERMIN_RGB]);
    await expect.poll(() => dotColours(page, Day.of(2025, 7, 22))).toEqual([TERMIN_RGB]);
    // 8 July is a Tuesday as well, but it lies before the start date: a weekly entry runs forward
    // from its first day only.
    await expect.poll(() => dotColours(page, Day.of(2025, 7, 8))).toEqual([]);
    await expect(dayRows(page)).toHaveText([/^Zahnarzt\s*09:30 Uhr · Termin · Wöchentlich · 🔔$/]);
    // Only the named fields are compared, so the id may be anything. Times are stored as minutes
    // since midnight: 09:30 is 9 * 60 + 30 = 570. The interval is stored as 2, the value the
    // custom stepper starts from, although this entry repeats weekly.
    expect(await storedEntries(page)).toEqual([
      expect.objectContaining({
        title: 'Zahnarzt',
        cat: 'termin',
        date: '2025-07-15',
        time: 570,
        repeat: 2,
        interval: 2,
        remindTime: 570,
        remindDays: 1,
      }),
    ]);

    // ticked on the 15th, it stays open on the 22nd
    await page.getByRole('checkbox', { name: 'Zahnarzt erledigt' }).click();
    await expect(dayRows(page).first()).toHaveClass(/fav-entry-done/);
    await saveScreen(page, 'kalender-erledigt');
    await cell(page, Day.of(2025, 7, 22)).click();
    await expect(page.getByRole('checkbox', { name: 'Zahnarzt erledigt' })).not.toBeChecked();
    await expect(dayRows(page).first()).not.toHaveClass(/fav-entry-done/);

    // the row opens the editor on the entry
    await dayRows(page).first().locator('.fav-entry-title').click();
    await expect(page.getByRole('heading', { name: 'Eintrag bearbeiten' })).toBeVisible();
    await expect(editor(page).getByRole('textbox', { name: 'Titel' })).toHaveValue('Zahnarzt');
    // The row was tapped on 22 July, yet the editor shows the 15th: it edits the entry with its
    // start date, not the single occurrence that was tapped.
    await expect(editor(page).getByRole('button', { name: /^Datum:/ })).toHaveText('Di., 15.07.2025');
    await expect(editor(page).getByRole('button', { name: /^Uhrzeit:/ })).toHaveText('09:30 Uhr');
    await expect(page.getByRole('switch', { name: 'Push-Benachrichtigung' })).toBeChecked();
    await saveScreen(page, 'editor-bearbeiten');

    await editor(page).getByRole('button', { name: 'Eintrag löschen' }).click();
    // The locator finds the dialog by name whenever it is used, so it serves for both openings
    // below, the cancelled one and the confirmed one.
    const dialog = page.getByRole('alertdialog', { name: 'Eintrag löschen?' });
    await expect(dialog).toContainText('Alle Wiederholungen werden ebenfalls gelöscht.');
    await saveScreen(page, 'editor-loeschen');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Eintrag bearbeiten' })).toBeVisible();
    // Cancelling must leave the stored entry untouched and the editor open, so that the second
    // attempt can start from the same place.
    expect(await storedEntries(page)).toHaveLength(1);

    await editor(page).getByRole('button', { name: 'Eintrag löschen' }).click();
    await dialog.getByRole('button', { name: 'Löschen' }).click();
    await expect(page.locator('.fav-editor')).toHaveCount(0);
    await expect(page.getByText('Keine Einträge an diesem Tag')).toBeVisible();
    await expect.poll(() => dotColours(page, Day.of(2025, 7, 22))).toEqual([]);
    expect(await storedEntries(page)).toEqual([]);
    // The tick made on 15 July goes together with its entry. Otherwise a pair with the id of an
    // entry that no longer exists would stay in the list.
    await expect.poll(() => storedPref(page, 'done')).toEqual([]);
  });

  test('a title of only blanks is refused and nothing is saved', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('   ');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(toast(page)).toHaveText('Bitte gib einen Namen für den Eintrag ein.');
    await expect(page.getByRole('heading', { name: 'Neuer Eintrag' })).toBeVisible();
    await saveScreen(page, 'editor-ohne-namen');
    // The refused title is checked in storage too: the message and the open editor alone would not
    // show whether an entry had been written.
    expect(await storedEntries(page)).toEqual([]);
  });

  test('back discards every change; the record the Store holds stays as it was', async ({ page }) => {
    const entries = [new Entry({ id: 5, title: 'Friseur', date: today, time: new TimeOfDay(14, 0) })];
    await openCalendar(page, storedPrefs({ entries }));
    await dayRows(page).first().locator('.fav-entry-title').click();
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Geändert');
    // Two fields are changed, the title and the time, and the single row text at the end covers
    // both. If the editor worked on the Store's own record, the list would show "Geändert" and
    // "Ganztägig" without any save.
    await editor(page).getByRole('button', { name: 'Uhrzeit entfernen' }).click();
    await expect(editor(page).getByRole('button', { name: /^Uhrzeit:/ })).toHaveText('Ganztägig');
    await editor(page).getByRole('button', { name: 'Zurück' }).click();
    await expect(page.locator('.fav-editor')).toHaveCount(0);
    await expect(dayRows(page)).toHaveText([/^Friseur\s*14:00 Uhr · Termin$/]);
  });

  test('custom recurrence: the stepper starts at 2, stops at 1, and the summary counts from the start date', async ({
    page,
  }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await chooseRepeat(page, 'Benutzerdefiniert');
    const interval = stepper(page, 'Abstand');
    await expect(interval.value).toHaveText('2');
    await expect(editor(page).locator('.fav-editor-custom-row')).toHaveText(/Tage$/);
    // The start date counts as the first of the three dates: from 11 June in steps of 2 come 11,
    // 13 and 15 June.
    await expect(editor(page).locator('.fav-editor-custom .fav-editor-summary')).toHaveText(
      'Der Eintrag wiederholt sich alle 2 Tage. Die nächsten Termine: Mi. 11.6., Fr. 13.6., So. 15.6. …',
    );
    await interval.less.click();
    await expect(interval.value).toHaveText('1');
    await expect(interval.less).toBeDisabled();
    // The end anchor matters: "Tag" alone would also be found in "Tage", and the switch to the
    // singular would go unnoticed.
    await expect(editor(page).locator('.fav-editor-custom-row')).toHaveText(/Tag$/);
    await expect(editor(page).locator('.fav-editor-custom .fav-editor-summary')).toHaveText(
      'Der Eintrag wiederholt sich jeden Tag. Die nächsten Termine: Mi. 11.6., Do. 12.6., Fr. 13.6. …',
    );
    // the menu marks the current kind
    await editor(page)
      .getByRole('button', { name: /^Wiederholung/ })
      .click();
    await expect(page.getByRole('menuitemradio', { name: 'Benutzerdefiniert' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('menuitemradio', { name: 'Einmalig' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await saveScreen(page, 'editor-wiederholung');
    // Choosing the kind already marked closes the menu and leaves the interval at 1. The reminder
    // summary further down relies on that when it says "jeden Tag".
    await page.getByRole('menuitemradio', { name: 'Benutzerdefiniert' }).click();

    // reminder: all-day entry reminds at 18:00; its days run from 0 to 60
    await page.getByRole('switch', { name: 'Push-Benachrichtigung' }).click();
    await expect(editor(page).getByRole('button', { name: /^Erinnerungszeit:/ })).toHaveText('18:00 Uhr');
    const before = stepper(page, 'Tage vorher');
    await expect(before.less).toBeDisabled();
    // sixty steps up from the keyboard: each press changes the value before the next one arrives
    await before.more.focus();
    // The count has to be exact: the reminder starts at 0 days, so 60 presses end on the upper
    // limit, where the button becomes disabled.
    for (let n = 1; n <= 60; n++) await page.keyboard.press('Enter');
    await expect(before.value).toHaveText('60');
    await expect(before.more).toBeDisabled();
    await expect(editor(page).getByText('60 Tage vor dem Eintrag')).toBeVisible();
    await expect(editor(page).locator('.fav-editor-remind-summary')).toHaveText(
      'Du wirst 60 Tage vor jedem Termin um 18:00 Uhr erinnert (jeden Tag).',
    );
    await saveScreen(page, 'editor-benutzerdefiniert');
  });

  test('an existing custom entry opens with its values; the interval stops at 365', async ({ page }) => {
    // The interval starts one below its limit, so a single step reaches 365 and the button's
    // disabled state can be checked there.
    const entries = [
      new Entry({
        id: 9,
        title: 'Zähler ablesen',
        cat: 'todo',
        date: today,
        repeat: Repeat.benutzerdefiniert,
        interval: 364,
      }),
    ];
    await openCalendar(page, storedPrefs({ entries }));
    await expect(dayRows(page)).toHaveText([/^Zähler ablesen\s*Ganztägig · To-Do · Alle 364 Tage$/]);
    await dayRows(page).first().locator('.fav-entry-title').click();
    await expect(editor(page).getByRole('radio', { name: 'To-Do' })).toHaveAttribute('aria-checked', 'true');
    await expect(editor(page).getByRole('button', { name: /^Wiederholung/ })).toHaveText(/Benutzerdefiniert/);
    const interval = stepper(page, 'Abstand');
    await expect(interval.value).toHaveText('364');
    await interval.more.click();
    await expect(interval.value).toHaveText('365');
    await expect(interval.more).toBeDisabled();
    // The dates carry no year, so they look alike apart from the weekday: 365 days after
    // Wednesday, 11 June 2025 is Thursday, 11 June 2026, and another 365 days give Friday, 11 June
    // 2027. No leap day falls in between.
    await expect(editor(page).locator('.fav-editor-custom .fav-editor-summary')).toHaveText(
      'Der Eintrag wiederholt sich alle 365 Tage. Die nächsten Termine: Mi. 11.6., Do. 11.6., Fr. 11.6. …',
    );
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(dayRows(page)).toHaveText([/^Zähler ablesen\s*Ganztägig · To-Do · Alle 365 Tage$/]);
  });

  test('a one-off entry with a reminder two days before names the Saturday before; clearing the time keeps the reminder time', async ({
    page,
  }) => {
    await openCalendar(page);
    // A new entry takes the selected day as its date, so tapping the cell spares the way through
    // the date picker.
    await cell(page, Day.of(2025, 6, 16)).click(); // a Monday
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await pickTime(page, editor(page).getByRole('button', { name: /^Uhrzeit:/ }), '07', '15');
    await page.getByRole('switch', { name: 'Push-Benachrichtigung' }).click();
    await stepper(page, 'Tage vorher').more.click();
    await stepper(page, 'Tage vorher').more.click();
    await pickTime(page, editor(page).getByRole('button', { name: /^Erinnerungszeit:/ }), '18', '00');
    // Two days before Monday the 16th is Saturday the 14th. A one-off entry has a single reminder,
    // so the message can name that day itself, where a repeating entry names only its rhythm. The
    // reminder's 18:00 is independent of the entry's 07:15.
    await expect(editor(page).locator('.fav-editor-remind-summary')).toHaveText(
      'Du wirst 2 Tage vorher um 18:00 Uhr erinnert (Samstag, 14. Juni).',
    );
    await editor(page).getByRole('button', { name: 'Uhrzeit entfernen' }).click();
    await expect(editor(page).getByRole('button', { name: /^Uhrzeit:/ })).toHaveText('Ganztägig');
    await expect(editor(page).getByRole('button', { name: /^Erinnerungszeit:/ })).toHaveText('18:00 Uhr');
  });

  test('an entry of a category hidden from the calendar: the longer message, no dot, no row', async ({
    page,
  }) => {
    // The hidden category has to be among the seeded ones, or the editor would offer no "Privat"
    // to choose.
    await openCalendar(page, storedPrefs({ categories: [...defaultCategories(), hidden] }));
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Überraschung');
    await editor(page).getByRole('radio', { name: 'Privat' }).click();
    await expect(editor(page).getByRole('radio', { name: 'Privat' })).toHaveAttribute('aria-checked', 'true');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(toast(page)).toHaveText(
      'Gespeichert für Mittwoch, 11. Juni – die Kategorie „Privat“ ist im Kalender ausgeblendet, der Eintrag steht nur in der Terminsuche.',
    );
    await expect(page.locator('.fav-editor')).toHaveCount(0);
    await expect(page.getByText('Keine Einträge an diesem Tag')).toBeVisible();
    await saveScreen(page, 'editor-ausgeblendet');
    // An empty list is also what a page not yet updated would give, so this check comes after the
    // editor has gone and the day list has been seen.
    await expect.poll(() => dotColours(page, today)).toEqual([]);

    // The counterpart to the empty calendar: the entry was saved and can be found, just as the
    // message promised.
    await page.getByRole('button', { name: 'Terminsuche' }).click();
    await page.getByRole('radio', { name: 'Privat' }).click();
    await expect(page.locator('.fav-result')).toHaveText([
      /^Privat\s*Überraschung\s*Heute \(11\.06\.2025\)$/,
    ]);
  });

  test('entries created in the app are still there after a reload', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Bleibt');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    // Seeing the row first makes sure the save has gone through before the page is reloaded.
    await expect(dayRows(page)).toHaveText([/^Bleibt/]);
    await page.reload();
    // After the reload the app starts at its tabs again and not in the calendar, so the way
    // through the menu is repeated.
    await page.getByRole('tab', { name: 'Menü' }).click();
    await menuCard(page, 'Kalender').click();
    await expect(dayRows(page)).toHaveText([/^Bleibt\s*Ganztägig · Termin$/]);
  });
});

test('an entry row of the overview opens the editor, and the overview shows the saved change', async ({
  page,
}) => {
  const entries = [new Entry({ id: 3, title: 'Elternabend', date: today, time: new TimeOfDay(19, 0) })];
  await startAt(page, NOW, storedPrefs({ entries }));
  // This locator is used before and after the edit. It is bound to the overview's container, so
  // the last check proves that the overview itself was redrawn, not that some other list shows the
  // new title.
  const row = page.locator('.fav-haupt .fav-entry-tile');
  await expect(row).toHaveText([/^Elternabend\s*19:00 Uhr · Termin$/]);
  await row.locator('.fav-entry-title').click();
  await expect(page.getByRole('heading', { name: 'Eintrag bearbeiten' })).toBeVisible();
  await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Elternabend Klasse 3');
  await editor(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(toast(page)).toHaveText('Gespeichert für Mittwoch, 11. Juni.');
  await expect(page.locator('.fav-editor')).toHaveCount(0);
  await expect(row).toHaveText([/^Elternabend Klasse 3\s*19:00 Uhr · Termin$/]);
});

test.describe('appointment search', () => {
  // Each entry stands for one case: a past day, today, tomorrow, a category hidden from the
  // calendar, the two sides of the seven-day limit, a yearly entry that began decades ago, and a
  // daily one whose category id no seeded category has. Both repeating entries must be listed by
  // their next date, not by their start.
  const entries = [
    new Entry({ id: 1, title: 'Gestern', date: today.addDays(-1) }),
    new Entry({ id: 2, title: 'Zahnarzt', date: today }),
    new Entry({ id: 3, title: 'Steuer', date: today.addDays(1) }),
    new Entry({ id: 4, title: 'Kino', cat: 'privat', date: today.addDays(5) }),
    new Entry({ id: 5, title: 'Sieben', date: today.addDays(7) }),
    new Entry({ id: 6, title: 'Acht', date: today.addDays(8) }),
    new Entry({ id: 7, title: 'Oma', cat: 'geburtstag', date: Day.of(1940, 3, 2), repeat: Repeat.jaehrlich }),
    new Entry({ id: 8, title: 'Joggen', cat: 'verwaist', date: Day.of(2024, 1, 1), repeat: Repeat.taeglich }),
  ];

  async function openSearch(page: Page): Promise<void> {
    await openCalendar(page, storedPrefs({ categories: [...defaultCategories(), hidden], entries }));
    await page.getByRole('button', { name: 'Terminsuche' }).click();
    await expect(page.getByRole('heading', { name: 'Terminsuche' })).toBeVisible();
  }

  const results = (page: Page) => page.locator('.fav-result');

  test('lists every coming entry nearest first with its distance and date', async ({ page }) => {
    await openSearch(page);
    await expect(page.getByRole('radio', { name: 'Alle' })).toHaveAttribute('aria-checked', 'true');
    // Gestern is missing because it lies in the past and does not repeat. Joggen began in 2024,
    // but its next day is today, and its unknown category shows as Termin. For Oma the next 2
    // March is in 2026: 19 days are left in June, 243 follow from July to the end of February, and
    // 2 more make 264.
    await expect(results(page)).toHaveText([
      /^Termin\s*Zahnarzt\s*Heute \(11\.06\.2025\)$/,
      /^Termin\s*Joggen\s*Heute \(11\.06\.2025\)$/,
      /^Termin\s*Steuer\s*Morgen \(12\.06\.2025\)$/,
      /^Privat\s*Kino\s*in 5 Tagen \(16\.06\.2025\)$/,
      /^Termin\s*Sieben\s*in 7 Tagen \(18\.06\.2025\)$/,
      /^Termin\s*Acht\s*in 8 Tagen \(19\.06\.2025\)$/,
      /^Geburtstag\s*Oma\s*in 264 Tagen \(02\.03\.2026\)$/,
    ]);
    await saveScreen(page, 'suche-alle');
    await expect(page.getByRole('radio', { name: 'Demnächst (7 Tage)' })).toBeVisible();
  });

  test('"Demnächst (7 Tage)" keeps 7 days ahead but not 8; a category chip keeps its entries', async ({
    page,
  }) => {
    await openSearch(page);
    await page.getByRole('radio', { name: 'Demnächst (7 Tage)' }).click();
    await expect(page.getByRole('radio', { name: 'Demnächst (7 Tage)' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'Alle' })).toHaveAttribute('aria-checked', 'false');
    // Sieben lies exactly 7 days ahead and stays, Acht with 8 drops out: the limit itself is
    // included. Kino stays too, since the hidden flag concerns only the calendar.
    await expect(results(page).locator('.fav-result-title')).toHaveText([
      'Zahnarzt',
      'Joggen',
      'Steuer',
      'Kino',
      'Sieben',
    ]);
    // choosing the chosen chip again keeps it
    await page.getByRole('radio', { name: 'Demnächst (7 Tage)' }).click();
    await expect(page.getByRole('radio', { name: 'Demnächst (7 Tage)' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // an entry of an unknown category counts as the first category
    await page.getByRole('radio', { name: 'Termin' }).click();
    // Acht is back although it lies beyond seven days: a category chip replaces the "Demnächst"
    // filter instead of narrowing it further.
    await expect(results(page).locator('.fav-result-title')).toHaveText([
      'Zahnarzt',
      'Joggen',
      'Steuer',
      'Sieben',
      'Acht',
    ]);
    await page.getByRole('radio', { name: 'Einkaufen' }).click();
    await expect(page.getByText('Keine passenden Termine gefunden')).toBeVisible();
    await saveScreen(page, 'suche-leer');
  });

  test('the search ignores case; a text of only blanks searches nothing and shows no clear icon', async ({
    page,
  }) => {
    await openSearch(page);
    const field = page.getByRole('textbox', { name: 'Termin suchen' });
    const clear = page.getByRole('button', { name: 'Suche leeren' });
    await expect(field).toHaveAttribute('placeholder', 'Termin suchen...');
    // The text is in capitals and sits in the middle of "Zahnarzt", so this covers both the
    // ignored case and a match away from the start of the title.
    await field.fill('ARZT');
    await expect(results(page).locator('.fav-result-title')).toHaveText(['Zahnarzt']);
    await expect(clear).toBeVisible();
    await saveScreen(page, 'suche-arzt');
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(results(page)).toHaveCount(7);
    // Three blanks are in the field, yet all seven coming entries stay listed: the text counts as
    // empty, and so there is nothing for the clear button to offer.
    await field.fill('   ');
    await expect(clear).toHaveCount(0);
    await expect(results(page)).toHaveCount(7);
    await field.fill('xyz');
    await expect(page.getByText('Keine passenden Termine gefunden')).toBeVisible();
  });

  test('a result opens the editor; after a save the list shows the change', async ({ page }) => {
    await openSearch(page);
    await results(page).filter({ hasText: 'Steuer' }).click();
    await expect(page.getByRole('heading', { name: 'Eintrag bearbeiten' })).toBeVisible();
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Steuererklärung');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    // The editor returns to the page it was opened from, here the search and not the calendar.
    await expect(page.getByRole('heading', { name: 'Terminsuche' })).toBeVisible();
    // The third place is kept, because the order follows the date and only the title was changed.
    await expect(results(page).nth(2)).toHaveText(/^Termin\s*Steuererklärung\s*Morgen/);
  });
});

test.describe('for every hand', () => {
  test('the save message stands above "Eintrag": a tap on the button while it shows opens the editor', async ({
    page,
  }) => {
    // the clock is held, so the message stays until the test has tapped
    await openOverview(page);
    await openFromMenu(page, 'Kalender');
    const newEntry = page.getByRole('button', { name: 'Eintrag' });
    // With the clock held, timers in the page do not run by themselves, so the clock is moved on
    // until the button appears. An ordinary wait could pass without anything happening on the
    // page.
    await runUntilVisible(page, newEntry);
    await newEntry.click();
    await settleOn(page, 'Neuer Eintrag');
    await editor(page).getByRole('textbox', { name: 'Titel' }).fill('Zahnarzt');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await settleOn(page, 'Kalender');
    await runUntilVisible(page, toast(page));
    await expect(toast(page)).toHaveText('Gespeichert für Mittwoch, 5. März.');
    await saveScreen(page, 'kalender-meldung');

    // The box of the drawn message is measured, not that of the toast element around it, whose
    // size need not be that of the visible message.
    const message = await toast(page).locator('[part="wrapper"]').boundingBox();
    const button = await newEntry.boundingBox();
    if (message === null || button === null) throw new Error('the message or the button has no box');
    // Vertical positions grow downwards: the lower edge of the message, y plus height, may touch
    // the upper edge of the button but not pass it.
    expect(message.y + message.height).toBeLessThanOrEqual(button.y);
    // a click that something else would catch fails here
    await newEntry.click();
    await settleOn(page, 'Neuer Eintrag');
    // Had the message already gone, the tap would have proved nothing about the two standing
    // together.
    await expect(toast(page)).toBeVisible();
  });

  test('the title field grows with its text up to four lines, then scrolls within them', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    const title = editor(page).getByRole('textbox', { name: 'Titel' });
    const field = editor(page).locator('ion-textarea');
    const save = editor(page).getByRole('button', { name: 'Speichern' });
    // the field takes the size of a hidden copy of its text, which follows the text a frame later
    const fill = async (lines: number) => {
      const text = Array.from({ length: lines }, (_, i) => `Zeile ${i + 1}`).join('\n');
      await title.fill(text);
      // Without this wait a height could be read that still belongs to the previous text.
      await expect(field.locator('.native-wrapper')).toHaveAttribute('data-replicated-value', text);
    };
    const height = async () => (await field.boundingBox())?.height;
    // 24 for each line and 12 above and below
    for (const lines of [1, 2, 3, 4]) {
      await fill(lines);
      // One to four lines give 48, 72, 96 and 120 pixels. The height is polled because the layout
      // may follow the text a little later.
      await expect.poll(height).toBe(24 + 24 * lines);
    }
    // The position of the button below is remembered at four lines; if it is the same at six, the
    // field has stopped pushing the rest of the form down.
    const saveAtFour = (await save.boundingBox())?.y;
    await fill(6);
    expect(await height()).toBe(24 + 24 * 4);
    // the lines beyond the fourth are reached by scrolling within the field
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect((await save.boundingBox())?.y).toBe(saveAtFour);
    await saveScreen(page, 'editor-sechs-zeilen');
  });

  test('a long press on an icon button shows its tooltip near it for a moment and does not act', async ({
    page,
  }) => {
    await openOverview(page);
    await openFromMenu(page, 'Kalender');
    const home = page.getByRole('button', { name: 'Zur Übersicht' });
    await runUntilVisible(page, home);
    // The checks are handed over as a callback so that they run during the press, while the
    // tooltip is showing.
    await longPress(page, home, async () => {
      await expect(tooltip(page)).toHaveText('Zur Übersicht');
      await saveScreen(page, 'kalender-tooltip');
      const tip = await tooltip(page).boundingBox();
      const button = await home.boundingBox();
      if (tip === null || button === null) throw new Error('the tooltip or its button has no box');
      // just below the button, overlapping it sideways
      expect(tip.y).toBeGreaterThanOrEqual(button.y + button.height);
      // The gap below the button has to stay under 24 pixels, which is what "near it" means here.
      // The two sideways checks together say that the horizontal spans overlap: each one starts
      // before the other ends.
      expect(tip.y).toBeLessThan(button.y + button.height + 24);
      expect(tip.x).toBeLessThan(button.x + button.width);
      expect(tip.x + tip.width).toBeGreaterThan(button.x);
    });
    // shown a moment longer once the finger is lifted, then gone; the long press took the calendar nowhere
    await page.clock.runFor(1000);
    await expect(tooltip(page)).toBeVisible();
    // The clock is held, so the moment is measured exactly: still there after 1000 ms, gone after
    // 1600 ms in total. The tooltip's end has to fall between the two.
    await page.clock.runFor(600);
    await expect(tooltip(page)).toHaveCount(0);
    // A plain tap on this button leads to the overview, so the calendar's heading still being
    // there shows that the long press did not count as a tap.
    await expect(page.getByRole('heading', { name: 'Kalender' })).toBeVisible();
  });

  test('the date picker and its controls have German names; the chosen day reads as pressed', async ({
    page,
  }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Eintrag' }).click();
    await editor(page)
      .getByRole('button', { name: /^Datum:/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Datum auswählen' })).toBeVisible();
    const dialog = await datePicker(page);
    await expect(dialog.getByRole('button', { name: 'Vorheriger Monat' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Nächster Monat' })).toBeVisible();
    // Inside this test `today` is the picker's button for the current day and hides the Day
    // constant of the same name. The button's name starts with "Heute, ", which the other days
    // lack.
    const today = dialog.getByRole('button', { name: 'Heute, Mittwoch, 11. Juni' });
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByRole('button', { name: 'Donnerstag, 12. Juni' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await saveScreen(page, 'datum-auswaehlen');
    const monthAndYear = dialog.getByRole('button', { name: 'Juni 2025, Jahr auswählen' });
    await monthAndYear.click();
    await expect(dialog.getByRole('slider', { name: 'Monat auswählen' })).toBeVisible();
    await expect(dialog.getByRole('slider', { name: 'Jahr auswählen' })).toBeVisible();
    // The same control changes its name with the view: it offers the year while days are shown and
    // the day while the wheels are shown. `monthAndYear` therefore no longer matches here, and the
    // way back needs the new name.
    await expect(dialog.getByRole('button', { name: 'Juni 2025, Tag auswählen' })).toBeVisible();
    await saveScreen(page, 'datum-jahr-auswaehlen');
    // nothing the toolkit names for assistive technology is left in English
    expect(await dialog.ariaSnapshot()).not.toMatch(/Select|Show|Hide|Today|Previous|Next/);
    await dialog.getByRole('button', { name: 'Juni 2025, Tag auswählen' }).click();
    // Looked at once more in the day view, whose names differ from those of the month and year
    // wheels checked just before.
    expect(await dialog.ariaSnapshot()).not.toMatch(/Select|Show|Hide|Today|Previous|Next/);
  });

  test('dialog and picker buttons read as written: "Abbrechen", "Löschen", "OK"', async ({ page }) => {
    const entries = [new Entry({ id: 5, title: 'Friseur', date: today })];
    await openCalendar(page, storedPrefs({ entries }));
    await dayRows(page).first().locator('.fav-entry-title').click();
    await editor(page)
      .getByRole('button', { name: /^Datum:/ })
      .click();
    const picker = page.locator('ion-modal.fav-date-modal');
    const buttons = picker.locator('[slot="buttons"] ion-button');
    // drawnTexts reads whatever is there at once, so the count is awaited first; otherwise buttons
    // not yet drawn would be missing from the list.
    await expect(buttons).toHaveCount(2);
    expect(await drawnTexts(buttons)).toEqual(['Abbrechen', 'OK']);
    expect(await drawnTexts(picker.getByText('Datum auswählen'))).toEqual(['Datum auswählen']);
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    // The picker has to be gone before the editor's delete button, which it covers, can be
    // clicked.
    await expect(picker).toBeHidden();

    await editor(page).getByRole('button', { name: 'Eintrag löschen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Eintrag löschen?' });
    await expect(dialog.getByRole('button')).toHaveCount(2);
    expect(await drawnTexts(dialog.getByRole('button'))).toEqual(['Abbrechen', 'Löschen']);
  });

  test('a keyboard user opens an entry of the day with Tab and Enter', async ({ page }) => {
    const entries = [new Entry({ id: 5, title: 'Friseur', date: today, time: new TimeOfDay(14, 0) })];
    await openCalendar(page, storedPrefs({ entries }));
    const row = page.getByRole('button', { name: /^Friseur/ });
    // The row is reached with the keyboard alone, which also proves that it takes part in the tab
    // order; a click would pass even if it did not.
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Eintrag bearbeiten' })).toBeVisible();
    await expect(editor(page).getByRole('textbox', { name: 'Titel' })).toHaveValue('Friseur');
  });
});

/** The texts as drawn, with the letter case their style gives them (the toolkit's buttons draw in capitals). */
function drawnTexts(elements: Locator): Promise<string[]> {
  // No waiting happens here: elements that match nothing give an empty list rather than an error.
  return elements.evaluateAll((els) =>
    els.map((el) => {
      // textContent is the text as written in the document, untouched by any style, which is why
      // the letter case has to be applied by hand below.
      const text = el.textContent.trim();
      // a toolkit control draws its text through its slot, whose style it inherits
      const drawnBy = el.shadowRoot?.querySelector('slot:not([name])') ?? el;
      const shown = getComputedStyle(drawnBy).textTransform;
      // A button holding "Abbrechen" under an uppercase style yields "ABBRECHEN" and fails the
      // comparison, though its text content alone would pass. Any other transform returns the text
      // as it is written.
      return shown === 'uppercase' ? text.toUpperCase() : shown === 'lowercase' ? text.toLowerCase() : text;
    }),
  );
}
