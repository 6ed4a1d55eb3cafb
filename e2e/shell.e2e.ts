// The app shell as a user meets it: the splash screen and its hand-over, the two swipeable pages of the main
// navigator, and the overview's blocks for typical data. "Now" is Wednesday, 5 March 2025, 10:00 in Berlin.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { heavyData } from '../bench/heavyData';
import { Day } from '../src/models/day';
import { AppCategory, Entry, MoodEntry, Note, Repeat, TodoItem } from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import { Timestamp } from '../src/models/timestamp';
import {
  finishCrossFade,
  HAND_OVER_MS,
  holdClock,
  indicator,
  menuCard,
  menuTitle,
  openFromMenu,
  openOverview,
  overviewTitle,
  pressBack,
  runUntil,
  runUntilVisible,
  settleOn,
  toMenu,
  untilChecked,
} from './app';
import { storedPrefs } from './seed';
import { failWrites, longPress, saveScreen, storedPref, tabTo, tooltip } from './support';

/**
 * Dates written out further down hang on this day: the done key '1|2025-03-05', the week key
 * '2025-03-03' and the card title 'März 2025'. Moving it, or the day the clock is held at, means
 * changing those too.
 */
const today = Day.of(2025, 3, 5);

/** The text of one overview card, found by a text inside it. */
function card(page: Page, text: string) {
  // The locator is looked up anew at each use, and hasText matches part of a card's text. The text
  // has to occur in one overview card only, since the checks and scrolls made on the result fail
  // when several cards match.
  return page.locator('.fav-overview-card', { hasText: text });
}

