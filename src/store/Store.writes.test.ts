// How the Store writes: each save stores exactly the text a full encoding of memory gives, joined from the records'
// kept texts; overlapping saves share writes, one per key at a time, and each operation settles after a write that
// holds its change.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day, mondayOf } from '../models/day';
import type { JsonValue } from '../models/json';
import { Entry, Note, TodoItem } from '../models/records';
import { Timestamp } from '../models/timestamp';
import { Notifier } from '../notifier/Notifier';
import { MemoryPrefs } from '../platform/prefs.memory';
import type { PrefValue } from '../platform/prefsCodec';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { encodeCollection, JSON_KEYS, type Collections } from './collections';
import {
  categoryArb,
  collectionsArb,
  dayArb,
  entryArb,
  moodArb,
  noteArb,
  textArb,
  todoArb,
} from './records.arbitrary';
import { Store } from './Store';

/**
 * Date counts months from 0 and Day.of from 1, so both constants mean Wednesday 5 March 2025. They
 * must name the same day, because the clock is set from NOW while expected done keys and the
 * expiry of tasks are worked out from TODAY.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = Day.of(2025, 3, 5);

/**
 * Replaced by each start(). A second `new Store()` made without start() works on the same prefs,
 * which is how a test plays a restart of the app.
 */
let fakes: FakeServices;

/**
 * The services are installed before the Store is built. The store comes back not yet loaded, so
 * the caller has to await load() first.
 */
function start(stored: Record<string, PrefValue> = {}): Store {
  fakes = installFakeServices({ now: NOW, prefs: new MemoryPrefs(stored) });
  return new Store();
}

