// A browser storage that runs full: a damaged value too large to copy aside still lets the app start and is never
// written over, and a tick that cannot be stored says so once and is stored when there is room again. The quota
// is the browser's own, made small through the DevTools protocol.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Day } from '../src/models/day';
import { Entry } from '../src/models/records';
import { encodePref } from '../src/platform/prefsCodec';
import { finishCrossFade, HAND_OVER_MS, holdClock, runUntil, runUntilVisible, untilChecked } from './app';
import { storedPrefs } from './seed';
import { BROWSER_PREFS_DATABASE, BROWSER_PREFS_STORE } from '../src/platform/prefs.browser';
import { seedStoredPrefs, storedPref, storedRawPref } from './support';

const today = Day.of(2025, 3, 5);
const FULL =
  'Speichern fehlgeschlagen: Der Speicher ist voll. Exportiere ein Backup und lösche alte Notizen.';

/** A text of `length` characters that no storage compresses. */
function noise(length: number): string {
  let text = '';
  let seed = 0x2545f491;
  while (text.length < length) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    text += seed.toString(36);
  }
  return text.slice(0, length);
}

/** Opens a blank page of the app's origin, so the seeded values are stored before the app first starts. */
async function seedWithoutStarting(page: Page): Promise<void> {
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/blank');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0))
    .toBeGreaterThan(0);
}

/**
 * Gives the app's origin a storage quota of `bytes`, as a nearly full phone would leave it. The browser takes the
 * quota on the origin's first use of its storage, so this comes before any page of the app is opened.
 */
async function setQuota(page: Page, origin: string, bytes: number): Promise<void> {
  // a phone whose storage is full gains no room from persistent storage either
  await page.addInitScript(() => {
    navigator.storage.persist = () => Promise.resolve(false);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(origin).origin, quotaSize: bytes });
}

/**
 * Fills the storage with values the app does not read, from large ones down to small, until nothing fits; then
 * frees those of at most `freeUpTo` characters again, leaving that much room.
 */
async function fillStorage(page: Page, freeUpTo = 0): Promise<void> {
  await page.evaluate(
    async ({ database, store, freeUpTo }) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      const write = (change: (values: IDBObjectStore) => void) =>
        new Promise<boolean>((resolve) => {
          const writes = db.transaction(store, 'readwrite');
          change(writes.objectStore(store));
          writes.oncomplete = () => {
            resolve(true);
          };
          writes.onabort = () => {
            resolve(false);
          };
        });
      const small: string[] = [];
      let n = 0;
      for (const size of [1_000_000, 100_000, 10_000, 1_000, 100, 20]) {
        let text = '';
        while (text.length < size) text += Math.random().toString(36).slice(2);
        // a write that does not fit may be followed by a smaller one that does: on until three in a row fail
        for (let misses = 0; misses < 3;) {
          const key = `filler.${size}.${n++}`;
          if (await write((values) => values.put(text.slice(0, size), key))) {
            misses = 0;
            if (size <= freeUpTo) small.push(key);
          } else {
            misses++;
          }
        }
      }
      await write((values) => {
        for (const key of small) values.delete(key);
      });
      db.close();
    },
    { database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE, freeUpTo },
  );
}

async function startApp(page: Page): Promise<void> {
  await holdClock(page);
  await page.goto('/');
  // a start that reads and sets aside megabytes may take a while on a busy machine
  await expect(page.getByRole('heading', { name: 'Favolin' })).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(HAND_OVER_MS);
  await finishCrossFade(page);
}

const entries = [1, 2].map((id) => new Entry({ id, title: `Termin ${id}`, date: today }));
const seeded = Object.entries(storedPrefs({ entries })).map(([k, v]): [string, string] => [k, encodePref(v)]);

