// Wall-clock times of a named time zone and the instants they stand for, from the engine's own IANA data (ICU).
// Notifications are planned in "Europe/Berlin" whatever zone the device is in, so nothing here reads the device zone.

import { tzOffset } from '@date-fns/tz';

/** A date and time as a clock on the wall of some zone shows it; month 1-12. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const MS_PER_DAY = 86_400_000;

/** The zone of that name, checked against the engine's zone data; throws for a name the data does not know. */
export function lookupZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch (error) {
    throw new Error(`unknown time zone "${name}"`, { cause: error });
  }
}

/** Milliseconds to add to UTC to get the wall clock of `zone` at instant `ms`. */
function offsetAt(zone: string, ms: number): number {
  const minutes = tzOffset(zone, new Date(ms));
  if (Number.isNaN(minutes)) throw new Error(`unknown time zone "${zone}"`);
  return minutes * 60_000;
}

/** The wall time's components read as if they were UTC; out-of-range components roll over like `Date.UTC`. */
function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/**
 * The instant `wall` shows in `zone`. Like java.time and Temporal's 'compatible': a time skipped by the spring change
 * is moved forward by the gap (02:30 becomes 03:30), a time repeated in autumn takes the earlier offset.
 */
export function toInstant(zone: string, wall: WallTime): Date {
  const local = asUtc(wall);
  const before = offsetAt(zone, local - MS_PER_DAY);
  const after = offsetAt(zone, local + MS_PER_DAY);
  let earliest: number | null = null;
  for (const offset of before === after ? [before] : [before, after]) {
    const candidate = local - offset;
    if (offsetAt(zone, candidate) === offset && (earliest === null || candidate < earliest))
      earliest = candidate;
  }
  return new Date(earliest ?? local - before);
}

/** The wall clock of `zone` at `instant`, to the second. */
export function wallTimeAt(zone: string, instant: Date): WallTime {
  const ms = instant.getTime();
  const d = new Date(ms + offsetAt(zone, ms));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The first instant after `lo`, to the second and at most `hi`, at which `zone` no longer has `offset`. */
function changeAfter(zone: string, lo: number, hi: number, offset: number): number {
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2);
    if (offsetAt(zone, mid) === offset) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * Whether the clocks of zones `a` and `b` show the same wall time at every instant from `from` to `until`: the same
 * offset at each day's step, and a clock change between two steps made by both at the same instant.
 */
export function sameWallClock(a: string, b: string, from: Date, until: Date): boolean {
  if (a === b) return true;
  const end = until.getTime();
  let at = from.getTime();
  let offsetA = offsetAt(a, at);
  let offsetB = offsetAt(b, at);
  while (offsetA === offsetB) {
    if (at >= end) return true;
    const next = Math.min(at + MS_PER_DAY, end);
    const nextA = offsetAt(a, next);
    const nextB = offsetAt(b, next);
    // Both changed within the day (one alone leaves the offsets apart at `next`): they must change together.
    if (nextA !== offsetA && changeAfter(a, at, next, offsetA) !== changeAfter(b, at, next, offsetB))
      return false;
    at = next;
    offsetA = nextA;
    offsetB = nextB;
  }
  return false;
}
