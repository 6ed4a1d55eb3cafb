// Preferences in the desktop browser: one IndexedDB value per key (through idb-keyval) under the typed codec, with
// persistent storage asked for so the browser does not evict it. Values an earlier version kept in localStorage
// (Capacitor Preferences' web form, keys prefixed "CapacitorStorage.") are moved over once.

import { createStore, del, get, keys, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';
import { nextTask } from './clock';
import type { DevLog } from './devlog';
import { errorText } from './devlog';
import type { Prefs } from './prefs';
import { EncodedPrefs, type RawStore } from './prefsCodec';

/** Where the browser keeps the preferences: one IndexedDB database with one object store. */
export const BROWSER_PREFS_DATABASE = 'favolin';
export const BROWSER_PREFS_STORE = 'prefs';
/** The localStorage key prefix of the values kept by the earlier version. */
export const LEGACY_KEY_PREFIX = 'CapacitorStorage.';

/** Values of more characters than this are handed to IndexedDB in a task of their own. */
const _LARGE_VALUE = 100_000;

let _writesFail = false;

/**
 * Development and test builds only: from now on every write fails as a full storage does (or works again), so a
 * browser test can show what the user sees when saving fails.
 */
export function setBrowserWritesFail(fail: boolean): void {
  _writesFail = fail;
}

function _refuseWhenFailing(): void {
  if (_writesFail) throw new DOMException('The storage is full (simulated)', 'QuotaExceededError');
}

/** The localStorage of the page, or null where there is none (or it may not be used). */
function _localStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The keys (without prefix) that the earlier version left in localStorage. */
function _legacyKeys(storage: Storage | null): Set<string> {
  const found = new Set<string>();
  if (storage === null) return found;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(LEGACY_KEY_PREFIX)) found.add(key.slice(LEGACY_KEY_PREFIX.length));
  }
  return found;
}

/**
 * IndexedDB beneath the codec. Until a legacy value has been moved it is still read from localStorage, so a move
 * that failed loses nothing; a key written here drops its legacy copy, which would otherwise be stale.
 */
class _IndexedDbStore implements RawStore {
  constructor(
    private readonly _db: UseStore,
    private readonly _legacy: Storage | null,
    private readonly _unmoved: Set<string>,
  ) {}

  async get(key: string): Promise<string | null> {
    const unmoved = this._unmoved.has(key);
    let value: unknown;
    try {
      value = await get(key, this._db);
    } catch (error) {
      // without IndexedDB the values not moved yet can still be read
      if (!unmoved) throw error;
    }
    return this._asStored(key, value);
  }

  /**
   * Every key in one transaction. A value is copied into the page only when it is taken from its request, so each
   * is taken in a task of its own: a start reads several megabytes.
   */
  async getMany(wanted: readonly string[]): Promise<(string | null)[]> {
    let requests: IDBRequest[] | null = null;
    try {
      requests = await this._db('readonly', async (store) => {
        const pending = wanted.map((key) => store.get(key));
        await promisifyRequest(store.transaction);
        return pending;
      });
    } catch (error) {
      // without IndexedDB the values not moved yet can still be read
      if (!wanted.every((key) => this._unmoved.has(key))) throw error;
    }
    const values: (string | null)[] = [];
    for (let i = 0; i < wanted.length; i++) {
      await nextTask();
      values.push(this._asStored(wanted[i], requests?.[i].result));
    }
    return values;
  }

  /** A value read from IndexedDB as stored, or the legacy copy of a key not moved yet. */
  private _asStored(key: string, value: unknown): string | null {
    if (typeof value === 'string') return value;
    return this._unmoved.has(key) ? (this._legacy?.getItem(LEGACY_KEY_PREFIX + key) ?? null) : null;
  }

  async set(key: string, raw: string): Promise<void> {
    _refuseWhenFailing();
    // IndexedDB copies the value in the calling task: a large one gets a task of its own
    if (raw.length > _LARGE_VALUE) await nextTask();
    await set(key, raw, this._db);
    this._dropLegacy(key);
  }

  async remove(key: string): Promise<void> {
    _refuseWhenFailing();
    await del(key, this._db);
    this._dropLegacy(key);
  }

  private _dropLegacy(key: string): void {
    if (!this._unmoved.delete(key)) return;
    this._legacy?.removeItem(LEGACY_KEY_PREFIX + key);
  }

  /**
   * Moves every legacy value that IndexedDB does not hold yet in one transaction, then removes the legacy copies.
   * A key IndexedDB already holds was written since, so its legacy copy is the older one.
   */
  async moveLegacy(log: DevLog): Promise<void> {
    const legacy = this._legacy;
    if (legacy === null || this._unmoved.size === 0) return;
    try {
      const held = new Set(await keys<string>(this._db));
      const moving: [string, string][] = [];
      for (const key of this._unmoved) {
        const raw = legacy.getItem(LEGACY_KEY_PREFIX + key);
        if (raw !== null && !held.has(key)) moving.push([key, raw]);
      }
      await setMany(moving, this._db);
      for (const key of [...this._unmoved]) {
        legacy.removeItem(LEGACY_KEY_PREFIX + key);
        this._unmoved.delete(key);
      }
      log.line(`Preferences: ${moving.length} values moved from localStorage to IndexedDB`);
    } catch (error) {
      log.line(
        `Preferences: moving the values from localStorage failed; they are read from there (${errorText(error)})`,
      );
    }
  }
}

/** Asks once for persistent storage; not awaited, since a browser may hold the answer for a permission prompt. */
function _requestPersistence(log: DevLog): void {
  const storage =
    typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager | undefined);
  if (typeof storage?.persist !== 'function') {
    log.line('Persistent storage is not offered by this browser');
    return;
  }
  storage.persist().then(
    (granted) => {
      log.line(
        granted ? 'Persistent storage granted' : 'Persistent storage refused; the browser may evict the data',
      );
    },
    (error: unknown) => {
      log.line(`Persistent storage request failed: ${errorText(error)}`);
    },
  );
}

let _prefs: Promise<Prefs> | null = null;

async function _open(log: DevLog): Promise<Prefs> {
  const legacy = _localStorage();
  const store = new _IndexedDbStore(
    createStore(BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE),
    legacy,
    _legacyKeys(legacy),
  );
  await store.moveLegacy(log);
  _requestPersistence(log);
  return new EncodedPrefs(store);
}

export function obtainBrowserPrefs(log: DevLog): Promise<Prefs> {
  _prefs ??= _open(log);
  return _prefs;
}
