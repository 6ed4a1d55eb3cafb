// JSON value types and the strict field readers behind every record's `fromJson`: each reader names the record
// and key in its error and never repairs a value.

import type { Day } from './day';
import { MINUTES_PER_DAY, timeOfMinutes, type TimeOfDay } from './time';
import { parseDay, Timestamp } from './timestamp';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

const MAX_COLOUR = 0xffffffff;

/** The kind of a JSON value in words, for error messages; "nothing" for a missing key. */
export function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return 'text';
  return typeof v;
}

const TIME_EXPECTED = `a time of day in minutes 0 to ${MINUTES_PER_DAY - 1}`;

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isWhole(v: JsonValue | undefined): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** A short quote of a bad value for an error message. */
function shown(v: JsonValue): string {
  const text = JSON.stringify(v);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/**
 * Reads the keys of one stored record. Required readers fail on a missing key or `null`; optional ones return
 * their default for both; all fail on a value of another kind.
 */
export class FieldReader {
  private readonly _o: JsonObject;

  constructor(
    private readonly _record: string,
    value: JsonValue,
  ) {
    if (!isObject(value)) throw new Error(`${_record}: expected an object, got ${kindOf(value)}`);
    this._o = value;
  }

  private _fail(key: string, expected: string, got: string): never {
    throw new Error(`${this._record}.${key}: expected ${expected}, got ${got}`);
  }

  /** The value under `key`, or undefined when it is missing or null (the optional case). */
  private _present(key: string): JsonValue | undefined {
    const v = Object.hasOwn(this._o, key) ? this._o[key] : undefined;
    return v === null ? undefined : v;
  }

  private _required(key: string, expected: string): JsonValue {
    const v = Object.hasOwn(this._o, key) ? this._o[key] : undefined;
    if (v === undefined || v === null) this._fail(key, expected, kindOf(v));
    return v;
  }

  private _asText(key: string, v: JsonValue): string {
    if (typeof v !== 'string') this._fail(key, 'a text', kindOf(v));
    return v;
  }

  private _asWhole(key: string, v: JsonValue, expected = 'a whole number'): number {
    if (typeof v !== 'number') this._fail(key, expected, kindOf(v));
    if (!isWhole(v)) this._fail(key, expected, shown(v));
    return v;
  }

  private _asDay(key: string, v: JsonValue): Day {
    const what = 'an ISO 8601 date';
    if (typeof v !== 'string') this._fail(key, what, kindOf(v));
    try {
      return parseDay(v);
    } catch {
      return this._fail(key, what, shown(v));
    }
  }

  private _asTime(key: string, v: JsonValue): TimeOfDay {
    const n = this._asWhole(key, v, TIME_EXPECTED);
    if (n < 0 || n >= MINUTES_PER_DAY) this._fail(key, TIME_EXPECTED, shown(n));
    return timeOfMinutes(n);
  }

  text(key: string): string {
    return this._asText(key, this._required(key, 'a text'));
  }

  optText(key: string, fallback: string): string {
    const v = this._present(key);
    return v === undefined ? fallback : this._asText(key, v);
  }

  whole(key: string): number {
    return this._asWhole(key, this._required(key, 'a whole number'));
  }

  optWhole(key: string, fallback: number): number {
    const v = this._present(key);
    return v === undefined ? fallback : this._asWhole(key, v);
  }

  /** A whole number or none (missing or null). */
  wholeOrNull(key: string): number | null {
    const v = this._present(key);
    return v === undefined ? null : this._asWhole(key, v);
  }

  optBool(key: string, fallback: boolean): boolean {
    const v = this._present(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this._fail(key, 'true or false', kindOf(v));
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
    return this._fail(key, what, shown(v));
  }

  /** A 32-bit ARGB colour, alpha in the top byte. */
  colour(key: string): number {
    const what = `a colour 0 to ${MAX_COLOUR}`;
    const n = this._asWhole(key, this._required(key, what), what);
    if (n < 0 || n > MAX_COLOUR) this._fail(key, what, shown(n));
    return n;
  }

  /** A calendar date from an ISO 8601 text or day key. */
  day(key: string): Day {
    return this._asDay(key, this._required(key, 'an ISO 8601 date'));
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
    const text = this._required(key, what);
    if (typeof text !== 'string') this._fail(key, what, kindOf(text));
    try {
      return Timestamp.parse(text);
    } catch {
      return this._fail(key, what, shown(text));
    }
  }

  /** An object's entries, in their stored order; the values are taken as they are. */
  optObject(key: string): [string, JsonValue][] {
    const v = this._present(key);
    if (v === undefined) return [];
    if (!isObject(v)) this._fail(key, 'an object', kindOf(v));
    return Object.entries(v);
  }

  /** An array whose every element is a text. */
  optTexts(key: string): string[] {
    const v = this._present(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this._fail(key, 'an array of texts', kindOf(v));
    return v.map((element, i) => {
      if (typeof element !== 'string') this._fail(key, 'texts', `${kindOf(element)} at ${i}`);
      return element;
    });
  }
}
