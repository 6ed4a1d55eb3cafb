// Calendar days as plain values (year, month, day), free of time zones: every date in the app's data is one.
// Arithmetic runs on day numbers of the proleptic Gregorian calendar, so no daylight-saving change can shift a day
// and the calendar's hot loops need no `Date`.

/** Days from 1970-01-01 to the given date (month 1 … 12, day 1 … 31). */
function epochDayOf(year: number, month: number, day: number): number {
  // Years counted from March, so the leap day comes last (H. Hinnant's days_from_civil).
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const _DASH = 0x2d;
const _ZERO = 0x30;

/** The number written by the decimal digits from `from` up to (not including) `to`, or -1 when one is not a digit. */
export function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - _ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

export class Day {
  /** The day key, made once: saves, backups and the calendar's done marks ask for it again and again. */
  #key: string | undefined;

  private constructor(
    readonly year: number,
    /** 1 = January … 12 = December */
    readonly month: number,
    readonly day: number,
    /** Days since 1970-01-01. */
    private readonly _epochDay: number,
  ) {}

  /** The calendar day of the given numbers, normalised across month and year ends (day 0 is the last of the month before). */
  static of(year: number, month: number, day: number): Day {
    if (month >= 1 && month <= 12 && day >= 1 && day <= Day.monthLength(year, month)) {
      return new Day(year, month, day, epochDayOf(year, month, day));
    }
    const carry = Math.floor((month - 1) / 12);
    return Day._ofEpochDay(epochDayOf(year + carry, month - carry * 12, 1) + day - 1);
  }

  /** The calendar day a `Date` shows on the device's own clock. */
  static fromDate(date: Date): Day {
    return Day.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The date of a day number (H. Hinnant's civil_from_days). */
  private static _ofEpochDay(n: number): Day {
    const z = n + 719468;
    const era = Math.floor(z / 146097);
    const dayOfEra = z - era * 146097;
    const yearOfEra = Math.floor(
      (dayOfEra -
        Math.floor(dayOfEra / 1460) +
        Math.floor(dayOfEra / 36524) -
        Math.floor(dayOfEra / 146096)) /
        365,
    );
    const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
    const mp = Math.floor((5 * dayOfYear + 2) / 153);
    const month = mp < 10 ? mp + 3 : mp - 9;
    const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    return new Day(year, month, dayOfYear - Math.floor((153 * mp + 2) / 5) + 1, n);
  }

  addDays(n: number): Day {
    const day = this.day + n;
    // Within the same month the date is plain; only a carry needs the full conversion.
    if (day >= 1 && day <= this.daysInMonth) return new Day(this.year, this.month, day, this._epochDay + n);
    return Day._ofEpochDay(this._epochDay + n);
  }

  /** Monday = 1 … Sunday = 7. */
  get weekday(): number {
    // 1970-01-01 was a Thursday.
    return ((((this._epochDay + 3) % 7) + 7) % 7) + 1;
  }

  /** Whole calendar days from this day to `other`, negative when `other` lies before. */
  daysUntil(other: Day): number {
    return other._epochDay - this._epochDay;
  }

  get daysInMonth(): number {
    return Day.monthLength(this.year, this.month);
  }

  /** Days of a month (1 … 12) of a year. */
  static monthLength(year: number, month: number): number {
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  }

  /** "yyyy-MM-dd" */
  get key(): string {
    if (this.#key === undefined) {
      const y = String(this.year).padStart(4, '0');
      this.#key = `${y}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
    }
    return this.#key;
  }

  /** The day of a bare day key ("2025-03-05") that names a real date, else null; that very text is its key. */
  static fromKey(text: string): Day | null {
    if (text.length !== 10 || text.charCodeAt(4) !== _DASH || text.charCodeAt(7) !== _DASH) return null;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    if (year < 0 || month < 1 || month > 12 || day < 1 || day > Day.monthLength(year, month)) return null;
    const result = new Day(year, month, day, epochDayOf(year, month, day));
    // fixed-width digits: the text is exactly the key the day would make
    result.#key = text;
    return result;
  }

  compare(other: Day): number {
    return this._epochDay - other._epochDay;
  }

  equals(other: Day): boolean {
    return this.compare(other) === 0;
  }

  isBefore(other: Day): boolean {
    return this.compare(other) < 0;
  }

  isAfter(other: Day): boolean {
    return this.compare(other) > 0;
  }

  /** Midnight of this day on the device's own clock, for the date pickers and formatters that take a `Date`. */
  toLocalDate(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  toString(): string {
    return this.key;
  }
}

export function dayKey(day: Day): string {
  return day.key;
}

export function mondayOf(day: Day): Day {
  return day.addDays(1 - day.weekday);
}

export function weekKey(day: Day): string {
  return mondayOf(day).key;
}
