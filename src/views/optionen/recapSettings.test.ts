// The recap's settings page logic: what it shows for the stored values, what "Speichern" stores and plans, and the
// permission asked when the recap is switched on.

import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../models/time';
import { startAt } from '../../notifier/testing';
import type { PrefValue } from '../../platform/prefsCodec';
import { MemoryPrefs } from '../../platform/prefs.memory';
import { MemoryScheduler } from '../../platform/scheduler.memory';
import { MemoryLog } from '../../platform/devlog.memory';
import {
  askToNotify,
  loadRecapSettings,
  NOTIFICATIONS_REFUSED,
  RECAP_DEFAULTS,
  saveRecapSettings,
  type RecapSettings,
} from './recapSettings';

/**
 * The id of today's recap; the following days count up from it, so tomorrow's is 2,100,000,001.
 */
const RECAP_BASE_ID = 2_100_000_000;

/**
 * In the order in which they are written. The tests compare the list of writes with this one,
 * order included, so saving in another order fails them.
 */
const KEYS = [
  'recap_enabled',
  'recap_time',
  'recap_todo_on',
  'recap_todo_freq',
  'recap_cal_on',
  'recap_cal_freq',
  'recap_mood_on',
  'recap_mood_monthly',
];

describe('loadRecapSettings', () => {
  it('shows the defaults for a first start', async () => {
    expect(await loadRecapSettings(new MemoryPrefs())).toEqual(RECAP_DEFAULTS);
    // Spelled out in full because the check above compares the loaded values only with the
    // constant and would still pass if a default changed.
    expect(RECAP_DEFAULTS).toEqual({
      enabled: false,
      time: new TimeOfDay(18, 0),
      todoOn: true,
      todoFreq: 3,
      calOn: true,
      calFreq: 'Täglich',
      moodOn: true,
      moodMonthly: true,
    });
  });

  // Each case gives the stored values and just those fields that should then differ from the
  // defaults. Frequencies are held between 1 and 7, so 9 becomes 7 and -3 becomes 1. A value of
  // the wrong kind is not converted: the text "5" gives the default 3. The summary has to match
  // exactly, upper and lower case included. The time is stored as minutes since midnight: 425 is 7
  // * 60 + 5, so 07:05.
  it.each<[string, Record<string, PrefValue>, Partial<RecapSettings>]>([
    ['a frequency above 7', { recap_todo_freq: 9 }, { todoFreq: 7 }],
    ['a frequency of 0', { recap_todo_freq: 0 }, { todoFreq: 1 }],
    ['a negative frequency', { recap_todo_freq: -3 }, { todoFreq: 1 }],
    ['a frequency inside', { recap_todo_freq: 5 }, { todoFreq: 5 }],
    ['a frequency stored as text', { recap_todo_freq: '5' }, { todoFreq: 3 }],
    ['an unknown summary', { recap_cal_freq: 'Stündlich' }, { calFreq: 'Täglich' }],
    ['a summary in other case', { recap_cal_freq: 'wöchentlich' }, { calFreq: 'Täglich' }],
    ['a monthly summary', { recap_cal_freq: 'Monatlich' }, { calFreq: 'Monatlich' }],
    ['the time', { recap_time: 425 }, { time: new TimeOfDay(7, 5) }],
    [
      'every switch stored off',
      {
        recap_enabled: true,
        recap_todo_on: false,
        recap_cal_on: false,
        recap_mood_on: false,
        recap_mood_monthly: false,
      },
      { enabled: true, todoOn: false, calOn: false, moodOn: false, moodMonthly: false },
    ],
  ])('%s', async (_, stored, shown) => {
    expect(await loadRecapSettings(new MemoryPrefs(stored))).toEqual({ ...RECAP_DEFAULTS, ...shown });
  });
});

