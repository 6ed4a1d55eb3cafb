// What the phone's scheduler hands to the Local Notifications plugin: Berlin wall-clock times turned into the plugin's
// instants and device-clock components, for devices in Berlin and in other zones.

import type { PermissionState } from '@capacitor/core';
import {
  Weekday,
  type Channel as PluginChannel,
  type LocalNotificationSchema,
  type ScheduleOn,
} from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import {
  CapacitorScheduler,
  pluginNextTrigger,
  pluginSchedule,
  type NotificationsPlugin,
} from './scheduler.capacitor';
import type { Channel, Match, PlannedNotification } from './scheduler';
import { berlin as berlinAt, wall } from './testing';
import { wallTimeAt } from './zone';

const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';
const AUCKLAND = 'Pacific/Auckland';

/**
 * Epoch milliseconds, the form in which `pluginSchedule` and `pluginNextTrigger` take `now`; an
 * expected `at` wraps the number in a Date again.
 */
const berlin = (text: string): number => berlinAt(text).getTime();

describe('pluginSchedule', () => {
  // The cases where the plugin's own next trigger is the wanted occurrence, so the repetition goes
  // over as `on`. In "starts tomorrow", 21:00 in Berlin is 15:00 in New York: 14:00 has passed
  // there, so the plugin moves on to 3 June 14:00, which is 20:00 in Berlin and exactly the first
  // time. New York lies behind Berlin and Auckland ahead, so the date shifts in both directions.
  it.each<[string, string, Match, string, string, ScheduleOn]>([
    // first time, now (both Berlin), match, device zone, what the device's clock must match
    [
      '2025-01-06 18:00',
      '2025-06-02 10:00',
      'time',
      BERLIN,
      'daily at 18:00',
      { hour: 18, minute: 0, second: 0 },
    ],
    [
      '2025-01-06 18:00',
      '2025-06-02 10:00',
      'time',
      NEW_YORK,
      'New York noon',
      { hour: 12, minute: 0, second: 0 },
    ],
    // 15 March: New York already on summer time, Berlin not yet, so six hours become five.
    [
      '2025-01-06 18:00',
      '2025-03-15 10:00',
      'time',
      NEW_YORK,
      'five hours',
      { hour: 13, minute: 0, second: 0 },
    ],
    [
      '2025-06-03 20:00',
      '2025-06-02 21:00',
      'time',
      NEW_YORK,
      'starts tomorrow',
      { hour: 14, minute: 0, second: 0 },
    ],
    [
      '2025-01-06 01:00',
      '2025-06-02 10:00',
      'weekdayAndTime',
      NEW_YORK,
      'Monday 01:00 is Sunday 19:00',
      {
        weekday: Weekday.Sunday,
        hour: 19,
        minute: 0,
        second: 0,
      },
    ],
    [
      '2025-01-15 18:00',
      '2025-06-02 10:00',
      'dayOfMonthAndTime',
      AUCKLAND,
      'the 15th is the 16th there',
      {
        day: 16,
        hour: 4,
        minute: 0,
        second: 0,
      },
    ],
    [
      '2024-07-04 18:00',
      '2025-06-02 10:00',
      'monthDayAndTime',
      BERLIN,
      'July is month 6',
      {
        month: 6,
        day: 4,
        hour: 18,
        minute: 0,
        second: 0,
      },
    ],
  ])('first %s, now %s, %s on a device in %s (%s)', (first, now, match, deviceZone, _why, on) => {
    // The whole schedule is compared, so a one-shot `at` handed over beside `on` would fail the
    // case.
    expect(pluginSchedule({ at: wall(first), zone: BERLIN, match }, deviceZone, berlin(now))).toEqual({
      on,
      allowWhileIdle: true,
    });
  });

  // Here `on` would fire on the wrong day, so the next occurrence goes over as a single instant.
  // On Monday 2 June at 10:00, "Monday 20:00" would fire that same evening, three weeks early. In
  // the New York row, 14:00 there would come round on 3 June, a day early. 29 February would roll
  // over to 1 March 2026.
  it.each<[string, string, Match, string, string]>([
    // first time, now (both Berlin), match, device zone, the one-shot's Berlin time
    ['2025-06-23 20:00', '2025-06-02 10:00', 'weekdayAndTime', BERLIN, '2025-06-23 20:00'], // starts in three weeks
    ['2025-06-04 20:00', '2025-06-02 21:00', 'time', NEW_YORK, '2025-06-04 20:00'], // starts the day after tomorrow
    ['2025-01-31 18:00', '2025-04-15 10:00', 'dayOfMonthAndTime', BERLIN, '2025-05-31 18:00'], // not 1 May
    ['2024-02-29 09:00', '2025-06-02 10:00', 'monthDayAndTime', BERLIN, '2028-02-29 09:00'],
  ])('first %s, now %s, %s on a device in %s: once at %s', (first, now, match, deviceZone, at) => {
    expect(pluginSchedule({ at: wall(first), zone: BERLIN, match }, deviceZone, berlin(now))).toEqual({
      at: new Date(berlin(at)),
      allowWhileIdle: true,
    });
  });

  it('hands a one-off over as its instant, a skipped spring time an hour later', () => {
    // Without a match neither the device zone nor `now` enters the result, so New York and 0 must
    // leave the instant unchanged.
    const schedule = pluginSchedule({ at: wall('2025-03-30 02:30'), zone: BERLIN, match: null }, NEW_YORK, 0);
    // Berlin's clocks jump from 02:00 to 03:00 that night. 02:30 is taken at the winter offset of
    // one hour, giving 01:30 UTC, which Berlin's wall shows as 03:30.
    expect(schedule).toEqual({ at: new Date('2025-03-30T01:30:00.000Z'), allowWhileIdle: true });
  });

  it('a daily `on` handed over in Berlin keeps 18:00 on the wall across the autumn change', () => {
    const on: ScheduleOn = { hour: 18, minute: 0, second: 0 };
    // One hour past 18:00, so the first firing is on the 25th and the clock change in the night to
    // the 26th falls between the first two firings.
    let at = berlin('2025-10-24 19:00');
    const fired: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each firing becomes the `now` of the next, as when the plugin re-arms itself. A trigger
      // equal to `now` does not count as ahead, so the loop advances a day instead of standing
      // still.
      at = pluginNextTrigger(on, BERLIN, at);
      const w = wallTimeAt(BERLIN, new Date(at));
      fired.push(`${w.day}. ${w.hour}:${w.minute}`);
    }
    // 25 hours lie between the first two firings; a fixed interval of 24 hours would give 17:0 on
    // the 26th. Minutes are not padded, hence "18:0".
    expect(fired).toEqual(['25. 18:0', '26. 18:0', '27. 18:0']);
  });
});

