// The Store against in-memory preferences: loading (including damaged stored data), saving, the operations,
// and the order in which they announce, write and plan notifications.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import {
  AppCategory,
  defaultCategories,
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  MoodEntry,
  Note,
  NoteDraft,
  Repeat,
  TodoItem,
} from '../models/records';
import { timeOfMinutes } from '../models/time';
import { Timestamp } from '../models/timestamp';
import { Notifier } from '../notifier/Notifier';
import { MemoryPrefs } from '../platform/prefs.memory';
import type { PrefValue } from '../platform/prefsCodec';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { Store } from './Store';

// Wednesday 5 March 2025, 10:00 on the device's clock
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * NOW's month argument counts from zero while Day.of takes 3 for March, so both name the same
 * Wednesday. Its week begins on Monday 2025-03-03, the date below which a load drops one-off
 * tasks.
 */
const TODAY = Day.of(2025, 3, 5);

/**
 * Replaced by each start(), so a second Store built without calling start() again shares the same
 * preferences and clock.
 */
let fakes: FakeServices;
/**
 * The order log of a test. Tests reassign it to drop earlier lines; the spies and subscribers read
 * the variable when they run, so they push into the new array.
 */
let calls: string[];

/**
 * Gives a Store that has not loaded yet. Seeded values do not count as writes, so
 * fakes.prefs.writes holds only what the Store itself wrote.
 */
function start(stored: Record<string, PrefValue> = {}): Store {
  fakes = installFakeServices({ now: NOW, prefs: new MemoryPrefs(stored) });
  return new Store();
}

/**
 * The extra fields are spread last, so they override the defaults; without a time the entry is
 * all-day.
 */
function entry(id: number, extra: Partial<ConstructorParameters<typeof Entry>[0]> = {}): Entry {
  return new Entry({ id, title: `Termin ${id}`, date: TODAY, ...extra });
}

/**
 * The update time is a required argument because the order of the notes depends on it.
 */
function note(id: number, updated: string, title = `Notiz ${id}`): Note {
  return new Note({ id, title, text: '', updated: Timestamp.parse(updated) });
}

function json(records: { toJson(): unknown }[]): string {
  return JSON.stringify(records.map((r) => r.toJson()));
}

// Every notifier call the Store makes is replaced by one that logs and resolves at once, so the
// log shows where each call falls between announcements and nothing is really planned.
beforeEach(() => {
  calls = [];
  vi.spyOn(Notifier, 'scheduleRecap').mockImplementation(() => {
    calls.push('recap');
    return Promise.resolve();
  });
  // A load starts this without awaiting it, but only after the recap has settled and before the
  // load itself resolves, so the line is in the log by the time a test looks.
  vi.spyOn(Notifier, 'rescheduleReminders').mockImplementation(() => {
    calls.push('reschedule');
    return Promise.resolve();
  });
  vi.spyOn(Notifier, 'schedule').mockImplementation((e) => {
    calls.push(`schedule ${e.id}`);
    return Promise.resolve();
  });
  vi.spyOn(Notifier, 'cancel').mockImplementation((e) => {
    calls.push(`cancel ${e.id}`);
    return Promise.resolve();
  });
});

