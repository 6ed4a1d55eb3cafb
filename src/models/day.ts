// Calendar days as plain values (year, month, day), free of time zones: every date in the app's data is one.
// Arithmetic runs on UTC midnights internally, so no daylight-saving change can shift a day.

const MS_PER_DAY = 86_400_000;

/** `Date.UTC` for any year: `Date.UTC` itself reads the years 0 to 99 as 1900 to 1999. */
function utcMs(year: number, month0: number, day: number): number {
  if (year >= 100) return Date.UTC(year, month0, day);
  const t = new Date(0);
  t.setUTCFullYear(year, month0, day);
  return t.getTime();
}

export class Day {
  private constructor(
    readonly year: number,
    /** 1 = January … 12 = December */
    readonly month: number,
    readonly day: number,
    /** Days since 1970-01-01, kept so that the calendar's hot loops need no `Date`. */
    private readonly _epochDay: number,
  ) {}

  /** The calendar day of the given numbers, normalised across month and year ends (day 0 is the last of the month before). */
  static of(year: number, month: number, day: number): Day {
    return Day._fromUtc(utcMs(year, month - 1, day));
  }

  /** The calendar day a `Date` shows on the device's own clock. */
  static fromDate(date: Date): Day {
    return Day.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  private static _fromUtc(ms: number): Day {
    const d = new Date(ms);
    return new Day(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), Math.round(ms / MS_PER_DAY));
  }

  addDays(n: number): Day {
    return Day._fromUtc((this._epochDay + n) * MS_PER_DAY);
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
    if (this.month === 2) {
      const leap = (this.year % 4 === 0 && this.year % 100 !== 0) || this.year % 400 === 0;
      return leap ? 29 : 28;
    }
    return this.month === 4 || this.month === 6 || this.month === 9 || this.month === 11 ? 30 : 31;
  }

  /** "yyyy-MM-dd" */
  get key(): string {
    const y = String(this.year).padStart(4, '0');
    return `${y}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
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
