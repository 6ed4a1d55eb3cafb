// The calendar entry and its recurrence: on which days an entry occurs, its next occurrence, where it sorts within
// a day and how its recurrence reads. Occurrences are never stored; everything is recomputed from the fields.

import { Day } from './day';
import {
  FieldReader,
  plainObject,
  storedDay,
  storedTime,
  wholeOr,
  type JsonObject,
  type JsonValue,
  type KeyLabels,
} from './json';
import type { TimeOfDay } from './time';

/** How an entry recurs; stored as its index. */
export enum Repeat {
  keine = 0,
  taeglich = 1,
  woechentlich = 2,
  monatlich = 3,
  jaehrlich = 4,
  benutzerdefiniert = 5,
}

const REPEATS = [
  Repeat.keine,
  Repeat.taeglich,
  Repeat.woechentlich,
  Repeat.monatlich,
  Repeat.jaehrlich,
  Repeat.benutzerdefiniert,
] as const;

/**
 * The longest custom recurrence a stored entry may have, in days: far beyond the editor's 365, and short enough that
 * no date the app computes from it leaves the years a day key holds.
 */
export const MAX_INTERVAL_DAYS = 3650;

const _LABELS: KeyLabels = {
  id: 'die Nummer',
  title: 'der Titel',
  cat: 'die Kategorie',
  date: 'das Datum',
  time: 'die Uhrzeit',
  repeat: 'die Wiederholung',
  interval: 'der Abstand der Wiederholung',
  remindTime: 'die Erinnerungszeit',
  remindDays: 'der Vorlauf der Erinnerung',
};

/** How far `nextOccurrenceAfter` looks ahead, in days after `from`. */
export const OCCURRENCE_HORIZON_DAYS = 400;

export interface EntryInit {
  id: number;
  title: string;
  date: Day;
  cat?: string;
  time?: TimeOfDay | null;
  repeat?: Repeat;
  interval?: number;
  remindTime?: TimeOfDay | null;
  remindDays?: number;
}

export class Entry {
  id: number;
  title: string;
  cat: string;
  /** The start day: the first (or only) occurrence. */
  date: Day;
  /** None for an all-day entry. */
  time: TimeOfDay | null;
  repeat: Repeat;
  /** Days between occurrences of `benutzerdefiniert`; values below 1 count as 1. */
  interval: number;
  /** None means no reminder. */
  remindTime: TimeOfDay | null;
  /** How many days before each occurrence the reminder fires. */
  remindDays: number;