// Also gives performance.now back to the tests that run after the stepped loads.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('load', () => {
  // The load marks the three default collections as changed but leaves writing them to the next
  // save, hence no write here even though they are filled.
  it('fills the defaults on a first start and writes nothing', async () => {
    const store = start();
    await store.load();
    expect(store.categories.map((c) => c.id)).toEqual(['termin', 'einkaufen', 'geburtstag', 'todo']);
    expect(store.moods.map((m) => m.level)).toEqual([1, 2, 3, 4, 5]);
    expect(store.moodCriteria.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect([store.entries, store.notes, store.todos]).toEqual([[], [], []]);
    expect(store.moodEntries.size + store.doneKeys.size + store.drafts.size).toBe(0);
    expect(fakes.prefs.writes).toEqual([]);
    expect(calls).toEqual(['recap', 'reschedule']);
  });

  it('announces once, before the recap is planned', async () => {
    const store = start();
    store.subscribe(() => calls.push('announce'));
    await store.load();
    expect(calls).toEqual(['announce', 'recap', 'reschedule']);
    expect(store.version).toBe(1);
  });

  it('orders notes newest first and keeps the later of two drafts with the same key', async () => {
    const drafts = [
      new NoteDraft({
        key: 'new',
        noteId: null,
        title: 'alt',
        text: '',
        updated: Timestamp.parse('2025-03-01T08:00'),
      }),
      new NoteDraft({
        key: 'new',
        noteId: null,
        title: 'neu',
        text: '',
        updated: Timestamp.parse('2025-03-02T08:00'),
      }),
    ];
    // Stored in the order 1, 2, 3 but dated January, March and February, so the expected order 2,
    // 3, 1 can only come from sorting by update time.
    const store = start({
      notes: json([note(1, '2025-01-01T10:00'), note(2, '2025-03-01T10:00'), note(3, '2025-02-01T10:00')]),
      note_drafts: json(drafts),
    });
    await store.load();
    expect(store.notes.map((n) => n.id)).toEqual([2, 3, 1]);
    expect([...store.drafts.values()].map((d) => d.title)).toEqual(['neu']);
  });

  // The cutoff is the Monday of the current week, 2025-03-03: a start week of 2025-02-24 lies
  // before it and goes, ticked or not, while 2025-03-03 is not before itself and stays. A repeat
  // in weeks or days exempts a task however old it is.
  it.each([
    [
      'a one-off task of last week, open',
      new TodoItem({ id: 'a', text: 'x', startWeek: Day.of(2025, 2, 24) }),
      false,
    ],
    [
      'a one-off task of last week, ticked',
      new TodoItem({
        id: 'b',
        text: 'x',
        startWeek: Day.of(2025, 2, 24),
        doneWeeks: new Set(['2025-02-24']),
      }),
      false,
    ],
    [
      'a one-off task of this week',
      new TodoItem({ id: 'c', text: 'x', startWeek: Day.of(2025, 3, 3) }),
      true,
    ],
    [
      'a weekly task of last year',
      new TodoItem({ id: 'd', text: 'x', startWeek: Day.of(2024, 1, 1), repeatWeeks: 1 }),
      true,
    ],
    [
      'a day cycle of last year',
      new TodoItem({ id: 'e', text: 'x', startDate: Day.of(2024, 1, 3), repeatDays: 3 }),
      true,
    ],
  ])('%s is kept: %s', async (_name, task, kept) => {
    const store = start({ todo_items_v1: json([task]) });
    await store.load();
    expect(store.todos.length).toBe(kept ? 1 : 0);
  });

  // An empty stored list looks the same to the load as a first start, since it fills the defaults
  // whenever a list has no items. Deleting every question therefore lasts only until the next
  // load.
  it('brings back the default questions after all were deleted', async () => {
    const store = start({ mood_criteria_config: '[]' });
    await store.load();
    expect(store.moodCriteria).toHaveLength(4);
  });
});

describe('load in steps', () => {
  // 2,000 entries: a long JSON text, and 500 records four times over
  const entries = Array.from({ length: 2_000 }, (_, i) => entry(i, { title: `Termin ${'x'.repeat(60)}` }));

  // The slow count is one yield before the long text, four while it is read (after the JSON and
  // after three blocks of 500) and one before the drafts: 1 + 4 + 1 = 6. The other keys are absent
  // and skipped before any pause.
  it.each([
    // only before the long text
    ['a fast host, where no step runs 8 ms,', 1, 0],
    // also after the JSON, after records 500, 1,000 and 1,500, and before the drafts
    ['a slow phone, where every step runs 8 ms,', 6, 8],
  ])(
    'on %s yields to other tasks %i times before it announces the collections',
    async (_host, yields, ms) => {
      let now = 0;
      // Each look at the time moves it on by ms, so with 8 every check finds a full step used up
      // and with 0 none does, whatever the speed of the machine running the test.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += ms));
      // The titles alone make more than 2,000 × 60 = 120,000 characters, above the 100,000 from
      // which the load yields unconditionally before decoding.
      const store = start({ entries_v2: json(entries) });
      // Stays -1 if the load never announces, which neither expected count can match.
      let yieldsBefore = -1;
      // The count is taken at the announcement because the load goes on yielding afterwards, when
      // it fills the kept record texts in the background.
      store.subscribe(() => (yieldsBefore = fakes.clock.tasksYielded));
      await store.load();
      expect(store.entries).toHaveLength(2_000);
      expect(yieldsBefore).toBe(yields);
    },
  );
});

