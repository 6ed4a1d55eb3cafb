// The mood diary as a user meets it: the tinted month calendar and its day panel, the daily questionnaire, the
// statistics and the mood settings. "Now" is Wednesday, 12 March 2025, 10:00 in Berlin.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Day } from '../src/models/day';
import type { JsonValue } from '../src/models/json';
import {
  defaultMoodCriteria,
  MoodCriterionConfig,
  MoodCriterionType,
  MoodEntry,
} from '../src/models/records';
import type { PrefValue } from '../src/platform/prefsCodec';
import { pagersAtRest, swipeAcross } from './pagers';
import { storedPrefs } from './seed';
import { failWrites, saveScreen, seedPrefs, startClock, storedPref } from './support';

/**
 * The fixed clock is what lets expected values be literals. With 12 March as today, the current
 * month counts 12 days, the current week is 10 to 16 March, and the year so far has 31 + 28 + 12 =
 * 71 days.
 */
const NOW = '2025-03-12T10:00';
/**
 * Must name the same day as NOW. The tests use it for the cell that is selected on opening and for
 * entries that belong to today.
 */
const today = Day.of(2025, 3, 12);

/** "Super" (0xFF4CAF50) at alpha 180, as the browser reports it; the selected day's primary at alpha 46. */
const SUPER_TINT = 'rgba(76, 175, 80, 0.706)';
/**
 * Browsers report alpha as a rounded fraction: 46 / 255 gives 0.18, just as 180 / 255 gives 0.706
 * above.
 */
const SELECTED_TINT = 'rgba(91, 196, 184, 0.18)';

/**
 * Looked for as a part of the text (exact: false), so the message may say more around it.
 */
const SAVE_FAILED = 'Speichern fehlgeschlagen';

// ── helpers ──

function mood(day: Day, level: number, answers: Record<string, JsonValue> = {}, note = ''): MoodEntry {
  // The keys of `answers` are criterion ids such as c1 or crit_7. An id that no criterion has is
  // accepted too, which the test of an older day uses.
  return new MoodEntry({ date: day, level, note, answers: new Map(Object.entries(answers)) });
}

/**
 * Indexes the entries by day key, the form in which they are seeded. Two entries for one day would
 * leave only the later one, because a Map keeps the last value set for a key.
 */
function moods(...entries: MoodEntry[]): Map<string, MoodEntry> {
  return new Map(entries.map((e) => [e.date.key, e]));
}

/** Starts the app on the seeded preferences and opens the mood diary from the menu. */
async function openMood(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
  // Preferences and clock are set before the navigation, so that the app's first load already
  // meets them. Seeding after goto would come too late for what is read at the start.
  await seedPrefs(page, prefs);
  await startClock(page, NOW);
  await page.goto('/');
  // The first click also waits for the app to start, hence the longer timeout. Later steps use the
  // default one.
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Stimmungstagebuch Recap der Tagesform' }).click();
  await expect(title(page)).toBeVisible();
  // Also shows that the fixed clock has taken hold: the diary opens on the month of NOW.
  await expect(monthTitle(page)).toHaveText('März 2025');
  // the page has slid in and the navigator beneath it is put away
  await expect(page.locator('.fav-haupt')).toHaveClass(/ion-page-hidden/);
}

/**
 * The name has to match exactly. By default a role name matches any part of the text, so
 * "Stimmung" would also find the settings heading "Stimmungskalender".
 */
function title(page: Page): Locator {
  return page.getByRole('heading', { name: 'Stimmung', exact: true });
}

function monthTitle(page: Page): Locator {
  return page.locator('.fav-mood .fav-month-title');
}

/** A day of the month page in view. */
function cell(page: Page, day: Day): Locator {
  // Limited to the active slide because one day can stand in two month grids: 1 April is in the
  // April grid and also in the last row of March. An unlimited search could find both, and
  // Playwright refuses to act on two matches.
  return page.locator(`.fav-mood-pager .swiper-slide-active [data-day="${day.key}"]`);
}

function dayTitle(page: Page): Locator {
  return page.locator('.fav-mood-day-title');
}

function panel(page: Page): Locator {
  return page.locator('.fav-mood-day');
}

/** The question and answer lines of the day panel. */
function answers(page: Page): Locator {
  // Question and answer sit side by side without a blank in the text, so a line reads "Draußen
  // gewesen?Nein" in the expectations.
  return page.locator('.fav-mood-answer');
}

/** A tab of the page, or a period kind of the statistics: the toolkit's segment buttons. */
function segment(page: Page, name: string): Locator {
  // hasText matches any part of the label regardless of case, so a name passed here must not occur
  // inside another segment button's label.
  return page.locator('ion-segment-button').filter({ hasText: name });
}

/**
 * The dialog titled `title`. The toolkit's dialog role sits on an element of its own inside the dialog's shadow
 * root; the content lies in the light, so it is looked for from the dialog's host.
 */
