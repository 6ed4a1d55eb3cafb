// Damaged stored data never costs a record: whatever a key holds, a start reads what can be read, keeps what cannot
// exactly as it was under "{key}.unreadable", and still comes up when even that copy cannot be written.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import { Entry, MoodEntry, Note, NoteDraft, TodoItem } from '../models/records';
import { Timestamp } from '../models/timestamp';
import { Notifier } from '../notifier/Notifier';
import { MemoryPrefs } from '../platform/prefs.memory';
import { decodeString, decodeStringList, encodePref } from '../platform/prefsCodec';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { encodeCollection, JSON_KEYS, readCollection, readDrafts, type JsonKey } from './collections';
import { collectionsArb } from './records.arbitrary';
import { Store } from './Store';

/**
 * Date counts months from 0, so the 2 here is March and NOW falls on TODAY. It is local time, so
 * the day is the same in whatever zone the tests run.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = Day.of(2025, 3, 5);
/**
 * A function, so that each use gets a fresh error. The name QuotaExceededError goes with the "Der
 * Speicher ist voll" text expected further down.
 */
const FULL = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * Set by start() and read by setAside(), so a test must call start() before it looks at stored
 * values. A later bare new Store() runs on the same fakes, which is how the tests play a restart
 * of the app.
 */
let fakes: FakeServices;

/**
 * The fakes go in before the Store is built, and loading is left to the caller, so a test can
 * still arrange failures on prefs first.
 */
function start(prefs: MemoryPrefs): Store {
  fakes = installFakeServices({ now: NOW, prefs });
  return new Store();
}

/**
 * Writes the texts as given, type tag included or missing, so a test can store what encodePref
 * would never produce.
 */
function withRaw(raw: Record<string, string>): MemoryPrefs {
  const prefs = new MemoryPrefs();
  for (const [key, value] of Object.entries(raw)) prefs.setRaw(key, value);
  return prefs;
}

/** The raw texts set aside for `key`, in order. */
function setAside(key: string): (string | undefined)[] {
  // Matches by prefix, so a second copy under a longer name would show up too. Comparing with a
  // one-element list therefore proves both that the value was kept and that it was kept once.
  return fakes.prefs
    .keys()
    .filter((k) => k.startsWith(`${key}.unreadable`))
    .map((k) => fakes.prefs.raw(k));
}

/**
 * Bare JSON without the "s:" tag: stored like this it is damaged, and it becomes a valid value
 * only through encodePref or a tag put in front.
 */
const entries = JSON.stringify([new Entry({ id: 1, title: 'Zahnarzt', date: TODAY }).toJson()]);
/** An answer nested 100,000 levels deep: it parses, but could never be written again. */
const DEEP_MOODS = `{"2025-03-05":{"date":"2025-03-05","level":1,"answers":{"c1":${'['.repeat(100_000)}${']'.repeat(100_000)}}}}`;

