// The phone's notification scheduler, over Capacitor's Local Notifications plugin (its Android part).
//
// How the plugin behaves, read from its Kotlin source: `at` is an instant, fired through AlarmManager with
// `allowWhileIdle`; `on` matches date components on the device's own clock (Java Calendar, lenient, month 0-based,
// weekday Sunday = 1), has no start time and re-arms itself after each firing, so it keeps firing without the app;
// `every` and `at` + `repeats` are fixed intervals (a "month" of 30 days) and are not used. A wanted repetition is
// therefore handed over as `on` with the components of its next occurrence, converted from the notification's zone
// to the device's zone, whenever the plugin's own next trigger for those components is exactly that occurrence.
// Otherwise (the first time still more than one repetition ahead, a 31st the plugin would roll into the 1st) the next
// occurrence goes in as a one-shot `at`. Since `on` follows the device's clock, it drifts from the notification's
// zone wherever their offsets part; `repeatsOnWallClock` then answers false and the caller plans single notifications.

import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  type Schedule,
  type ScheduleOn,
  Weekday,
} from '@capacitor/local-notifications';
import {
  assertNotificationId,
  nextMatch,
  type Level,
  type Match,
  type PlannedNotification,
  type Scheduler,
  type SchedulerPermissions,
} from './scheduler';
import { sameWallClock, toInstant, wallTimeAt, type WallTime } from './zone';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

/** Android's importance numbers (NotificationManager.IMPORTANCE_*). */
const IMPORTANCE: Record<Level, 3 | 4> = { default: 3, high: 4 };

/** By JavaScript's day number (Sunday = 0); the plugin counts like Java's Calendar, Sunday = 1 … Saturday = 7. */
const WEEKDAYS = [
  Weekday.Sunday,
  Weekday.Monday,
  Weekday.Tuesday,
  Weekday.Wednesday,
  Weekday.Thursday,
  Weekday.Friday,
  Weekday.Saturday,
] as const;

function javaWeekday(wall: WallTime): Weekday {
  return WEEKDAYS[new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay()];
}

/** The `on` components that match `wall` the way `match` asks. */
function onFor(wall: WallTime, match: Match): ScheduleOn {
  const time = { hour: wall.hour, minute: wall.minute, second: wall.second };
  switch (match) {
    case 'time':
      return time;
    case 'weekdayAndTime':
      return { weekday: javaWeekday(wall), ...time };
    case 'dayOfMonthAndTime':
      return { day: wall.day, ...time };
    case 'monthDayAndTime':
      return { month: wall.month - 1, day: wall.day, ...time };
  }
}

/**
 * When the plugin fires `on` first if armed at `now` on a device in `deviceZone`: a copy of its DateMatch.nextTrigger.
 * It sets the given fields on the device's current date (lenient: 31 April is 1 May), and when that is not after now
 * moves the coarsest given field's parent on by one (day and month → +1 month or year, weekday → +1 week, time → +1 day).
 */
export function pluginNextTrigger(on: ScheduleOn, deviceZone: string, now: number): number {
  const current = Math.floor(now / 1000) * 1000;
  const cur = wallTimeAt(deviceZone, new Date(current));
  const fields = {
    year: on.year ?? cur.year,
    month: on.month === undefined ? cur.month : on.month + 1,
    // A weekday lands in the current week; taking it on or after today gives the same trigger once postponed.
    day: on.day ?? (on.weekday === undefined ? cur.day : cur.day + ((on.weekday - javaWeekday(cur) + 7) % 7)),
    hour: on.hour ?? cur.hour,
    minute: on.minute ?? cur.minute,
    second: on.second ?? cur.second,
  };
  const first = toInstant(deviceZone, fields).getTime();
  if (first > current) return first;
  if (on.year !== undefined || on.month !== undefined)
    return toInstant(deviceZone, { ...fields, year: fields.year + 1 }).getTime();
  if (on.day !== undefined) return toInstant(deviceZone, { ...fields, month: fields.month + 1 }).getTime();
  if (on.weekday !== undefined) return toInstant(deviceZone, { ...fields, day: fields.day + 7 }).getTime();
  if (on.hour !== undefined) return toInstant(deviceZone, { ...fields, day: fields.day + 1 }).getTime();
  if (on.minute !== undefined) return toInstant(deviceZone, { ...fields, hour: fields.hour + 1 }).getTime();
  return toInstant(deviceZone, { ...fields, minute: fields.minute + 1 }).getTime();
}