function dialog(page: Page, title: string): Locator {
  // The heading inside `has` is searched relative to each ion-modal, although it is built from the
  // page. The locator is evaluated anew at each use, so it can be created before the dialog opens.
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

function questionnaire(page: Page): Locator {
  return dialog(page, 'Tagebuch-Fragebogen');
}

function question(page: Page, text: string): Locator {
  // The text matches a part of the group's name, so questions in one test need texts that do not
  // contain one another.
  return questionnaire(page).getByRole('radiogroup', { name: text });
}

/** Waits until the month pager has come to rest on `title`. */
async function expectMonth(page: Page, title: string): Promise<void> {
  // Heading, active slide and resting position are all waited for. Since cell() searches the
  // active slide, going on while the pager still moves could pick a day from the wrong month.
  await expect(monthTitle(page)).toHaveText(title);
  await expect(page.locator('.fav-mood-pager .swiper-slide-active .fav-mood-grid')).toHaveAttribute(
    'aria-label',
    title,
  );
  await pagersAtRest(page.locator('.fav-mood'));
}

/** A finger drawn sideways across `area`, and the wait until the pagers have come to rest. */
async function swipe(page: Page, area: Locator, direction: -1 | 1): Promise<void> {
  // A direction of -1 moves on to the next page (April to May, calendar to statistics), 1 moves
  // back.
  await swipeAcross(area, direction);
  await pagersAtRest(page.locator('.fav-mood'));
}

/** The mood records as the app stored them, by day key. */
async function storedMoods(page: Page): Promise<Record<string, unknown>> {
  // A value that was never stored gives an empty record here. Tests that must tell "nothing
  // stored" from "stored empty" read storedPref directly.
  const text = await storedPref(page, 'mood_entries');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
}

async function storedCriteria(
  page: Page,
): Promise<{ id: string; question: string; type: number; scaleMax: number }[]> {
  const text = await storedPref(page, 'mood_criteria_config');
  // The cast only satisfies the declared return type; nothing checks the parsed content. A missing
  // value reads as an empty list.
  return typeof text === 'string' ? (JSON.parse(text) as []) : [];
}

// ── the calendar tab ──

test.describe('mood calendar', () => {
  // Follows one save from the empty panel through the questionnaire to the cell, the panel and the
  // stored record, without changing a single choice on the way.
  test('a day saved with the defaults tints its cell and fills the panel at once', async ({ page }) => {
    await openMood(page);
    await expect(dayTitle(page)).toHaveText('Mittwoch, 12. März');
    await expect(panel(page).getByRole('button', { name: 'Wie war deine Stimmung?' })).toBeVisible();
    // the selected day without a record is tinted in the primary colour; today has its border
    await expect(cell(page, today)).toHaveCSS('background-color', SELECTED_TINT);
    // Computed styles give the weight as a number, so bold reads as 700.
    await expect(cell(page, today)).toHaveCSS('font-weight', '700');
    await saveScreen(page, 'stimmung-leer');

    // a second tap before the dialog stands opens no second one
    await panel(page)
      .getByRole('button', { name: 'Eintragen' })
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one synchronous callback in the browser, so no dialog can be drawn
        // between them. Playwright's own click waits until the button can receive it, and an
        // opened dialog in front would hold the second click back.
        button.click();
        button.click();
      });
    await expect(page.getByRole('dialog', { name: 'Tagebuch-Fragebogen' })).toBeVisible();
    // Counts every modal on the page, whatever its title, so a second questionnaire would be
    // noticed.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(questionnaire(page).getByText('12.03.2025')).toBeVisible();
    await expect(questionnaire(page).getByText('Wie war dein Tag heute?', { exact: true })).toBeVisible();
    // The preselection for a day without a record: the first level, "Nein" for yes/no questions
    // and 1 for scales.
    await expect(questionnaire(page).getByRole('radio', { name: 'Super' })).toBeChecked();
    await expect(question(page, 'Draußen gewesen?').getByRole('radio', { name: 'Nein' })).toBeChecked();
    await expect(question(page, 'Sozialer Kontakt?').getByRole('radio', { name: 'Nein' })).toBeChecked();
    // The name "1" matches any label containing that digit. On a scale of 1 to 5 only one radio
    // does; on a longer scale 10 or 11 would match as well.
    await expect(question(page, 'Wie ist dein Stresslevel?').getByRole('radio', { name: '1' })).toBeChecked();
    await saveScreen(page, 'stimmung-fragebogen-neu');
    await questionnaire(page).getByRole('button', { name: 'Speichern' }).click();

    await expect(questionnaire(page)).toBeHidden();
    await expect(cell(page, today)).toHaveCSS('background-color', SUPER_TINT);
    await expect(panel(page).getByText('Stimmungsrückblick des Tages')).toBeVisible();
    // Emoji and level name are neighbouring elements, so their texts join without a blank.
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('😁Super');
    await expect(answers(page)).toHaveText([
      'Draußen gewesen?Nein',
      'Sozialer Kontakt?Nein',
      'Wie ist dein Stresslevel?1/5',
      'Wie ist deine Schlafqualität?1/5',
    ]);
    await expect(panel(page).getByRole('button', { name: 'Ändern' })).toBeVisible();
    await saveScreen(page, 'stimmung-gespeichert');
    // This comparison does not retry, unlike the expectations on locators, so it comes after the
    // panel has shown the saved state. The untouched defaults are stored explicitly: booleans for
    // the yes/no questions, numbers for the scales. The date is written inside the record as well
    // as being its key.
    expect(await storedMoods(page)).toEqual({
      '2025-03-12': {
        date: '2025-03-12',
        level: 1,
        note: '',
        answers: { c1: false, c2: false, c3: 1, c4: 1 },
      },
    });
  });

  test('a day recorded before a new question shows "-/{max}" and "Nein"; a change keeps the old answers and trims the note', async ({
    page,
  }) => {
    const tenth = Day.of(2025, 3, 10);
    const criteria = [
      ...defaultMoodCriteria(),
      new MoodCriterionConfig({
        id: 'crit_7',
        question: 'Wie produktiv?',
        type: MoodCriterionType.scale,
        scaleMax: 7,
      }),
    ];
    // Covers three cases at once. c1 and c3 have answers; c2, c4 and crit_7 have none; and `gone`
    // is an answer to a question that no longer exists.
    const entry = mood(tenth, 4, { c1: true, c3: 4, gone: 2 }, 'Regen');
    await openMood(page, storedPrefs({ moodCriteria: criteria, moodEntries: moods(entry) }));
    await cell(page, tenth).click();
    await expect(dayTitle(page)).toHaveText('Montag, 10. März');
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('🙁Mäßig');
    // A missing yes/no answer reads "Nein", a missing scale answer reads "-" before its maximum.
    // The answer under `gone` gets no line, because the lines follow the criteria and not the
    // stored answers.
    await expect(answers(page)).toHaveText([
      'Draußen gewesen?Ja',
      'Sozialer Kontakt?Nein',
      'Wie ist dein Stresslevel?4/5',
      'Wie ist deine Schlafqualität?-/5',
      'Wie produktiv?-/7',
    ]);
    await expect(panel(page).locator('.fav-mood-day-note')).toHaveText('Regen');
    // selecting a recorded day changes nothing in its cell
    await expect(cell(page, tenth)).toHaveCSS('background-color', 'rgba(255, 152, 0, 0.706)');
    await saveScreen(page, 'stimmung-alter-tag');

    await panel(page).getByRole('button', { name: 'Ändern' }).click();
    await expect(questionnaire(page).getByRole('radio', { name: 'Mäßig' })).toBeChecked();
    await expect(question(page, 'Draußen gewesen?').getByRole('radio', { name: 'Ja' })).toBeChecked();
    await expect(question(page, 'Wie ist dein Stresslevel?').getByRole('radio', { name: '4' })).toBeChecked();
    await expect(question(page, 'Wie produktiv?').getByRole('radio')).toHaveCount(7);
    // The panel shows "-/7" for this question, yet the questionnaire preselects 1. Saving without
    // touching it would therefore store 1, as happens to c4 below.
    await expect(question(page, 'Wie produktiv?').getByRole('radio', { name: '1' })).toBeChecked();
    await questionnaire(page).getByRole('radio', { name: 'Gut' }).click();
    await question(page, 'Wie produktiv?').getByRole('radio', { name: '6' }).click();
    // Only the start of the field's name is fixed by the pattern; whatever follows "Notiz" does
    // not matter. The three blanks have to become an empty note.
    await questionnaire(page)
      .getByRole('textbox', { name: /^Notiz/ })
      .fill('   ');
    await questionnaire(page).getByRole('button', { name: 'Speichern' }).click();

    await expect(questionnaire(page)).toBeHidden();
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('🙂Gut');
    // An empty note removes its element from the panel altogether, rather than leaving an empty
    // line.
    await expect(panel(page).locator('.fav-mood-day-note')).toHaveCount(0);
    await expect(answers(page).last()).toHaveText('Wie produktiv?6/7');
    // The new record merges old and new: c1, c3 and `gone` keep their values, c2 and c4 receive
    // the preselected false and 1, and crit_7 holds the chosen 6. The order of the keys is of no
    // account to toEqual.
    expect(await storedMoods(page)).toEqual({
      '2025-03-10': {
        date: '2025-03-10',
        level: 2,
        note: '',
        answers: { c1: true, c3: 4, gone: 2, c2: false, c4: 1, crit_7: 6 },
      },
    });
  });

  test('a day whose level no configuration has is shown with the first level', async ({ page }) => {
    const eleventh = Day.of(2025, 3, 11);
    // The levels run from 1 to 5, so 9 belongs to none of them. Cell colour, spoken label and
    // panel must all fall back to level 1 in the same way.
    await openMood(page, storedPrefs({ moodEntries: moods(mood(eleventh, 9)) }));
    await expect(cell(page, eleventh)).toHaveCSS('background-color', SUPER_TINT);
    // The label names the mood in words, so the fallback has to reach it as well as the colour.
    await expect(cell(page, eleventh)).toHaveAttribute(
      'aria-label',
      'Dienstag, 11. März 2025, Stimmung Super',
    );
    await cell(page, eleventh).click();
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('😁Super');
    await saveScreen(page, 'stimmung-unbekannte-stufe');
  });

  test('"Abbrechen" and tapping beside the dialog leave the stored entry unchanged', async ({ page }) => {
    const entry = mood(today, 3, { c1: true, c2: false, c3: 2, c4: 5 }, 'Wie immer');
    const prefs = storedPrefs({ moodEntries: moods(entry) });
    await openMood(page, prefs);
    // The seeded text itself is kept for the comparison at the end. Comparing strings rather than
    // parsed objects also reveals a rewrite with the same content but another key order.
    const stored = prefs.mood_entries;
    // Opens the dialog anew on each call and changes level, one yes/no answer, one scale and the
    // note, each to a value different from the stored one. Anything that leaked through would be
    // visible.
    const change = async () => {
      await panel(page).getByRole('button', { name: 'Ändern' }).click();
      await questionnaire(page).getByRole('radio', { name: 'Schlecht' }).click();
      await question(page, 'Draußen gewesen?').getByRole('radio', { name: 'Nein' }).click();
      await question(page, 'Wie ist dein Stresslevel?').getByRole('radio', { name: '5' }).click();
      await questionnaire(page)
        .getByRole('textbox', { name: /^Notiz/ })
        .fill('Anders');
      // Makes sure the changed choice is in place before the dialog is left. Otherwise the test
      // could pass with a dialog in which nothing had been changed.
      await expect(questionnaire(page).getByRole('radio', { name: 'Schlecht' })).toBeChecked();
    };

    await change();
    await saveScreen(page, 'stimmung-fragebogen-geaendert');
    await questionnaire(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(questionnaire(page)).toBeHidden();
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('😐Solide');

    await change();
    // The click goes to the middle of the dialog's width, 40 pixels below its lower edge, which
    // must still be inside the window. The position is measured because the dialog's height
    // depends on its content.
    const box = await questionnaire(page).locator('.fav-mood-dialog').boundingBox();
    // boundingBox gives null for an element that is not visible. The throw also narrows the type
    // for the arithmetic below.
    if (box === null) throw new Error('the dialog has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40);
    await expect(questionnaire(page)).toBeHidden();
    await expect(panel(page).locator('.fav-mood-day-level')).toHaveText('😐Solide');
    await expect(answers(page).first()).toHaveText('Draußen gewesen?Ja');
    await expect(panel(page).locator('.fav-mood-day-note')).toHaveText('Wie immer');
    // Compared with the raw seeded text after both ways of leaving the dialog, so one wrong write
    // in either is enough to fail.
    expect(await storedPref(page, 'mood_entries')).toBe(stored);
  });

  test('a save that fails keeps the questionnaire open with its choices; the next try stores them', async ({
    page,
  }) => {
    await openMood(page);
    // Switched on only after the app has opened, so that the failure meets the save under test and
    // not the start.
    await failWrites(page, true);
    await panel(page).getByRole('button', { name: 'Eintragen' }).click();
    await questionnaire(page).getByRole('radio', { name: 'Gut' }).click();
    await question(page, 'Sozialer Kontakt?').getByRole('radio', { name: 'Ja' }).click();
    await questionnaire(page)
      .getByRole('textbox', { name: /^Notiz/ })
      .fill('Mit Anna');
    await questionnaire(page).getByRole('button', { name: 'Speichern' }).click();

    await expect(page.getByText(SAVE_FAILED, { exact: false })).toBeVisible();
    // The dialog and each changed field are checked after the message, since a dialog that closed
    // or was filled afresh would lose what the user entered.
    await expect(questionnaire(page)).toBeVisible();
    await expect(questionnaire(page).getByRole('radio', { name: 'Gut' })).toBeChecked();
    await expect(question(page, 'Sozialer Kontakt?').getByRole('radio', { name: 'Ja' })).toBeChecked();
    await expect(questionnaire(page).getByRole('textbox', { name: /^Notiz/ })).toHaveValue('Mit Anna');
    await saveScreen(page, 'stimmung-speichern-fehlgeschlagen');
    // Nothing at all may be stored after the failure. storedMoods would turn a missing value into
    // an empty record, so the raw value is read.
    expect(await storedPref(page, 'mood_entries')).toBeNull();

    await failWrites(page, false);
    // Nothing is entered again before this second try; the record expected below can only come
    // from the choices the dialog kept.
    await questionnaire(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(questionnaire(page)).toBeHidden();
    // The message about the failed try must not outlast the successful one.
    await expect(page.getByText(SAVE_FAILED, { exact: false })).toHaveCount(0);
    expect(await storedMoods(page)).toEqual({
      '2025-03-12': {
        date: '2025-03-12',
        level: 2,
        note: 'Mit Anna',
        answers: { c1: false, c2: true, c3: 1, c4: 1 },
      },
    });
  });

  test('a neighbouring month’s day selects it and slides the grid; swiping and "Heute" keep to their rules', async ({
    page,
  }) => {
    await openMood(page);
    // March 2025 begins on a Saturday: its grid runs from Monday 24 February to Sunday 6 April
    const days = page.locator('.fav-mood-pager .swiper-slide-active .fav-mood-cell');
    // Six full weeks: 5 days of February, 31 of March and 6 of April make 42.
    await expect(days).toHaveCount(42);
    await expect(days.first()).toHaveAttribute('data-day', '2025-02-24');
    await expect(days.last()).toHaveAttribute('data-day', '2025-04-06');
    await expect(days.first()).toHaveClass(/fav-mood-outside/);

    // This cell lies in the last row of the March grid. The tap selects the day and turns the
    // page; from then on the same cell() call finds it in the April grid.
    await cell(page, Day.of(2025, 4, 1)).click();
    await expectMonth(page, 'April 2025');
    await expect(dayTitle(page)).toHaveText('Dienstag, 1. April');
    await expect(cell(page, Day.of(2025, 4, 1))).toHaveAttribute('aria-label', 'Dienstag, 1. April 2025');
    // Counted within the slide in view: the selection has moved and has not been added to the
    // earlier one.
    await expect(page.locator('.fav-mood-pager .swiper-slide-active [aria-selected="true"]')).toHaveCount(1);
    await saveScreen(page, 'stimmung-april');

    await swipe(page, page.locator('.fav-mood-pager'), -1);
    await expectMonth(page, 'Mai 2025');
    // Swiping turns the month only. The selected day stays 1 April although May is shown.
    await expect(dayTitle(page)).toHaveText('Dienstag, 1. April');
    await page.getByRole('button', { name: 'Vorheriger Monat' }).click();
    // Two taps lead from May over April to March; only the resting month is checked, not the one
    // passed on the way.
    await page.getByRole('button', { name: 'Vorheriger Monat' }).click();
    await expectMonth(page, 'März 2025');
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    await expectMonth(page, 'April 2025');

    // Unlike the chevrons and the swipe, this button changes both month and selected day.
    await page.getByRole('button', { name: 'Heute', exact: true }).click();
    await expectMonth(page, 'März 2025');
    await expect(dayTitle(page)).toHaveText('Mittwoch, 12. März');
  });

  test('"Heute" is hidden on the statistics tab and back with the calendar tab; swiping the tabs keeps month and day', async ({
    page,
  }) => {
    // One entry is enough for the statistics to show more than their hint for an empty diary.
    await openMood(page, storedPrefs({ moodEntries: moods(mood(Day.of(2025, 3, 3), 2)) }));
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    await expectMonth(page, 'April 2025');
    // Month and day are both moved away from today first. If switching tabs reset them, March and
    // 12 March would appear below.
    await cell(page, Day.of(2025, 4, 9)).click();
    await expect(dayTitle(page)).toHaveText('Mittwoch, 9. April');
    const heute = page.getByRole('button', { name: 'Heute', exact: true });
    await expect(heute).toBeVisible();

    // The swipe starts on the day area on purpose: drawn across the month grid it would turn the
    // month instead of the tab.
    await swipe(page, page.locator('.fav-mood-day-area'), -1);
    await expect(page.getByRole('tab', { name: 'Statistiken' })).toHaveAttribute('aria-selected', 'true');
    // Being in the document is not enough here, as a page beside the current one would also be;
    // the text must lie in the visible area.
    await expect(page.getByText('Statistiken zum Stimmungskalender')).toBeInViewport();
    // getByRole leaves out elements hidden from assistive technology, so a count of 0 holds for a
    // hidden button as well as for a removed one.
    await expect(heute).toHaveCount(0);
    await saveScreen(page, 'stimmung-statistik-tab');

    await swipe(page, page.locator('.fav-stats'), 1);
    await expect(page.getByRole('tab', { name: 'Kalender' })).toHaveAttribute('aria-selected', 'true');
    await expect(heute).toBeVisible();
    await expectMonth(page, 'April 2025');
    await expect(dayTitle(page)).toHaveText('Mittwoch, 9. April');
    // 9 April has no entry, so the selection shows as the primary tint and not as a level's
    // colour.
    await expect(cell(page, Day.of(2025, 4, 9))).toHaveCSS('background-color', SELECTED_TINT);

    // The same round trip by tapping the tabs instead of swiping.
    await segment(page, 'Statistiken').click();
    await expect(heute).toHaveCount(0);
    await segment(page, 'Kalender').click();
    await expect(heute).toBeVisible();
    await expect(dayTitle(page)).toHaveText('Mittwoch, 9. April');
  });

  test('the overview’s mood card and the menu’s card open the mood diary; the title bar leads home', async ({
    page,
  }) => {
    // Starts by hand instead of through openMood, which would enter by the menu; here the first
    // way in is the card on the overview.
    await startClock(page, NOW);
    await page.goto('/');
    await page.getByRole('button', { name: /^März 2025/ }).click({ timeout: 15_000 });
    await expect(title(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stimmungskalender-Einstellung' })).toBeVisible();
    // Leads to the menu even though the diary was opened from the overview.
    await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
    await expect(page.getByRole('tab', { name: 'Menü' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Stimmungstagebuch Recap der Tagesform' }).click();
    await expect(title(page)).toBeVisible();
    await page.getByRole('button', { name: 'Zur Übersicht' }).click();
    await expect(page.getByRole('tab', { name: 'Übersicht' })).toHaveAttribute('aria-selected', 'true');
    // A CSS locator counts hidden elements too, so this shows that the diary page has left the
    // document.
    await expect(page.locator('.fav-mood')).toHaveCount(0);
  });
});

// ── the statistics tab ──

test.describe('mood statistics', () => {
  // Goes through the calendar tab first, so every statistics test begins with the month period
  // that holds 12 March.
  async function openStats(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
    await openMood(page, prefs);
    await segment(page, 'Statistiken').click();
    await expect(page.getByRole('tab', { name: 'Statistiken' })).toHaveAttribute('aria-selected', 'true');
  }

  // Title and day count are two elements whose texts join without a blank: "März 20252 von 12
  // Tagen" is "März 2025" followed by "2 von 12 Tagen".
  const period = (page: Page) => page.locator('.fav-stats-period-text');
  const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
  // One row for each period, newest first. A row's text ends with the mean level and the number of
  // recorded days, as in "Super · 2T", or with a dash when there are none.
  const history = (page: Page) => card(page, 'Verlauf').locator('.fav-stats-history');
  const previous = (page: Page) => page.getByRole('button', { name: 'Vorheriger Zeitraum' });
  const next = (page: Page) => page.getByRole('button', { name: 'Nächster Zeitraum' });

  test('without any entry only the two-line hint is shown', async ({ page }) => {
    await openStats(page);
    await expect(page.locator('.fav-stats-hint')).toHaveText(
      'Noch keine Stimmungsdaten.\nTrage Tage im Kalender ein, dann erscheinen hier deine Statistiken.',
    );
    await expect(page.locator('.fav-stats-kinds')).toHaveCount(0);
    await expect(page.getByText('Verlauf')).toHaveCount(0);
    await saveScreen(page, 'statistik-leer');
  });

  test('days are counted up to today in this month and in full in a past one; the chevrons stop at the ends', async ({
    page,
  }) => {
    const entries = moods(
      mood(Day.of(2025, 1, 15), 2),
      mood(Day.of(2025, 3, 1), 1),
      mood(Day.of(2025, 3, 5), 1),
    );
    await openStats(page, storedPrefs({ moodEntries: entries }));
    // The current month counts only the 12 days up to today, and there is no later period to go
    // to, so the forward chevron is off.
    await expect(period(page)).toHaveText('März 20252 von 12 Tagen eingetragen');
    await expect(next(page)).toBeDisabled();
    await expect(previous(page)).toBeEnabled();
    await saveScreen(page, 'statistik-monat');

    await previous(page).click();
    await expect(period(page)).toHaveText('Februar 20250 von 28 Tagen eingetragen');
    await expect(card(page, 'Keine Einträge')).toHaveText(
      /In diesem Zeitraum wurden keine Tage eingetragen\./,
    );
    // An empty period gets the single card above in place of the mood and question cards; the
    // history stays.
    await expect(card(page, 'Stimmung des Tages')).toHaveCount(0);
    await expect(card(page, 'Draußen gewesen?')).toHaveCount(0);
    // February has no entry but keeps its row between March and January, so the history has no
    // gaps.
    await expect(history(page)).toHaveText([
      /^März 2025.*Super · 2T$/,
      /^Feb\. 2025.*–$/,
      /^Jan\. 2025.*Gut · 1T$/,
    ]);
    await expect(history(page).nth(1)).toHaveAttribute('aria-current', 'true');
    await saveScreen(page, 'statistik-keine-eintraege');

    await previous(page).click();
    await expect(period(page)).toHaveText('Januar 20251 von 31 Tagen eingetragen');
    // January holds the oldest entry, so there is nothing further back to reach.
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeEnabled();
  });

  test('"Monat" (March) to "Woche" shows the week of 1 March; each switch keeps the first day of the period shown', async ({
    page,
  }) => {
    // Chosen so that each switch gives another count: the week of 1 March holds two of the
    // entries, February one and the year all three.
    const entries = moods(
      mood(Day.of(2025, 2, 27), 2),
      mood(Day.of(2025, 3, 1), 4),
      mood(Day.of(2025, 3, 9), 1),
    );
    await openStats(page, storedPrefs({ moodEntries: entries }));
    await segment(page, 'Woche').click();
    await expect(page.getByRole('tab', { name: 'Woche' })).toHaveAttribute('aria-selected', 'true');
    // the week of Saturday 1 March begins in February
    await expect(period(page)).toHaveText('24.02. – 02.03.20252 von 7 Tagen eingetragen');
    // The rows begin with the current week, which has no entry. In the oldest week levels 2 and 4
    // average 3, hence "Solide".
    await expect(history(page)).toHaveText([
      /^10\.03\.–16\.03\..*–$/,
      /^03\.03\.–09\.03\..*Super · 1T$/,
      /^24\.02\.–02\.03\..*Solide · 2T$/,
    ]);
    await saveScreen(page, 'statistik-woche');
    // back to months: the month that holds the week's first day
    await segment(page, 'Monat').click();
    // The week shown starts on 24 February, so the month becomes February and not March, where the
    // test began.
    await expect(period(page)).toHaveText('Februar 20251 von 28 Tagen eingetragen');
    await segment(page, 'Jahr').click();
    // The current year also counts only up to today, 71 days. The mean of 2, 4 and 1 is 2.33,
    // which shows as level 2, "Gut".
    await expect(period(page)).toHaveText('20253 von 71 Tagen eingetragen');
    await expect(history(page)).toHaveText([/^2025.*Gut · 3T$/]);
  });

  test('means are written with a decimal comma; a mood mean of 2.5 shows level 3', async ({ page }) => {
    const criteria = defaultMoodCriteria();
    // The levels 2, 3, 2, 3 average exactly 2.5, the case where the rounding direction decides. c2
    // has a single answer of the wrong type, a text, and the fourth day leaves most questions
    // unanswered.
    const entries = moods(
      mood(Day.of(2025, 3, 1), 2, { c1: true, c2: 'ja', c3: 3, c4: 2 }),
      mood(Day.of(2025, 3, 2), 3, { c1: false, c3: 4, c4: 2 }),
      mood(Day.of(2025, 3, 3), 2, { c1: false, c3: 4, c4: 2 }),
      mood(Day.of(2025, 3, 4), 3, { c4: 2 }),
    );
    await openStats(page, storedPrefs({ moodCriteria: criteria, moodEntries: entries }));
    // The half is rounded up: 2.5 shows the name and emoji of level 3, while the number beside it
    // stays unrounded.
    await expect(card(page, 'Stimmung des Tages').locator('.fav-stats-mood')).toHaveText(
      '😐Durchschnitt: SolideØ 2,5 (1 = Super, 5 = Schlecht)',
    );
    // Each level has its row, including those with 0 days. The count follows the label directly.
    await expect(card(page, 'Stimmung des Tages').locator('.fav-stats-bar-row')).toHaveText([
      '😁 Super0 Tage',
      '🙂 Gut2 Tage',
      '😐 Solide2 Tage',
      '🙁 Mäßig0 Tage',
      '😢 Schlecht0 Tage',
    ]);
    // Only days with an answer are counted: c1 has one true and two false, and the fourth day
    // without an answer is left out of the 3.
    await expect(card(page, 'Draußen gewesen?')).toContainText('An 1 von 3 Tagen: Ja');
    await expect(card(page, 'Draußen gewesen?').locator('.fav-stats-bar-row')).toHaveText([
      'Ja1 Tag',
      'Nein2 Tage',
    ]);
    // The text "ja" is not a boolean and so does not count as an answer, which leaves this
    // question with none.
    await expect(card(page, 'Sozialer Kontakt?')).toContainText('Keine Angaben in diesem Zeitraum.');
    // The answers 3, 4 and 4 give 11 / 3 = 3.67, written 3,7. A whole mean keeps its decimal
    // place, as in 2,0 below.
    await expect(card(page, 'Wie ist dein Stresslevel?')).toContainText('Durchschnitt: Ø 3,7 von 5');
    await expect(card(page, 'Wie ist deine Schlafqualität?')).toContainText('Durchschnitt: Ø 2,0 von 5');
    await expect(card(page, 'Wie ist deine Schlafqualität?').locator('.fav-stats-bar-row')).toHaveCount(5);
    await expect(history(page).first()).toHaveText(/^März 2025.*Solide · 4T$/);
    await saveScreen(page, 'statistik-mittelwerte');
  });

  test('the history holds twelve periods at most; a tapped row is shown above, and the tab starts afresh', async ({
    page,
  }) => {
    // Thirty months with one entry each on the 8th. The month number runs from 10 to 39 and Day.of
    // has to carry it into the following years: 13 is January 2023 and 39 is March 2025.
    const entries = moods(
      ...Array.from({ length: 30 }, (_, i) => mood(Day.of(2022, 10 + i, 8), 1 + (i % 5))),
    );
    await openStats(page, storedPrefs({ moodEntries: entries }));
    await expect(history(page)).toHaveCount(12);
    await expect(history(page).first()).toHaveText(/^März 2025/);
    await expect(history(page).first()).toHaveAttribute('aria-current', 'true');
    // Twelve rows counted back from March 2025 end at April 2024.
    await expect(history(page).last()).toHaveText(/^Apr\. 2024/);
    await history(page).filter({ hasText: 'Okt. 2024' }).click();
    await expect(period(page)).toHaveText('Oktober 20241 von 31 Tagen eingetragen');
    await expect(history(page).filter({ hasText: 'Okt. 2024' })).toHaveAttribute('aria-current', 'true');
    await saveScreen(page, 'statistik-verlauf');
    // older months are reached with the chevron
    for (let i = 0; i < 10; i++) await previous(page).click();
    // Ten steps back from October 2024, further than the twelve rows shown at the start reach.
    await expect(period(page)).toHaveText('Dezember 20231 von 31 Tagen eingetragen');
    await expect(history(page)).toHaveCount(12);

    await segment(page, 'Jahr').click();
    // The first day of the month shown, 1 December 2023, decides the year. It is a past year and
    // so counts all 365 days.
    await expect(period(page)).toHaveText('202312 von 365 Tagen eingetragen');
    // The thirty entries spread as 3 from October 2022, 12, 12 and 3 up to March 2025.
    await expect(history(page)).toHaveText([/^2025.*3T$/, /^2024.*12T$/, /^2023.*12T$/, /^2022.*3T$/]);

    await segment(page, 'Kalender').click();
    // The statistics are taken out of the document when the tab is left, so the chosen period goes
    // with them and the next visit begins with the current month.
    await expect(page.locator('.fav-stats')).toHaveCount(0);
    await segment(page, 'Statistiken').click();
    await expect(page.getByRole('tab', { name: 'Monat' })).toHaveAttribute('aria-selected', 'true');
    await expect(period(page)).toHaveText(/^März 2025/);
  });
});

// ── the settings ──

test.describe('mood settings', () => {
  async function openSettings(page: Page, prefs: Record<string, PrefValue> = {}): Promise<void> {
    await openMood(page, prefs);
    await page.getByRole('button', { name: 'Stimmungskalender-Einstellung' }).click();
    await expect(page.getByRole('heading', { name: 'Stimmungskalender', exact: true })).toBeVisible();
  }

  const addDialog = (page: Page) => dialog(page, 'Kriterium hinzufügen');
  const criterionCards = (page: Page) => page.locator('.fav-mood-criterion');

  // Adds one question and returns only when the dialog has closed, so that calls can follow one
  // another. A range of null leaves the preselected yes/no type.
  async function addQuestion(page: Page, text: string, range: string | null): Promise<void> {
    await page.getByRole('button', { name: 'Kriterium hinzufügen' }).click();
    // The typing below goes to whichever element has the focus, so the focus must have arrived
    // first; the check also covers that the dialog puts it there by itself.
    await expect(addDialog(page).getByRole('textbox', { name: 'Frage' })).toBeFocused();
    await page.keyboard.type(text);
    // Compared with null and not tested for being empty, because '' is one of the range inputs to
    // try.
    if (range !== null) {
      await addDialog(page).getByRole('radio', { name: 'Skala' }).click();
      await addDialog(page).getByRole('textbox', { name: 'Skalenbereich (z. B. 10)' }).fill(range);
    }
    await addDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(addDialog(page)).toBeHidden();
  }

  // Pairs of typed range and expected stored maximum. The order matters: the questions are added
  // in it and later compared by position behind the four defaults.
  const RANGES: [string, number][] = [
    ['1', 5],
    ['0', 5],
    ['-4', 5],
    ['', 10],
    ['abc', 10],
    ['7', 7],
    ['100000', 100],
  ];

  test('a scale question’s range field: below 2 gives 5, unreadable gives 10, at most 100 is stored', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(criterionCards(page)).toHaveText([
      'Draußen gewesen?(Fragetyp: Ja/Nein Slider)',
      'Sozialer Kontakt?(Fragetyp: Ja/Nein Slider)',
      'Wie ist dein Stresslevel?(Skala 1 bis 5)',
      'Wie ist deine Schlafqualität?(Skala 1 bis 5)',
    ]);
    await saveScreen(page, 'einstellungen-stimmung');
    await page.getByRole('button', { name: 'Kriterium hinzufügen' }).click();
    await addDialog(page).getByRole('radio', { name: 'Skala' }).click();
    // The field starts with 10, the same value that an unreadable input gives.
    await expect(addDialog(page).getByRole('textbox', { name: 'Skalenbereich (z. B. 10)' })).toHaveValue(
      '10',
    );
    await saveScreen(page, 'einstellungen-kriterium-skala');
    await addDialog(page).getByRole('button', { name: 'Abbrechen' }).click();

    // The brackets keep the names apart in searches by part of the text: "Bereich [1]" does not
    // occur in "Bereich [100000]", while "Bereich 1" would occur in "Bereich 100000".
    for (const [range] of RANGES) await addQuestion(page, `Bereich [${range}]`, range);
    await expect(criterionCards(page)).toHaveCount(4 + RANGES.length);
    for (const [i, [range, scaleMax]] of RANGES.entries()) {
      await expect(criterionCards(page).nth(4 + i)).toHaveText(`Bereich [${range}](Skala 1 bis ${scaleMax})`);
    }
    const stored = await storedCriteria(page);
    // Skips the four defaults and checks the stored values as well as the cards. Type 1 is the
    // scale; "100000" has been stored as 100, so the limit applies when saving and not just to the
    // display.
    expect(stored.slice(4).map((c) => [c.question, c.type, c.scaleMax])).toEqual(
      RANGES.map(([range, scaleMax]) => [`Bereich [${range}]`, 1, scaleMax]),
    );
    // The ids are generated, so only their form is checked: "crit_" followed by digits.
    expect(stored.slice(4).every((c) => /^crit_\d+$/.test(c.id))).toBe(true);
    await saveScreen(page, 'einstellungen-neue-kriterien');

    // the new questions stand last in the questionnaire, the widest with its hundred chips
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await panel(page).getByRole('button', { name: 'Eintragen' }).click();
    // The first group is the choice of the mood level itself; then come the 4 default questions
    // and the 7 added ones, 12 in all.
    await expect(questionnaire(page).getByRole('radiogroup')).toHaveCount(1 + 4 + RANGES.length);
    await expect(question(page, 'Bereich [100000]').getByRole('radio')).toHaveCount(100);
    await expect(question(page, 'Bereich [7]').getByRole('radio')).toHaveCount(7);
  });

  test('a yes/no question is stored with 10; a question of blanks does nothing', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Kriterium hinzufügen' }).click();
    await addDialog(page).getByRole('textbox', { name: 'Frage' }).fill('   ');
    await addDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    // The dialog staying open is the sign that the blank question was not accepted.
    await expect(addDialog(page)).toBeVisible();
    await expect(addDialog(page).getByRole('radio', { name: 'Ja/Nein' })).toBeChecked();
    // The range field exists only while the scale type is chosen.
    await expect(addDialog(page).getByRole('textbox', { name: 'Skalenbereich (z. B. 10)' })).toHaveCount(0);
    await addDialog(page).getByRole('textbox', { name: 'Frage' }).fill('  Sport gemacht? ');
    await saveScreen(page, 'einstellungen-kriterium-ja-nein');
    await addDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(addDialog(page)).toBeHidden();
    await expect(criterionCards(page).last()).toHaveText('Sport gemacht?(Fragetyp: Ja/Nein Slider)');
    // toMatchObject leaves the generated id out of the comparison. A yes/no question has no use
    // for scaleMax but is stored with 10 all the same, and the blanks around its text are gone.
    expect((await storedCriteria(page)).at(-1)).toMatchObject({
      question: 'Sport gemacht?',
      type: 0,
      scaleMax: 10,
    });
  });

  test('an added question whose save fails stays in its dialog and is stored once on the next try', async ({
    page,
  }) => {
    await openSettings(page);
    await failWrites(page, true);
    await page.getByRole('button', { name: 'Kriterium hinzufügen' }).click();
    await addDialog(page).getByRole('textbox', { name: 'Frage' }).fill('Gelesen?');
    await addDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(page.getByText(SAVE_FAILED, { exact: false })).toBeVisible();
    await expect(addDialog(page)).toBeVisible();
    await expect(addDialog(page).getByRole('textbox', { name: 'Frage' })).toHaveValue('Gelesen?');
    await saveScreen(page, 'einstellungen-kriterium-fehlgeschlagen');
    await failWrites(page, false);
    // The second try uses the text still in the field; nothing is typed again.
    await addDialog(page).getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(addDialog(page)).toBeHidden();
    // The failed try must leave no trace in the list, or the question would appear twice now. The
    // line below checks the same for the stored list.
    await expect(criterionCards(page).filter({ hasText: 'Gelesen?' })).toHaveCount(1);
    expect((await storedCriteria(page)).filter((c) => c.question === 'Gelesen?')).toHaveLength(1);
  });

  test('renaming the levels: the fields are "{i}. Stufe"; an empty name is stored; "Abbrechen" keeps every name', async ({
    page,
  }) => {
    await openSettings(page);
    const levels = dialog(page, 'Stimmungsbarometer bearbeiten');
    await page.getByRole('button', { name: 'Stimmungsbarometer bearbeiten' }).click();
    await expect(page.getByRole('dialog', { name: 'Stimmungsbarometer bearbeiten' })).toBeVisible();
    const fields = levels.getByRole('textbox');
    await expect(fields).toHaveCount(5);
    for (let i = 1; i <= 5; i++)
      await expect(levels.getByRole('textbox', { name: `${i}. Stufe` })).toBeVisible();
    await expect(levels.getByRole('textbox', { name: '3. Stufe' })).toHaveValue('Solide');
    // A name is changed and then discarded, so the list checked after "Abbrechen" would show
    // "Klasse" if the dialog edited the levels in place.
    await levels.getByRole('textbox', { name: '1. Stufe' }).fill('Klasse');
    await levels.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(levels).toBeHidden();
    await expect(page.locator('.fav-mood-level-label')).toHaveText([
      'Super',
      'Gut',
      'Solide',
      'Mäßig',
      'Schlecht',
    ]);

    await page.getByRole('button', { name: 'Stimmungsbarometer bearbeiten' }).click();
    await levels.getByRole('textbox', { name: '1. Stufe' }).fill('Klasse ');
    // An empty name is accepted, unlike an empty question, and the level keeps its place in the
    // list.
    await levels.getByRole('textbox', { name: '4. Stufe' }).fill('');
    await saveScreen(page, 'einstellungen-stufen');
    await levels.getByRole('button', { name: 'Speichern' }).click();
    await expect(levels).toBeHidden();
    await expect(page.locator('.fav-mood-level-label')).toHaveText([
      'Klasse ',
      'Gut',
      'Solide',
      '',
      'Schlecht',
    ]);
    // A missing value would become the text "null" and parse to null, so the mapping below would
    // fail the test rather than pass unnoticed.
    const stored = JSON.parse(String(await storedPref(page, 'moods_config'))) as {
      label: string;
      emoji: string;
    }[];
    // Names are stored as typed: "Klasse " keeps its trailing blank, whereas notes and questions
    // are trimmed. toHaveText ignores blanks at the ends, so only this comparison settles it. The
    // emojis stay as they were.
    expect(stored.map((m) => [m.label, m.emoji])).toEqual([
      ['Klasse ', '😁'],
      ['Gut', '🙂'],
      ['Solide', '😐'],
      ['', '🙁'],
      ['Schlecht', '😢'],
    ]);
  });

  test('renamed levels whose save fails stay in their dialog; the next try stores them', async ({ page }) => {
    await openSettings(page);
    const levels = dialog(page, 'Stimmungsbarometer bearbeiten');
    // Read before the failure is switched on. The check after the failed save compares with this
    // value, whatever it was.
    const before = await storedPref(page, 'moods_config');
    await failWrites(page, true);
    await page.getByRole('button', { name: 'Stimmungsbarometer bearbeiten' }).click();
    await levels.getByRole('textbox', { name: '2. Stufe' }).fill('Prima');
    await levels.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText(SAVE_FAILED, { exact: false })).toBeVisible();
    await expect(levels).toBeVisible();
    await expect(levels.getByRole('textbox', { name: '2. Stufe' })).toHaveValue('Prima');
    await saveScreen(page, 'einstellungen-stufen-fehlgeschlagen');
    expect(await storedPref(page, 'moods_config')).toBe(before);

    await failWrites(page, false);
    await levels.getByRole('button', { name: 'Speichern' }).click();
    await expect(levels).toBeHidden();
    await expect(page.locator('.fav-mood-level-label').nth(1)).toHaveText('Prima');
    const stored = JSON.parse(String(await storedPref(page, 'moods_config'))) as { label: string }[];
    // The other four names are compared too, so the second try must store the whole list with just
    // the one change.
    expect(stored.map((m) => m.label)).toEqual(['Super', 'Prima', 'Solide', 'Mäßig', 'Schlecht']);
  });

  test('deleting every question leaves the list empty; after a restart the four defaults are back', async ({
    page,
  }) => {
    await openSettings(page);
    // Each delete button carries its question in its name, in German quotation marks, so the right
    // one is found however the list has shrunk.
    for (const name of [
      'Draußen gewesen?',
      'Sozialer Kontakt?',
      'Wie ist dein Stresslevel?',
      'Wie ist deine Schlafqualität?',
    ])
      await page.getByRole('button', { name: `„${name}“ löschen` }).click();
    await expect(criterionCards(page)).toHaveCount(0);
    expect(await storedCriteria(page)).toEqual([]);
    await saveScreen(page, 'einstellungen-ohne-kriterien');
    // the questionnaire asks none
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await panel(page).getByRole('button', { name: 'Eintragen' }).click();
    // The one group left is the choice of the mood level, which does not depend on the criteria.
    await expect(questionnaire(page).getByRole('radiogroup')).toHaveCount(1);
    await questionnaire(page).getByRole('button', { name: 'Abbrechen' }).click();

    // Until now the empty list has been respected. Only the fresh start treats it like a missing
    // one and brings the defaults back.
    await page.reload();
    // The reload ends on the start page, so the way to the settings is walked again, with the long
    // timeout for the app's start.
    await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Stimmungstagebuch Recap der Tagesform' }).click();
    await page.getByRole('button', { name: 'Stimmungskalender-Einstellung' }).click();
    await expect(criterionCards(page)).toHaveText([
      'Draußen gewesen?(Fragetyp: Ja/Nein Slider)',
      'Sozialer Kontakt?(Fragetyp: Ja/Nein Slider)',
      'Wie ist dein Stresslevel?(Skala 1 bis 5)',
      'Wie ist deine Schlafqualität?(Skala 1 bis 5)',
    ]);
  });

  test('a stored range above 100 is kept as stored and draws at most 100 values', async ({ page }) => {
    // Built directly and seeded, because the settings dialog would store at most 100. It stands
    // for a range that is already in the preferences.
    const huge = new MoodCriterionConfig({
      id: 'crit_1',
      question: 'Wie viele Schritte?',
      type: MoodCriterionType.scale,
      scaleMax: 100_000,
    });
    const entry = mood(today, 1, { crit_1: 5000 });
    await openMood(
      page,
      storedPrefs({
        moodCriteria: [huge],
        moodEntries: moods(entry, mood(today.addDays(-1), 2, { crit_1: 100 })),
      }),
    );
    await expect(answers(page)).toHaveText(['Wie viele Schritte?5000/100000']);
    await panel(page).getByRole('button', { name: 'Ändern' }).click();
    await expect(question(page, 'Wie viele Schritte?').getByRole('radio')).toHaveCount(100);
    // The stored answer 5000 lies outside the 100 values drawn, so no radio is checked, instead of
    // the first or the last one being picked in its place.
    await expect(question(page, 'Wie viele Schritte?').getByRole('radio', { checked: true })).toHaveCount(0);
    await saveScreen(page, 'stimmung-fragebogen-grosse-skala');
    await questionnaire(page).getByRole('button', { name: 'Abbrechen' }).click();

    await segment(page, 'Statistiken').click();
    const stats = page.getByRole('region', { name: 'Wie viele Schritte?', exact: true });
    // Both answers count towards the mean, even the one beyond the drawn values: (5000 + 100) / 2
    // = 2550.
    await expect(stats).toContainText('Durchschnitt: Ø 2550,0 von 100000');
    await expect(stats.locator('.fav-stats-bar-row')).toHaveCount(100);
    // The text is the value 100 followed by "1 Tag", from yesterday's entry. The answer 5000 has
    // no bar of its own and is not added to the last one.
    await expect(stats.locator('.fav-stats-bar-row').last()).toHaveText('1001 Tag');
    await saveScreen(page, 'statistik-grosse-skala');

    await page.getByRole('button', { name: 'Stimmungskalender-Einstellung' }).click();
    // Showing the question in the questionnaire and the statistics has not cut its range down; the
    // limit of 100 there concerns the drawing alone.
    await expect(criterionCards(page)).toHaveText(['Wie viele Schritte?(Skala 1 bis 100000)']);
  });
});
