// The browser's scheduler: a plan that survives a reload, due notifications shown and repeated by matching, cancel,
// and the plan open to browser tests only outside production builds.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScheduler, type BrowserPlanned } from './scheduler.browser';
import type { Match, PlannedNotification } from './scheduler';
import { berlin as berlinAt, wall } from './testing';

const BERLIN = 'Europe/Berlin';

/**
 * Epoch milliseconds of a Berlin wall time, the unit in which `_Page.now` and `next` are compared.
 */
const berlin = (text: string): number => berlinAt(text).getTime();

/**
 * Stands in for everything a scheduler gets from the browser. Storage, clock and queues belong to
 * the page, so they outlive a single scheduler and a second `load()` acts as a reload. Nothing
 * runs by itself: a test moves `now`, runs `checks` and calls `flush`.
 */
class _Page {
  readonly storage = new Map<string, string>();
  /**
   * A Monday; the expected weekday matches below depend on it.
   */
  now = berlin('2025-06-02 10:00');
  readonly shown: number[] = [];
  readonly checks: (() => void)[] = [];
  /** Writes the schedulers have put off; a test runs them with `flush`. */
  readonly deferred: (() => void)[] = [];
  /**
   * Counts only writes that reached the storage; one refused by `full` is not counted.
   */
  writes = 0;
  readonly log: string[] = [];
  full = false;

  flush(): void {
    // `splice(0)` empties the queue before the first write runs, so each write runs once and one
    // put off meanwhile waits for the next flush.
    for (const write of this.deferred.splice(0)) write();
  }

  /** A scheduler as a fresh page load would create it over the same storage. */
  load(): BrowserScheduler {
    return new BrowserScheduler({
      storage: {
        // A `Map` answers undefined for a missing key, while browser storage answers null.
        getItem: (key) => this.storage.get(key) ?? null,
        setItem: (key, value) => {
          if (this.full) throw new Error('QuotaExceededError');
          this.writes++;
          this.storage.set(key, value);
        },
      },
      // Reads `now` at each call, so moving the clock also reaches schedulers already created.
      now: () => new Date(this.now),
      show: (planned) => this.shown.push(planned.id),
      // The interval is ignored; the check is only collected for the test to run by hand.
      every: (_ms, check) => this.checks.push(check),
      defer: (write) => this.deferred.push(write),
      log: (text) => this.log.push(text),
    });
  }
}

/**
 * `at` is a wall time in Berlin; without a `match` the notification is a one-off.
 */
function planned(id: number, at: string, match: Match | null = null): PlannedNotification {
  return {
    id,
    title: 'Zahnarzt',
    body: 'Heute um 09:30 Uhr',
    at: wall(at),
    zone: BERLIN,
    channel: {
      id: 'kalender_erinnerungen',
      name: 'Erinnerungen',
      description: 'Erinnerungen an Kalendereinträge',
      importance: 'high',
      priority: 'high',
    },
    bigText: null,
    mode: 'inexactAllowWhileIdle',
    match,
  };
}

