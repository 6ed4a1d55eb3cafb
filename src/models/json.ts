// JSON value types and the strict field readers behind every record's `fromJson`: each reader names the record
// and key in its error, in English for the developer log and in German for the user, and never repairs a value.

import { Day } from './day';
import { MINUTES_PER_DAY, timeOfMinutes, type TimeOfDay } from './time';
import { parseDay, Timestamp } from './timestamp';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

const MAX_COLOUR = 0xffffffff;

/** Every date the app stores has a four-digit year, so a read date must fall in these years. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

/**
 * A stored value that cannot be read: `message` is the technical text for the developer log, `german` the same
 * failure in words for the user.
 */
export class ReadError extends Error {
  constructor(
    message: string,
    readonly german: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ReadError';
  }
}

/** The German text of a read failure; any other error by its message. */
export function germanReason(error: unknown): string {
  if (error instanceof ReadError) return error.german;
  return error instanceof Error ? error.message : String(error);
}

/** The kind of a JSON value in words, for error messages; "nothing" for a missing key. */
export function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return 'text';
  return typeof v;
}

const GERMAN_KINDS: Record<string, string> = {
  nothing: 'nichts',
  null: 'null',
  array: 'eine Liste',
  text: 'ein Text',
  number: 'eine Zahl',
  boolean: 'ein Wahrheitswert',
  object: 'ein Objekt',
};

/** The kind of a JSON value in German words, with its article ("eine Liste"). */
export function germanKindOf(v: JsonValue | undefined): string {
  return GERMAN_KINDS[kindOf(v)];
}

