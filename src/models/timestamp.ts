// Local date-times with microseconds, the form of the "updated" times of notes and drafts. Held as wall-clock
// components, since a JS Date holds milliseconds only and a stored time must read back exactly as written.

import { Day, digitsAt } from './day';

const MS_PER_MINUTE = 60_000;

// Date, then optionally "T" or a space, a time of hh:mm, hh:mm:ss or hh:mm:ss with a fraction, and a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The stored form's separators: "2024-03-07T18:05:09.123", the fraction of three or six digits. */
const _STORED_SEPARATORS: readonly (readonly [number, number])[] = [
  [4, 0x2d],
  [7, 0x2d],
  [10, 0x54],
  [13, 0x3a],
  [16, 0x3a],
  [19, 0x2e],
];

export class Timestamp {
  /** The `toIso` text, made once: a save writes it for every note again. */
  #iso: string | undefined;

  private constructor(
    readonly year: number,
    /** 1 = January … 12 = December */
    readonly month: number,
    readonly dayOfMonth: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 … 999,999 */
    readonly microsecond: number,
  ) {}

  /** The wall-clock time a `Date` shows on the device's own clock. */
  static fromDate(date: Date): Timestamp {
    return new Timestamp(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000,
    );
  }

  /**
   * Reads an ISO 8601 date-time ("2024-03-07T18:05:09.123456", with "T" or a space, seconds and fraction optional)
   * or a bare day key. A zone designator ("Z", "+01:00") is turned into the device's own wall clock. Digits of the
   * fraction beyond microseconds are dropped. Throws on any other text and on dates that do not exist.
   */
  static parse(text: string): Timestamp {
    return Timestamp._parseStored(text) ?? Timestamp._parseIso(text);
  }

  /**
   * The quick read of the form `toIso` writes, digit by digit; null for any other text (and for a date that does not
   * exist), which `_parseIso` reads the same way or refuses.
   */
  private static _parseStored(text: string): Timestamp | null {
    const length = text.length;
    if (length !== 23 && length !== 26) return null;
    for (const [at, code] of _STORED_SEPARATORS) if (text.charCodeAt(at) !== code) return null;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    const fraction = digitsAt(text, 20, length);
    if (year < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || fraction < 0) return null;
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const micro = length === 23 ? fraction * 1000 : fraction;
    const time = new Timestamp(year, month, day, hour, minute, second, micro);
    // six digits ending in 000 are written with three
    if (length === 23 || micro % 1000 !== 0) time.#iso = text;
    return time;
  }

  private static _parseIso(text: string): Timestamp {
    const m = ISO.exec(text);
    if (m === null) throw new Error(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    // A group that did not take part in the match is undefined, which the array's type does not show.
    const group = (i: number): string | undefined => m[i];
    const num = (i: number): number => Number(group(i) ?? 0);
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(num);
    const micro = Number((group(7) ?? '').slice(0, 6).padEnd(6, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysIn(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new Error(`not a valid date-time: ${JSON.stringify(text)}`);
    }
    const local = new Timestamp(year, month, day, hour, minute, second, micro);
    const sign = group(9);
    if (group(8) === undefined && sign === undefined) return local;
    if (num(10) > 23 || num(11) > 59) throw new Error(`not a valid zone offset: ${JSON.stringify(text)}`);
    const offsetMinutes = sign === '-' ? -(num(10) * 60 + num(11)) : num(10) * 60 + num(11);
    // The offset is whole minutes, so the fraction of the second carries over unchanged.
    return Timestamp._fromInstant(local._wholeSecondsAsUtc() - offsetMinutes * MS_PER_MINUTE, micro);
  }

  private static _fromInstant(ms: number, microsecond: number): Timestamp {
    const d = new Date(ms);
    return new Timestamp(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      microsecond,
    );
  }

  /** These wall-clock components read as UTC, in milliseconds since 1970, without the fraction. */
  private _wholeSecondsAsUtc(): number {
    const t = new Date(0);
    t.setUTCFullYear(this.year, this.month - 1, this.dayOfMonth);
    t.setUTCHours(this.hour, this.minute, this.second, 0);
    return t.getTime();
  }

  /** "2024-03-07T18:05:09.123", with three more digits when the microseconds are not 0. */
  toIso(): string {
    if (this.#iso === undefined) {
      const ms = Math.floor(this.microsecond / 1000);
      const us = this.microsecond % 1000;
      const fraction = pad(ms, 3) + (us === 0 ? '' : pad(us, 3));
      this.#iso =
        `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.dayOfMonth, 2)}` +
        `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
    }
    return this.#iso;
  }

  get day(): Day {
    return Day.of(this.year, this.month, this.dayOfMonth);
  }

  compare(other: Timestamp): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      this.dayOfMonth - other.dayOfMonth ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second ||
      this.microsecond - other.microsecond
    );
  }

  /** The instant on the device's own clock, to the millisecond. */
  toDate(): Date {
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.dayOfMonth);
    d.setHours(this.hour, this.minute, this.second, Math.floor(this.microsecond / 1000));
    return d;
  }

  toString(): string {
    return this.toIso();
  }
}

/** The calendar date of an ISO 8601 text (a day key or a date-time); throws on bad text. */
export function parseDay(text: string): Day {
  // stored dates are nearly always bare day keys: read those digit by digit, without the full date-time parser
  return Day.fromKey(text) ?? Timestamp.parse(text).day;
}