test('a damaged value whose copy does not fit is kept as it is, and the app starts and saves all else', async ({
  page,
  baseURL,
}) => {
  const damaged = `s:[{"id":1,"title":"${noise(3_000_000)}`;
  await setQuota(page, baseURL ?? '', 8_000_000);
  await seedStoredPrefs(page, [...seeded, ['notes', damaged]]);
  await seedWithoutStarting(page);
  // room for small writes, not for a copy of the damaged value
  await fillStorage(page, 100_000);
  expect((await storedRaw(page, 'notes')) === damaged).toBe(true);

  await startApp(page);
  await expect(page.getByText('Termin 1')).toBeVisible();
  const tick = page.getByRole('checkbox', { name: 'Termin 1 erledigt' });
  await tick.click();
  await untilChecked(page, tick);
  await expect.poll(() => storedPref(page, 'done')).toEqual(['1|2025-03-05']);
  expect((await storedRawPref(page, 'notes')) === damaged).toBe(true);
  expect(await storedRawPref(page, 'notes.unreadable')).toBeNull();

  // no change of the notes is stored over the damaged value: the app says so, and the damaged value stays
  const message = page.getByText(FULL);
  await page.evaluate(async () => {
    const store = window.__favolinStore;
    if (store === undefined) throw new Error('no store in this build');
    await store.deleteNote({ id: 1 } as never).catch(() => undefined);
  });
  await runUntilVisible(page, message);
  expect((await storedRawPref(page, 'notes')) === damaged).toBe(true);
});

test('a tick while the storage is full says so once, and is stored with the next tick once there is room', async ({
  page,
  baseURL,
}) => {
  await setQuota(page, baseURL ?? '', 8_000_000);
  // a heavy user's done marks: every tick writes them all
  const earlier = Array.from({ length: 20_000 }, (_, i) => `${1000 + i}|2024-01-01`);
  await seedStoredPrefs(page, [...seeded, ['done', encodePref(earlier)]]);
  await seedWithoutStarting(page);
  await startApp(page);
  // filled until not even the done marks fit; the browser may reclaim some room meanwhile, so fill until it holds
  await expect
    .poll(async () => {
      await fillStorage(page);
      return fits(page, 400_000);
    })
    .toBe(false);

  const message = page.getByText(FULL);
  const first = page.getByRole('checkbox', { name: 'Termin 1 erledigt' });
  await first.click();
  await runUntilVisible(page, message);
  await expect(first).toBeChecked();

  // the user frees space; the next tick stores both, and the message goes
  await page.evaluate(
    async ({ database, store }) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      await new Promise<void>((resolve) => {
        const writes = db.transaction(store, 'readwrite');
        writes.objectStore(store).delete(IDBKeyRange.bound('filler.1000000.', 'filler.1000000.\uffff'));
        writes.oncomplete = () => {
          resolve();
        };
      });
      db.close();
    },
    { database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE },
  );
  await page.getByRole('checkbox', { name: 'Termin 2 erledigt' }).click();
  await runUntil(page, async () => (await message.count()) === 0);
  expect(await storedPref(page, 'done')).toEqual([...earlier, '1|2025-03-05', '2|2025-03-05']);

  await startApp(page);
  await expect(page.getByRole('checkbox', { name: 'Termin 1 erledigt' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Termin 2 erledigt' })).toBeChecked();
});

/** Whether a value of `size` characters fits in the storage now (written and removed again). */
async function fits(page: Page, size: number): Promise<boolean> {
  return page.evaluate(
    async ({ database, store, size }) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      const stored = await new Promise<boolean>((resolve) => {
        const writes = db.transaction(store, 'readwrite');
        writes.objectStore(store).put('x'.repeat(size), 'probe');
        writes.objectStore(store).delete('probe');
        writes.oncomplete = () => {
          resolve(true);
        };
        writes.onabort = () => {
          resolve(false);
        };
      });
      db.close();
      return stored;
    },
    { database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE, size },
  );
}

/** A value as IndexedDB holds it, read around the app (which has not started yet). */
async function storedRaw(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ key, database, store }) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      const value = await new Promise<unknown>((resolve) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => {
          resolve(request.result);
        };
      });
      db.close();
      return typeof value === 'string' ? value : null;
    },
    { key, database: BROWSER_PREFS_DATABASE, store: BROWSER_PREFS_STORE },
  );
}
