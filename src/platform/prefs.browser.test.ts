// The browser's preferences: one typed value per key in IndexedDB, the one-time move of the values an earlier
// version kept in localStorage, and one persistence request.

import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from './devlog.memory';
import type { Prefs } from './prefs';

/**
 * Runs the real browser preferences over an in-memory IndexedDB and a localStorage backed by a
 * Map. `beforeEach` gives each test a new module, database, storage and log, and `obtain` imports
 * the module only after that. Legacy values and stubs must be in place before the first `obtain`,
 * because opening the preferences already runs the move and the persistence request. Results are
 * checked through the `Prefs` and, with `inDatabase`, in the store itself.
 */
class _FakeStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order with null past the end, as the move needs when it collects the
    // legacy keys by index.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: _FakeStorage;
let log: MemoryLog;

async function obtain(): Promise<Prefs> {
  // Within one test this import gives the same module each time, so a second call meets the
  // promise already kept there.
  const { obtainBrowserPrefs } = await import('./prefs.browser');
  return obtainBrowserPrefs(log);
}

/** What IndexedDB holds under `key`, read around the app's own code. */
async function inDatabase(key: string): Promise<unknown> {
  const { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } = await import('./prefs.browser');
  return get(key, createStore(BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE));
}

beforeEach(() => {
  // The module keeps its opened prefs and the failing-writes switch in variables; without the
  // reset, the next test would go on with the previous test's database.
  vi.resetModules();
  storage = new _FakeStorage();
  log = new MemoryLog();
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('navigator', {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser prefs', () => {
  it('keeps one typed value per key in IndexedDB and reads back what is stored there', async () => {
    const prefs = await obtain();
    await prefs.setInt('count', 3);
    await prefs.setStringList('done', ['a']);
    // The stored form shows the codec's type mark before the value: "i:" for an integer, "l:" for
    // a string list as JSON.
    expect([await inDatabase('count'), await inDatabase('done')]).toEqual(['i:3', 'l:["a"]']);
    expect(storage.items.size).toBe(0);

    const { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } = await import('./prefs.browser');
    // Written around the codec, "12" has no type mark, so `kindOf` answers null while `getStored`
    // still gives the raw text.
    await set('foreign', '12', createStore(BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE));
    expect(await prefs.kindOf('foreign')).toBeNull();
    expect(await prefs.getStored('foreign')).toBe('12');
    await prefs.remove('count');
    expect(await inDatabase('count')).toBeUndefined();
  });

  it('reads several keys together, each as it is stored, in the order asked', async () => {
    const prefs = await obtain();
    await prefs.setString('notes', '[]');
    await prefs.setStringList('done', ['a']);
    expect(await prefs.getStoredMany(['done', 'missing', 'notes'])).toEqual(['l:["a"]', null, 's:[]']);
  });

  it('moves the values of localStorage over once, the newer IndexedDB value winning, and then removes them', async () => {
    storage.setItem('CapacitorStorage.notes', 's:[]');
    storage.setItem('CapacitorStorage.count', 'i:2');
    storage.setItem('CapacitorStorage.bad', 'kaputt');
    storage.setItem('other-app', 'bleibt');
    const { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } = await import('./prefs.browser');
    // Put in before `obtain`, so the move finds `count` already held: "i:5" stays and the legacy
    // "i:2" is dropped.
    await set('count', 'i:5', createStore(BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE));

    const prefs = await obtain();
    expect(await prefs.getString('notes')).toBe('[]');
    expect(await prefs.getInt('count')).toBe(5);
    // The move copies raw texts without decoding them, so even a value the codec cannot read
    // survives.
    expect(await prefs.getStored('bad')).toBe('kaputt');
    expect(await inDatabase('notes')).toBe('s:[]');
    expect([...storage.items]).toEqual([['other-app', 'bleibt']]);
    // Only `notes` and `bad` count as moved. `count` lost just its legacy copy, and `other-app`
    // lacks the prefix, so it was never collected.
    expect(log.lines).toContain('Preferences: 2 values moved from localStorage to IndexedDB');
  });

  it('reads the values of localStorage there while IndexedDB cannot be opened, and loses none of them', async () => {
    storage.setItem('CapacitorStorage.notes', 's:[1]');
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('blocked', 'InvalidStateError');
      },
    });
    const prefs = await obtain();
    expect(await prefs.getString('notes')).toBe('[1]');
    // `getStoredMany` gets past the failed database only because every key asked for still has its
    // legacy copy.
    expect(await prefs.getStoredMany(['notes'])).toEqual(['s:[1]']);
    // The write rejects before the legacy copy would be dropped, so the old value stays readable.
    await expect(prefs.setString('notes', '[]')).rejects.toThrow('blocked');
    expect(storage.items.get('CapacitorStorage.notes')).toBe('s:[1]');
    expect(log.lines[0]).toContain('moving the values from localStorage failed');
  });

  it('refuses every write as a full storage does while writes are made to fail', async () => {
    const prefs = await obtain();
    await prefs.setBool('flag', true);
    const { setBrowserWritesFail } = await import('./prefs.browser');
    // Sets a variable of the very module `obtain` loaded. The refusal comes before the database is
    // touched, which is why the flag still reads true afterwards.
    setBrowserWritesFail(true);
    await expect(prefs.setBool('flag', false)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    setBrowserWritesFail(false);
    expect(await prefs.getBool('flag')).toBe(true);
  });

  it('asks for persistent storage once, however often the prefs are obtained', async () => {
    const answer = Promise.resolve(true);
    const persist = vi.fn(() => answer);
    vi.stubGlobal('navigator', { storage: { persist } });
    const first = await obtain();
    const second = await obtain();
    // The prefs attached their handler to this same promise earlier, so the log line is written by
    // the time this wait ends.
    await answer;
    expect(second).toBe(first);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['Persistent storage granted']);
  });

  it.each([
    ['no navigator.storage', null, 'Persistent storage is not offered by this browser'],
    ['a refused request', false, 'Persistent storage refused'],
    ['a failing request', new Error('blocked'), 'Persistent storage request failed: blocked'],
  ])('works on with %s and logs it', async (_case, outcome, line) => {
    let answer: Promise<boolean> | undefined;
    // made only when asked for, so a rejection is never left unhandled
    const persist = () =>
      (answer = outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(false));
    vi.stubGlobal('navigator', outcome === null ? {} : { storage: { persist } });
    const prefs = await obtain();
    await prefs.setBool('flag', true);
    expect(await prefs.getBool('flag')).toBe(true);
    // the prefs' own handlers were attached first, so they have run once this settles
    await answer?.catch(() => undefined);
    // Exactly one line also shows that the move logs nothing when there are no legacy values.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(line);
  });
});