/** Lets every pending promise step run. */
function settle(): Promise<void> {
  // A timer callback runs only after the queue of promise steps has drained, including steps that
  // those steps add. Awaiting an already resolved promise would let just one round of them run.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  vi.spyOn(Notifier, 'schedule').mockResolvedValue();
  vi.spyOn(Notifier, 'cancel').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** JSON text with index-like names ("7") after the other names of their object, unlike JSON.stringify. */
function _writeIndexesLast(value: JsonValue): string {
  // Arrays have to be told apart before the object branch, since typeof gives 'object' for them
  // too. The same holds for null on the next line.
  if (Array.isArray(value)) return `[${value.map(_writeIndexesLast).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  // Object.keys lists index-like names first, in rising order, whatever order they were added in.
  // No object can therefore hold the wanted order, and the text has to be joined by hand:
  // {"7":true,"c1":false} becomes {"c1":false,"7":true}.
  const keys = Object.keys(value);
  const ordered = [...keys.filter((k) => !/^\d+$/.test(k)), ...keys.filter((k) => /^\d+$/.test(k))];
  return `{${ordered.map((k) => `${JSON.stringify(k)}:${_writeIndexesLast(value[k])}`).join(',')}}`;
}

/** Stored forms that read as the same records but are not what a save writes. */
const REFORMATS: [string, (text: string) => string][] = [
  ['as written', (t) => t],
  ['indented', (t) => JSON.stringify(JSON.parse(t), null, 1)],
  [
    'escaped',
    (t) => t.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  ],
  ['with index-like names last', (t) => _writeIndexesLast(JSON.parse(t) as JsonValue)],
  [
    'with the keys of every record reversed',
    (t) =>
      JSON.stringify(JSON.parse(t), (_key, value: unknown) =>
        value !== null && typeof value === 'object' && !Array.isArray(value)
          ? Object.fromEntries(Object.entries(value).reverse())
          : value,
      ),
  ],
];

/**
 * Only the JSON collections go through the reformat. The done marks are a list of strings and are
 * stored as they are.
 */
function storedForms(data: Collections, reformat: (text: string) => string): Record<string, PrefValue> {
  const stored: Record<string, PrefValue> = { done: ['1|2025-03-05'] };
  for (const key of JSON_KEYS) stored[key] = reformat(encodeCollection(key, data));
  return stored;
}

type Operation = (store: Store) => Promise<void>;
/**
 * Turns any natural number into a valid index: 7 on a list of 3 gives item 1. Math.max keeps an
 * empty list from dividing by 0; it then looks up item 0 and yields undefined, which callers must
 * handle.
 */
const nth = <T>(list: readonly T[], i: number): T | undefined => list[i % Math.max(1, list.length)];

/**
 * Each operation picks its record when it runs, not when it is generated, because earlier
 * operations may have added or deleted records. Where the list is empty, most variants do nothing;
 * the tick falls back to an entry with id 1 that need not be in the store.
 */
const operationArb: fc.Arbitrary<Operation> = fc.oneof(
  fc.tuple(fc.nat(), dayArb).map(
    ([i, day]): Operation =>
      (s) =>
        s.toggleDone(nth(s.entries, i) ?? new Entry({ id: 1, title: 'x', date: day }), day),
  ),
  entryArb.map(
    (e): Operation =>
      (s) =>
        s.upsertEntry(e),
  ),
  fc.tuple(fc.nat(), textArb, dayArb).map(([i, title, date]): Operation => async (s) => {
    const e = nth(s.entries, i);
    if (e === undefined) return;
    // The held object itself is changed and handed back, so its identity stays the same while its
    // content differs. A save that reused the record's kept text would store the old title and
    // date.
    e.title = title;
    e.date = date;
    await s.upsertEntry(e);
  }),
  fc.nat().map((i): Operation => async (s) => {
    const e = nth(s.entries, i);
    if (e !== undefined) await s.deleteEntry(e);
  }),
  noteArb.map(
    (n): Operation =>
      (s) =>
        s.upsertNote(n),
  ),
  fc.tuple(fc.nat(), textArb).map(([i, text]): Operation => async (s) => {
    const n = nth(s.notes, i);
    if (n === undefined) return;
    n.text = text;
    n.updated = Timestamp.parse('2025-03-05T11:00:00.000001');
    await s.upsertNote(n);
  }),
  fc.nat().map((i): Operation => async (s) => {
    const n = nth(s.notes, i);
    if (n !== undefined) await s.deleteNote(n);
  }),
  moodArb.map(
    (m): Operation =>
      (s) =>
        s.setMood(m),
  ),
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 5 })).map(([i, level]): Operation => async (s) => {
    const m = nth([...s.moodEntries.values()], i);
    if (m === undefined) return;
    m.level = level;
    // This changes a map inside the record, a level deeper than its own fields. Levels 1 and 2
    // give false, 3 to 5 give true.
    m.answers.set('c1', level > 2);
    await s.setMood(m);
  }),
  todoArb.map(
    (t): Operation =>
      (s) =>
        s.upsertTodo(t),
  ),
  fc.tuple(fc.nat(), dayArb, fc.boolean()).map(([i, day, done]): Operation => async (s) => {
    const t = nth(s.todos, i);
    if (t !== undefined) await s.toggleTodo(t, day, done);
  }),
  fc.nat().map((i): Operation => async (s) => {
    const t = nth(s.todos, i);
    if (t !== undefined) await s.restartTodoCycle(t);
  }),
  fc.nat().map((i): Operation => async (s) => {
    const t = nth(s.todos, i);
    if (t !== undefined) await s.deleteTodo(t.id);
  }),
  categoryArb.map(
    (c): Operation =>
      (s) =>
        s.upsertCategory(c),
  ),
);

function _removeExpired(todos: TodoItem[], thisMonday: Day): void {
  // With Monday 3 March 2025, a one-off task whose start week is 24 February goes, and one
  // starting on 3 March stays. Repeating tasks stay whatever their start. The splice refills the
  // same array, so the store that owns it sees the result.
  const kept = todos.filter((t) => t.isRepeating || !t.startWeek.isBefore(thisMonday));
  todos.splice(0, todos.length, ...kept);
}

describe('what a save stores', () => {
  it('is exactly what a full encoding of memory gives, after any operations, for any stored form read', async () => {
    await fc.assert(
      fc.asyncProperty(
        collectionsArb,
        fc.constantFrom(...REFORMATS),
        fc.array(operationArb, { maxLength: 10 }),
        async (data, [, reformat], operations) => {
          const store = start(storedForms(data, reformat));
          await store.load();
          // No settle() comes between the load and the first operation, so operations may also
          // meet a store whose kept texts are not all filled yet.
          for (const operation of operations) await operation(store);
          // the kept texts are filled after the load, between other work; a stored form a save would not write is
          // written anew once that is done
          await settle();
          // The list of operations may be empty, or each may have found nothing to change, so one
          // save is asked for directly before storage is compared.
          await store._save();
          for (const key of JSON_KEYS) {
            // The comparison is of text, not of parsed values, so the order of names and the form
            // of numbers count too.
            expect(await fakes.prefs.getString(key)).toBe(encodeCollection(key, store));
          }
          expect(await fakes.prefs.getStringList('done')).toEqual([...store.doneKeys]);

          // a restart reads it all back, less the one-off tasks of past weeks that every start drops
          const again = new Store();
          await again.load();
          // An operation can add a one-off task of a past week after the load, and it stays in
          // this store until the next start. It is taken out here, after the storage checks above,
          // so that both stores can be compared.
          _removeExpired(store.todos, mondayOf(TODAY));
          for (const key of JSON_KEYS)
            expect(encodeCollection(key, again)).toBe(encodeCollection(key, store));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('asks only the record that changed for its JSON, once the collection was read', async () => {
    const notes = Array.from(
      { length: 50 },
      (_, i) =>
        new Note({ id: i, title: `N${i}`, text: 'ä😀', updated: Timestamp.parse('2025-03-01T10:00') }),
    );
    const store = start({ notes: JSON.stringify(notes.map((n) => n.toJson())) });
    await store.load();
    // the kept texts are filled between other work after the load
    await settle();
    // Set only now, so that calls made during the load and the filling of texts are not counted.
    // The spy sits on the prototype, covers all 50 notes and still runs the real method.
    const toJson = vi.spyOn(Note.prototype, 'toJson');
    const edited = store.notes[7];
    edited.text = 'neu';
    await store.upsertNote(edited);
    // One context means one call, made on the edited note. This has to be checked before the full
    // encoding below, which may itself ask the notes for their JSON.
    expect(toJson.mock.contexts).toEqual([edited]);
    expect(await fakes.prefs.getString('notes')).toBe(encodeCollection('notes', store));
  });

  it('writes anew a collection whose stored form is not the one a save writes', async () => {
    const notes = JSON.stringify([{ title: 'alt', id: 1, updated: '2025-03-01' }]);
    const store = start({ notes });
    await store.load();
    await settle();
    // The tick changes the done marks and no note, yet its save must also replace the stored
    // notes, which lack a text, have their names in another order and give the time as a bare
    // date.
    await store.toggleDone(new Entry({ id: 1, title: 'x', date: TODAY }), TODAY);
    expect(await fakes.prefs.getString('notes')).toBe(
      '[{"id":1,"title":"alt","text":"","updated":"2025-03-01T00:00:00.000"}]',
    );
  });
});

describe('overlapping saves', () => {
  // 'tick' and 'note' start an operation without waiting for it; a settle step finishes one of the
  // held writes, its number wrapped to how many there are.
  type Step = 'tick' | 'note' | { settle: number };
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>('tick'),
    fc.constant<Step>('note'),
    fc.nat(6).map((i): Step => ({ settle: i })),
  );

  it('keep one write per key in flight, settle each operation after a write holding its change, and end on the latest state', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 30 }), async (steps) => {
        const store = start();
        await store.load();
        // Saves once while writes still go through, so that the writes held from here on stem from
        // the steps.
        await store._save();
        fakes.prefs.holdWrites();
        // Collected instead of awaited: an operation cannot settle while its write is held, so
        // awaiting it inside the loop would hang the run.
        const operations: Promise<void>[] = [];
        const late: string[] = [];
        let n = 0;
        for (const step of steps) {
          // Counts each step, settles included, so no id comes up twice and a tick always adds a
          // mark instead of taking one away.
          n++;
          if (step === 'tick') {
            const key = `${n}|2025-03-05`;
            operations.push(
              store.toggleDone(new Entry({ id: n, title: 'x', date: TODAY }), TODAY).then(() => {
                if (!(fakes.prefs.raw('done') ?? '').includes(key)) late.push(key);
              }),
            );
          } else if (step === 'note') {
            const id = n;
            const note = new Note({ id, title: 'n', text: '', updated: Timestamp.parse('2025-03-05T09:00') });
            operations.push(
              store.upsertNote(note).then(() => {
                // Looks at storage in the very moment the operation settles. The comma after the
                // id keeps note 1 from being found in `"id":11,`.
                if (!(fakes.prefs.raw('notes') ?? '').includes(`"id":${id},`)) late.push(`note ${id}`);
              }),
            );
          } else if (fakes.prefs.heldWrites.length > 0) {
            await fakes.prefs.settleHeld(step.settle % fakes.prefs.heldWrites.length);
          }
          await settle();
        }
        // Must come before Promise.all, which would otherwise wait for writes that nobody
        // finishes.
        await fakes.prefs.releaseWrites();
        await Promise.all(operations);

        expect(late).toEqual([]);
        expect(fakes.prefs.mostInFlight('done')).toBeLessThanOrEqual(1);
        expect(fakes.prefs.mostInFlight('notes')).toBeLessThanOrEqual(1);
        expect((await fakes.prefs.getStringList('done')) ?? []).toEqual([...store.doneKeys]);
        expect((await fakes.prefs.getString('notes')) ?? '[]').toBe(encodeCollection('notes', store));
      }),
      { numRuns: 150 },
    );
  });

  it('write ticks made while one write is on its way together in the next one', async () => {
    const store = start();
    await store.load();
    await store._save();
    fakes.prefs.holdWrites();
    const tick = (id: number) => store.toggleDone(new Entry({ id, title: 'x', date: TODAY }), TODAY);
    const first = tick(1);
    await settle();
    const later = [tick(2), tick(3)];
    await settle();
    // One held write for three ticks: the two later ones wait instead of starting writes of their
    // own.
    expect(fakes.prefs.heldWrites).toEqual(['done']);
    await fakes.prefs.settleHeld();
    await first;
    // The first write holds the marks as they were when it began, and its operation settles
    // without waiting for the ticks made since.
    expect(fakes.prefs.raw('done')).toBe('l:["1|2025-03-05"]');
    await settle();
    expect(fakes.prefs.heldWrites).toEqual(['done']);
    await fakes.prefs.releaseWrites();
    await Promise.all(later);
    // Three ticks cost two writes, the first alone and the other two together.
    expect(fakes.prefs.writes.filter((k) => k === 'done')).toHaveLength(2);
    expect(await fakes.prefs.getStringList('done')).toEqual(['1|2025-03-05', '2|2025-03-05', '3|2025-03-05']);
  });
});