describe('load with damaged stored data', () => {
  const categories = json([
    new AppCategory({ id: 'arbeit', name: 'Arbeit', color: 0xff112233, showInCalendar: true }),
  ]);
  const notes = json([note(7, '2025-03-01T10:00')]);

  // The three cases fail at different depths: the parser, the shape of the whole value, and a
  // single record. One bad record is enough to set the whole list aside.
  it.each([
    ['text that is not JSON', '[{"id":1,'],
    ['JSON that is not an array', '{"id":1}'],
    ['a record that fails to read', JSON.stringify([{ id: 1, title: 'x', date: '2025-03-05', repeat: 6 }])],
  ])('sets the entries aside when they hold %s and still reads every other key', async (_name, bad) => {
    const store = start({ categories_v2: categories, entries_v2: bad, notes, done: ['1|2025-03-05'] });
    await store.load();

    expect(store.categories.map((c) => c.id)).toEqual(['arbeit']);
    expect(store.entries).toEqual([]);
    expect(store.notes.map((n) => n.id)).toEqual([7]);
    expect([...store.doneKeys]).toEqual(['1|2025-03-05']);
    // Compares the raw stored forms, so the copy must match in its encoding as well as in its
    // text.
    expect(fakes.prefs.raw('entries_v2.unreadable')).toBe(fakes.prefs.raw('entries_v2'));
    expect(fakes.log.lines).toHaveLength(1);
    expect(fakes.log.lines[0]).toContain('entries_v2');

    // the next save writes memory over the key, but the damaged text stays kept
    await store._save();
    // Setting the value aside marks the key as changed, so this save writes the empty in-memory
    // list although no operation touched the entries.
    expect(await fakes.prefs.getString('entries_v2')).toBe('[]');
    expect(await fakes.prefs.getString('entries_v2.unreadable')).toBe(bad);
  });

  it('keeps the collection it had when a reload finds the key damaged', async () => {
    const store = start({ entries_v2: json([entry(1)]) });
    await store.load();
    // Written behind the Store's back, so memory still holds entry 1 while storage holds something
    // that is not JSON.
    await fakes.prefs.setString('entries_v2', 'kaputt');
    await store.load();
    expect(store.entries.map((e) => e.id)).toEqual([1]);
  });

  it('keeps each different damaged text once, and none again when it is still the same', async () => {
    const store = start({ entries_v2: 'eins' });
    await store.load();
    await store.load();
    // The dot in the prefix leaves out entries_v2 itself. The second load met the same text
    // already kept and stopped there instead of making a numbered copy.
    expect(fakes.prefs.keys().filter((k) => k.startsWith('entries_v2.'))).toEqual(['entries_v2.unreadable']);

    // A different damaged text finds the first place taken by "eins" and moves on to
    // ".unreadable.2", so neither overwrites the other.
    await fakes.prefs.setString('entries_v2', 'zwei');
    await store.load();
    expect(await fakes.prefs.getString('entries_v2.unreadable')).toBe('eins');
    expect(await fakes.prefs.getString('entries_v2.unreadable.2')).toBe('zwei');
  });

  // These values are intact but of the wrong type for their key, which is found before any JSON is
  // parsed.
  it.each([
    ['"done" held as a text', { done: 'x' }, 'done.unreadable'],
    ['a JSON key held as a number', { notes: 5 }, 'notes.unreadable'],
  ])('sets aside %s in its own type', async (_name, stored, kept) => {
    const store = start({ ...stored, entries_v2: json([entry(1)]) });
    await store.load();
    const key = Object.keys(stored)[0];
    // The copy is made from the raw stored form, so a number stays a number and a text a text
    // instead of both being turned into strings.
    expect(await fakes.prefs.kindOf(kept)).toBe(await fakes.prefs.kindOf(key));
    expect(store.entries).toHaveLength(1);
  });
});

