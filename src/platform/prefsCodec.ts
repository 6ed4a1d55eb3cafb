// The stored form of a preference: the platform stores only texts, so each value is written as a type tag and its
// text ("s:" text, "i:" whole number, "b:" true/false, "l:" JSON list of texts), and `EncodedPrefs` serves `Prefs`
// over any such text store.

import type { PrefKind, Prefs } from './prefs';

/** A value as `Prefs` holds it; a number is always a whole number. */
export type PrefValue = string | number | boolean | readonly string[];

/** A store of raw texts by key: the platform's own storage under the codec. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Optional, for a store that keeps a text as it was given: stores it in its stored form, and `getText` answers that
   * very text, where cutting the type tag off the stored form would copy a multi-megabyte text.
   */
  setText?(key: string, text: string): Promise<void>;
  /** What `decodeString` reads from the stored form. */
  getText?(key: string): Promise<string | null>;
}

const STRING = 's:';
const INT = 'i:';
const BOOL = 'b:';
const LIST = 'l:';

// only the text String() gives: no sign on 0, no leading zeros, no exponent
const INT_TEXT = /^(?:0|-?[1-9][0-9]*)$/;

export function encodeString(value: string): string {
  // a plain concatenation: V8 joins without copying; the first look into the joined text copies it whole
  return STRING + value;
}

/** Refuses anything but a whole number that survives the round trip through its text exactly. */
export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`Prefs: expected a whole number, got ${String(value)}`);
  // -0 is written as 0
  return INT + String(value === 0 ? 0 : value);
}

export function encodeBool(value: boolean): string {
  return BOOL + (value ? 'true' : 'false');
}

export function encodeStringList(value: readonly string[]): string {
  return LIST + JSON.stringify(value);
}

/** The stored form of any value, chosen by its JavaScript type. */
export function encodePref(value: PrefValue): string {
  if (typeof value === 'string') return encodeString(value);
  if (typeof value === 'number') return encodeInt(value);
  if (typeof value === 'boolean') return encodeBool(value);
  return encodeStringList(value);
}

export function decodeString(raw: string | null): string | null {
  return raw !== null && raw.startsWith(STRING) ? raw.slice(STRING.length) : null;
}

export function decodeInt(raw: string | null): number | null {
  if (raw === null || !raw.startsWith(INT)) return null;
  const text = raw.slice(INT.length);
  if (!INT_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function decodeBool(raw: string | null): boolean | null {
  if (raw === BOOL + 'true') return true;
  if (raw === BOOL + 'false') return false;
  return null;
}

export function decodeStringList(raw: string | null): string[] | null {
  if (raw === null || !raw.startsWith(LIST)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.slice(LIST.length));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const list: unknown[] = parsed;
  return list.every((item) => typeof item === 'string') ? list : null;
}

/** Which type a stored text holds, or null when it is not a valid stored form (missing, or written by something else). */
export function kindOfRaw(raw: string | null): PrefKind | null {
  if (raw === null) return null;
  if (raw.startsWith(STRING)) return 'string';
  if (decodeInt(raw) !== null) return 'int';
  if (decodeBool(raw) !== null) return 'bool';
  if (decodeStringList(raw) !== null) return 'stringList';
  return null;
}

/** `Prefs` over a raw text store: every value goes through the codec above. */
export class EncodedPrefs implements Prefs {
  constructor(private readonly _raw: RawStore) {}

  async getString(key: string): Promise<string | null> {
    if (this._raw.getText !== undefined) return this._raw.getText(key);
    return decodeString(await this._raw.get(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this._raw.get(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this._raw.get(key));
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this._raw.get(key));
  }

  async kindOf(key: string): Promise<PrefKind | null> {
    return kindOfRaw(await this._raw.get(key));
  }

  async setString(key: string, value: string): Promise<void> {
    if (this._raw.setText !== undefined) await this._raw.setText(key, value);
    else await this._raw.set(key, encodeString(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this._raw.set(key, encodeInt(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._raw.set(key, encodeBool(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this._raw.set(key, encodeStringList(value));
  }

  async remove(key: string): Promise<void> {
    await this._raw.remove(key);
  }

  getStored(key: string): Promise<string | null> {
    return this._raw.get(key);
  }

  getStoredMany(keys: readonly string[]): Promise<(string | null)[]> {
    return this._raw.getMany(keys);
  }

  async setStored(key: string, stored: string): Promise<void> {
    await this._raw.set(key, stored);
  }
}