test.describe('start-up', () => {
  test('a first start shows the splash screen for 2200 ms, then the overview; back leaves the app', async ({
    page,
  }) => {
    // The clock is taken over before the page loads, so the app's timers start on it and the
    // hand-over can be checked to the millisecond.
    await holdClock(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Favolin' })).toBeVisible();
    // the splash animation runs on the page's own animation clock: let it end before the picture
    await page
      .locator('.fav-splash-fade')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // With the animations finished, these two lines pin the end state: fully opaque, and an
    // identity matrix, meaning no scaling and no shift is left over.
    await expect(page.locator('.fav-splash-fade')).toHaveCSS('opacity', '1');
    await expect(page.locator('.fav-splash-group')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await page.clock.runFor(1000);
    await saveScreen(page, 'splash');

    // the animation has ended at 1800 ms, but the splash screen stays until 2200 ms
    await page.clock.runFor(HAND_OVER_MS - 1000 - 1);
    // 1000 + (2200 - 1000 - 1) = 2199 ms have run by now, the last moment at which the splash
    // screen may still stand alone.
    await expect(page.getByRole('heading', { name: 'Favolin' })).toBeVisible();
    await expect(overviewTitle(page)).toHaveCount(0);

    // This single millisecond reaches 2200. Together with the check before it, it catches a
    // hand-over that comes too early as well as one that comes too late.
    await page.clock.runFor(1);
    await finishCrossFade(page);
    await saveScreen(page, 'overview-empty');

    // Android's back on the only page: the app is left, not the splash screen shown again
    await pressBack(page);
    // A new browser page starts on about:blank, so arriving there shows that the app left no
    // history entry of its own behind the overview.
    await expect(page).toHaveURL('about:blank');
  });

  test('with a heavy user’s data the splash screen hands over to an overview that already holds every record', async ({
    page,
  }) => {
    // The result carries the done keys beside the collections. storedPrefs walks its own table of
    // collection names and would pass over them, which is why they go in as a separate argument.
    const data = heavyData(today);
    await openOverview(page, storedPrefs(data, data.doneKeys));
    await expect(page.locator('.fav-entry-tile').first()).toBeVisible();
    await saveScreen(page, 'overview-heavy');
    // The expected number is read from the generated data, so a change in the amount of heavy data
    // does not break this check or the one on the menu.
    await expect(page.getByRole('button', { name: `Alle (${data.notes.length})` })).toBeAttached();
    await toMenu(page);
    await expect(page.getByText(`${data.notes.length} Notizen`)).toBeInViewport();
    await saveScreen(page, 'menu-heavy');
  });

  test('with reduced motion the splash screen shows its final state at once and hands over at the same time', async ({
    page,
  }) => {
    // Set before the page is opened, so that the very first drawing of the splash screen already
    // sees the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await holdClock(page);
    await page.goto('/');
    const group = page.locator('.fav-splash-fade');
    await expect(group).toBeVisible();
    // Read once through evaluate, not with toHaveCSS: that check repeats until it passes and would
    // also accept an opacity that reaches 1 at the end of a fade.
    expect(await group.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await group.evaluate((el) => el.getAnimations().length)).toBe(0);
    // The same boundary as in the animated start: nothing at 2199 ms, the overview at 2200 ms.
    // Dropping the animation must not shorten the wait.
    await page.clock.runFor(HAND_OVER_MS - 1);
    await expect(overviewTitle(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await finishCrossFade(page);
  });
});

test.describe('main navigator', () => {
  test('opens on the overview; swiping and the indicators switch between overview and menu', async ({
    page,
  }) => {
    await openOverview(page);
    await expect(indicator(page, 'Übersicht')).toHaveAttribute('aria-selected', 'true');
    await expect(indicator(page, 'Menü')).toHaveAttribute('aria-selected', 'false');

    // a swipe from right to left brings the menu
    const box = await page.locator('.fav-haupt-pager').boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the lines below use the box without further checks.
    if (box === null) throw new Error('the pager has no box');
    const y = box.y + box.height / 2;
    // The drag starts at 85 % of the width and takes eight steps of 8 %, ending at 21 %. On a
    // pager 400 px wide that is from x = 340 to x = 84, well over half a page.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(box.x + box.width * (0.85 - i * 0.08), y);
      // The held clock moves 16 ms per step, so the drag lasts 128 ms for the page. Without this
      // all moves would carry the same time.
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    // Released halfway between two pages, the pager needs time on the held clock to come to rest
    // on one of them.
    await page.clock.runFor(300);
    await expect(menuTitle(page)).toBeInViewport();
    // Visibility would not tell the two pages apart, because Playwright also counts an element
    // scrolled out of sight as visible. Only the viewport check shows which page is in front.
    await expect(overviewTitle(page)).not.toBeInViewport();
    await expect(indicator(page, 'Menü')).toHaveAttribute('aria-selected', 'true');
    await expect(indicator(page, 'Übersicht')).toHaveAttribute('aria-selected', 'false');
    await saveScreen(page, 'menu-empty');

    await indicator(page, 'Übersicht').click();
    await page.clock.runFor(300);
    await expect(overviewTitle(page)).toBeInViewport();
    await expect(indicator(page, 'Übersicht')).toHaveAttribute('aria-selected', 'true');

    await toMenu(page);
    await expect(menuTitle(page)).toBeInViewport();
  });

  test('a screen family opened from the menu returns to it with back; "Zurück zum Menü" opens a new navigator on the menu', async ({
    page,
  }) => {
    await openOverview(page);
    await openFromMenu(page, 'Kalender');

    // First way out of the calendar: back returns to the navigator that is still there. The second
    // way, by the button, is tried after opening the calendar again.
    await pressBack(page);
    await settleOn(page, 'Menü');
    await expect(menuTitle(page)).toBeInViewport();

    await menuCard(page, 'Kalender').click();
    await settleOn(page, 'Kalender');
    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await settleOn(page, 'Menü');
    await expect(menuTitle(page)).toBeInViewport();
    await expect(indicator(page, 'Menü')).toHaveAttribute('aria-selected', 'true');
    // toHaveCSS repeats until the computed width is 24px, so the picture below is taken only once
    // the active bar has its full width.
    await expect(page.locator('.fav-indicator-active .fav-indicator-bar')).toHaveCSS('width', '24px');
    await saveScreen(page, 'menu-after-return');

    // the navigator is the only page now: back leaves the app instead of returning to the calendar
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('"Zur Übersicht" opens a fresh navigator on the overview, and back then leaves the app', async ({
    page,
  }) => {
    await openOverview(page);
    await openFromMenu(page, 'Kalender');
    await page.getByRole('button', { name: 'Zur Übersicht' }).click();
    await settleOn(page, 'Home');
    await expect(overviewTitle(page)).toBeInViewport();
    await expect(indicator(page, 'Übersicht')).toHaveAttribute('aria-selected', 'true');
    // The calendar was opened from the menu of the first navigator. If either were still in the
    // history, back would lead there and not to about:blank.
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the menu lists the four screen families in order and the settings gear', async ({ page }) => {
    // Months in Date count from 0, so 2 is March and the notes were saved on the 1st and 2nd. Only
    // their number matters here, for "2 Notizen" on the last card.
    const notes = [1, 2].map(
      (i) => new Note({ id: i, title: `Notiz ${i}`, updated: Timestamp.fromDate(new Date(2025, 2, i)) }),
    );
    await openOverview(page, storedPrefs({ notes }));
    await toMenu(page);
    const cards = page.locator('.fav-nav-card');
    // Given a list, toHaveText checks the number of cards, their order and each text at once. The
    // patterns are anchored at both ends, so additional text on a card fails, while \s* allows for
    // any gap between title and subtitle.
    await expect(cards).toHaveText([
      /^Kalender\s*Termine & Aufgaben$/,
      /^Stimmungstagebuch\s*Recap der Tagesform$/,
      /^Haushaltsplan\s*Wochenplan & Aufgaben$/,
      /^Notizen\s*2 Notizen$/,
    ]);
    // the gear's name is its tooltip, which a long press shows
    const gear = page.getByRole('button', { name: 'Einstellungen' });
    await expect(gear).toBeVisible();
    await longPress(page, gear, async () => {
      await expect(tooltip(page)).toHaveText('Einstellungen');
    });
  });

  test('the notes count on the menu follows a change of the stored notes at once', async ({ page }) => {
    await openOverview(page);
    await toMenu(page);
    const notesCard = page.locator('.fav-nav-card', { hasText: 'Notizen' });
    // toContainText matches part of the text, so "10 Notizen" would pass here too. The check
    // relies on the app having been started without notes.
    await expect(notesCard).toContainText('0 Notizen');

    // The notes are encoded twice: this string becomes the value of "notes" in the backup object,
    // which is itself turned into JSON below. The date is put together with a fixed leading 0, so
    // i has to stay below 10.
    const notes = JSON.stringify(
      [1, 2, 3].map((i) =>
        new Note({ id: i, title: `N${i}`, updated: Timestamp.parse(`2025-03-0${i}`) }).toJson(),
      ),
    );
    // The function runs inside the page and sees nothing of this file, so the backup is handed
    // over as an argument. Without a store, ?. skips the import and the count below fails.
    await page.evaluate(async (backup) => {
      await window.__favolinStore?.importFromJsonString(backup);
    }, JSON.stringify({ notes }));
    await expect(notesCard).toContainText('3 Notizen');
  });
});

test.describe('overview', () => {
  test('without data: the date in German and an empty state in every block', async ({ page }) => {
    await openOverview(page);
    await expect(page.getByRole('heading', { name: 'Mittwoch' })).toBeVisible();
    await expect(page.getByText('5. März 2025')).toBeVisible();
    await expect(page.locator('.fav-heading-title')).toHaveText([
      'Termine',
      'Haushaltsplan',
      'Notizen',
      'Stimmungsrückblick',
    ]);
    await expect(page.getByText('Heute stehen keine Termine an.')).toBeVisible();
    await expect(page.getByText('Keine Aufgaben für diese Woche vorhanden.')).toBeVisible();
    // Neither the household card nor the mood card may draw a bar when there is nothing to
    // measure, so none is expected on the whole page.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('Erste Notiz erstellen')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Alle/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Öffnen' })).toBeVisible();
    // Anchored at both ends, the pattern leaves no room for a percentage beside the empty text.
    await expect(card(page, 'März 2025')).toHaveText(
      /^März 2025\s*Noch keine Stimmungsdaten in diesem Monat\.$/,
    );
  });

  test('today’s entries as rows in time order; one in a category hidden from the calendar is left out', async ({
    page,
  }) => {
    const hidden = new AppCategory({
      id: 'privat',
      name: 'Privat',
      color: 0xff90a4ae,
      showInCalendar: false,
    });
    // showInCalendar is not given here, and the entries of this category are still expected as
    // rows: showing is the default.
    const termin = new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 });
    // The list is deliberately not in the expected order. "Wäsche" began on 26 February and
    // repeats weekly, so it falls on today again. It has no time and must come first as an all-day
    // row; its reminder at 7:00 shows only as the bell. "Geheim" at 8:00 would stand between the
    // two others if it were not hidden.
    const entries = [
      new Entry({ id: 1, title: 'Zahnarzt', cat: 'termin', date: today, time: new TimeOfDay(9, 5) }),
      new Entry({ id: 2, title: 'Geheim', cat: 'privat', date: today, time: new TimeOfDay(8, 0) }),
      new Entry({
        id: 3,
        title: 'Wäsche',
        cat: 'termin',
        date: today.addDays(-7),
        repeat: Repeat.woechentlich,
        remindTime: new TimeOfDay(7, 0),
      }),
    ];
    await openOverview(page, storedPrefs({ categories: [termin, hidden], entries }));
    const rows = page.locator('.fav-entry-tile');
    await expect(rows).toHaveText([
      /^Wäsche\s*Ganztägig · Termin · Wöchentlich · 🔔$/,
      /^Zahnarzt\s*09:05 Uhr · Termin$/,
    ]);
    // Looks at the whole page, so the hidden title may not turn up outside the rows either.
    await expect(page.getByText('Geheim')).toHaveCount(0);
    await saveScreen(page, 'overview-entries');

    // ticking marks this occurrence done: struck through at once and kept in the stored done keys
    await page.getByRole('checkbox', { name: 'Zahnarzt erledigt' }).click();
    await untilChecked(page, page.getByRole('checkbox', { name: 'Zahnarzt erledigt' }));
    await expect(rows.nth(1)).toHaveClass(/fav-entry-done/);
    await expect(rows.nth(1).locator('.fav-entry-title')).toHaveCSS('text-decoration-line', 'line-through');
    // A done key is the entry's id, a bar and the date of the occurrence, so ticking one week of a
    // repeating entry leaves the others open. The value is polled because the row changes before
    // the write has to be finished.
    await expect.poll(() => storedPref(page, 'done')).toEqual(['1|2025-03-05']);
    await saveScreen(page, 'overview-entry-done');
  });

  test('a tick that cannot be stored says so once, and the next stored tick clears the message', async ({
    page,
  }) => {
    // The ids 1 and 2 come back in the done keys at the end. Without a time both entries are
    // all-day.
    const entries = [1, 2].map((id) => new Entry({ id, title: `Termin ${id}`, date: today }));
    await openOverview(page, storedPrefs({ entries }));
    // exact: false finds the message by its beginning, so text may follow this sentence.
    const message = page.getByText('Speichern fehlgeschlagen: Der Speicher ist voll.', { exact: false });
    // Turned on only after the overview has opened, so that the start itself runs with working
    // storage and the tick is what meets the failure.
    await failWrites(page, true);
    await page.getByRole('checkbox', { name: 'Termin 1 erledigt' }).click();
    await runUntilVisible(page, message);
    await saveScreen(page, 'overview-save-failed');

    await failWrites(page, false);
    await page.getByRole('checkbox', { name: 'Termin 2 erledigt' }).click();
    await runUntil(page, async () => (await message.count()) === 0);
    // the tick that failed is written with the next save that goes through
    expect(await storedPref(page, 'done')).toEqual(['1|2025-03-05', '2|2025-03-05']);
  });

  test('a long day draws its first ten rows, ten more at each scroll to the end, and a change at once', async ({
    page,
  }) => {
    // Minute i of 6 o'clock makes the time order equal to the id order: "Termin 1" at 06:00,
    // "Termin 25" at 06:24. That is what makes the last row predictable; more than 60 entries
    // would need another hour.
    const entries = Array.from(
      { length: 25 },
      (_, i) => new Entry({ id: i + 1, title: `Termin ${i + 1}`, date: today, time: new TimeOfDay(6, i) }),
    );
    await openOverview(page, storedPrefs({ entries }));
    const rows = page.locator('.fav-overview .fav-entry-tile');
    // the rows arrive a few per frame, and stop at ten until the list is scrolled
    await runUntil(page, async () => (await rows.count()) === 10);
    // Reaching ten could be a moment on the way to more rows. Another half second without an
    // eleventh shows that drawing has stopped.
    await page.clock.runFor(500);
    await expect(rows).toHaveCount(10);
    const content = page.locator('ion-content', { has: page.locator('.fav-overview') });
    // 25 rows come as 10, then 20, then the remaining 5: the last batch is shorter than the
    // others.
    for (const [before, shown] of [
      [10, 20],
      [20, 25],
    ]) {
      // a scroll while the batch it asked for is still being drawn would ask for the batch after it too
      await runUntil(page, async () => {
        const count = await rows.count();
        // Scrolls only while the count still stands at the old value, and tries again if a scroll
        // had no effect. In between, say at 14 rows, it just waits. The 0 makes the jump
        // immediate, without a scroll animation.
        if (count === before) await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        return count === shown;
      });
    }
    await expect(rows.last()).toHaveText(/^Termin 25\s*06:24 Uhr/);

    // a row drawn by a later batch still follows the Store at once
    await page.evaluate(async () => {
      // Calls the store directly instead of clicking, so the row can only become checked by
      // following the store, not through its own click handling.
      const store = window.__favolinStore;
      const last = store?.entries.find((e) => e.id === 25);
      if (store === undefined || last === undefined) throw new Error('no store in this build');
      await store.toggleDone(last, last.date);
    });
    await untilChecked(page, rows.last().getByRole('checkbox'));
    // The change must not throw the list back to its first ten rows.
    await expect(rows).toHaveCount(25);
  });

  test('a change made in another screen shows on the overview without any action on it', async ({ page }) => {
    const entries = [new Entry({ id: 1, title: 'Zahnarzt', date: today, time: new TimeOfDay(9, 5) })];
    await openOverview(page, storedPrefs({ entries }));
    // The calendar offers a checkbox of the same name, so each of the two locators is tied to its
    // own screen. Without that they could match both.
    const onOverview = page.locator('.fav-overview').getByRole('checkbox', { name: 'Zahnarzt erledigt' });
    await expect(onOverview).not.toBeChecked();

    await openFromMenu(page, 'Kalender');
    const inCalendar = page
      .getByRole('region', { name: 'Einträge des Tages' })
      .getByRole('checkbox', { name: 'Zahnarzt erledigt' });
    await runUntilVisible(page, inCalendar);
    await inCalendar.click();
    await untilChecked(page, inCalendar);

    await pressBack(page);
    await settleOn(page, 'Menü');
    // Back ends on the menu, from which the calendar was opened. Only the page of the navigator is
    // changed here: no reload could have fetched the tick anew.
    await indicator(page, 'Übersicht').click();
    await page.clock.runFor(300);
    await expect(overviewTitle(page)).toBeInViewport();
    await untilChecked(page, onOverview);
  });

  test('a keyboard user opens one of today’s entries with Tab and Enter', async ({ page }) => {
    const entries = [new Entry({ id: 1, title: 'Zahnarzt', date: today, time: new TimeOfDay(9, 5) })];
    await openOverview(page, storedPrefs({ entries }));
    const row = page.getByRole('button', { name: /^Zahnarzt/ });
    await tabTo(page, row);
    // the done box comes first and stays as it was
    await expect(page.getByRole('checkbox', { name: 'Zahnarzt erledigt' })).not.toBeChecked();
    // Enter goes to the row that Tab has reached, without any click, so this also shows that the
    // row can take the focus.
    await page.keyboard.press('Enter');
    await settleOn(page, 'Eintrag bearbeiten');
    await expect(page.getByRole('textbox', { name: 'Titel' })).toHaveValue('Zahnarzt');
  });

  test('only an appointment in a hidden category today: the card says there are none', async ({ page }) => {
    const hidden = new AppCategory({
      id: 'privat',
      name: 'Privat',
      color: 0xff90a4ae,
      showInCalendar: false,
    });
    const entries = [new Entry({ id: 2, title: 'Geheim', cat: 'privat', date: today })];
    await openOverview(page, storedPrefs({ categories: [hidden], entries }));
    // The same sentence as on a day without data: hidden entries have to be taken out before the
    // card decides whether it is empty.
    await expect(page.getByText('Heute stehen keine Termine an.')).toBeVisible();
    await expect(page.locator('.fav-entry-tile')).toHaveCount(0);
  });

  test.describe('the household card', () => {
    // Ticks the first tasks of the list: with 1 only "Bad putzen", with 4 all of them. A week is
    // marked by its Monday, and 3 March is the Monday before today, so the mark counts for the
    // current week.
    const tasks = (ticked: number) =>
      ['Bad putzen', 'Müll', 'Fenster', 'Staubsaugen'].map(
        (text, i) =>
          new TodoItem({
            id: String(i),
            text,
            startDate: today,
            repeatWeeks: 1,
            doneWeeks: new Set(i < ticked ? ['2025-03-03'] : []),
          }),
      );

    test('four tasks this week, one ticked: three open of four, a quarter of the bar filled', async ({
      page,
    }) => {
      // One of four done gives 4 - 1 = 3 open tasks for the text and 1 / 4 = 0.25 for the bar: the
      // text counts what is open, the bar what is done.
      await openOverview(page, storedPrefs({ todos: tasks(1) }));
      await expect(page.getByText('3 von 4 Aufgaben stehen noch an.')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Erledigte Aufgaben' })).toHaveAttribute(
        'aria-valuenow',
        '0.25',
      );
      await saveScreen(page, 'overview-tasks');
    });

    test('all four ticked: the all-done text and a full bar', async ({ page }) => {
      await openOverview(page, storedPrefs({ todos: tasks(4) }));
      await expect(page.getByText('Alle 4 Aufgaben erledigt!')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Erledigte Aufgaben' })).toHaveAttribute(
        'aria-valuenow',
        '1',
      );
    });
  });

  test('mood levels 1 and 2 this month score 88 %; a March of another year does not count', async ({
    page,
  }) => {
    // as const keeps the pair a tuple of key and entry, which the Map constructor needs; a plain
    // array type would not compile. The key is taken from the same day as the entry, so the two
    // cannot disagree.
    const mood = (day: Day, level: number) => [day.key, new MoodEntry({ date: day, level })] as const;
    const moodEntries = new Map([
      mood(Day.of(2025, 3, 1), 1),
      mood(Day.of(2025, 3, 2), 2),
      mood(Day.of(2024, 3, 3), 5),
    ]);
    await openOverview(page, storedPrefs({ moodEntries }));
    const moodCard = card(page, 'März 2025');
    // The text shows the rounded share, 87.5 % as 88 %, while the bar below carries the exact
    // 0.875. The entry of 2024 lies in the same month, so only a comparison that includes the year
    // leaves it out.
    await expect(moodCard).toHaveText(/^März 2025\s*88 %\s*Hervorragender Monat!$/);
    await expect(page.getByRole('progressbar', { name: 'Stimmung des Monats' })).toHaveAttribute(
      'aria-valuenow',
      '0.875',
    );
    await moodCard.scrollIntoViewIfNeeded();
    await saveScreen(page, 'overview-mood');
  });

  test('five notes: the three saved last, newest first, an untitled one as "Ohne Titel", and "Alle (5)"', async ({
    page,
  }) => {
    const saved = (day: number) => Timestamp.fromDate(new Date(2025, 2, day, 12, 0));
    // Neither the ids nor the order of the list match the order of saving. By date it runs 5, 2,
    // 3, 4, 1, so the first three are "Neueste", the untitled note and the shopping list.
    const notes = [
      new Note({ id: 1, title: 'Älteste', updated: saved(1) }),
      new Note({ id: 2, title: '', updated: saved(4) }),
      new Note({
        id: 3,
        title: 'Einkaufsliste für das lange Wochenende mit allen Zutaten',
        updated: saved(3),
      }),
      new Note({ id: 4, title: 'Zweitälteste', updated: saved(2) }),
      new Note({ id: 5, title: 'Neueste', updated: saved(5) }),
    ];
    await openOverview(page, storedPrefs({ notes }));
    // The comparison uses the text in the page, so the long title must be there in full even if
    // the layout cuts it off.
    await expect(page.locator('.fav-note-title')).toHaveText([
      'Neueste',
      'Ohne Titel',
      'Einkaufsliste für das lange Wochenende mit allen Zutaten',
    ]);
    await expect(page.getByRole('button', { name: 'Alle (5)' })).toBeVisible();
    await page.locator('.fav-note-title').last().scrollIntoViewIfNeeded();
    await saveScreen(page, 'overview-notes');
  });
});

test.describe('in a wide desktop window', () => {
  // Holds for the tests of this group only: a large window with a mouse and no touch.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app is a centred column of phone width', async ({ page }) => {
    await openOverview(page);
    const box = await page.locator('ion-app').boundingBox();
    // The column is 430 px wide and centred in 1280: (1280 - 430) / 2 = 425 on the left. It takes
    // the full window height of 800.
    expect(box).toEqual({ x: 425, y: 0, width: 430, height: 800 });
    await saveScreen(page, 'overview-desktop');
  });

  test('a mouse resting on an icon button shows its tooltip until it moves away', async ({ page }) => {
    await openOverview(page);
    await toMenu(page);
    const gear = page.getByRole('button', { name: 'Einstellungen' });
    await gear.hover();
    // The tooltip waits for the mouse to rest, and that wait runs on the held clock, so time has
    // to be moved on by hand.
    await page.clock.runFor(600);
    await expect(tooltip(page)).toHaveText('Einstellungen');
    await saveScreen(page, 'menu-desktop-tooltip');
    // This point lies inside the app's column, which spans 425 to 855, but away from the gear. The
    // clock is not moved on before the next check.
    await page.mouse.move(640, 700);
    await expect(tooltip(page)).toHaveCount(0);
  });
});