// Loading and saving would otherwise reach the notification code; these tests look at storage
// alone.
beforeEach(() => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  vi.spyOn(Notifier, 'schedule').mockResolvedValue();
  vi.spyOn(Notifier, 'cancel').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a stored value in no form the preferences write', () => {
  it.each([
    ['entries without the type tag', 'entries_v2', entries],
    ['entries starting with a byte-order mark', 'entries_v2', `\ufeffs:${entries}`],
    ['entries cut short', 'entries_v2', `s:${entries.slice(0, 20)}`],
    ['entries held as a number too large to be one', 'entries_v2', 'i:1e309'],
    ['done marks with a number among them', 'done', 'l:["1|2025-03-05",7]'],
    ['done marks cut short', 'done', 'l:["1|2025-03-05","2|20'],
    ['done marks held as a text', 'done', 's:["1|2025-03-05"]'],
    ['tasks held as true', 'todo_items_v1', 'b:true'],
    ['drafts that are empty', 'note_drafts', ''],
  ])('(%s) is kept byte for byte and logged, and later saves and starts keep it', async (_case, key, raw) => {
    const store = start(withRaw({ [key]: raw, notes: encodePref('[]') }));
    await store.load();
    expect(setAside(key)).toEqual([raw]);
    expect(fakes.log.lines.some((l) => l.includes(`"${key}"`))).toBe(true);

    await store.toggleDone(new Entry({ id: 1, title: 'x', date: TODAY }), TODAY);
    await store.upsertTodo(new TodoItem({ id: 't', text: 'Bad', startDate: TODAY, repeatWeeks: 1 }));
    await store.saveNoteDraft(
      new NoteDraft({ key: 'new', updated: Timestamp.parse('2025-03-05T10:00') }),
      false,
    );
    // The second start must neither add another copy nor replace the first with what the saves
    // have written since.
    await new Store().load();
    expect(setAside(key)).toEqual([raw]);
  });

  // The tag and the JSON are both valid here, so a check that only parses would accept the value
  // and the trouble would come at the next save of the moods.
  it('keeps a deeply nested mood answer aside, and every later save goes through', async () => {
    const store = start(withRaw({ mood_entries: encodePref(DEEP_MOODS) }));
    await store.load();
    expect(setAside('mood_entries')).toEqual([encodePref(DEEP_MOODS)]);
    await store.upsertTodo(new TodoItem({ id: 't', text: 'Bad', startDate: TODAY, repeatWeeks: 1 }));
    await store.toggleDone(new Entry({ id: 1, title: 'x', date: TODAY }), TODAY);
    await store.setMood(new MoodEntry({ date: TODAY, level: 2 }));

    // The new mood has the same date as the damaged one, so the single key shows that the saved
    // mood is read back normally.
    const again = new Store();
    await again.load();
    expect(again.todos.map((t) => t.id)).toEqual(['t']);
    expect([...again.doneKeys]).toEqual(['1|2025-03-05']);
    expect([...again.moodEntries.keys()]).toEqual(['2025-03-05']);
  });

  it('fails only the save of a mood answer that cannot be written, never the keys after it', async () => {
    const store = start(new MemoryPrefs());
    await store.load();
    // Built in a loop, because the nesting has to exist in memory without passing through a reader
    // that could refuse it.
    let deep: unknown[] = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const mood = new MoodEntry({ date: TODAY, level: 1, answers: new Map([['c1', deep as never]]) });
    await expect(store.setMood(mood)).rejects.toThrow();
    await store.upsertTodo(new TodoItem({ id: 't', text: 'Bad', startDate: TODAY, repeatWeeks: 1 }));
    expect(await fakes.prefs.getString('todo_items_v1')).toContain('"Bad"');
    // The failure is still reported although the save of the task after it went through.
    expect(store.saveProblem).toContain('Speichern fehlgeschlagen');
  });
});

describe('a damaged value that cannot be set aside', () => {
  it('still lets the app start, logs it, and is written over by no save until a start can keep it', async () => {
    // The tag is right and the JSON is broken, so the damage only shows when the text is parsed.
    const damaged = `s:[{"id":1,${'x'.repeat(1000)}`;
    const prefs = withRaw({ notes: damaged, entries_v2: encodePref(entries) });
    // Only the key of the copy is made to fail, not notes itself. A save that went straight to
    // notes would overwrite the only remaining text.
    prefs.failWrites('notes.unreadable', FULL());
    const store = start(prefs);
    await store.load();
    expect(store.entries.map((e) => e.title)).toEqual(['Zahnarzt']);
    expect(fakes.log.lines.some((l) => l.includes('"notes"') && l.includes('nicht geschrieben'))).toBe(true);

    // Another key still saves: the mark is the entry's id and the day, "1|2025-03-05".
    await store.toggleDone(store.entries[0], TODAY);
    const note = new Note({ id: 2, title: 'neu', updated: Timestamp.parse('2025-03-05T10:00') });
    await expect(store.upsertNote(note)).rejects.toThrow();
    expect(store.saveProblem).toBe(
      'Speichern fehlgeschlagen: Der Speicher ist voll. Exportiere ein Backup und lösche alte Notizen.',
    );
    expect(fakes.prefs.raw('notes')).toBe(damaged);
    expect(await fakes.prefs.getStringList('done')).toEqual(['1|2025-03-05']);

    // with room again, the next start keeps the damaged value aside and saves go on
    fakes.prefs.allowWrites('notes.unreadable');
    // The same note that was refused before is accepted once this start has put the damaged text
    // aside.
    const next = new Store();
    await next.load();
    expect(fakes.prefs.raw('notes.unreadable')).toBe(damaged);
    await next.upsertNote(note);
    expect(await fakes.prefs.getString('notes')).toContain('"neu"');
  });
});

