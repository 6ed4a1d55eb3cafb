// Preferences for tests: the same stored form and type rules as on the phone, kept in a map, with writes that a test
// can make fail for a chosen key or hold back to settle later, and the raw stored texts open to inspection.

import {
  decodeString,
  EncodedPrefs,
  encodePref,
  encodeString,
  type PrefValue,
  type RawStore,
} from './prefsCodec';

interface _HeldWrite {
  key: string;
  apply: () => void;
  resolve: () => void;
  reject: (error: Error) => void;
}

class _MemoryRawStore implements RawStore {
  readonly values = new Map<string, string>();
  /**
   * The text of each value written as a text, until its stored form is read: the stored form is joined from tag and
   * text, and the first look into it copies it whole, which reading the text itself does not.
   */
  private readonly _texts = new Map<string, string>();
  readonly failing = new Map<string, Error>();
  readonly writes: string[] = [];
  /** Writes started but not yet settled, in the order they were started, while writes are held. */
  readonly held: _HeldWrite[] = [];
  holding = false;
  /** Per key, the most writes that were ever in flight at once. */
  readonly mostInFlight = new Map<string, number>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._stored(key));
  }

  getMany(keys: readonly string[]): Promise<(string | null)[]> {
    return Promise.resolve(keys.map((key) => this._stored(key)));
  }

  getText(key: string): Promise<string | null> {
    return Promise.resolve(this._texts.get(key) ?? decodeString(this.values.get(key) ?? null));
  }

  /** The stored form handed out: its reader copies it once, so its text is read from it from then on. */
  private _stored(key: string): string | null {
    this._texts.delete(key);
    return this.values.get(key) ?? null;
  }

  set(key: string, raw: string): Promise<void> {
    return this._write(key, () => {
      this.put(key, raw);
    });
  }

  setText(key: string, text: string): Promise<void> {
    return this._write(key, () => {
      this.values.set(key, encodeString(text));
      this._texts.set(key, text);
    });
  }

  remove(key: string): Promise<void> {
    return this._write(key, () => {
      this.values.delete(key);
      this._texts.delete(key);
    });
  }

  /** Stores a raw text as-is. */
  put(key: string, raw: string): void {
    this.values.set(key, raw);
    this._texts.delete(key);
  }

  private _write(key: string, apply: () => void): Promise<void> {
    if (!this.holding) return this._settle(key, apply);
    return new Promise((resolve, reject) => {
      this.held.push({ key, apply, resolve, reject });
      const inFlight = this.held.filter((w) => w.key === key).length;
      this.mostInFlight.set(key, Math.max(inFlight, this.mostInFlight.get(key) ?? 0));
    });
  }

  /** Applies a write now, unless writes of its key fail; a write that goes through is logged. */
  private _settle(key: string, apply: () => void): Promise<void> {
    const error = this.failing.get(key);
    if (error !== undefined) return Promise.reject(error);
    this.writes.push(key);
    apply();
    return Promise.resolve();
  }

  settle(index: number): Promise<void> {
    const [write] = this.held.splice(index, 1);
    return this._settle(write.key, write.apply).then(write.resolve, write.reject);
  }
}

export class MemoryPrefs extends EncodedPrefs {
  private readonly _store: _MemoryRawStore;

  /** Starts with `initial` stored as typed values (a number as a whole number). */
  constructor(initial: Readonly<Record<string, PrefValue>> = {}) {
    const store = new _MemoryRawStore();
    for (const [key, value] of Object.entries(initial)) store.put(key, encodePref(value));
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

  /** From now on every write waits, unapplied, until the test settles it (`settleHeld`) or releases all. */
  holdWrites(): void {
    this._store.holding = true;
  }

  /** The keys of the writes held back, in the order they were started. */
  get heldWrites(): readonly string[] {
    return this._store.held.map((w) => w.key);
  }

  /** Settles the held write at `index`: applied, or rejected when writes of its key fail. */
  async settleHeld(index = 0): Promise<void> {
    await this._store.settle(index);
  }

  /** Settles every held write in order, also those started meanwhile, and lets later writes through at once. */
  async releaseWrites(): Promise<void> {
    this._store.holding = false;
    while (this._store.held.length > 0) await this._store.settle(0);
  }

  /** The most writes of `key` that were ever waiting at once while writes were held. */
  mostInFlight(key: string): number {
    return this._store.mostInFlight.get(key) ?? 0;
  }

  /** The stored text of `key` as the platform would hold it, or undefined when nothing is stored. */
  raw(key: string): string | undefined {
    return this._store.values.get(key);
  }

  /** Stores a raw text as-is, e.g. one written by something else or damaged. */
  setRaw(key: string, raw: string): void {
    this._store.put(key, raw);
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
