// The household plan as a user meets it: the week's tasks ticked off, the coming weeks, a task's menu, the task
// editor, the plan's settings, the overview's household card, and saves the storage refuses. "Now" is Thursday,
// 6 March 2025, 10:00 in Berlin unless a test says otherwise; the clock runs on from there.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Day } from '../src/models/day';
import { TodoItem, type TodoInit } from '../src/models/records';
import type { PrefValue } from '../src/platform/prefsCodec';
import { backButton, openFromMenuRunning, pressBack, startAt } from './app';
import { storedPrefs } from './seed';
import { berlinTime, datePicker, failWrites, pickTime, saveScreen, storedPref, toast } from './support';

/**
 * Berlin wall-clock time. Its week runs from Monday 3 to Sunday 9 March, which is why '2025-03-03'
 * is the week key the tests below expect in `doneWeeks` after a tick.
 */
const THURSDAY = '2025-03-06T10:00';
/**
 * Turns "yyyy-MM-dd" into a `Day`; the month goes through as written, so "2025-03-06" becomes
 * `Day.of(2025, 3, 6)`.
 */
const day = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return Day.of(y, m, d);
};

/**
 * Adds the small `id` to a fixed base, so `task(1, …)` gets the id "1741000000001". The numbers
 * within one test must differ for the ids to differ. `init` is spread last, so an `id` or `text`
 * in it would win.
 */
function task(id: number, text: string, init: Partial<TodoInit>): TodoItem {
  return new TodoItem({ id: String(1_741_000_000_000 + id), text, ...init });
}

/** Starts the app at `at` on the given tasks and waits for the overview. */
async function start(
  page: Page,
  todos: TodoItem[] = [],
  at = THURSDAY,
  extra: Record<string, PrefValue> = {},
) {
  // `extra` is spread after the stored tasks, so a preference named in both takes its value from
  // `extra`. The settings test uses it to start with a weekday and a time already stored.
  await startAt(page, at, { ...storedPrefs({ todos }), ...extra });
}

/** From the main navigator: the menu's "Haushaltsplan" card, then the page with its rows. */
async function openFromMenu(page: Page): Promise<void> {
  // Needs the menu within reach, so the overview has to be up first, which `start` waits for. The
  // rows' container has to show without any tasks too, since the tests on an empty plan also come
  // through here.
  await openFromMenuRunning(page, 'Haushaltsplan');
  await expect(page.locator('.fav-todo-rows')).toBeVisible();
}

async function openTodos(page: Page, todos: TodoItem[] = [], at = THURSDAY): Promise<void> {
  await start(page, todos, at);
  await openFromMenu(page);
}

/** Leaves for the menu and opens the page again: a fresh page, built for the clock's moment. */
async function reopen(page: Page): Promise<void> {
  // The wait for the old page to be gone matters: without it, the check for visible rows in
  // `openFromMenu` could pass on the page being left, and the test would read rows built for the
  // earlier moment.
  await page.getByRole('button', { name: 'Zurück zum Menü' }).click();
  await expect(page.locator('.fav-todo')).toHaveCount(0);
  await openFromMenu(page);
}

/** Moves the running clock to a Berlin wall-clock time ("yyyy-MM-ddTHH:mm"). */
async function setNow(page: Page, at: string): Promise<void> {
  // Setting the system time fires no timers, so a page already on screen is not redrawn by this
  // alone. Tests follow it with `reopen` or with a change made on the page.
  await page.clock.setSystemTime(berlinTime(at));
}

const weekRange = (page: Page) => page.locator('.fav-todo-week-range');
const count = (page: Page) => page.locator('.fav-todo-count');
const weekRows = (page: Page) => page.locator('.fav-todo-tile:not(.fav-todo-coming)');
const comingRows = (page: Page) => page.locator('.fav-todo-coming');
/**
 * `hasText` matches part of a row's text in either list, ignoring case. The name of one task in a
 * test must not occur in another's row, or the locator finds two rows and the checks for a single
 * one fail.
 */
const row = (page: Page, text: string) => page.locator('.fav-todo-tile', { hasText: text });
const checkbox = (page: Page, text: string) => page.getByRole('checkbox', { name: text });
const editor = (page: Page) => page.locator('ion-modal.fav-todo-editor');
const field = (page: Page) => editor(page).getByRole('textbox', { name: 'Aufgabe' });
/**
 * Matches a part of the message, so the wording after "Speichern fehlgeschlagen" is left open. It
 * also looks across the whole page and is not tied to a toast.
 */
const saveProblem = (page: Page) => page.getByText('Speichern fehlgeschlagen', { exact: false });

/**
 * Hands back the menu once it is visible, so a test can read its entries or take a picture before
 * picking one. `choose` is the shortcut for tests that only want the entry clicked.
 */