/**
 * Takes the properly encoded text of a key and returns what is stored instead. The key matters
 * because done is a tagged list ("l:") and the others are tagged texts ("s:").
 */
type Damage = (raw: string, key: string) => string;
/**
 * For "s:[]", the untagged damage gives "[]" and the no-JSON damage gives "s:{kaputt". The table
 * does not say which results are unreadable; readable() decides that for the final text, after any
 * cut.
 */
const DAMAGES: [string, Damage][] = [
  ['untagged', (raw) => raw.slice(2)],
  ['byte-order mark', (raw) => `\ufeff${raw}`],
  ['another type', (_raw, key) => (key === 'done' ? 's:[]' : 'l:[]')],
  ['a number too large', () => 'i:1e309'],
  ['a text that is no JSON', (raw) => `${raw.slice(0, 2)}{kaputt`],
  [
    'JSON of another kind',
    (_raw, key) => (key === 'done' ? 'l:[1]' : key === 'mood_entries' ? 's:[]' : 's:{}'),
  ],
  [
    'a record that fails to read',
    (_raw, key) => (key === 'mood_entries' ? 's:{"x":{"level":1}}' : 's:[{"id":true}]'),
  ],
  ['huge', (raw) => `${raw}${'x'.repeat(200_000)}`],
  [
    'deep',
    (_raw, key) =>
      key === 'done'
        ? `l:${'['.repeat(5000)}${']'.repeat(5000)}`
        : `s:${'['.repeat(5000)}${']'.repeat(5000)}`,
  ],
];
/**
 * The position in this list ties a key to its damage and its truncation flag in the property
 * below.
 */
const STORE_KEYS = [...JSON_KEYS, 'done', 'note_drafts'] as const;

/** Whether a raw stored value reads, by the plain codec and readers alone. */
function readable(key: (typeof STORE_KEYS)[number], raw: string): boolean {
  // The expected result is worked out without the Store. The codec reports failure with null, the
  // JSON readers by throwing, and both count as unreadable. The done key is settled first because
  // its list has no JSON reader here.
  if (key === 'done') return decodeStringList(raw) !== null;
  const text = decodeString(raw);
  if (text === null) return false;
  try {
    if (key === 'note_drafts') readDrafts(text);
    else readCollection(key, text, TODAY);
    return true;
  } catch {
    return false;
  }
}