describe('pluginNextTrigger, a copy of the plugin on a lenient calendar', () => {
  // The roll-over has to stay as lenient as the plugin's, because `pluginSchedule` compares this
  // result with the wanted occurrence. If 31 April were skipped here, a monthly 31st could go over
  // as `on` and the phone would fire it on 1 May. For 31 January at 19:00 the day's 18:00 has
  // passed, the month moves on by one, and 31 February becomes 3 March.
  it.each<[ScheduleOn, string, string]>([
    [{ hour: 18, minute: 0, second: 0 }, '2025-06-02 18:00', '2025-06-03 18:00'], // exactly now is not after now
    [{ weekday: Weekday.Monday, hour: 9, minute: 0, second: 0 }, '2025-06-01 10:00', '2025-06-02 09:00'], // Sunday → Monday
    [{ day: 31, hour: 18, minute: 0, second: 0 }, '2025-04-15 10:00', '2025-05-01 18:00'], // 31 April rolls over
    [{ day: 31, hour: 18, minute: 0, second: 0 }, '2025-01-31 19:00', '2025-03-03 18:00'], // 31 February rolls over
    [{ month: 0, day: 5, hour: 7, minute: 30, second: 0 }, '2025-01-05 08:00', '2026-01-05 07:30'],
  ])('%o armed at %s fires at %s', (on, now, fires) => {
    expect(pluginNextTrigger(on, BERLIN, berlin(now))).toBe(berlin(fires));
  });
});

const CHANNEL: Channel = {
  id: 'kalender_erinnerungen',
  name: 'Erinnerungen',
  description: 'Erinnerungen an Kalendereinträge',
  importance: 'high',
  priority: 'high',
};

