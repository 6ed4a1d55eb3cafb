// The browser's preferences: the typed stored form under Capacitor's localStorage keys, and one persistence request.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from './devlog.memory';
import type { Prefs } from './prefs';

class _FakeStorage {
  readonly items = new Map<string, string>();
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
  const { obtainBrowserPrefs } = await import('./prefs.browser');
  return obtainBrowserPrefs(log);
}

beforeEach(() => {
  vi.resetModules();
  storage = new _FakeStorage();
  log = new MemoryLog();
  vi.stubGlobal('window', { localStorage: storage });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser prefs', () => {
  it('stores typed values under "CapacitorStorage." keys and reads back what is stored there', async () => {
    vi.stubGlobal('navigator', {});
    const prefs = await obtain();
    await prefs.setInt('count', 3);
    await prefs.setStringList('done', ['a']);
    expect(storage.items).toEqual(
      new Map([
        ['CapacitorStorage.count', 'i:3'],
        ['CapacitorStorage.done', 'l:["a"]'],
      ]),
    );
    storage.setItem('CapacitorStorage.notes', 's:[]');
    storage.setItem('CapacitorStorage.foreign', '12');
    expect(await prefs.getString('notes')).toBe('[]');
    expect(await prefs.kindOf('foreign')).toBeNull();
    await prefs.remove('count');
    expect(storage.items.has('CapacitorStorage.count')).toBe(false);
  });

  it('asks for persistent storage once, however often the prefs are obtained', async () => {
    const answer = Promise.resolve(true);
    const persist = vi.fn(() => answer);
    vi.stubGlobal('navigator', { storage: { persist } });
    const first = await obtain();
    const second = await obtain();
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
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(line);
  });
});
