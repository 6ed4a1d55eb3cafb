// The household plan in a real browser with a heavy household (1,000 tasks, 50 of them with 20 years of ticks) on
// the reference phone (see calibration.ts): open the page from the menu, then tick three tasks one after the other.
// Figures are the longest main-thread task of each phase, from the DevTools protocol trace.

import { storedPrefs } from '../e2e/seed';
import { seedPrefs } from '../e2e/support';
import {
  berlinToday,
  centreOf,
  expectThere,
  mark,
  phoneSpeed,
  startTrace,
  stopTrace,
  withBuiltApp,
} from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

const TICKS = 3;
const MAX_TASK_MS = 100;
/** Waits long enough, on the slowed CPU, for the page to slide in and draw, and for a tick to be drawn and stored. */
const SETTLE_MS = 5000;
const TICK_SETTLE_MS = 1500;
const PAUSE_MS = 1000;

await withBuiltApp(async (app) => {
  const context = await app.newPhone();
  const page = await context.newPage();
  const today = berlinToday();
  const data = heavyData(today);
  await seedPrefs(page, {
    ...storedPrefs(data, data.doneKeys),
    // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
  });
  await page.goto(app.baseURL);
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(PAUSE_MS);

  const { cdp } = await phoneSpeed(context, page);
  await startTrace(cdp);

  const card = await centreOf(page, '.fav-nav-card:has-text("Haushaltsplan")');
  await mark(page, 'open-todos');
  await page.touchscreen.tap(card.x, card.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-todos-end');
  await expectThere(page, '.fav-todo .fav-todo-check', 'the household plan did not open with its rows');
  const [done, total] = ((await page.locator('.fav-todo-count').textContent()) ?? '').split('/').map(Number);

  // each tap ticks the first open task, which then moves below the open ones
  await mark(page, 'ticks');
  for (let i = 0; i < TICKS; i++) {
    const box = await centreOf(page, '.fav-todo-check:not(.checkbox-checked) >> nth=0');
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForTimeout(TICK_SETTLE_MS);
  }
  await mark(page, 'ticks-end');
  await expectThere(page, `.fav-todo-count:text-is("${done + TICKS}/${total}")`, 'the ticks did not count');

  const trace = await stopTrace(cdp);
  const open = trace.longestIn('open-todos');
  const ticks = trace.longestIn('ticks');
  console.log(`heavy household: ${data.todos.length} tasks, ${total} of them this week`);
  report('longest main-thread task: opening the page', open, 'ms', { max: MAX_TASK_MS });
  report(`longest main-thread task: ${TICKS} ticks`, ticks, 'ms', { max: MAX_TASK_MS });
});
