// The collections' stored texts: joining kept record texts into the same text a full encoding gives, and the German
// messages of a collection that cannot be read.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../models/day';
import { encodeCollection, JSON_KEYS, readCollection, RecordTexts } from './collections';
import { collectionsArb } from './records.arbitrary';

const TODAY = Day.of(2025, 3, 5);

describe('a collection text joined from its records’ texts', () => {
  it('is the text a full encoding gives, whatever the map order, and stays so when read back', () => {
    fc.assert(
      fc.property(collectionsArb, (collections) => {
        for (const key of JSON_KEYS) {
          const full = encodeCollection(key, collections);
          expect(encodeCollection(key, collections, new RecordTexts())).toBe(full);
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

describe('a collection that cannot be read', () => {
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
    expect(() => readCollection(key, text, TODAY)).toThrow(expect.objectContaining({ german }));
  });
});