/** The plugin's schedule for a notification planned at `now` on a device in `deviceZone`. */
export function pluginSchedule(
  notification: Pick<PlannedNotification, 'at' | 'zone' | 'match'>,
  deviceZone: string,
  now: number,
): Schedule {
  const { at, zone, match } = notification;
  if (match === null) return { at: toInstant(zone, at), allowWhileIdle: true };
  const next = nextMatch(at, zone, match, now);
  const on = onFor(wallTimeAt(deviceZone, new Date(next)), match);
  if (pluginNextTrigger(on, deviceZone, now) === next) return { on, allowWhileIdle: true };
  return { at: new Date(next), allowWhileIdle: true };
}

/** The resource's base name, which the plugin looks up; null for a name that is not an Android resource. */
function iconResource(name: string): string | null {
  return /^@(mipmap|drawable)\/([a-z][a-z0-9_]*)$/.exec(name)?.[2] ?? null;
}

export interface CapacitorSchedulerOptions {
  plugin?: NotificationsPlugin;
  /** Whether the Android part is there (the permission calls exist only there). */
  android?: boolean;
  /** The device's own zone, asked at every scheduling since the user can change it. */
  deviceZone?: () => string;
  now?: () => Date;
}

export class CapacitorScheduler implements Scheduler {
  readonly permissions: SchedulerPermissions | null;
  private readonly _plugin: NotificationsPlugin;
  private readonly _deviceZone: () => string;
  private readonly _now: () => Date;
  private _smallIcon: string | null = null;
  /** Channels created in this process; creating one again would only rename it. */
  private readonly _channels = new Set<string>();
  /** The last window found to show the same wall clock; the daily renewal asks about it once per entry. */
  private _sameClock: { deviceZone: string; zone: string; from: number; until: number } | null = null;

  constructor({
    plugin = LocalNotifications,
    android = Capacitor.getPlatform() === 'android',
    deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    now = () => new Date(),
  }: CapacitorSchedulerOptions = {}) {
    this._plugin = plugin;
    this._deviceZone = deviceZone;
    this._now = now;
    this.permissions = android
      ? {
          requestNotifications: async () => {
            const { display } = await plugin.requestPermissions();
            return display === 'granted' ? true : display === 'denied' ? false : null;
          },
          canScheduleExact: async () => {
            const { exact_alarm } = await plugin.checkExactNotificationSetting();
            return exact_alarm === 'granted' ? true : exact_alarm === 'denied' ? false : null;
          },
          // Opens the system's "Alarms & reminders" screen; the only place that does.
          requestExactAlarms: async () => {
            await plugin.changeExactNotificationSetting();
          },
        }
      : null;
  }

  initialize(smallIcon: string): Promise<boolean | null> {
    const resource = iconResource(smallIcon);
    if (resource === null) return Promise.resolve(false);
    this._smallIcon = resource;
    return Promise.resolve(true);
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    assertNotificationId(notification.id);
    const { channel } = notification;
    if (!this._channels.has(channel.id)) {
      await this._plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
      });
      this._channels.add(channel.id);
    }
    const request: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: channel.id,
      schedule: pluginSchedule(notification, this._deviceZone(), this._now().getTime()),
      // false keeps the plugin from opening the exact-alarm settings screen while scheduling.
      isExactNotification: notification.mode === 'exactAllowWhileIdle',
      // The plugin's only way to a high priority (heads-up below Android 8, where channels do not exist).
      foreground: channel.priority === 'high',
    };
    if (notification.bigText !== null) request.largeBody = notification.bigText;
    if (this._smallIcon !== null) request.smallIcon = this._smallIcon;
    await this._plugin.schedule({ notifications: [request] });
  }

  repeatsOnWallClock(zone: string, from: Date, until: Date): boolean {
    const deviceZone = this._deviceZone();
    const known = this._sameClock;
    if (
      known !== null &&
      known.deviceZone === deviceZone &&
      known.zone === zone &&
      known.from <= from.getTime() &&
      until.getTime() <= known.until
    )
      return true;
    if (!sameWallClock(deviceZone, zone, from, until)) return false;
    this._sameClock = { deviceZone, zone, from: from.getTime(), until: until.getTime() };
    return true;
  }

  async cancel(id: number): Promise<void> {
    assertNotificationId(id);
    await this._plugin.cancel({ notifications: [{ id }] });
  }
}