/**
 * Stands in for the plugin and writes all calls into one log, so tests can check the order across
 * different methods and also that a call did not happen. What was handed over is kept in separate
 * lists for comparing contents.
 */
class _FakePlugin implements NotificationsPlugin {
  readonly log: string[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly channels: PluginChannel[] = [];
  /**
   * Read at the moment of the call, so a test sets the permission states before it asks the
   * scheduler.
   */
  exactAlarm: PermissionState = 'granted';
  display: PermissionState = 'granted';

  schedule(options: { notifications: LocalNotificationSchema[] }) {
    this.log.push('schedule');
    this.scheduled.push(...options.notifications);
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }
  cancel(options: { notifications: { id: number }[] }) {
    this.log.push(`cancel ${options.notifications.map(({ id }) => id).join(',')}`);
    return Promise.resolve();
  }
  createChannel(channel: PluginChannel) {
    this.log.push(`channel ${channel.id}`);
    this.channels.push(channel);
    return Promise.resolve();
  }
  requestPermissions() {
    this.log.push('requestPermissions');
    return Promise.resolve({ display: this.display });
  }
  checkExactNotificationSetting() {
    this.log.push('checkExact');
    return Promise.resolve({ exact_alarm: this.exactAlarm });
  }
  changeExactNotificationSetting() {
    this.log.push('changeExact');
    return Promise.resolve({ exact_alarm: this.exactAlarm });
  }
}

/**
 * A one-off by default, so its schedule is a plain instant. The overrides are spread last and
 * shallowly: a changed channel has to be given whole, as in `{ ...CHANNEL, id }`.
 */
function planned(overrides: Partial<PlannedNotification> = {}): PlannedNotification {
  return {
    id: 4200,
    title: 'Zahnarzt',
    body: 'Morgen um 09:30 Uhr',
    at: wall('2025-06-10 18:00'),
    zone: BERLIN,
    channel: CHANNEL,
    bigText: null,
    mode: 'exactAllowWhileIdle',
    match: null,
    ...overrides,
  };
}

/**
 * Clock, device zone and platform are all fixed, so results do not depend on the machine running
 * the tests. The device is deliberately not in Berlin.
 */
function scheduler(plugin: _FakePlugin, android = true): CapacitorScheduler {
  return new CapacitorScheduler({
    plugin,
    android,
    deviceZone: () => NEW_YORK,
    now: () => new Date(berlin('2025-06-02 10:00')),
  });
}

describe('CapacitorScheduler', () => {
  it('creates each channel once, before its first notification', async () => {
    const plugin = new _FakePlugin();
    const s = scheduler(plugin);
    await s.schedule(planned());
    await s.schedule(planned({ id: 4201 }));
    await s.schedule(
      planned({ id: 2_100_000_000, channel: { ...CHANNEL, id: 'tagesrecap_v2', name: 'Tagesrecap' } }),
    );
    // The second notification shares the first one's channel and adds just a "schedule"; a new
    // channel id brings another creation, placed before its own notification.
    expect(plugin.log).toEqual([
      'channel kalender_erinnerungen',
      'schedule',
      'schedule',
      'channel tagesrecap_v2',
      'schedule',
    ]);
    // "high" becomes Android's importance 4. The channel's priority is not part of this call; it
    // goes into each notification as `foreground`.
    expect(plugin.channels[0]).toEqual({
      id: 'kalender_erinnerungen',
      name: 'Erinnerungen',
      description: 'Erinnerungen an Kalendereinträge',
      importance: 4,
    });
  });

  it('sends the id, texts, channel, the exact mode, big text and the small icon the plugin looks up', async () => {
    const plugin = new _FakePlugin();
    const s = scheduler(plugin);
    // Has to precede `schedule`: the icon is remembered here and added to later requests, and
    // without it `smallIcon` is left out.
    expect(await s.initialize('@mipmap/launcher_icon')).toBe(true);
    await s.schedule(planned({ bigText: 'Morgen um 09:30 Uhr' }));
    // 18:00 in Berlin's summer is 16:00 UTC, even though the device is in New York. `largeBody` is
    // present because `bigText` is not null.
    expect(plugin.scheduled).toEqual([
      {
        id: 4200,
        title: 'Zahnarzt',
        body: 'Morgen um 09:30 Uhr',
        largeBody: 'Morgen um 09:30 Uhr',
        channelId: 'kalender_erinnerungen',
        smallIcon: 'launcher_icon',
        foreground: true,
        isExactNotification: true,
        schedule: { at: new Date('2025-06-10T16:00:00.000Z'), allowWhileIdle: true },
      },
    ]);
  });

  it('asks for no exact alarm in inexact mode, so scheduling never opens the settings screen', async () => {
    const plugin = new _FakePlugin();
    // The flag follows the notification's mode alone; scheduling does not read this setting.
    plugin.exactAlarm = 'denied';
    await scheduler(plugin).schedule(planned({ mode: 'inexactAllowWhileIdle' }));
    expect(plugin.scheduled[0].isExactNotification).toBe(false);
    expect(plugin.log).not.toContain('changeExact');
  });

  // A refused name stores nothing, so later notifications go out without `smallIcon`. The last row
  // has the prefix but no resource name after the slash.
  it.each([
    ['@mipmap/launcher_icon', true],
    ['@drawable/ic_stat_favolin', true],
    ['launcher_icon', false],
    ['@mipmap/', false],
  ])('initialize(%s) answers %s', async (icon, answer) => {
    expect(await scheduler(new _FakePlugin()).initialize(icon)).toBe(answer);
  });

  // "prompt" means the user has not decided, which is kept apart from a refusal as null.
  it.each<[PermissionState, boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('reads the exact-alarm setting %s as %s', async (state, answer) => {
    const plugin = new _FakePlugin();
    plugin.exactAlarm = state;
    expect(await scheduler(plugin).permissions?.canScheduleExact()).toBe(answer);
  });

  it.each<[PermissionState, boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('reads the answer %s to the notification permission as %s', async (state, answer) => {
    const plugin = new _FakePlugin();
    plugin.display = state;
    expect(await scheduler(plugin).permissions?.requestNotifications()).toBe(answer);
  });

  it('has no permission part off Android', () => {
    expect(scheduler(new _FakePlugin(), false).permissions).toBeNull();
  });

  it('refuses ids outside the signed 32-bit range before reaching the plugin', async () => {
    const plugin = new _FakePlugin();
    const s = scheduler(plugin);
    // One above the largest allowed id, 2,147,483,647; the cancel below is one under the smallest,
    // -2,147,483,648.
    await expect(s.schedule(planned({ id: 2_147_483_648 }))).rejects.toThrow('signed 32-bit');
    await expect(s.cancel(-2_147_483_649)).rejects.toThrow('signed 32-bit');
    // Empty also of a channel creation, since the id is checked before the channel is.
    expect(plugin.log).toEqual([]);
  });

  it('repeats on the device clock only while it shows Berlin time, asking the device zone each time', () => {
    // Vienna differs from Berlin in name but shows the same time, so the answer has to rest on the
    // clocks and not on equal zone names.
    let deviceZone = 'Europe/Vienna';
    const s = new CapacitorScheduler({ plugin: new _FakePlugin(), deviceZone: () => deviceZone });
    const from = new Date(berlin('2025-06-02 10:00'));
    // A year ahead, so the window covers both the autumn and the spring change.
    const until = new Date(berlin('2026-06-03 00:00'));
    expect(s.repeatsOnWallClock(BERLIN, from, until)).toBe(true);
    // Lies inside the window just confirmed, so it can be answered from memory without comparing
    // the zones again.
    expect(s.repeatsOnWallClock(BERLIN, new Date(berlin('2025-06-02 10:05')), until)).toBe(true);
    deviceZone = NEW_YORK; // the user has flown
    // This window also lies inside the remembered one; the answer turns false because the
    // remembered device zone no longer fits.
    expect(s.repeatsOnWallClock(BERLIN, new Date(berlin('2025-06-02 10:10')), until)).toBe(false);
    deviceZone = BERLIN;
    expect(s.repeatsOnWallClock(BERLIN, from, until)).toBe(true);
  });

  it('cancels by id', async () => {
    const plugin = new _FakePlugin();
    await scheduler(plugin).cancel(2_100_000_013);
    expect(plugin.log).toEqual(['cancel 2100000013']);
  });
});
