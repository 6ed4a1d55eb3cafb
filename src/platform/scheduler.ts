// The local-notification scheduler: plans notifications by id at wall-clock times of a named zone, on a channel,
// once or repeated by matching date components, and cancels them by id. Start-up picks the phone's or the browser's.

import { toInstant, type WallTime } from './zone';

/** Exact: fires at the time even when the device is idle. Inexact: the platform may defer it. */
export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

/** Which components of the first time a repeating notification matches again: the time of day, and with it… */
export type Match = 'time' | 'weekdayAndTime' | 'dayOfMonthAndTime' | 'monthDayAndTime';

export type Level = 'default' | 'high';

export interface Channel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: Level;
  readonly priority: Level;
}

export interface PlannedNotification {
  /** A signed 32-bit number; a notification with the same id is replaced. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first time, as the wall clock of `zone` shows it. */
  readonly at: WallTime;
  readonly zone: string;
  readonly channel: Channel;
  /** The expanded text of a big-text notification; null for a plain one. */
  readonly bigText: string | null;
  readonly mode: ScheduleMode;
  /** null: once. Otherwise also at every later time whose components match, even when `at` is already past. */
  readonly match: Match | null;
}

/** The platform's permission calls. */
export interface SchedulerPermissions {
  /** Asks to post notifications (without a question once answered); true allowed, false refused, null unknown. */
  requestNotifications(): Promise<boolean | null>;
  /** null when the platform cannot tell. */
  canScheduleExact(): Promise<boolean | null>;
  requestExactAlarms(): Promise<void>;
}

export interface Scheduler {
  /** Sets the small notification icon, an Android resource name such as "@mipmap/ic_launcher"; false: unusable. */
  initialize(smallIcon: string): Promise<boolean | null>;
  /** null where the platform has no permission part; every permission step is then skipped. */
  readonly permissions: SchedulerPermissions | null;
  schedule(notification: PlannedNotification): Promise<void>;
  /**
   * Whether a repeating notification planned now would match on the wall clock of `zone` all the way from `from` to
   * `until`; where it would not, the caller plans single notifications instead.
   */
  repeatsOnWallClock(zone: string, from: Date, until: Date): boolean;
  /** Removes the notification with this id, pending or repeating; an id without one is no error. */
  cancel(id: number): Promise<void>;
}

/** Throws unless `id` is a whole number in the signed 32-bit range that every platform accepts. */
export function assertNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -2_147_483_648 || id > 2_147_483_647) {
    throw new Error(`notification id outside the signed 32-bit range: ${id}`);
  }
}

const MS_PER_DAY = 86_400_000;

function startOfDay(ms: number): number {
  return ms - (((ms % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY);
}

/** Whether the calendar date (a UTC midnight) has the date components of `first` that `match` compares. */
function dateMatches(date: Date, first: Date, match: Match): boolean {
  switch (match) {
    case 'time':
      return true;
    case 'weekdayAndTime':
      return date.getUTCDay() === first.getUTCDay();
    case 'dayOfMonthAndTime':
      return date.getUTCDate() === first.getUTCDate();
    case 'monthDayAndTime':
      return date.getUTCDate() === first.getUTCDate() && date.getUTCMonth() === first.getUTCMonth();
  }
}

/**
 * The first instant of a repeating notification that lies after `after` (epoch ms) and not before its first time:
 * on each calendar date of `zone` whose components match, the first time's time of day on the wall of `zone`
 * (a month without a 31st or a year without 29 February has no match there; a time skipped in spring fires an hour later).
 */
export function nextMatch(first: WallTime, zone: string, match: Match, after: number): number {
  const firstMs = Date.UTC(first.year, first.month - 1, first.day, first.hour, first.minute, first.second);
  const firstWall = new Date(firstMs);
  const earliest = Math.max(toInstant(zone, first).getTime(), after + 1);
  // The wall date at an instant lies within a day of its UTC date, so two days back misses no occurrence.
  let date = Math.max(startOfDay(firstMs), startOfDay(earliest) - 2 * MS_PER_DAY);
  for (; ; date += MS_PER_DAY) {
    const day = new Date(date);
    if (!dateMatches(day, firstWall, match)) continue;
    const at = toInstant(zone, {
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate(),
      hour: firstWall.getUTCHours(),
      minute: firstWall.getUTCMinutes(),
      second: firstWall.getUTCSeconds(),
    }).getTime();
    if (at >= earliest) return at;
  }
}
