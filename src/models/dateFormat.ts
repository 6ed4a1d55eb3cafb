// German dates from CLDR patterns ("EEEE, d. MMMM", "dd.MM.yyyy", "d. MMM, HH:mm"), whatever the device language.
// Weekday and month names come from the engine's ICU data for "de", in their format-context forms ("Do.", "Sept.").

import { Day } from './day';

interface _Names {
  /** Monday first. */
  readonly weekdayShort: readonly string[];
  readonly weekdayLong: readonly string[];
  /** January first. */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
}

let names: _Names | null = null;

function part(options: Intl.DateTimeFormatOptions, utc: number, type: 'weekday' | 'month'): string {
  const format = new Intl.DateTimeFormat('de-DE', { ...options, timeZone: 'UTC' });
  const found = format.formatToParts(new Date(utc)).find((p) => p.type === type);
  if (found === undefined) throw new Error(`formatDate: the engine gives no German ${type} name`);
  return found.value;
}

/** Each name is read off a date with a day beside it, which gives the forms used inside a date, not stand-alone. */
function germanNames(): _Names {
  if (names !== null) return names;
  const weekdays = [0, 1, 2, 3, 4, 5, 6].map((i) => Date.UTC(2024, 0, 1 + i)); // 1 January 2024 was a Monday
  const months = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((m) => Date.UTC(2024, m, 15));
  names = {
    weekdayShort: weekdays.map((t) =>
      part({ weekday: 'short', day: 'numeric', month: 'numeric' }, t, 'weekday'),
    ),
    weekdayLong: weekdays.map((t) => part({ weekday: 'long', day: 'numeric', month: 'long' }, t, 'weekday')),
    monthShort: months.map((t) => part({ day: 'numeric', month: 'short' }, t, 'month')),
    monthLong: months.map((t) => part({ day: 'numeric', month: 'long' }, t, 'month')),
  };
  return names;
}

interface _Fields {
  year: number;
  month: number;
  day: number;
  /** Monday = 1 … Sunday = 7 */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsOf(date: Day | Date): _Fields {
  if (date instanceof Day) {
    return {
      year: date.year,
      month: date.month,
      day: date.day,
      weekday: date.weekday,
      hour: 0,
      minute: 0,
      second: 0,
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: ((date.getDay() + 6) % 7) + 1,
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(letter: string, count: number, f: _Fields): string {
  const n = germanNames();
  switch (letter) {
    case 'd':
      return pad(f.day, count);
    case 'M':
      if (count === 3) return n.monthShort[f.month - 1];
      if (count >= 4) return n.monthLong[f.month - 1];
      return pad(f.month, count);
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'E':
      if (count <= 3) return n.weekdayShort[f.weekday - 1];
      if (count === 4) return n.weekdayLong[f.weekday - 1];
      break;
    case 'H':
      return pad(f.hour, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
  }
  throw new Error(`formatDate: unsupported pattern field "${letter.repeat(count)}"`);
}

/**
 * `date` written by a CLDR `pattern` in German: d dd, M MM MMM MMMM, yy yyyy, E EE EEE EEEE, H HH, m mm, s ss;
 * text in single quotes ('' for a quote) and every character that is not a letter stand for themselves.
 * A `Day` has the time 00:00:00; a `Date` is read on the device's own clock.
 */
export function formatDate(date: Day | Date, pattern: string): string {
  const f = fieldsOf(date);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          out += pattern[i++];
        }
      }
    } else if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern[i + count] === c) count++;
      out += field(c, count, f);
      i += count;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
