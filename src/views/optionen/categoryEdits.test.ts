// The category dialog's work on a real Store: new categories appended as "c" and a number, changes made to the very
// record, blank names refused, the last category kept, and a refused save retried without a second category.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCategory } from '../../models/records';
import { Notifier } from '../../notifier/Notifier';
import { installFakeServices, type FakeServices } from '../../platform/testing';
import { Store } from '../../store/Store';
import { CategoryEdit, draftOf, PALETTE } from './categoryEdits';

let fakes: FakeServices;
let store: Store;

// The fakes have to be in place before the Store loads. With nothing stored it starts with four
// categories, Termin, Einkaufen, Geburtstag and To-Do, and the tests below count on these.
beforeEach(async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  fakes = installFakeServices({ now: new Date(2025, 5, 11, 10, 0) });
  store = new Store();
  await store.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the stored text itself and not the Store's objects, so a change that stayed in memory
 * would be noticed. Gives null when the key has not been written.
 */
function storedCategories(): Promise<unknown> {
  return fakes.prefs.getString('categories_v2').then((text) => JSON.parse(text ?? 'null') as unknown);
}

it('offers the ten colours in order; a new category starts empty, red and visible', () => {
  // Compared as hex text so that a difference is readable. The colours are positive numbers above
  // 2^31, so toString gives the eight digits without a sign.
  expect(PALETTE.map((p) => p.color.toString(16))).toEqual([
    'ffe57373',
    'ffffb74d',
    'ffffd54f',
    'ff81c784',
    'ff4db6ac',
    'ff64b5f6',
    'ff7986cb',
    'ffba68c8',
    'fff06292',
    'ff90a4ae',
  ]);
  expect(draftOf(null)).toEqual({ name: '', color: 0xffe57373, visible: true });
});

describe('saving', () => {
  it('appends "Sport" in the fourth colour as "c" and the next id', async () => {
    // Taken before saving, and save asks for an id again itself. The test relies on both calls
    // giving the same number while nothing is added and the clock stands still.
    const id = store.nextId();
    expect(
      await new CategoryEdit(store, null).save({ name: '  Sport ', color: PALETTE[3].color, visible: true }),
    ).toBe(true);
    expect(store.categories.map((c) => c.name)).toEqual([
      'Termin',
      'Einkaufen',
      'Geburtstag',
      'To-Do',
      'Sport',
    ]);
    // Checks the stored record wherever it stands in the list; that it comes last is checked on
    // the Store above.
    expect((await storedCategories()) as unknown[]).toContainEqual({
      id: `c${id}`,
      name: 'Sport',
      color: 0xff81c784,
      showInCalendar: true,
    });
  });

  it('changes the record the Store holds, in its place', async () => {
    const termin = store.categories[0];
    await new CategoryEdit(store, termin).save({ name: 'Arzt', color: 0xff123456, visible: false });
    // Compares identity, not content: save has to change the object the Store already holds, so
    // that others holding the same record see the change. The colour is not one of the palette's,
    // and save takes it as it is.
    expect(store.categories[0]).toBe(termin);
    expect(termin).toMatchObject({ id: 'termin', name: 'Arzt', color: 0xff123456, showInCalendar: false });
    expect(((await storedCategories()) as unknown[])[0]).toEqual({
      id: 'termin',
      name: 'Arzt',
      color: 0xff123456,
      showInCalendar: false,
    });
  });

  // The name is trimmed before it is tested, so spaces, tabs and line breaks count as blank. The
  // refusal comes before a record is made or changed, for an existing category as well as a new
  // one.
  it.each(['', '   ', '\t\n'])('refuses the name %j and changes nothing', async (name) => {
    const termin = store.categories[0];
    expect(await new CategoryEdit(store, termin).save({ name, color: 0xff123456, visible: false })).toBe(
      false,
    );
    expect(await new CategoryEdit(store, null).save({ name, color: 0xff123456, visible: true })).toBe(false);
    expect(termin).toMatchObject({ name: 'Termin', color: 0xff64b5f6, showInCalendar: true });
    expect(store.categories).toHaveLength(4);
    expect(fakes.prefs.writes).toEqual([]);
  });

  it('a retry after a refused save saves the same new category, not a second one', async () => {
    const edit = new CategoryEdit(store, null);
    fakes.prefs.failWrites('categories_v2');
    // The new record is made and kept in the edit before the Store's write rejects. The second
    // save on the same edit finds it and makes no other.
    await expect(edit.save({ name: 'Verein', color: PALETTE[5].color, visible: true })).rejects.toThrow();
    fakes.prefs.allowWrites('categories_v2');
    // Moves the clock on, so that an id depending on the time would differ if the retry asked for
    // a new one.
    fakes.clock.advance(1);
    await edit.save({ name: 'Verein', color: PALETTE[5].color, visible: true });
    expect(store.categories.filter((c) => c.name === 'Verein')).toHaveLength(1);
    // The four categories from the start and one new one.
    expect(((await storedCategories()) as unknown[]).length).toBe(5);
  });
});

describe('deleting', () => {
  it('removes a category while others remain, and keeps the last one', async () => {
    store.categories = [
      new AppCategory({ id: 'a', name: 'A', color: PALETTE[0].color }),
      new AppCategory({ id: 'b', name: 'B', color: PALETTE[1].color }),
    ];
    // With two categories the deletion goes through. The next edit is built on the one left over,
    // where a length of 1 makes delete return false before it reaches the Store, hence the
    // unchanged number of writes.
    expect(await new CategoryEdit(store, store.categories[0]).delete()).toBe(true);
    expect(store.categories.map((c) => c.id)).toEqual(['b']);
    const writes = fakes.prefs.writes.length;
    expect(await new CategoryEdit(store, store.categories[0]).delete()).toBe(false);
    expect(store.categories.map((c) => c.id)).toEqual(['b']);
    expect(fakes.prefs.writes).toHaveLength(writes);
  });
});