describe('saveRecapSettings', () => {
  // The to-do section is off here, which lets the first test show that its frequency is stored all
  // the same.
  const on: RecapSettings = { ...RECAP_DEFAULTS, enabled: true, time: new TimeOfDay(7, 5), todoOn: false };

  it('stores all eight values, also those of a section switched off, then plans the recap from them', async () => {
    // Wednesday 10:00: today's 07:05 has passed, so the recap starts tomorrow
    const { prefs, log } = await startAt('2025-06-11 10:00');
    const { saved, message } = await saveRecapSettings(prefs, { ...on, todoFreq: 6 }, log);
    expect(saved).toBe(true);
    expect(message).toBe('Gespeichert – Tagesrecap um 07:05 Uhr geplant');
    // Exactly one write for each key; planning the recap adds none.
    expect(prefs.writes).toEqual(KEYS);
    // The kinds matter as much as the values, because loading ignores a frequency stored as text.
    expect(await Promise.all(KEYS.map((k) => prefs.kindOf(k)))).toEqual([
      'bool',
      'int',
      'bool',
      'int',
      'bool',
      'string',
      'bool',
      'bool',
    ]);
    expect(await loadRecapSettings(prefs)).toEqual({ ...on, todoFreq: 6 });
  });

  it('plans from tomorrow on when the time has passed today, and cancels everything when switched off', async () => {
    const { prefs, scheduler, log } = await startAt('2025-06-11 10:00');
    await saveRecapSettings(prefs, on, log);
    // Today's id is left out because 07:05 has passed, which leaves the 13 days after it,
    // 2,100,000,001 to 2,100,000,013. The ids are sorted as numbers because sort without a
    // comparator would order them as text.
    expect([...scheduler.scheduled.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 13 }, (_, i) => RECAP_BASE_ID + 1 + i),
    );
    // Saves over the same prefs and scheduler, so the 13 recaps planned above are there to be
    // cancelled.
    const { message } = await saveRecapSettings(prefs, { ...on, enabled: false }, log);
    expect(message).toBe('Gespeichert – Tagesrecap ist ausgeschaltet');
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('a write the storage refuses: the others are still written, the recap follows them, and the user is told', async () => {
    const { prefs, scheduler, log } = await startAt('2025-06-11 10:00');
    // Only the time is refused. The keys after it in the list must still be written, so one
    // failure may not end the saving early.
    prefs.failWrites('recap_time', new Error('QuotaExceededError: the storage is full'));
    const { saved, message } = await saveRecapSettings(prefs, on, log);
    expect(saved).toBe(false);
    expect(message).toMatch(/^Speichern fehlgeschlagen: /);
    expect(prefs.writes).toEqual(KEYS.filter((k) => k !== 'recap_time'));
    // stored: on, at the default 18:00, which at 10:00 is still to come today
    expect(scheduler.scheduled.has(RECAP_BASE_ID)).toBe(true);
    // The log gets the failure's text, while of the user's message only the beginning is fixed
    // here.
    expect(log.lines).toContain('Benachrichtigungen speichern: QuotaExceededError: the storage is full');
  });
});

describe('askToNotify', () => {
  // Only a clear refusal gives a message. An unknown answer stays silent, and a failing request is
  // caught and logged instead of being thrown at the caller.
  it.each<[string, boolean | null | Error, string | null]>([
    ['allowed', true, null],
    ['refused', false, NOTIFICATIONS_REFUSED],
    ['not known', null, null],
    ['a failing request', new Error('no activity'), null],
  ])('%s', async (_, answer, message) => {
    const scheduler = new MemoryScheduler();
    scheduler.requestNotificationsAnswer = answer;
    const log = new MemoryLog();
    expect(await askToNotify(scheduler, log)).toBe(message);
    // The permission is requested once in every case, also when the request fails, so there is no
    // second try.
    expect(scheduler.callKinds).toEqual(['requestNotifications']);
    expect(log.lines).toEqual(answer instanceof Error ? ['Berechtigung: no activity'] : []);
  });

  it('asks nothing where the platform has no permission to ask for', async () => {
    const scheduler = new MemoryScheduler();
    // With this off, the null result comes without any call to the scheduler, unlike the null for
    // a permission that was granted.
    scheduler.hasPermissions = false;
    expect(await askToNotify(scheduler, new MemoryLog())).toBeNull();
    expect(scheduler.callKinds).toEqual([]);
  });
});