describe('any mix of damaged keys', () => {
  it('loses no readable record over a start, a save and a restart, and keeps every unreadable value as it was', async () => {
    // A null leaves the key intact, so runs mix healthy and damaged keys. The cut is any natural
    // number and is brought into range once the text's length is known.
    const damageArb = fc.option(
      fc.tuple(fc.constantFrom(...DAMAGES), fc.nat()).map(([[, damage], cut]) => ({ damage, cut })),
      { freq: 2 },
    );
    await fc.assert(
      fc.asyncProperty(
        collectionsArb,
        fc.tuple(...STORE_KEYS.map(() => damageArb)),
        fc.tuple(...STORE_KEYS.map(() => fc.boolean())),
        async (data, damages, truncations) => {
          // The generated data does not supply these two keys, so they start from fixed valid
          // values.
          const raw: Record<string, string> = {
            done: encodePref(['1|2025-03-05', '2|2025-03-06']),
            note_drafts: encodePref('[]'),
          };
          for (const key of JSON_KEYS) raw[key] = encodePref(encodeCollection(key, data));
          STORE_KEYS.forEach((key, i) => {
            const damage = damages[i];
            if (damage === null) return;
            raw[key] = damage.damage(raw[key], key);
            // Cuts the text after the damage. The remainder by length + 1 ranges from 0 to the
            // full length, so an empty text and an uncut one both occur: "s:{}" has 4 characters,
            // and a cut of 7 gives 7 % 5 = 2, leaving "s:".
            if (truncations[i]) raw[key] = raw[key].slice(0, damage.cut % (raw[key].length + 1));
          });

          const store = start(withRaw(raw));
          await store.load();
          // Checked both ways: a readable value must not be set aside either, or copies would pile
          // up for healthy data.
          for (const key of STORE_KEYS) {
            if (readable(key, raw[key])) expect(setAside(key)).toEqual([]);
            else expect(setAside(key)).toEqual([raw[key]]);
          }
          for (const key of JSON_KEYS) {
            if (
              !readable(key, raw[key]) ||
              ['categories_v2', 'moods_config', 'mood_criteria_config', 'todo_items_v1', 'notes'].includes(
                key,
              )
            )
              continue;
            // what a start changes on purpose aside, the collection is the one stored
            expect(encodeCollection(key, store)).toBe(decodeString(raw[key]));
          }
          // Taken after the load, so it already holds the changes a start makes on purpose, and
          // all JSON keys can be compared after the restart, including those skipped above.
          const before = Object.fromEntries(JSON_KEYS.map((key) => [key, encodeCollection(key, store)]));

          // The second call takes back the mark the first one set, so done is saved without ending
          // up different.
          await store.toggleDone(new Entry({ id: 3, title: 'x', date: TODAY }), TODAY);
          await store.toggleDone(new Entry({ id: 3, title: 'x', date: TODAY }), TODAY);
          for (const key of JSON_KEYS) fakeChange(store, key);
          // fakeChange() does not wait for the operations it starts, so this save is awaited
          // before a second Store reads the same preferences.
          await store._save();

          const again = new Store();
          await again.load();
          for (const key of JSON_KEYS) expect(encodeCollection(key, again)).toBe(before[key]);
          for (const key of STORE_KEYS) {
            // Judged by the raw text from before the first start: the values written since must
            // not have produced further copies.
            expect(setAside(key)).toEqual(readable(key, raw[key]) ? [] : [raw[key]]);
          }
        },
      ),
      { numRuns: 120 },
    );
  });
});

/** Hands a record of a collection back to its operation, as an editor does that saves without a change. */
function fakeChange(store: Store, key: JsonKey): void {
  // Categories and criteria are used without a check, so the loaded store must hold at least one
  // of each. The other collections may be empty, and their case then does nothing.
  const [category] = store.categories;
  const entry = store.entries.at(0);
  const note = store.notes.at(0);
  const [criterion] = store.moodCriteria;
  const todo = store.todos.at(0);
  // setMood files a mood under its own date. One held under a different key would land in a new
  // place and change the collection, so only a mood whose key and date agree is handed back.
  const mood = [...store.moodEntries].find(([day, m]) => day === m.date.key)?.[1];
  switch (key) {
    case 'categories_v2':
      void store.upsertCategory(category);
      break;
    case 'entries_v2':
      if (entry !== undefined) void store.upsertEntry(entry);
      break;
    case 'notes':
      if (note !== undefined) void store.upsertNote(note);
      break;
    case 'moods_config':
      // This operation takes the whole list rather than one record, so the unchanged list goes
      // back.
      void store.updateMoodConfigs(store.moods);
      break;
    case 'mood_criteria_config':
      void store.upsertMoodCriterion(criterion);
      break;
    case 'mood_entries':
      if (mood !== undefined) void store.setMood(mood);
      break;
    case 'todo_items_v1':
      if (todo !== undefined) void store.upsertTodo(todo);
      break;
  }
}
