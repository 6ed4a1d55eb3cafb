// The household plan in a real browser with a heavy household (1,000 tasks, 50 of them with 20 years of ticks) and
// the CPU slowed four times: open the page from the menu, then tick three tasks one after the other. Figures are
// the longest main-thread task of each phase, from the DevTools protocol trace.

import { centreOf, expectThere, mark, onHeavyApp, phaseTasks, startTrace, stopTrace } from './browserTrace';
import { report } from './measure';

const CPU_SLOWDOWN = 4;
const TICKS = 3;
const MAX_OPEN_TASK_MS = 100;
const MAX_TICK_TASK_MS = 100;
/** Waits long enough, at the slowed CPU, for the page to slide in and draw, and for a tick to be drawn and stored. */
const SETTLE_MS = 5000;
const TICK_SETTLE_MS = 1500;
const PAUSE_MS = 1000;

await onHeavyApp(async (page, data) => {
  await page.getByRole('tab', { name: 'Menü' }).click({ timeout: 30_000 });
  await page.waitForTimeout(PAUSE_MS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await startTrace(cdp);

  const card = await centreOf(page, '.fav-nav-card:has-text("Haushaltsplan")');
  await mark(page, 'open-todos');
  await page.touchscreen.tap(card.x, card.y);
  await page.waitForTimeout(SETTLE_MS);
  await mark(page, 'open-todos-end');
  await expectThere(page, '.fav-todo .fav-todo-check', 'the household plan did not open with its rows');
  const before = await page.locator('.fav-todo-count').textContent();

  // each tap ticks the first open task, which then moves below the open ones
  await mark(page, 'ticks');
  for (let i = 0; i < TICKS; i++) {
    const box = await centreOf(page, '.fav-todo-check:not(.checkbox-checked)');
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForTimeout(TICK_SETTLE_MS);
  }
  await mark(page, 'ticks-end');
  const [done, total] = (before ?? '').split('/').map(Number);
  await expectThere(page, `.fav-todo-count:text-is("${done + TICKS}/${total}")`, 'the ticks did not count');

  const tasksIn = phaseTasks(await stopTrace(cdp));
  const open = Math.max(0, ...tasksIn('open-todos'));
  const ticks = Math.max(0, ...tasksIn('ticks'));
  console.log(
    `heavy household (${data.todos.length} tasks, ${total} this week), CPU slowed ${CPU_SLOWDOWN}x`,
  );
  report('longest main-thread task: opening the page', open, 'ms', { max: MAX_OPEN_TASK_MS });
  report(`longest main-thread task: ${TICKS} ticks`, ticks, 'ms', { max: MAX_TICK_TASK_MS });
  if (open > MAX_OPEN_TASK_MS || ticks > MAX_TICK_TASK_MS) process.exitCode = 1;
});