  constructor(init: EntryInit) {
    this.id = init.id;
    this.title = init.title;
    this.cat = init.cat ?? 'termin';
    this.date = init.date;
    this.time = init.time ?? null;
    this.repeat = init.repeat ?? Repeat.keine;
    this.interval = init.interval ?? 2;
    this.remindTime = init.remindTime ?? null;
    this.remindDays = init.remindDays ?? 0;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      cat: this.cat,
      date: this.date.key,
      time: this.time?.minutes ?? null,
      repeat: this.repeat,
      interval: this.interval,
      remindTime: this.remindTime?.minutes ?? null,
      remindDays: this.remindDays,
    };
  }

  static fromJson(v: JsonValue): Entry {
    return Entry._readStored(v) ?? Entry._read(v);
  }

  /**
   * The quick read of the form a save writes, every key present with its usual value; null for anything else,
   * which `_read` then reads with its defaults and errors. Both give the same entry.
   */
  static _readStored(v: JsonValue): Entry | null {
    const o = plainObject(v);
    if (o === null) return null;
    const n = wholeOr(o.id);
    const title = o.title;
    const cat = o.cat;
    const date = storedDay(o.date);
    const time = storedTime(o.time);
    const kind = wholeOr(o.repeat);
    const interval = wholeOr(o.interval);
    const remindTime = storedTime(o.remindTime);
    const remindDays = wholeOr(o.remindDays);
    if (n === null || typeof title !== 'string' || typeof cat !== 'string' || date === null) return null;
    if (time === undefined || remindTime === undefined || remindDays === null) return null;
    if (kind === null || kind < 0 || kind >= REPEATS.length) return null;
    if (interval === null || interval > MAX_INTERVAL_DAYS) return null;
    return new Entry({
      id: n,
      title,
      cat,
      date,
      time,
      repeat: REPEATS[kind],
      interval,
      remindTime,
      remindDays,
    });
  }

  /** Reads any stored form: defaults for missing keys, an error naming the first key that cannot be read. */
  static _read(v: JsonValue): Entry {
    const f = new FieldReader('Entry', v, _LABELS);
    return new Entry({
      id: f.whole('id'),
      title: f.text('title'),
      cat: f.optText('cat', 'termin'),
      date: f.day('date'),
      time: f.timeOrNull('time'),
      repeat: f.optIndex('repeat', REPEATS, Repeat.keine),
      interval: f.optWholeAtMost('interval', 2, MAX_INTERVAL_DAYS),
      remindTime: f.timeOrNull('remindTime'),
      remindDays: f.optWhole('remindDays', 0),
    });
  }

  private get _step(): number {
    return Math.max(1, this.interval);
  }

  occursOn(day: Day): boolean {
    const s = this.date;
    const sinceStart = s.daysUntil(day);
    if (sinceStart < 0) return false;
    switch (this.repeat) {
      case Repeat.keine:
        return sinceStart === 0;
      case Repeat.taeglich:
        return true;
      case Repeat.woechentlich:
        return sinceStart % 7 === 0; // the same weekday
      case Repeat.monatlich:
        return day.day === Math.min(s.day, day.daysInMonth);
      case Repeat.jaehrlich:
        return day.month === s.month && day.day === Math.min(s.day, day.daysInMonth);
      case Repeat.benutzerdefiniert:
        return sinceStart % this._step === 0;
    }
  }

  /**
   * The first day on or after `from` on which the entry occurs, looking at most 400 days ahead (a one-off entry
   * has no such limit). Computed directly from the rule, with the same answers as testing each day in turn.
   */
  nextOccurrenceAfter(from: Day): Day | null {
    const s = this.date;
    if (this.repeat === Repeat.keine) return s.isBefore(from) ? null : s;
    const first = s.isAfter(from) ? s : from;
    const next = this._firstOnOrAfter(first);
    return from.daysUntil(next) > OCCURRENCE_HORIZON_DAYS ? null : next;
  }

  /** The first occurrence on or after `d`, for a repeating entry and `d` not before its start day. */
  private _firstOnOrAfter(d: Day): Day {
    const s = this.date;
    switch (this.repeat) {
      case Repeat.keine:
      case Repeat.taeglich:
        return d;
      case Repeat.woechentlich:
        return d.addDays((s.weekday - d.weekday + 7) % 7);
      case Repeat.benutzerdefiniert: {
        const late = s.daysUntil(d) % this._step;
        return late === 0 ? d : d.addDays(this._step - late);
      }
      case Repeat.monatlich: {
        const inMonth = Math.min(s.day, d.daysInMonth);
        if (inMonth >= d.day) return d.addDays(inMonth - d.day);
        // On to the first of next month, then to the clamped day there.
        const [year, month] = d.month === 12 ? [d.year + 1, 1] : [d.year, d.month + 1];
        return d.addDays(d.daysInMonth - d.day + Math.min(s.day, Day.monthLength(year, month)));
      }
      case Repeat.jaehrlich: {
        const inYear = yearlyOn(s, d.year);
        return inYear.isBefore(d) ? yearlyOn(s, d.year + 1) : inYear;
      }
    }
  }

  /** Minutes since midnight of the entry's time, −1 for an all-day entry, so all-day entries sort first. */
  get sortMinutes(): number {
    return this.time?.minutes ?? -1;
  }

  get repeatLabel(): string {
    switch (this.repeat) {
      case Repeat.keine:
        return 'Einmalig';
      case Repeat.taeglich:
        return 'Täglich';
      case Repeat.woechentlich:
        return 'Wöchentlich';
      case Repeat.monatlich:
        return 'Monatlich';
      case Repeat.jaehrlich:
        return 'Jährlich';
      case Repeat.benutzerdefiniert:
        return this.interval === 1 ? 'Jeden Tag' : `Alle ${this.interval} Tage`;
    }
  }
}

/** The yearly occurrence of start day `s` in `year`, clamped to the month's length (29 February → 28 February). */
function yearlyOn(s: Day, year: number): Day {
  return Day.of(year, s.month, Math.min(s.day, Day.monthLength(year, s.month)));
}