const TIME_EXPECTED = `a time of day in minutes 0 to ${MINUTES_PER_DAY - 1}`;
const _DAY_EXPECTED = 'ein Datumstext wie „2025-03-05“';
const _TIMESTAMP_EXPECTED = 'ein Zeitpunkt wie „2025-03-05T10:00:00.000“';

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isWhole(v: JsonValue | undefined): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** A record's own fields for the quick read of the common stored form, or null when `v` is no object. */
export function plainObject(v: JsonValue): JsonObject | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/** A whole number, or null for anything else (a missing key included). */
export function wholeOr(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A calendar date from a bare day key within the years a day key holds, or null for anything else. */
export function storedDay(v: JsonValue | undefined): Day | null {
  if (typeof v !== 'string') return null;
  const day = Day.fromKey(v);
  return day !== null && day.year >= FIRST_YEAR && day.year <= LAST_YEAR ? day : null;
}

/** A date-time within the years a day key holds, or null for anything else. */
export function storedTimestamp(text: string): Timestamp | null {
  try {
    const time = Timestamp.parse(text);
    return time.year >= FIRST_YEAR && time.year <= LAST_YEAR ? time : null;
  } catch {
    return null;
  }
}

/** A time of day in minutes, or undefined when `v` is neither one nor null. */
export function storedTime(v: JsonValue | undefined): TimeOfDay | null | undefined {
  if (v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < MINUTES_PER_DAY
    ? timeOfMinutes(v)
    : undefined;
}

/** A short quote of a bad value for an error message. */
function shown(v: JsonValue): string {
  const text = JSON.stringify(v);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** The same quote for a German message: texts in German quotation marks. */
function germanShown(v: JsonValue): string {
  if (typeof v !== 'string') return shown(v);
  return `„${v.length > 40 ? `${v.slice(0, 37)}…` : v}“`;
}

/** German names of a record's keys, each with its article, as they stand in a sentence ("die Uhrzeit"). */
export type KeyLabels = Readonly<Record<string, string>>;

/**
 * Reads the keys of one stored record. Required readers fail on a missing key or `null`; optional ones return
 * their default for both; all fail on a value of another kind.
 */
export class FieldReader {
  private readonly _o: JsonObject;

  constructor(
    private readonly _record: string,
    value: JsonValue,
    private readonly _labels: KeyLabels = {},
  ) {
    if (!isObject(value)) {
      throw new ReadError(
        `${_record}: expected an object, got ${kindOf(value)}`,
        `ist kein Objekt, sondern ${germanKindOf(value)}`,
      );
    }
    this._o = value;
  }

  private _label(key: string): string {
    return this._labels[key] ?? `„${key}“`;
  }

  private _fail(key: string, expected: string, got: string, german: string): never {
    throw new ReadError(`${this._record}.${key}: expected ${expected}, got ${got}`, german);
  }

  /** A value of the wrong kind: "der Titel muss ein Text sein, ist aber eine Zahl". */
  private _failKind(key: string, expected: string, germanExpected: string, v: JsonValue | undefined): never {
    const german =
      v === undefined || v === null
        ? `${this._label(key)} fehlt`
        : `${this._label(key)} muss ${germanExpected} sein, ist aber ${germanKindOf(v)}`;
    return this._fail(key, expected, kindOf(v), german);
  }

  /** A value outside its range: "die Uhrzeit 1440 liegt nicht zwischen 0 und 1439". */
  private _failRange(key: string, expected: string, v: JsonValue, min: number, max: number): never {
    const german = `${this._label(key)} ${germanShown(v)} liegt nicht zwischen ${min} und ${max}`;
    return this._fail(key, expected, shown(v), german);
  }

  /** The value under `key`, or undefined when it is missing or null (the optional case). */
  private _present(key: string): JsonValue | undefined {
    const v = Object.hasOwn(this._o, key) ? this._o[key] : undefined;
    return v === null ? undefined : v;
  }

  private _required(key: string, expected: string, germanExpected: string): JsonValue {
    const v = Object.hasOwn(this._o, key) ? this._o[key] : undefined;
    if (v === undefined || v === null) this._failKind(key, expected, germanExpected, v);
    return v;
  }

  private _asText(key: string, v: JsonValue): string {
    if (typeof v !== 'string') this._failKind(key, 'a text', 'ein Text', v);
    return v;
  }

  private _asWhole(key: string, v: JsonValue, expected = 'a whole number'): number {
    if (isWhole(v)) return v;
    if (typeof v !== 'number') this._failKind(key, expected, 'eine ganze Zahl', v);
    return this._fail(
      key,
      expected,
      shown(v),
      `${this._label(key)} muss eine ganze Zahl sein, ist aber ${shown(v)}`,
    );
  }

  private _asDay(key: string, v: JsonValue): Day {
    const what = 'an ISO 8601 date';
    if (typeof v !== 'string') this._failKind(key, what, _DAY_EXPECTED, v);
    let day: Day;
    try {
      day = parseDay(v);
    } catch {
      return this._fail(key, what, shown(v), `${this._label(key)} ${germanShown(v)} ist kein gültiges Datum`);
    }
    if (day.year < FIRST_YEAR || day.year > LAST_YEAR) this._failYear(key, v, day.year);
    return day;
  }

  private _failYear(key: string, v: string, year: number): never {
    return this._fail(
      key,
      `a date in the years ${FIRST_YEAR} to ${LAST_YEAR}`,
      `${shown(v)} (year ${year})`,
      `${this._label(key)} ${germanShown(v)} fällt in das Jahr ${year}; erlaubt sind die Jahre ${FIRST_YEAR} bis ${LAST_YEAR}`,
    );
  }

  private _asTime(key: string, v: JsonValue): TimeOfDay {
    if (typeof v !== 'number') this._failKind(key, TIME_EXPECTED, 'eine Zahl von Minuten', v);
    const n = this._asWhole(key, v, TIME_EXPECTED);
    if (n < 0 || n >= MINUTES_PER_DAY) this._failRange(key, TIME_EXPECTED, n, 0, MINUTES_PER_DAY - 1);
    return timeOfMinutes(n);
  }

  text(key: string): string {
    return this._asText(key, this._required(key, 'a text', 'ein Text'));
  }

  optText(key: string, fallback: string): string {
    const v = this._present(key);
    return v === undefined ? fallback : this._asText(key, v);
  }

  whole(key: string): number {
    return this._asWhole(key, this._required(key, 'a whole number', 'eine ganze Zahl'));
  }

  optWhole(key: string, fallback: number): number {
    const v = this._present(key);
    return v === undefined ? fallback : this._asWhole(key, v);
  }

  /** A whole number of at most `max` (a cycle length: its dates must stay within the years a day key holds). */
  optWholeAtMost(key: string, fallback: number, max: number): number {
    const n = this.optWhole(key, fallback);
    if (n > max) {
      this._fail(
        key,
        `a whole number of at most ${max}`,
        String(n),
        `${this._label(key)} ${n} ist zu groß; höchstens ${max} sind erlaubt`,
      );
    }
    return n;
  }

  /** A whole number or none (missing or null). */
  wholeOrNull(key: string): number | null {
    const v = this._present(key);
    return v === undefined ? null : this._asWhole(key, v);
  }

  optBool(key: string, fallback: boolean): boolean {
    const v = this._present(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this._failKind(key, 'true or false', 'true oder false', v);
    return v;
  }

  /** An enumeration stored by its index; `members` lists the enumeration's members in index order. */
  optIndex<E extends number>(key: string, members: readonly E[], fallback: E): E {
    const v = this._present(key);
    if (v === undefined) return fallback;
    // the common case first: the expected-text of the error is only built for a failure
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < members.length) return members[v];
    const what = `an index 0 to ${members.length - 1}`;
    this._asWhole(key, v, what);
    return this._failRange(key, what, v, 0, members.length - 1);
  }

  /** A 32-bit ARGB colour, alpha in the top byte. */
  colour(key: string): number {
    const what = `a colour 0 to ${MAX_COLOUR}`;
    const n = this._asWhole(key, this._required(key, what, 'eine Farbe'), what);
    if (n < 0 || n > MAX_COLOUR) this._failRange(key, what, n, 0, MAX_COLOUR);
    return n;
  }

  /** A calendar date from an ISO 8601 text or day key. */
  day(key: string): Day {
    return this._asDay(key, this._required(key, 'an ISO 8601 date', _DAY_EXPECTED));
  }

  dayOrNull(key: string): Day | null {
    const v = this._present(key);
    return v === undefined ? null : this._asDay(key, v);
  }

  timeOrNull(key: string): TimeOfDay | null {
    const v = this._present(key);
    return v === undefined ? null : this._asTime(key, v);
  }

  timestamp(key: string): Timestamp {
    const what = 'an ISO 8601 date-time';
    const text = this._required(key, what, _TIMESTAMP_EXPECTED);
    if (typeof text !== 'string') this._failKind(key, what, _TIMESTAMP_EXPECTED, text);
    let time: Timestamp;
    try {
      time = Timestamp.parse(text);
    } catch {
      return this._fail(
        key,
        what,
        shown(text),
        `${this._label(key)} ${germanShown(text)} ist kein gültiger Zeitpunkt`,
      );
    }
    if (time.year < FIRST_YEAR || time.year > LAST_YEAR) this._failYear(key, text, time.year);
    return time;
  }

  /**
   * An object of plain values, in their stored order: true/false, numbers, texts and null are taken as they are,
   * anything nested is refused (nothing the app writes is, and a deep structure could not be written again).
   */
  optScalars(key: string): [string, JsonValue][] {
    const v = this._present(key);
    if (v === undefined) return [];
    if (!isObject(v)) this._failKind(key, 'an object', 'ein Objekt', v);
    const entries = Object.entries(v);
    for (const [name, value] of entries) {
      if (typeof value === 'object' && value !== null) {
        this._fail(
          key,
          'an object of plain values',
          `${kindOf(value)} under ${JSON.stringify(name)}`,
          `${this._label(key)} darf nur true, false, Zahlen und Texte enthalten; „${name}“ ist aber ${germanKindOf(value)}`,
        );
      }
    }
    return entries;
  }

  /** An array whose every element is a text. */
  optTexts(key: string): string[] {
    const v = this._present(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this._failKind(key, 'an array of texts', 'eine Liste von Texten', v);
    for (let i = 0; i < v.length; i++) {
      const element = v[i];
      if (typeof element !== 'string') {
        this._fail(
          key,
          'texts',
          `${kindOf(element)} at ${i}`,
          `${this._label(key)} darf nur Texte enthalten, Eintrag ${i + 1} ist ${germanKindOf(element)}`,
        );
      }
    }
    return v as string[];
  }
}