async function openMenu(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: `Aktionen für „${text}“` }).click();
  const menu = page.getByRole('menu', { name: 'Aufgabe' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Waits for the menu to close after the click, so that the next step does not meet a menu still
 * lying over the page.
 */
async function choose(page: Page, text: string, item: string): Promise<void> {
  const menu = await openMenu(page, text);
  await menu.getByRole('menuitem', { name: item }).click();
  await expect(menu).toBeHidden();
}

/** The tasks as the app stored them, in their JSON form. */
async function storedTasks(page: Page): Promise<Record<string, unknown>[]> {
  // A preference that is missing or no string reads as an empty list. An expected `[]` thus holds
  // both when nothing was ever stored and when the last task was deleted.
  const raw = await storedPref(page, 'todo_items_v1');
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>[]) : [];
}

/**
 * Finds a task by its exact stored text, and gives undefined when there is none. Tests wrap it in
 * `expect.poll` after a tick, because a single read could come before the write has landed.
 */
async function storedTask(page: Page, text: string): Promise<Record<string, unknown> | undefined> {
  return (await storedTasks(page)).find((t) => t.text === text);
}

test.describe('week list', () => {
  test('a 14-day cycle ticked on its first due day, then the weeks after, with a task every 3 weeks and a one-time task', async ({
    page,
  }) => {
    // One task of each kind, all due in the week of 3 March: a cycle of days counted from a date,
    // a cycle of weeks counted from a Monday, and a task without repetition.
    await openTodos(page, [
      task(1, 'Fenster putzen', { startDate: day('2025-03-06'), repeatDays: 14 }),
      task(2, 'Keller aufräumen', { startWeek: day('2025-03-03'), repeatWeeks: 3 }),
      task(3, 'Sperrmüll anmelden', { startDate: day('2025-03-07') }),
    ]);
    await expect(page.getByRole('heading', { name: 'Diese Woche' })).toBeVisible();
    await expect(weekRange(page)).toHaveText('03.03. – 09.03.');
    await expect(count(page)).toHaveText('0/3');
    await expect(page.getByRole('heading', { name: 'Deine Aufgaben' })).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    // The list fixes the order as well as the texts. Only the day cycle names a due day; the
    // one-time task has no second line at all, which the closing `$` checks.
    await expect(weekRows(page)).toHaveText([
      /^Fenster putzen\s*Alle 14 Tage · fällig Do\. 6\.3\./,
      /^Keller aufräumen\s*Alle 3 Wochen/,
      /^Sperrmüll anmelden$/,
    ]);
    await expect(page.getByRole('heading', { name: 'Kommende Wochen' })).toHaveCount(0);
    await saveScreen(page, 'haushalt-woche');

    await checkbox(page, 'Fenster putzen').click();
    await expect(checkbox(page, 'Fenster putzen')).toBeChecked();
    await expect(count(page)).toHaveText('1/3');
    // ticked, it names the day it was due, not the next one
    await expect(row(page, 'Fenster putzen')).toHaveText(/Alle 14 Tage · fällig Do\. 6\.3\./);
    await expect(row(page, 'Fenster putzen').locator('.fav-todo-text')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await saveScreen(page, 'haushalt-zyklus-erledigt');
    // The tick moves the due day on by the cycle, 6 March + 14 days = 20 March, and keeps the
    // replaced day in `prevDue`. The tick itself is recorded under the Monday of the week it was
    // made in.
    await expect
      .poll(() => storedTask(page, 'Fenster putzen'))
      .toMatchObject({ startDate: '2025-03-20', prevDue: '2025-03-06', doneWeeks: ['2025-03-03'] });

    // the week after: nothing due; the cycle comes next week, the 3-week task in two; the one-time task is gone
    await setNow(page, '2025-03-10T09:00');
    await reopen(page);
    await expect(weekRange(page)).toHaveText('10.03. – 16.03.');
    await expect(page.getByText('Keine Aufgaben diese Woche.')).toBeVisible();
    // With no task due in the week there is nothing to count, so the counter and the progress bar
    // are absent, not shown as "0/0".
    await expect(count(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Erledigte Aufgaben' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Kommende Wochen' })).toBeVisible();
    // 20 March lies in the week from 17 to 23 March, one week after the current one. The 3-week
    // task was never ticked and still moves on: 3 March + 21 days = 24 March, two weeks ahead.
    await expect(comingRows(page)).toHaveText([
      /^Fenster putzen\s*Alle 14 Tage · 17\.03\. – 23\.03\.\s*Nächste Woche$/,
      /^Keller aufräumen\s*Alle 3 Wochen · 24\.03\. – 30\.03\.\s*in 2 Wochen$/,
    ]);
    await expect(page.getByText('Sperrmüll anmelden')).toHaveCount(0);
    await saveScreen(page, 'haushalt-kommende-wochen');

    // two weeks on the cycle is due again, open, on the day counted from the tick
    await setNow(page, '2025-03-17T09:00');
    await reopen(page);
    // The earlier tick is stored for the week of 3 March only, so it does not mark the task as
    // done in the week of 17 March.
    await expect(weekRows(page)).toHaveText([/^Fenster putzen\s*Alle 14 Tage · fällig Do\. 20\.3\.$/]);
    await expect(checkbox(page, 'Fenster putzen')).not.toBeChecked();
    await expect(count(page)).toHaveText('0/1');
    // The week of the 3-week task stays at 24 to 30 March; only its distance shrinks, from "in 2
    // Wochen" to "Nächste Woche", because the current week has moved on.
    await expect(comingRows(page)).toHaveText([
      /^Keller aufräumen\s*Alle 3 Wochen · 24\.03\. – 30\.03\.\s*Nächste Woche$/,
    ]);
    await saveScreen(page, 'haushalt-zyklus-wieder-faellig');
  });

  test('ticking the second of three tasks shows 1/3 and moves it below the open ones; unticking moves it back', async ({
    page,
  }) => {
    const weekly = { startWeek: day('2025-03-03'), repeatWeeks: 1 };
    await openTodos(page, [
      task(1, 'Bad putzen', weekly),
      task(2, 'Müll rausbringen', weekly),
      task(3, 'Staubsaugen', weekly),
    ]);
    // The locator is evaluated anew at each check, so the same constant shows the order before the
    // tick, after it and after it is taken back.
    const texts = weekRows(page).locator('.fav-todo-text');
    await expect(texts).toHaveText(['Bad putzen', 'Müll rausbringen', 'Staubsaugen']);

    // a tap on the row's text ticks it as the box does
    await row(page, 'Müll rausbringen').locator('.fav-todo-text').click();
    await expect(count(page)).toHaveText('1/3');
    // Ticked rows come after the open ones, while the open ones keep their order among themselves:
    // 1, 2, 3 becomes 1, 3, 2.
    await expect(texts).toHaveText(['Bad putzen', 'Staubsaugen', 'Müll rausbringen']);
    await expect(checkbox(page, 'Müll rausbringen')).toBeChecked();
    await expect(row(page, 'Müll rausbringen')).toHaveClass(/fav-todo-done/);
    await expect(row(page, 'Müll rausbringen').locator('.fav-todo-text')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // The bar's value is the share of ticked tasks, from 0 to 1, so one of three gives 1 / 3. It
    // is read as a property of the element, not as an attribute.
    await expect(page.getByRole('progressbar', { name: 'Erledigte Aufgaben' })).toHaveJSProperty(
      'value',
      1 / 3,
    );
    await saveScreen(page, 'haushalt-eine-von-drei');
    await expect
      .poll(() => storedTask(page, 'Müll rausbringen'))
      .toMatchObject({ doneWeeks: ['2025-03-03'] });

    await checkbox(page, 'Müll rausbringen').click();
    await expect(count(page)).toHaveText('0/3');
    // Unticking puts the row back between the other two, not at the end of the open ones, so the
    // order does not depend on when a row was last touched.
    await expect(texts).toHaveText(['Bad putzen', 'Müll rausbringen', 'Staubsaugen']);
    await expect(row(page, 'Müll rausbringen').locator('.fav-todo-text')).toHaveCSS(
      'text-decoration-line',
      'none',
    );
    // Taking back a tick removes the week from `doneWeeks` again, so the stored task is as open as
    // before.
    await expect.poll(() => storedTask(page, 'Müll rausbringen')).toMatchObject({ doneWeeks: [] });
  });

  test('without tasks: only the week in the header, the empty text and no coming weeks', async ({ page }) => {
    await openTodos(page);
    // The pattern is anchored at both ends, so a counter such as "0/0" anywhere in the header
    // would fail it.
    await expect(page.locator('.fav-todo-week')).toHaveText(/^Diese Woche\s*03\.03\. – 09\.03\.$/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('Keine Aufgaben diese Woche.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kommende Wochen' })).toHaveCount(0);
    await saveScreen(page, 'haushalt-leer');
  });

  test('a one-time task of a past week is shown in neither list', async ({ page }) => {
    // 27 February belongs to the week before the current one, so the first task has no list to go
    // to. 12 March lies in the week from 10 to 16 March, which makes the second one a coming task.
    await openTodos(page, [
      task(1, 'Steuer abgeben', { startDate: day('2025-02-27') }),
      task(2, 'Geschenk kaufen', { startDate: day('2025-03-12') }),
    ]);
    await expect(page.getByText('Keine Aufgaben diese Woche.')).toBeVisible();
    await expect(comingRows(page)).toHaveText([
      /^Geschenk kaufen\s*Einmalig · 10\.03\. – 16\.03\.\s*Nächste Woche$/,
    ]);
    await expect(page.getByText('Steuer abgeben')).toHaveCount(0);
  });

  test('a page left open over Sunday midnight shows the new week at its next change, and the tick counts there', async ({
    page,
  }) => {
    const weekly = { startWeek: day('2025-03-03'), repeatWeeks: 1 };
    // The clock starts one minute before the week ends. One task is ticked for the week of 3
    // March, the other is open, so the page begins with 1 of 2.
    await openTodos(
      page,
      [
        task(1, 'Wäsche waschen', { ...weekly, doneWeeks: new Set(['2025-03-03']) }),
        task(2, 'Staubsaugen', weekly),
      ],
      '2025-03-09T23:59',
    );
    await expect(count(page)).toHaveText('1/2');
    await setNow(page, '2025-03-10T00:01');
    // The page still shows the old week when this click comes, as moving the clock redraws
    // nothing. The tick has to be counted for the week at the moment of the click, not for the
    // week on screen.
    await checkbox(page, 'Staubsaugen').click();
    await expect(weekRange(page)).toHaveText('10.03. – 16.03.');
    // The same "1/2" as before midnight, but for the other task: the new tick counts, and the one
    // from the week of 3 March has lapsed. The two checkbox checks below tell the cases apart.
    await expect(count(page)).toHaveText('1/2');
    await expect(checkbox(page, 'Staubsaugen')).toBeChecked();
    await expect(checkbox(page, 'Wäsche waschen')).not.toBeChecked();
    await expect.poll(() => storedTask(page, 'Staubsaugen')).toMatchObject({ doneWeeks: ['2025-03-10'] });
  });
});

test.describe('task menu', () => {
  // Seen from 6 March: a day cycle due this week, a day cycle due in three weeks, a weekly task
  // starting next week and a day cycle due in April. Only the second and the fourth are both day
  // cycles and still to come.
  const todos = () => [
    task(1, 'Bad putzen', { startDate: day('2025-03-05'), repeatDays: 7 }),
    task(2, 'Fenster putzen', { startDate: day('2025-03-27'), repeatDays: 10 }),
    task(3, 'Rasen mähen', { startWeek: day('2025-03-10'), repeatWeeks: 1 }),
    task(4, 'Kühlschrank abtauen', { startDate: day('2025-04-20'), repeatDays: 30 }),
  ];

  test('the restart entry only for day cycles of coming weeks; its message names the new due day and replaces the last one', async ({
    page,
  }) => {
    await openTodos(page, todos());
    const items = (menu: Locator) => menu.getByRole('menuitem');

    // A day cycle, but due in the current week. There the tick itself starts the next cycle, so
    // the menu has no entry for it.
    let menu = await openMenu(page, 'Bad putzen');
    await expect(items(menu)).toHaveText(['Bearbeiten', 'Löschen']);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    // In the coming weeks, but repeated by weeks. Its weeks are fixed by the calendar and do not
    // shift with the day it is done, so there is no cycle to restart.
    menu = await openMenu(page, 'Rasen mähen');
    await expect(items(menu)).toHaveText(['Bearbeiten', 'Löschen']);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    menu = await openMenu(page, 'Fenster putzen');
    await expect(items(menu)).toHaveText(['Jetzt erledigt (Zyklus neu starten)', 'Bearbeiten', 'Löschen']);
    await saveScreen(page, 'haushalt-menue-neustart');
    await menu.getByRole('menuitem', { name: 'Jetzt erledigt (Zyklus neu starten)' }).click();
    // ten days from today
    await expect(toast(page)).toHaveText('Zyklus neu gestartet – nächstes Mal So. 16.3.');
    await expect(row(page, 'Fenster putzen')).toHaveText(
      /Alle 10 Tage · 10\.03\. – 16\.03\.\s*Nächste Woche/,
    );
    await saveScreen(page, 'haushalt-neustart-meldung');
    // The new due day counts from today, not from the planned day: 6 March + 10 days = 16 March
    // instead of 27 March. A restart is not a tick, so neither `prevDue` nor `doneWeeks` records
    // anything.
    await expect
      .poll(() => storedTask(page, 'Fenster putzen'))
      .toMatchObject({ startDate: '2025-03-16', prevDue: null, doneWeeks: [] });

    // 6 March + 30 days = 5 April. The second restart comes while the first message may still be
    // up, which is what the count of one toast below is about.
    await choose(page, 'Kühlschrank abtauen', 'Jetzt erledigt (Zyklus neu starten)');
    await expect(toast(page)).toHaveText('Zyklus neu gestartet – nächstes Mal Sa. 5.4.');
    await expect(toast(page)).toHaveCount(1);
  });

  test('deleting a repeating task asks with its repetition; a one-time task goes without a question', async ({
    page,
  }) => {
    await openTodos(page, [
      task(1, 'Bad putzen', { startWeek: day('2025-03-03'), repeatWeeks: 1 }),
      task(2, 'Sperrmüll anmelden', { startDate: day('2025-03-07') }),
    ]);
    // Only describes where the dialog would be; nothing is looked up until a check uses it. The
    // same constant therefore serves for the dialog that opens, opens again and finally must not
    // appear.
    const dialog = page.getByRole('alertdialog', { name: 'Aufgabe löschen?' });

    await choose(page, 'Bad putzen', 'Löschen');
    await expect(dialog).toContainText('„Bad putzen“ (Jede Woche) entfällt dann in allen Wochen.');
    await expect(dialog.getByRole('button')).toHaveText(['Abbrechen', 'Löschen']);
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toHaveCSS('text-transform', 'none');
    await saveScreen(page, 'haushalt-loeschen-frage');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'Bad putzen')).toBeVisible();
    // Cancelling must leave the storage alone, so one read is enough here. After the real deletion
    // below, the read is repeated until the write has landed.
    expect(await storedTasks(page)).toHaveLength(2);

    await choose(page, 'Bad putzen', 'Löschen');
    await dialog.getByRole('button', { name: 'Löschen' }).click();
    await expect(row(page, 'Bad putzen')).toHaveCount(0);
    await expect
      .poll(async () => (await storedTasks(page)).map((t) => t.text))
      .toEqual(['Sperrmüll anmelden']);

    await choose(page, 'Sperrmüll anmelden', 'Löschen');
    // This check comes before the one for the dialog on purpose: once the row is gone the deletion
    // has happened, so a missing dialog means no question was asked and not merely that it was not
    // up yet.
    await expect(row(page, 'Sperrmüll anmelden')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Keine Aufgaben diese Woche.')).toBeVisible();
    await expect.poll(() => storedTasks(page)).toEqual([]);
  });
});

