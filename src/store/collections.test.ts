// The collections' stored texts: joining kept record texts into the same text a full encoding gives, reading in
// steps as at once, and the German messages of a collection that cannot be read.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../models/day';
import type { JsonValue } from '../models/json';
import { Entry, MoodEntry, Note } from '../models/records';
import { Timestamp } from '../models/timestamp';
import {
  encodeCollection,
  encodeCollectionInSteps,
  JSON_KEYS,
  readCollection,
  readCollectionInSteps,
  RecordTexts,
  StoredListCheck,
  type Collections,
} from './collections';
import { collectionsArb } from './records.arbitrary';

/**
 * The one day every read here takes as today, so results do not depend on the clock; the generated
 * entry and mood dates count from it too.
 */
const TODAY = Day.of(2025, 3, 5);

describe('a collection text joined from its records’ texts', () => {
  it('is the text a full encoding gives, whatever the map order, and stays so when read back', () => {
    fc.assert(
      fc.property(collectionsArb, (collections) => {
        for (const key of JSON_KEYS) {
          const full = encodeCollection(key, collections);
          expect(encodeCollection(key, collections, new RecordTexts())).toBe(full);
          // A read hands back a function that fills in the collections object it is given. It gets
          // a shallow copy, so `collections` keeps its own fields for the keys still to come.
          const again = { ...collections };
          readCollection(key, full, TODAY)(again);
          const texts = new RecordTexts();
          expect(encodeCollection(key, again, texts)).toBe(full);
          // kept texts are used again as they are
          expect(encodeCollection(key, again, texts)).toBe(full);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a kept record text', () => {
  // long texts mixing Latin-1, wider units (emoji, lone surrogate halves) and escaped control characters
  const longTextArb = fc
    .array(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.constantFrom('Größe ', '🎂', '\u0001', '\ud83c', '\n', 'x'.repeat(9_000)),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join(''));

  // Up to twelve parts of up to 9,000 characters are joined, so a text can reach 108,000. The two
  // `textOf` calls ask for the same record, first new and then already kept, and both must give
  // the same characters.
  it('reads back as the record’s JSON text, however long and whatever its characters', () => {
    fc.assert(
      fc.property(longTextArb, longTextArb, (title, text) => {
        const note = new Note({ id: 1, title, text, updated: Timestamp.parse('2025-03-05T10:00:00.000001') });
        const texts = new RecordTexts();
        const full = JSON.stringify(note.toJson());
        expect(texts.textOf(note)).toBe(full);
        expect(texts.textOf(note)).toBe(full);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a record text written straight into its kept form', () => {
  // every character JSON.stringify writes in its own way, Latin-1 and wider ones, and texts longer than one call
  const unitArb = fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.constantFrom(
      'ö',
      '🎂',
      '\ud83c',
      '\udc00',
      '\u0001',
      '\u001f',
      '\u007f',
      '\u0085',
      '"',
      '\\',
      '\n',
      '\u2028',
    ),
    fc.constantFrom('x'.repeat(9_000), 'ß'.repeat(8_192)),
  );
  const valueArb = fc.jsonValue({ stringUnit: unitArb, maxDepth: 3 }).map((v) => v as JsonValue);
  // Takes only what `RecordTexts` needs of a record, a `toJson`. Texts are kept per record object,
  // so a test that wants a kept text back must hold on to the object it passed in.
  const recordOf = (value: JsonValue) => ({ toJson: () => value });

  it('is the text JSON.stringify gives, for any JSON value', () => {
    fc.assert(
      fc.property(valueArb, (value) => {
        const texts = new RecordTexts();
        const record = recordOf(value);
        // Called before `textOf`, so that what is compared below comes out of the kept form and
        // not from a text made afresh.
        texts.keptSmall(record);
        expect(texts.textOf(record)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
  });

  // Shapes the property above does not produce, since undefined, NaN and Infinity are not JSON
  // values. `JSON.stringify` drops the undefined member, giving `{"a":1,"c":"ä"}`, but holds its
  // place in a list as `[1,null,"🎂"]`. Integer-like names come first in rising order: 2, 10, b, a.
  // The numbers become `[0,1e+21,1.5e-7,null,null]`.
  it.each([
    ['a member left out', { a: 1, b: undefined, c: 'ä' }],
    ['a list item written as null', [1, undefined, '🎂']],
    ['index names first, as an object orders them', { b: 1, 10: 2, 2: 3, a: '☕' }],
    ['numbers as JavaScript writes them', [-0, 1e21, 1.5e-7, Number.NaN, Number.POSITIVE_INFINITY]],
  ])('is the text JSON.stringify gives: %s', (_, value) => {
    const texts = new RecordTexts();
    const record = recordOf(value as JsonValue);
    texts.keptSmall(record);
    expect(texts.textOf(record)).toBe(JSON.stringify(value));
  });

  // The characters of „Größe“ all fit in one byte, so the kept form is the string itself. The cake
  // is two units above 0xFF, and one such character is enough to keep the whole text in another
  // form; the test fixes only that this form is not a string.
  it('keeps a text of Latin-1 characters as it is, and one with wider characters apart', () => {
    const texts = new RecordTexts();
    expect(texts.keptSmall(recordOf({ text: 'Größe' }))).toBe('{"text":"Größe"}');
    expect(typeof texts.keptSmall(recordOf({ text: 'Kuchen 🎂' }))).not.toBe('string');
  });

  it('is not made again while it is kept', () => {
    const texts = new RecordTexts();
    const record = recordOf('alt');
    texts.keptOf(record);
    // The record now gives another value, yet the kept text must still come back. Whoever changes
    // a record therefore has to call `forget`, or a later save writes the old text.
    record.toJson = () => 'neu';
    expect(texts.keptSmall(record)).toBe('"alt"');
  });
});

describe('a collection joined in steps', () => {
  // Each title mixes Latin-1 and wider characters, so these entries go through the wider kept
  // form; every other collection stays empty.
  function withEntries(n: number): Collections {
    const entries = Array.from(
      { length: n },
      (_, i) => new Entry({ id: i, title: `Größe 🎂 ${i}`, date: TODAY }),
    );
    return {
      categories: [],
      entries,
      notes: [],
      moods: [],
      moodCriteria: [],
      moodEntries: new Map(),
      todos: [],
    };
  }

  // With 250 entries there are two pauses, and each one changes all titles in place, those not yet
  // joined included. The result can equal `before` only if everything that goes into the text is
  // read before the first pause.
  it('is the collection as it was when the steps began, though an editor changes it meanwhile', async () => {
    const collections = withEntries(250);
    const texts = new RecordTexts();
    const before = encodeCollection('entries_v2', collections);
    const joined = encodeCollectionInSteps('entries_v2', collections, texts, () => {
      for (const entry of collections.entries) {
        entry.title += '!';
        // Without this the text kept for the old title would be used again, and the later encoding
        // with `texts` would miss the change.
        texts.forget(entry);
      }
      return Promise.resolve();
    });
    expect(await joined).toBe(before);
    // The finished join must not leave texts from before the edits under records that were
    // forgotten meanwhile; a save after it has to show the new titles.
    expect(encodeCollection('entries_v2', collections, texts)).toBe(
      encodeCollection('entries_v2', collections),
    );
    // Shows that the pauses really changed the entries; otherwise the two checks above would hold
    // without testing anything.
    expect(encodeCollection('entries_v2', collections)).not.toBe(before);
  });

  it('keeps the texts it wrote out in little memory: Latin-1 as it is, wider characters apart', () => {
    const note = (id: number, text: string) =>
      new Note({ id, text, updated: Timestamp.parse('2025-03-05T10:00:00.000001') });
    const notes = [note(1, 'Größe'), note(2, 'Kuchen 🎂')];
    const collections = { ...withEntries(0), notes };
    const texts = new RecordTexts();
    // Run for what it leaves in `texts`; the text it returns is not needed here.
    encodeCollection('notes', collections, texts);
    expect(texts.keptOf(notes[0])).toBe(JSON.stringify(notes[0].toJson()));
    expect(typeof texts.keptOf(notes[1])).not.toBe('string');
    expect(encodeCollection('notes', collections, texts)).toBe(encodeCollection('notes', collections));
  });

  // A pause comes only when records remain after a full hundred: 100 entries need none, 101 need
  // one, and 250 pause after 100 and after 200. That is (n - 1) / 100 rounded down.
  it.each([
    [99, 0],
    [100, 0],
    [101, 1],
    [250, 2],
  ])('of %i entries pauses %i times, after every 100', (n, pauses) => {
    const collections = withEntries(n);
    let count = 0;
    // The pause may return null instead of a promise. Then the call returns the string itself,
    // which the `toBe` below checks without awaiting.
    const joined = encodeCollectionInSteps('entries_v2', collections, new RecordTexts(), () => {
      count++;
      return null;
    });
    // no pause gave a promise: the text comes at once
    expect(joined).toBe(encodeCollection('entries_v2', collections));
    expect(count).toBe(pauses);
  });
});

describe('a stored list checked a record at a time', () => {
  it('is the same exactly when the stored text is the join of the records’ texts', () => {
    // The texts may hold the separators themselves or be empty, so different lists can share a
    // join: `a,a` alone and `a` twice both give `[a,a]`. The check has to judge the characters,
    // not the number of records.
    const textsArb = fc.array(fc.string({ unit: fc.constantFrom('{', '}', ',', '[', ']', 'a', '"') }), {
      maxLength: 6,
    });
    const storedArb = textsArb.chain((texts) =>
      fc.tuple(
        fc.constant(texts),
        fc.oneof(
          fc.constant(`[${texts.join(',')}]`),
          fc.string({ unit: fc.constantFrom('{', '}', ',', '[', ']', 'a', '"') }),
          textsArb.map((other) => `[${other.join(',')}]`),
        ),
      ),
    );
    fc.assert(
      fc.property(storedArb, ([texts, stored]) => {
        // The number of records is given up front, then each text is passed once in list order;
        // `same` is read only after the last.
        const check = new StoredListCheck(stored, texts.length);
        for (const text of texts) check.record(text);
        expect(check.same).toBe(stored === `[${texts.join(',')}]`);
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('a stored list checked against kept texts', () => {
  const unitArb = fc.constantFrom('a', 'ö', '🎂', '\ud83c', '"', ',');
  const valuesArb = fc.array(fc.string({ unit: unitArb, maxLength: 5 }), { maxLength: 5 });

  it('is the same exactly when the stored text is the join of the records’ texts, wide characters and all', () => {
    const storedArb = valuesArb.chain((values) => {
      // The join is never shorter than `[]`, so the remainder below always picks a valid place.
      // For `["a"]`, five characters long, 7 picks index 2, and `ö` there gives `["ö"]`; an `a`
      // leaves the text as it was.
      const joined = `[${values.map((v) => JSON.stringify(v)).join(',')}]`;
      return fc.tuple(
        fc.constant(values),
        fc.oneof(
          fc.constant(joined),
          // one character of the join changed: a wide one for another, or for a Latin-1 one
          fc
            .tuple(fc.nat(), fc.constantFrom('🎂', '☕', 'ö', 'a'))
            .map(
              ([at, by]) => joined.slice(0, at % joined.length) + by + joined.slice((at % joined.length) + 1),
            ),
          valuesArb.map((other) => `[${other.map((v) => JSON.stringify(v)).join(',')}]`),
        ),
      );
    });
    fc.assert(
      fc.property(storedArb, ([values, stored]) => {
        const texts = new RecordTexts();
        const check = new StoredListCheck(stored, values.length);
        const matching = values.map((value) => check.record(texts.keptSmall({ toJson: () => value })));
        const joined = `[${values.map((v) => JSON.stringify(v)).join(',')}]`;
        expect(check.same).toBe(stored === joined);
        // each record says whether the stored text is still the records' so far
        expect(matching.every(Boolean)).toBe(values.length === 0 || stored.startsWith(joined));
      }),
      { numRuns: 2_000 },
    );
  });
});

/** Reads `text` in steps into a copy of `into`, counting the pauses. */
async function readInSteps(
  key: (typeof JSON_KEYS)[number],
  text: string,
  into: Collections,
): Promise<{ read: Collections; pauses: number }> {
  let pauses = 0;
  const read = { ...into };
  // The awaited result is the function that fills in the copy; all pauses have been counted by the
  // time it is called.
  (
    await readCollectionInSteps(key, text, TODAY, () => {
      pauses++;
      return Promise.resolve();
    })
  )(read);
  return { read, pauses };
}

describe('a collection read in steps', () => {
  it('is the collection read at once', async () => {
    await fc.assert(
      fc.asyncProperty(collectionsArb, async (collections) => {
        for (const key of JSON_KEYS) {
          const text = encodeCollection(key, collections);
          const atOnce = { ...collections };
          readCollection(key, text, TODAY)(atOnce);
          const { read } = await readInSteps(key, text, collections);
          expect(encodeCollection(key, read)).toBe(encodeCollection(key, atOnce));
        }
      }),
      { numRuns: 200 },
    );
  });

  // One pause follows the JSON decoding, then one after each full 500 that leaves records to read.
  // For 1,250 that is 1 + 2, after 500 and 1,000; for 500 only the first; for 501 it is 1 + 1.
  it.each([
    ['entries_v2', 1_250, 3],
    ['mood_entries', 500, 1],
    ['mood_entries', 501, 2],
  ] as const)(
    '%s of %i records pauses %i times: after the JSON and after every 500 records',
    async (key, n, pauses) => {
      const collections: Collections = {
        categories: [],
        entries: Array.from(
          { length: n },
          (_, i) => new Entry({ id: i, title: `E${i}`, date: TODAY.addDays(i) }),
        ),
        notes: [],
        moods: [],
        moodCriteria: [],
        moodEntries: new Map(
          Array.from({ length: n }, (_, i) => {
            // Each entry gets a day of its own. A repeated day would replace an earlier one in the
            // map, and fewer than `n` records would be read.
            const date = TODAY.addDays(-i);
            return [date.key, new MoodEntry({ date, level: 1 + (i % 5) })];
          }),
        ),
        todos: [],
      };
      const text = encodeCollection(key, collections);
      const read = await readInSteps(key, text, collections);
      expect(encodeCollection(key, read.read)).toBe(text);
      expect(read.pauses).toBe(pauses);
    },
  );

  it('fails with the German message of the record that cannot be read', async () => {
    // The bad record, a bare 5, stands behind 750 good ones and so past the first step of 500. Its
    // number must count through the whole list, 751, and not start again with the step.
    const text = `[${Array.from({ length: 750 }, (_, i) => JSON.stringify({ id: i, title: 'A', date: '2025-03-05' })).join(',')},5]`;
    await expect(readCollectionInSteps('entries_v2', text, TODAY, () => Promise.resolve())).rejects.toThrow(
      expect.objectContaining({ german: '„entries_v2“, Eintrag 751: ist kein Objekt, sondern eine Zahl' }),
    );
  });
});

describe('a collection that cannot be read', () => {
  // List positions in the messages count from 1, while mood entries are named by their day. The
  // time is in minutes of the day, so 1440, a full 24 × 60, is the first value out of range.
  it.each([
    ['entries_v2', '[{"id":1,', '„entries_v2“ enthält kein gültiges JSON'],
    ['notes', '{"id":1}', '„notes“ muss eine JSON-Liste sein, enthält aber ein Objekt'],
    [
      'entries_v2',
      '[{"id":1,"title":"A","date":"2025-03-05"},{"id":2,"title":"B","date":"2025-03-05","time":1440}]',
      '„entries_v2“, Eintrag 2: die Uhrzeit 1440 liegt nicht zwischen 0 und 1439',
    ],
    ['mood_entries', '[]', '„mood_entries“ muss ein JSON-Objekt sein, enthält aber eine Liste'],
    [
      'mood_entries',
      '{"2025-03-05":{"date":"2025-03-05"}}',
      '„mood_entries“, Tag „2025-03-05“: die Stimmungsstufe fehlt',
    ],
    ['todo_items_v1', '[5]', '„todo_items_v1“, Eintrag 1: ist kein Objekt, sondern eine Zahl'],
  ] as const)('%s holding %s says in German where and why', (key, text, german) => {
    // The read itself must throw, before there is a function to fill in any collections, so a
    // failed read changes none of them.
    expect(() => readCollection(key, text, TODAY)).toThrow(expect.objectContaining({ german }));
  });
});