describe('save', () => {
  it('writes the defaults of a first start with the first save, then plans the recap', async () => {
    const store = start();
    await store.load();
    // Drops the recap and reschedule lines of the load, leaving only what the save causes.
    calls = [];
    await store._save();
    expect(fakes.prefs.writes).toEqual(['categories_v2', 'moods_config', 'mood_criteria_config']);
    expect(calls).toEqual(['recap']);
    await store._save();
    // Still the three writes of the first save: once stored, a key is no longer unsaved and is not
    // written again.
    expect(fakes.prefs.writes).toHaveLength(3);
  });

  // A function rather than a constant, so the seeded task and the one passed to upsertTodo are
  // separate objects with the same id.
  const task = () => new TodoItem({ id: 't', text: 'Bad', startDate: TODAY, repeatDays: 14 });
  // Entry 1, at index 0, has the seeded done mark and entry 5, at index 1, has none, which is why
  // only the first deletion also writes "done". The tick case removes that mark, and this too is a
  // change to store.
  it.each<[string, (store: Store) => Promise<void>, string[]]>([
    ['a tick', (s) => s.toggleDone(s.entries[0], TODAY), ['done']],
    ['a new entry', (s) => s.upsertEntry(entry(2)), ['entries_v2']],
    ['an entry without done marks deleted', (s) => s.deleteEntry(s.entries[1]), ['entries_v2']],
    ['an entry with a done mark deleted', (s) => s.deleteEntry(s.entries[0]), ['entries_v2', 'done']],
    ['a note', (s) => s.upsertNote(note(3, '2025-03-05T09:00')), ['notes']],
    ['a mood day', (s) => s.setMood(new MoodEntry({ date: TODAY, level: 3 })), ['mood_entries']],
    ['a category', (s) => s.upsertCategory(s.categories[0]), ['categories_v2']],
    ['the mood levels', (s) => s.updateMoodConfigs(s.moods), ['moods_config']],
    ['a mood question', (s) => s.deleteMoodCriterion('c4'), ['mood_criteria_config']],
    ['a task', (s) => s.upsertTodo(task()), ['todo_items_v1']],
    ['a task ticked', (s) => s.toggleTodo(s.todos[0], TODAY, true), ['todo_items_v1']],
  ])('stores %s under its own keys only', async (_name, operation, keys) => {
    // The three configuration lists are seeded with their defaults because a load that has to fill
    // them marks them as changed, and the first save would then write them along with the
    // operation's own key.
    const store = start({
      categories_v2: json(defaultCategories()),
      moods_config: json(defaultMoods()),
      mood_criteria_config: json(defaultMoodCriteria()),
      entries_v2: json([entry(1), entry(5)]),
      todo_items_v1: json([task()]),
      done: ['1|2025-03-05'],
    });
    await store.load();
    await operation(store);
    expect(fakes.prefs.writes).toEqual(keys);
  });

  it('tells the recap planning which keys were written since it last planned', async () => {
    const recap = vi.spyOn(Notifier, 'scheduleRecap');
    const store = start();
    await store.load();
    // After a load the recap is planned without arguments; the set of written keys and the
    // function come only with a save.
    expect(recap).toHaveBeenLastCalledWith();
    // The first save also carries the three defaults the load left unsaved, so four keys are
    // reported. The entry need not be in the Store, since a tick uses only its id and the day.
    await store.toggleDone(entry(1), TODAY);
    expect(recap).toHaveBeenLastCalledWith(
      new Set(['categories_v2', 'moods_config', 'mood_criteria_config', 'done']),
      expect.any(Function),
    );
    fakes.prefs.failWrites('done');
    // Resolves although writes to "done" now fail: that key was stored by the save before, so it
    // is not tried here.
    await expect(store.upsertEntry(entry(2))).resolves.toBeUndefined();
    expect(recap).toHaveBeenLastCalledWith(new Set(['entries_v2']), expect.any(Function));
    fakes.prefs.failWrites('entries_v2');
    fakes.prefs.allowWrites('done');
    await expect(store.upsertEntry(entry(3))).rejects.toThrow();
    // a save whose own write failed plans nothing; what it did write is told with the next save
    fakes.prefs.allowWrites('entries_v2');
    // Entry 3's failed write left entries_v2 unsaved, so this tick writes both keys and reports
    // both.
    await store.toggleDone(entry(1), TODAY);
    expect(recap).toHaveBeenLastCalledWith(new Set(['done', 'entries_v2']), expect.any(Function));
  });

  it('writes the drafts alone and plans no recap', async () => {
    const store = start();
    await store.load();
    calls = [];
    await store.saveNoteDraft(
      new NoteDraft({
        key: '5',
        noteId: 5,
        title: 'T',
        text: 'ä',
        updated: Timestamp.parse('2025-03-05T10:00'),
      }),
      false,
    );
    // The defaults are still unsaved at this point, and saving a draft does not carry them along
    // as an ordinary save would.
    expect(fakes.prefs.writes).toEqual(['note_drafts']);
    expect(calls).toEqual([]);
  });

  it('stores what a reload reads back unchanged', async () => {
    const store = start();
    await store.load();
    await store.upsertEntry(
      entry(3, { repeat: Repeat.monatlich, time: timeOfMinutes(605), remindTime: timeOfMinutes(480) }),
    );
    await store.setMood(
      new MoodEntry({ date: TODAY, level: 2, note: 'gut 😀', answers: new Map([['c1', true]]) }),
    );
    await store.toggleDone(store.entries[0], TODAY);
    // Raw values of every key, captured before a second Store runs over the same preferences; a
    // lossy read or an unstable text form would show as a difference.
    const written = fakes.prefs.keys().map((k) => fakes.prefs.raw(k));

    const again = new Store();
    await again.load();
    await again._save();
    expect(fakes.prefs.keys().map((k) => fakes.prefs.raw(k))).toEqual(written);
  });

  it('passes a failed write on after the change was made and announced in memory', async () => {
    const store = start();
    await store.load();
    fakes.prefs.failWrites('notes');
    const announced = store.version;
    await expect(store.upsertNote(note(1, '2025-03-05T10:00'))).rejects.toThrow('notes');
    expect(store.notes).toHaveLength(1);
    // Not an exact count, because the failure is announced as well: the version goes from 1 to 2
    // for the note and to 3 when saveProblem is set.
    expect(store.version).toBeGreaterThan(announced);
  });

  it('writes every changed key even when one no longer fits, says so once, and retries it with the next save', async () => {
    const store = start();
    await store.load();
    // Stores the defaults first, so from here on only the notes and the done marks are ever
    // unsaved.
    await store._save();
    const full = new DOMException('full', 'QuotaExceededError');
    fakes.prefs.failWrites('notes', full);
    await expect(store.upsertNote(note(1, '2025-03-05T10:00'))).rejects.toThrow('full');
    expect(store.saveProblem).toBe(
      'Speichern fehlgeschlagen: Der Speicher ist voll. Exportiere ein Backup und lösche alte Notizen.',
    );

    // a tick is stored, and the notes are tried again with it, but the message stays while they are not stored
    const tick = store.toggleDone(entry(4), TODAY);
    // Resolves although the notes fail again in the same save: an operation rejects only for the
    // keys it changed itself.
    await tick;
    expect(await fakes.prefs.getStringList('done')).toEqual(['4|2025-03-05']);
    expect(store.saveProblem).not.toBeNull();
    // The second failure yields the same message, and an unchanged problem is neither logged nor
    // announced again.
    expect(fakes.log.lines.filter((l) => l.startsWith('Speichern:'))).toHaveLength(1);

    fakes.prefs.allowWrites('notes');
    // Clears the message because this save stores the notes too, leaving no key with a failed
    // write.
    await store.toggleDone(entry(5), TODAY);
    expect(store.saveProblem).toBeNull();
    expect(await fakes.prefs.getString('notes')).toBe(json(store.notes));
  });

  it('stores a tick made while the storage refused it with the next save that goes through', async () => {
    const store = start();
    await store.load();
    fakes.prefs.failWrites('done', new DOMException('full', 'QuotaExceededError'));
    await expect(store.toggleDone(entry(4), TODAY)).rejects.toThrow('full');
    fakes.prefs.allowWrites('done');
    // Saving a note writes every unsaved key, so the refused tick goes along without being made
    // again.
    await store.upsertNote(note(1, '2025-03-05T10:00'));
    expect(await fakes.prefs.getStringList('done')).toEqual(['4|2025-03-05']);
    expect(store.saveProblem).toBeNull();
  });
});

