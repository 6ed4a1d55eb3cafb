// Preferences for tests: the same stored form and type rules as on the phone, kept in a map, with writes that a test
// can make fail for a chosen key and the raw stored texts open to inspection.

import { EncodedPrefs, encodePref, type PrefValue, type RawStore } from './prefsCodec';

class _MemoryRawStore implements RawStore {
  readonly values = new Map<string, string>();
  readonly failing = new Map<string, Error>();
  readonly writes: string[] = [];

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, raw: string): Promise<void> {
    const error = this._refusal(key);
    if (error !== undefined) return Promise.reject(error);
    this.values.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    const error = this._refusal(key);
    if (error !== undefined) return Promise.reject(error);
    this.values.delete(key);
    return Promise.resolve();
  }

  /** The error a write of `key` fails with; a write that goes through is logged. */
  private _refusal(key: string): Error | undefined {
    const error = this.failing.get(key);
    if (error === undefined) this.writes.push(key);
    return error;
  }
}

export class MemoryPrefs extends EncodedPrefs {
  private readonly _store: _MemoryRawStore;

  /** Starts with `initial` stored as typed values (a number as a whole number). */
  constructor(initial: Readonly<Record<string, PrefValue>> = {}) {
    const store = new _MemoryRawStore();
    for (const [key, value] of Object.entries(initial)) store.values.set(key, encodePref(value));
    super(store);
    this._store = store;
  }

  /** From now on every write (set or remove) of `key` rejects with `error` and leaves the stored value as it was. */
  failWrites(key: string, error: Error = new Error(`MemoryPrefs: write of "${key}" failed`)): void {
    this._store.failing.set(key, error);
  }

  /** Lets writes of `key` succeed again. */
  allowWrites(key: string): void {
    this._store.failing.delete(key);
  }

  /** The stored text of `key` as the platform would hold it, or undefined when nothing is stored. */
  raw(key: string): string | undefined {
    return this._store.values.get(key);
  }

  /** Stores a raw text as-is, e.g. one written by something else or damaged. */
  setRaw(key: string, raw: string): void {
    this._store.values.set(key, raw);
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this._store.values.keys()];
  }

  /** The key of every successful write (set or remove), in order. */
  get writes(): readonly string[] {
    return this._store.writes;
  }
}
