// Notifier set-up: the Berlin zone, the icon fallback, the permission requests with the once-only exact-alarm
// question, and the schedule mode.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entry } from '../models/records';
import { TimeOfDay } from '../models/time';
import { Day } from '../models/day';
import { MemoryPrefs } from '../platform/prefs.memory';
import { MemoryScheduler } from '../platform/scheduler.memory';
import { berlin, installFakeServices } from '../platform/testing';
import { Notifier } from './Notifier';

const zoneData = vi.hoisted(() => ({ missing: false }));
vi.mock('../platform/zone', async (importOriginal) => {
  const zone = await importOriginal<typeof import('../platform/zone')>();
  return {
    ...zone,
    lookupZone: (name: string) => {
      if (zoneData.missing) throw new Error(`unknown time zone "${name}"`);
      return zone.lookupZone(name);
    },
  };
});

afterEach(() => {
  zoneData.missing = false;
});

function start(scheduler = new MemoryScheduler(), prefs = new MemoryPrefs()) {
  return installFakeServices({ now: berlin('2025-06-02 10:00'), prefs, scheduler });
}

describe('Notifier.init', () => {
  it.each<[string, (boolean | null | Error)[], string[], string[]]>([
    ['true ends the loop', [true], ['@mipmap/launcher_icon'], []],
    ['none ends the loop', [null], ['@mipmap/launcher_icon'], []],
    ['false tries the next name', [false, true], ['@mipmap/launcher_icon', '@mipmap/ic_launcher'], []],
    ['two falses end it', [false, false], ['@mipmap/launcher_icon', '@mipmap/ic_launcher'], []],
    [
      'a throw is logged and the next name tried',
      [new Error('no such resource'), new Error('still none')],
      ['@mipmap/launcher_icon', '@mipmap/ic_launcher'],
      [
        'Initialisierung (@mipmap/launcher_icon): no such resource',
        'Initialisierung (@mipmap/ic_launcher): still none',
      ],
    ],
  ])('initialises the scheduler with the icon names in order: %s', async (_case, answers, tried, logged) => {
    const scheduler = new MemoryScheduler();
    scheduler.initAnswers.set('@mipmap/launcher_icon', answers[0]);
    if (answers.length > 1) scheduler.initAnswers.set('@mipmap/ic_launcher', answers[1]);
    const { log } = start(scheduler);
    await Notifier.init();
    expect(scheduler.calls.flatMap((c) => (c.kind === 'initialize' ? [c.icon] : []))).toEqual(tried);
    expect(log.lines).toEqual(logged);
  });

  it('on a device that already allows exact alarms, neither writes the flag nor asks', async () => {
    const { scheduler, prefs } = start();
    await Notifier.init();
    expect(scheduler.callKinds).toEqual(['initialize', 'requestNotifications', 'canScheduleExact']);
    expect(prefs.keys()).toEqual([]);
  });

  it('asks for exact alarms on the first start only, whatever the user chose', async () => {
    const scheduler = new MemoryScheduler();
    scheduler.exactAllowed = false;
    const prefs = new MemoryPrefs();
    start(scheduler, prefs);
    await Notifier.init();
    expect(scheduler.callKinds.slice(1)).toEqual([
      'requestNotifications',
      'canScheduleExact',
      'requestExactAlarms',
    ]);
    expect(await prefs.getBool('exact_alarm_asked')).toBe(true);

    scheduler.calls.length = 0;
    await Notifier.init();
    expect(scheduler.callKinds.slice(1)).toEqual(['requestNotifications', 'canScheduleExact']);
  });

  it('stores the flag before asking, so a failing request still counts as asked', async () => {
    const scheduler = new MemoryScheduler();
    scheduler.exactAllowed = false;
    scheduler.requestExactAlarmsAnswer = new Error('no settings screen');
    const { prefs, log } = start(scheduler);
    await Notifier.init();
    expect(await prefs.getBool('exact_alarm_asked')).toBe(true);
    expect(log.lines).toEqual(['Berechtigung: no settings screen']);
  });

  it.each<[string, boolean | null]>([
    ['cannot tell', null],
    ['allows', true],
  ])('does not ask for exact alarms when the platform %s', async (_case, answer) => {
    const scheduler = new MemoryScheduler();
    scheduler.exactAllowed = answer;
    start(scheduler);
    await Notifier.init();
    expect(scheduler.callKinds).not.toContain('requestExactAlarms');
  });

  it('skips every permission call where the platform has no permission part', async () => {
    const scheduler = new MemoryScheduler();
    scheduler.hasPermissions = false;
    start(scheduler);
    await Notifier.init();
    expect(scheduler.callKinds).toEqual(['initialize']);
  });

  it('logs a failing permission call and skips the rest of the block', async () => {
    const scheduler = new MemoryScheduler();
    scheduler.requestNotificationsAnswer = new Error('denied by policy');
    const { log } = start(scheduler);
    await Notifier.init();
    expect(scheduler.callKinds).toEqual(['initialize', 'requestNotifications']);
    expect(log.lines).toEqual(['Berechtigung: denied by policy']);
  });

  it('without the zone, logs it, still sets up the scheduler, and plans nothing later', async () => {
    zoneData.missing = true;
    const { scheduler, log, prefs } = start();
    await prefs.setBool('recap_enabled', true);
    await Notifier.init();
    expect(log.lines).toEqual(['Zeitzone: unknown time zone "Europe/Berlin"']);
    expect(scheduler.callKinds).toEqual(['initialize', 'requestNotifications', 'canScheduleExact']);

    const entry = new Entry({
      id: 7,
      title: 'Zahnarzt',
      date: Day.of(2025, 6, 10),
      remindTime: new TimeOfDay(18, 0),
    });
    await Notifier.schedule(entry);
    await Notifier.scheduleRecap();
    expect(scheduler.cancelled).toHaveLength(60 + 14);
    expect(scheduler.scheduled.size).toBe(0);
    expect(log.lines.slice(1)).toEqual([
      'Erinnerung planen: the local time zone is not set',
      'Recap planen: the local time zone is not set',
    ]);
  });
});

describe('Notifier._mode', () => {
  it.each<[string, boolean | null | Error, boolean, string]>([
    ['exactly true', true, true, 'exactAllowWhileIdle'],
    ['false', false, true, 'inexactAllowWhileIdle'],
    ['none', null, true, 'inexactAllowWhileIdle'],
    ['a failure', new Error('bridge gone'), true, 'inexactAllowWhileIdle'],
    ['no permission part', true, false, 'inexactAllowWhileIdle'],
  ])('answers %s with %s', async (_case, exact, hasPermissions, mode) => {
    const scheduler = new MemoryScheduler();
    scheduler.exactAllowed = exact;
    scheduler.hasPermissions = hasPermissions;
    start(scheduler);
    expect(await Notifier._mode()).toBe(mode);
  });

  it('asks anew on each call, so a later grant counts at once', async () => {
    const scheduler = new MemoryScheduler();
    scheduler.exactAllowed = false;
    start(scheduler);
    expect(await Notifier._mode()).toBe('inexactAllowWhileIdle');
    scheduler.exactAllowed = true;
    expect(await Notifier._mode()).toBe('exactAllowWhileIdle');
  });
});