// Stubbed globals and `MODE` would otherwise leak into the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('BrowserScheduler', () => {
  it('keeps the plan across a reload, with the next firing as an instant', async () => {
    const page = new _Page();
    await page.load().schedule(planned(100, '2025-06-10 18:00'));
    // Brings the plan into the storage before the next scheduler is loaded over it.
    page.flush();
    // 5 January 2025 is a Sunday and lies in the past, so the next firing is the first Sunday at
    // 20:00 after Monday 2 June: 8 June.
    await page.load().schedule(planned(200, '2025-01-05 20:00', 'weekdayAndTime'));
    page.flush();
    expect(
      page
        .load()
        .planned()
        .map((p) => [p.id, p.channel, p.next]),
    ).toEqual([
      [100, 'kalender_erinnerungen', berlin('2025-06-10 18:00')],
      [200, 'kalender_erinnerungen', berlin('2025-06-08 20:00')],
    ]);
  });

  it('replaces a notification of the same id and removes a cancelled one', async () => {
    const page = new _Page();
    const s = page.load();
    await s.schedule(planned(100, '2025-06-10 18:00'));
    await s.schedule(planned(100, '2025-06-11 18:00'));
    await s.schedule(planned(101, '2025-06-12 18:00'));
    await s.cancel(101);
    // An id that was never planned is cancelled without an error.
    await s.cancel(555);
    expect(s.planned().map((p) => [p.id, p.next])).toEqual([[100, berlin('2025-06-11 18:00')]]);
  });

  it('shows what has fallen due, drops a one-off and moves a repeating one to its next match', async () => {
    const page = new _Page();
    const s = page.load();
    await s.initialize();
    await s.schedule(planned(100, '2025-06-02 18:00'));
    // The 31st skips months that lack it: from 2 June the next match is 31 July, as June has only
    // 30 days, and after that 31 August. That is why 200 is not shown on 1 July.
    await s.schedule(planned(200, '2025-01-31 18:00', 'dayOfMonthAndTime'));
    await s.schedule(planned(300, '2025-06-03 09:00'));
    const check = (): void => {
      page.checks.forEach((run) => {
        run();
      });
    };
    page.now = berlin('2025-06-02 17:59');
    check();
    expect(page.shown).toEqual([]);
    page.now = berlin('2025-07-01 08:00'); // missed while the app was closed: shown once on opening
    check();
    expect(page.shown).toEqual([100, 300]);
    page.now = berlin('2025-07-31 18:00');
    // The fresh scheduler below learns only from the storage that 100 and 300 are done; with an
    // older plan there it could show them again.
    page.flush();
    page.load().showDue();
    page.flush();
    expect(page.shown).toEqual([100, 300, 200]);
    expect(
      page
        .load()
        .planned()
        .map((p) => [p.id, p.next]),
    ).toEqual([[200, berlin('2025-08-31 18:00')]]);
  });

  it('writes a burst of changes back once, and keeps working when the storage is full', async () => {
    const page = new _Page();
    const s = page.load();
    for (let id = 0; id < 3000; id++) {
      await s.cancel(id);
      // Every third id is planned, 0 to 2997, which makes the 1000 entries expected after the
      // reload.
      if (id % 3 === 0) await s.schedule(planned(id, '2025-06-10 18:00'));
    }
    // 3000 cancels and 1000 schedules have not touched the storage yet; the single flush then
    // writes them all at once.
    expect(page.writes).toBe(0);
    page.flush();
    expect(page.writes).toBe(1);
    expect(page.load().planned()).toHaveLength(1000);

    page.full = true;
    await s.cancel(0);
    page.flush();
    // The plan in memory goes on without id 0 although the write failed; the failure only reaches
    // the log.
    expect(s.planned()).toHaveLength(999);
    expect(page.log).toEqual(['Geplante Benachrichtigungen nicht gespeichert: QuotaExceededError']);
  });

  it('asks for the permission without waiting for the answer, so start-up goes on while the prompt is open', async () => {
    const asked: string[] = [];
    vi.stubGlobal('Notification', {
      requestPermission: () => {
        asked.push('asked');
        // This promise never settles, so the test would time out if `requestNotifications` waited
        // for the answer.
        return new Promise<never>(() => undefined);
      },
    });
    await new _Page().load().permissions.requestNotifications();
    expect(asked).toEqual(['asked']);
  });

  it('refuses ids outside the signed 32-bit range', async () => {
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit number.
    await expect(new _Page().load().schedule(planned(2 ** 31, '2025-06-10 18:00'))).rejects.toThrow('32-bit');
  });

  it('opens the plan to browser tests in development and test builds', async () => {
    // A fresh empty `window`, so whatever is found on it later was put there during this test.
    vi.stubGlobal('window', {});
    const s = new _Page().load();
    await s.schedule(planned(100, '2025-06-10 18:00'));
    // If nothing is exposed, the optional call gives undefined and the comparison with [100]
    // fails.
    const exposed: readonly BrowserPlanned[] | undefined = window.__favolinPlanned?.();
    expect(exposed?.map((p) => p.id)).toEqual([100]);
  });

  it('keeps the plan to itself in a production build', () => {
    // Set before `load()`, so that the mode already holds when the scheduler is created.
    vi.stubEnv('MODE', 'production');
    vi.stubGlobal('window', {});
    new _Page().load();
    expect(window.__favolinPlanned).toBeUndefined();
  });
});