test.describe('task editor', () => {
  test('a new weekly task: blanks are refused, the text is trimmed, Thursday 6 March starts the week of 3 March', async ({
    page,
  }) => {
    await openTodos(page);
    await page.getByRole('button', { name: 'Neue Aufgabe' }).click();
    await expect(editor(page).getByRole('heading', { name: 'Neue Aufgabe' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Neue Aufgabe' })).toBeVisible();
    await expect(field(page)).toBeFocused();
    // A new task starts as a one-time task dated today, so text alone is enough to save it.
    await expect(editor(page).getByRole('radio', { name: 'Einmalig' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(editor(page).getByText('Beginn am')).toBeVisible();
    await expect(editor(page).getByRole('button', { name: /^Beginn am/ })).toHaveText(
      'Donnerstag, 6. März 2025',
    );
    await expect(editor(page).locator('.fav-todo-sentence')).toHaveText(
      'Einmalig in der Woche 03.03. – 09.03..',
    );

    await field(page).fill('   ');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    // The refusal is silent: the editor stays open, no toast appears and the storage holds no
    // task.
    await expect(editor(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await saveScreen(page, 'aufgabe-leer');
    expect(await storedTasks(page)).toEqual([]);

    await field(page).fill('  Müll rausbringen  ');
    await editor(page).getByRole('radio', { name: 'Jede Woche' }).click();
    await expect(editor(page).getByRole('radio', { name: 'Jede Woche' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(editor(page).locator('.fav-todo-sentence')).toHaveText(
      'Jede Woche, beginnend mit der Woche 03.03. – 09.03..',
    );
    await saveScreen(page, 'aufgabe-neu-woechentlich');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(weekRows(page)).toHaveText([/^Müll rausbringen\s*Jede Woche$/]);
    // `start` is the Monday of the chosen day's week, while `startDate` keeps the day itself.
    // `repeat` counts weeks and `repeatDays` counts days, so a weekly task has 1 and 0. The single
    // read relies on the task being stored by the time the editor has closed.
    expect(await storedTasks(page)).toEqual([
      expect.objectContaining({
        text: 'Müll rausbringen',
        start: '2025-03-03',
        startDate: '2025-03-06',
        repeat: 1,
        repeatDays: 0,
        prevDue: null,
        doneWeeks: [],
      }),
    ]);
  });

  test('"Sonstige" shows the cycle of days; switching back to "Einmalig" stores no cycle', async ({
    page,
  }) => {
    await openTodos(page);
    await page.getByRole('button', { name: 'Neue Aufgabe' }).click();
    await field(page).fill('Entkalken');
    await editor(page).getByRole('radio', { name: 'Sonstige' }).click();
    // The group exists only while "Sonstige" is chosen. It starts at 14 days, and the sentence
    // below the fields follows each step.
    const days = editor(page).getByRole('group', { name: 'Tage' });
    await expect(editor(page).locator('.fav-todo-days')).toHaveText(/^Alle\s*14\s*Tage$/);
    await expect(editor(page).getByText('Erstmals fällig am')).toBeVisible();
    await expect(editor(page).locator('.fav-todo-sentence')).toHaveText(
      'Fällig ab 6.3. (Woche 03.03. – 09.03.). Nach dem Erledigen startet der Zyklus von 14 Tagen neu.',
    );
    await days.getByRole('button', { name: 'Tage erhöhen' }).click();
    await expect(days.locator('.fav-stepper-value')).toHaveText('15');
    await expect(editor(page).locator('.fav-todo-sentence')).toContainText('Zyklus von 15 Tagen neu.');
    await saveScreen(page, 'aufgabe-sonstige');

    await editor(page).getByRole('radio', { name: 'Einmalig' }).click();
    await expect(days).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The stepper stood at 15 when the repetition was switched, yet `repeatDays` is stored as 0:
    // the chosen repetition decides, not the last number in the stepper.
    expect(await storedTasks(page)).toEqual([
      expect.objectContaining({ text: 'Entkalken', repeat: 0, repeatDays: 0, startDate: '2025-03-06' }),
    ]);
  });

  test.describe('the day stepper stops at 2 and 365; a stored value outside moves only toward them', () => {
    // Each case gives the stored repetition, the number the stepper opens with, the button to
    // press and the number after it. The last two begin outside the bounds and must show as
    // stored, not pulled to 2 or 365. The 60 weeks are shown in days: 60 × 7 = 420.
    const cases = [
      {
        what: 'a 3-day cycle steps down to 2',
        init: { repeatDays: 3 },
        shown: 3,
        move: 'verringern',
        after: 2,
      },
      {
        what: 'a 364-day cycle steps up to 365',
        init: { repeatDays: 364 },
        shown: 364,
        move: 'erhöhen',
        after: 365,
      },
      {
        what: 'a stored daily cycle steps only up',
        init: { repeatDays: 1 },
        shown: 1,
        move: 'erhöhen',
        after: 2,
      },
      {
        what: 'a task every 60 weeks steps only down',
        init: { repeatWeeks: 60 },
        shown: 420,
        move: 'verringern',
        after: 419,
      },
    ] as const;
    for (const { what, init, shown, move, after } of cases) {
      test(what, async ({ page }) => {
        await openTodos(page, [task(1, 'Zähler ablesen', { startDate: day('2025-03-06'), ...init })]);
        await choose(page, 'Zähler ablesen', 'Bearbeiten');
        await expect(editor(page).getByRole('heading', { name: 'Aufgabe bearbeiten' })).toBeVisible();
        // Only a new task puts the cursor in the text field; opening an existing one leaves the
        // field without focus.
        await expect(field(page)).not.toBeFocused();
        await expect(editor(page).getByRole('radio', { name: 'Sonstige' })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        const stepper = editor(page).getByRole('group', { name: 'Tage' });
        const value = stepper.locator('.fav-stepper-value');
        const down = stepper.getByRole('button', { name: 'Tage verringern' });
        const up = stepper.getByRole('button', { name: 'Tage erhöhen' });
        // Two rounds: the first checks the number and the buttons as the editor opened, with
        // nothing pressed, and the second presses the button once and checks them again.
        for (const [n, step] of [
          [shown, null],
          [after, move],
        ] as const) {
          if (step !== null) await stepper.getByRole('button', { name: `Tage ${step}` }).click();
          await expect(value).toHaveText(String(n));
          // Each button depends on its own bound alone, which is what lets outside values move
          // back only. At 1, "verringern" is off and "erhöhen" on; at 420 it is the other way
          // round, and at 419 "erhöhen" is still off.
          await expect(down).toBeEnabled({ enabled: n > 2 });
          await expect(up).toBeEnabled({ enabled: n < 365 });
        }
        if (after === 2) await saveScreen(page, 'aufgabe-stepper-unten');
      });
    }
  });

  test('a task every 2 weeks opens as a 14-day cycle from its start Monday; the date picker offers 2023 to 2028', async ({
    page,
  }) => {
    // The start week and the start date differ on purpose, Monday 3 March against Wednesday 5
    // March, so the date shown in the editor tells which of the two it was taken from.
    await openTodos(page, [
      task(1, 'Bettwäsche wechseln', {
        startWeek: day('2025-03-03'),
        startDate: day('2025-03-05'),
        repeatWeeks: 2,
      }),
    ]);
    // Ticked first so that there is an entry in `doneWeeks` that saving the edited task could
    // lose.
    await checkbox(page, 'Bettwäsche wechseln').click();
    await choose(page, 'Bettwäsche wechseln', 'Bearbeiten');
    await expect(editor(page).getByRole('radio', { name: 'Sonstige' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(editor(page).getByRole('group', { name: 'Tage' }).locator('.fav-stepper-value')).toHaveText(
      '14',
    );
    const date = editor(page).getByRole('button', { name: /^Erstmals fällig am/ });
    await expect(date).toHaveText('Montag, 3. März 2025');

    await date.click();
    const picker = await datePicker(page);
    await expect(picker.locator('ion-datetime')).toHaveJSProperty('min', '2023-01-01');
    await expect(picker.locator('ion-datetime')).toHaveJSProperty('max', '2028-01-01');
    await expect(picker.locator('ion-button', { hasText: 'Abbrechen' })).toHaveCSS('text-transform', 'none');
    // the months slide sideways: the day is chosen once its month has come to rest
    await expect(picker.locator('.calendar-month-year')).toHaveText('März 2025');
    // Year, month and day are all given because the calendar holds neighbouring months too, where
    // a day number alone would match more than one cell.
    await picker.locator('.calendar-day[data-year="2025"][data-month="3"][data-day="12"]').click();
    await saveScreen(page, 'aufgabe-datum');
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(date).toHaveText('Mittwoch, 12. März 2025');
    await expect(editor(page).locator('.fav-todo-sentence')).toHaveText(
      'Fällig ab 12.3. (Woche 10.03. – 16.03.). Nach dem Erledigen startet der Zyklus von 14 Tagen neu.',
    );

    // "Abbrechen" in the picker keeps the date
    await date.click();
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(picker).toBeHidden();
    await expect(date).toHaveText('Mittwoch, 12. März 2025');

    // saved, it is a day cycle from then on; its earlier ticks stay and the due day a tick replaced is forgotten
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Saving turns the repetition of 2 weeks into one of 14 days, so `repeat` drops to 0. `start`
    // follows the newly picked date: 12 March lies in the week beginning on Monday, 10 March.
    await expect
      .poll(() => storedTask(page, 'Bettwäsche wechseln'))
      .toMatchObject({
        start: '2025-03-10',
        startDate: '2025-03-12',
        repeat: 0,
        repeatDays: 14,
        prevDue: null,
        doneWeeks: ['2025-03-03'],
      });
  });

  test('a coming task opens the editor on tap; "Abbrechen" changes nothing', async ({ page }) => {
    await openTodos(page, [task(1, 'Rasen mähen', { startWeek: day('2025-03-10'), repeatWeeks: 1 })]);
    // The `^` matters: the button for the row's menu also has the task's text in its name, but
    // begins with "Aktionen für".
    await page.getByRole('button', { name: /^Rasen mähen/ }).click();
    await expect(page.getByRole('dialog', { name: 'Aufgabe bearbeiten' })).toBeVisible();
    await expect(field(page)).toHaveValue('Rasen mähen');
    await expect(editor(page).getByRole('radio', { name: 'Jede Woche' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(editor(page).getByRole('button', { name: /^Beginn am/ })).toHaveText(
      'Montag, 10. März 2025',
    );
    await saveScreen(page, 'aufgabe-bearbeiten');
    await field(page).fill('Rasen vertikutieren');
    await editor(page).getByRole('radio', { name: 'Einmalig' }).click();
    await editor(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Text and repetition were both changed in the editor before it was cancelled, and the row
    // must show the old value of each.
    await expect(comingRows(page)).toHaveText([
      /^Rasen mähen\s*Jede Woche · 10\.03\. – 16\.03\.\s*Nächste Woche$/,
    ]);
  });
});

test.describe('household-plan settings', () => {
  test('Sonntag and 18:00 at first; "Mittwoch" 07:30 saved as 450 and shown again; leaving without saving keeps them', async ({
    page,
  }) => {
    await openTodos(page);
    await page.getByRole('button', { name: 'Haushaltsplan-Optionen' }).click();
    await expect(page.getByRole('heading', { name: 'Neue Liste vorbereiten' })).toBeVisible();
    const weekday = page.locator('ion-select.fav-todo-settings-select');
    const time = page.locator('ion-button.fav-todo-settings-time');
    // No settings are stored in this test, so these are the values the page falls back on.
    await expect(weekday).toHaveJSProperty('value', 'Sonntag');
    await expect(page.getByRole('button', { name: /^Wochentag/ })).toBeVisible();
    await expect(time).toHaveText('18:00 Uhr');
    await saveScreen(page, 'haushalt-optionen');

    await weekday.click();
    await page.getByRole('radio', { name: 'Mittwoch' }).click();
    await expect(weekday).toHaveJSProperty('value', 'Mittwoch');
    await pickTime(page, time, '07', '30');
    await expect(time).toHaveText('07:30 Uhr');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(toast(page)).toHaveText('Haushaltsplan-Optionen erfolgreich gespeichert');
    await saveScreen(page, 'haushalt-optionen-gespeichert');
    expect(await storedPref(page, 'todo_settings_day')).toBe('Mittwoch');
    // The time is stored as minutes after midnight: 7 × 60 + 30 = 450.
    expect(await storedPref(page, 'todo_settings_time')).toBe(450);

    await backButton(page).click();
    await expect(page.getByRole('heading', { name: 'Diese Woche' })).toBeInViewport();
    await page.getByRole('button', { name: 'Haushaltsplan-Optionen' }).click();
    await expect(weekday).toHaveJSProperty('value', 'Mittwoch');
    await expect(time).toHaveText('07:30 Uhr');

    // A different day is picked but not saved. The storage and the page opened afresh must both
    // still have "Mittwoch", so the choice lives in the open page until "Speichern".
    await weekday.click();
    await page.getByRole('radio', { name: 'Freitag' }).click();
    await expect(weekday).toHaveJSProperty('value', 'Freitag');
    await backButton(page).click();
    await expect(page.getByRole('heading', { name: 'Diese Woche' })).toBeInViewport();
    expect(await storedPref(page, 'todo_settings_day')).toBe('Mittwoch');
    await page.getByRole('button', { name: 'Haushaltsplan-Optionen' }).click();
    await expect(weekday).toHaveJSProperty('value', 'Mittwoch');
  });
});

test('the overview\'s household card and its "Öffnen" open the page, and the card follows a tick made there', async ({
  page,
}) => {
  const weekly = { startWeek: day('2025-03-03'), repeatWeeks: 1 };
  await start(page, [task(1, 'Bad putzen', weekly), task(2, 'Staubsaugen', weekly)]);
  // The name is matched by its beginning only, because the text of the card changes with the tasks
  // and the same locator has to find it after the tick.
  const card = page.getByRole('button', { name: /^Haushaltsplan – / });
  await expect(card).toHaveText(/2 von 2 Aufgaben stehen noch an\./);

  await card.click();
  await expect(page.getByRole('heading', { name: 'Haushaltsplan', level: 1 })).toBeVisible();
  await checkbox(page, 'Staubsaugen').click();
  await expect(count(page)).toHaveText('1/2');
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeInViewport();
  // The card counts the tasks still open, so one tick takes it from 2 to 1 while the total stays
  // at 2. The app is not restarted in between.
  await expect(card).toHaveText(/1 von 2 Aufgaben stehen noch an\./);
  await saveScreen(page, 'uebersicht-haushalt-nach-haken');

  await page.getByRole('button', { name: 'Öffnen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Haushaltsplan', level: 1 })).toBeVisible();
  await expect(checkbox(page, 'Staubsaugen')).toBeChecked();
});

test.describe('saves the storage refuses', () => {
  test('a tick that cannot be stored is told and not shown as made', async ({ page }) => {
    const weekly = { startWeek: day('2025-03-03'), repeatWeeks: 1 };
    // The second task carries a `prevDue`, 14 days before its due day, so that a refused tick has
    // two dates to restore. A tick that stuck would leave 19 March and 5 March instead.
    await openTodos(page, [
      task(1, 'Bad putzen', weekly),
      task(2, 'Fenster putzen', { startDate: day('2025-03-05'), prevDue: day('2025-02-19'), repeatDays: 14 }),
    ]);
    await failWrites(page, true);
    await checkbox(page, 'Bad putzen').click();
    await expect(saveProblem(page)).toBeVisible();
    await expect(checkbox(page, 'Bad putzen')).not.toBeChecked();
    await checkbox(page, 'Fenster putzen').click();
    await expect(checkbox(page, 'Fenster putzen')).not.toBeChecked();
    await expect(count(page)).toHaveText('0/2');
    // the cycle keeps the due day and the one before it
    await expect(row(page, 'Fenster putzen')).toHaveText(/fällig Mi\. 5\.3\./);
    await saveScreen(page, 'haushalt-haken-nicht-gespeichert');

    await failWrites(page, false);
    await checkbox(page, 'Bad putzen').click();
    await expect(checkbox(page, 'Bad putzen')).toBeChecked();
    await expect(saveProblem(page)).toHaveCount(0);
    await expect.poll(() => storedTask(page, 'Bad putzen')).toMatchObject({ doneWeeks: ['2025-03-03'] });
    // All tasks are stored together under one key, so the successful tick on "Bad putzen" writes
    // this task too. Had the refused tick stayed in memory, it would reach the storage now, with a
    // moved due day.
    await expect
      .poll(() => storedTask(page, 'Fenster putzen'))
      .toMatchObject({ startDate: '2025-03-05', prevDue: '2025-02-19', doneWeeks: [] });
  });

  test('a task that cannot be saved keeps the dialog open with everything typed; the next try stores it once', async ({
    page,
  }) => {
    await openTodos(page);
    await failWrites(page, true);
    await page.getByRole('button', { name: 'Neue Aufgabe' }).click();
    await field(page).fill('Blumen gießen');
    await editor(page).getByRole('radio', { name: 'Sonstige' }).click();
    // One step down from the preset 14, so the 13 checked after the refused save can only come
    // from what was entered here.
    await editor(page).getByRole('button', { name: 'Tage verringern' }).click();
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(saveProblem(page)).toBeVisible();
    await expect(editor(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Blumen gießen');
    await expect(editor(page).getByRole('radio', { name: 'Sonstige' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(editor(page).locator('.fav-stepper-value')).toHaveText('13');
    await saveScreen(page, 'aufgabe-nicht-gespeichert');

    await failWrites(page, false);
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(saveProblem(page)).toHaveCount(0);
    await expect(weekRows(page)).toHaveText([/^Blumen gießen\s*Alle 13 Tage · fällig Do\. 6\.3\.$/]);
    // The list must hold exactly one task. Had the refused try left its task in the list, the
    // second one would add another.
    expect(await storedTasks(page)).toEqual([
      expect.objectContaining({ text: 'Blumen gießen', repeatDays: 13 }),
    ]);
  });

  test('settings that cannot be stored say so and claim no success; the page keeps them for another try', async ({
    page,
  }) => {
    // Goes through `start` because `openTodos` takes no extra preferences. The stored 1230 minutes
    // are 20 × 60 + 30, shown as "20:30 Uhr".
    await start(page, [], THURSDAY, { todo_settings_day: 'Dienstag', todo_settings_time: 1230 });
    await openFromMenu(page);
    await page.getByRole('button', { name: 'Haushaltsplan-Optionen' }).click();
    const weekday = page.locator('ion-select.fav-todo-settings-select');
    await expect(weekday).toHaveJSProperty('value', 'Dienstag');
    await expect(page.locator('ion-button.fav-todo-settings-time')).toHaveText('20:30 Uhr');
    await weekday.click();
    await page.getByRole('radio', { name: 'Montag' }).click();
    await failWrites(page, true);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(toast(page)).toHaveText(/^Speichern fehlgeschlagen/);
    // One toast in all: a success message next to the failure would make it two.
    await expect(toast(page)).toHaveCount(1);
    await saveScreen(page, 'haushalt-optionen-nicht-gespeichert');
    expect(await storedPref(page, 'todo_settings_day')).toBe('Dienstag');

    await failWrites(page, false);
    // The refused choice is still on the page although the storage holds "Dienstag", so a second
    // "Speichern" is all it takes to store it.
    await expect(weekday).toHaveJSProperty('value', 'Montag');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The message of the failed try may still be on screen, so the check looks at the newest
    // toast.
    await expect(toast(page).last()).toHaveText('Haushaltsplan-Optionen erfolgreich gespeichert');
    expect(await storedPref(page, 'todo_settings_day')).toBe('Montag');
  });
});