describe('operations', () => {
  let store: Store;
  // Runs after the outer beforeEach, so the notifier spies are already in place. Subscribing after
  // the load and then emptying the log leaves only the lines of the operation under test.
  beforeEach(async () => {
    store = start();
    await store.load();
    store.subscribe(() => calls.push('announce'));
    calls = [];
  });

  it('ticks one occurrence by its calendar day and unticks it again', async () => {
    const e = entry(4);
    await store.toggleDone(e, TODAY);
    expect([...store.doneKeys]).toEqual(['4|2025-03-05']);
    expect(store.isDone(e, TODAY)).toBe(true);
    await store.toggleDone(e, TODAY);
    expect(store.doneKeys.size).toBe(0);
  });

  it('adds a new entry, keeps an edited one in place, and plans its reminders after saving', async () => {
    const first = entry(1);
    await store.upsertEntry(first);
    await store.upsertEntry(entry(2));
    // Edits the very object the Store holds, as an editor does; the upsert finds its id in the
    // list and adds nothing.
    first.title = 'geändert';
    calls = [];
    await store.upsertEntry(first);
    expect(store.entries.map((e) => e.id)).toEqual([1, 2]);
    expect(store.entries[0]).toBe(first);
    expect(calls).toEqual(['announce', 'recap', 'schedule 1']);
  });

  // Ids 12 and 120 share their first digits on purpose: done keys are matched by "12|", bar
  // included, so "120|2025-03-05" must survive.
  it('deletes an entry with its done keys only, then cancels its reminders', async () => {
    const e12 = entry(12);
    const e120 = entry(120);
    await store.upsertEntry(e12);
    await store.upsertEntry(e120);
    await store.toggleDone(e12, TODAY);
    await store.toggleDone(e120, TODAY);
    calls = [];
    await store.deleteEntry(e12);
    expect(store.entries).toEqual([e120]);
    expect([...store.doneKeys]).toEqual(['120|2025-03-05']);
    expect(calls).toEqual(['announce', 'recap', 'cancel 12']);
  });

  it('keeps a deleted entry out of a renewal of the reminders that is still waiting', async () => {
    const renewal = vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
    await store.upsertEntry(entry(1));
    await store.upsertEntry(entry(2));
    await store.load();
    // The list handed to the renewal, not a copy. Deleting shrinks that same array, so the waiting
    // renewal sees only entry 2; had the Store assigned a new array, it would still see both.
    const waiting = renewal.mock.lastCall?.[0];
    await store.deleteEntry(store.entries[0]);
    expect(waiting?.map((e) => e.id)).toEqual([2]);
  });

  it('lists the entries of a day all-day first, then by time of day', async () => {
    for (const e of [
      entry(1, { time: timeOfMinutes(600) }),
      entry(2),
      entry(3, { time: timeOfMinutes(0) }),
      entry(4, { date: TODAY.addDays(1) }),
    ]) {
      await store.upsertEntry(e);
    }
    // Entry 3 at minute 0 is the edge case: an all-day entry must still come before one at
    // midnight. Entry 4 falls on the next day and is left out.
    expect(store.entriesOn(TODAY).map((e) => e.id)).toEqual([2, 3, 1]);
  });

  it('keeps the notes newest first after saving one', async () => {
    await store.upsertNote(note(1, '2025-03-01T10:00'));
    await store.upsertNote(note(2, '2025-03-04T10:00'));
    // The order is 2, 1 here, so index 1 is note 1. Dating it 5 March makes it newer than note 2,
    // and the upsert must sort again even though it adds nothing.
    const first = store.notes[1];
    first.updated = Timestamp.parse('2025-03-05T09:00');
    await store.upsertNote(first);
    expect(store.notes.map((n) => n.id)).toEqual([1, 2]);
  });

  it('refuses to delete the last category, writing and announcing nothing', async () => {
    // slice makes a copy to walk over; the deletions shrink store.categories in place, and looping
    // over that list directly would skip items.
    for (const c of store.categories.slice(1)) await store.deleteCategory(c);
    const writes = fakes.prefs.writes.length;
    calls = [];
    await store.deleteCategory(store.categories[0]);
    expect(store.categories).toHaveLength(1);
    expect(fakes.prefs.writes.length).toBe(writes);
    expect(calls).toEqual([]);
  });

  it('answers with the first category for an id that no longer exists', () => {
    expect(store.cat('geloescht').id).toBe('termin');
    expect(store.cat('todo').id).toBe('todo');
  });

  it('replaces a category at its position and appends a new one', async () => {
    await store.upsertCategory(
      new AppCategory({ id: 'einkaufen', name: 'Laden', color: 1, showInCalendar: false }),
    );
    await store.upsertCategory(new AppCategory({ id: 'c9', name: 'Neu', color: 2, showInCalendar: true }));
    expect(store.categories.map((c) => c.name)).toEqual(['Termin', 'Laden', 'Geburtstag', 'To-Do', 'Neu']);
  });

  it('clears a draft only when there is one', async () => {
    await store.clearNoteDraft('new');
    expect(calls).toEqual([]);
    expect(fakes.prefs.writes).toEqual([]);
    await store.saveNoteDraft(
      new NoteDraft({
        key: 'new',
        noteId: null,
        title: '',
        text: 'x',
        updated: Timestamp.parse('2025-03-05T10:00'),
      }),
      true,
    );
    await store.clearNoteDraft('new', false);
    expect(store.drafts.size).toBe(0);
    // The single announcement comes from saving the draft with notify true; clearing it with false
    // adds none, though it still writes.
    expect(calls).toEqual(['announce']);
    expect(fakes.prefs.writes).toEqual(['note_drafts', 'note_drafts']);
  });

  it('replaces the mood record of a day', async () => {
    await store.setMood(new MoodEntry({ date: TODAY, level: 1 }));
    await store.setMood(new MoodEntry({ date: TODAY, level: 4 }));
    expect([...store.moodEntries.values()].map((m) => m.level)).toEqual([4]);
  });

  it('ticks a day-cycle task from the day of ticking and restarts it from today', async () => {
    const task = new TodoItem({ id: 't', text: 'Bad', startDate: Day.of(2025, 3, 1), repeatDays: 14 });
    await store.upsertTodo(task);
    await store.toggleTodo(task, Day.of(2025, 3, 4), true);
    // Ticking on 4 March moves the start 14 days on from that day, to 18 March; counted from the
    // old start, 1 March, it would be 15 March.
    expect(task.startDate.key).toBe('2025-03-18');
    await store.restartTodoCycle(task);
    // Restarting counts from the clock's today instead: 5 March plus 14 days.
    expect(task.startDate.key).toBe('2025-03-19');
  });

  it('gives a free id from the clock, the same one twice within a millisecond', async () => {
    const base = NOW.getTime() % 20_000_000;
    expect(store.nextId()).toBe(base);
    // Asking for an id reserves nothing. It counts as used only once an entry or a note carries
    // it, so a caller has to store its record before asking for another.
    expect(store.nextId()).toBe(base);
    await store.upsertEntry(entry(base));
    await store.upsertNote(note(base + 1, '2025-03-05T10:00'));
    // Entries and notes share one range of ids: base is taken by the entry and base + 1 by the
    // note.
    expect(store.nextId()).toBe(base + 2);
  });

  it('wraps the id round below 20,000,000', async () => {
    // A time whose remainder by 20,000,000 is 19,999,999, the highest id there is. With that id
    // taken, the next candidate is 20,000,000 % 20,000,000 = 0.
    fakes.clock.set(new Date(19_999_999 + 20_000_000 * 88_000));
    await store.upsertEntry(entry(19_999_999));
    expect(store.nextId()).toBe(0);
  });
});
