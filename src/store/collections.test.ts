// The collections' stored texts: where each record lies in a text just read, joining kept record texts into the
// same text a full encoding gives, and the German messages of a collection that cannot be read.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from '../models/day';
import type { JsonValue } from '../models/json';
import { encodeCollection, JSON_KEYS, readCollection, RecordTexts } from './collections';
import { collectionsArb } from './records.arbitrary';
import { sameMembers, scanLayout } from './storedLayout';

const TODAY = Day.of(2025, 3, 5);

describe('the layout of a stored text', () => {
  const formats: [string, (value: JsonValue) => string][] = [
    ['compact', (v) => JSON.stringify(v)],
    ['indented', (v) => JSON.stringify(v, null, 2)],
    [
      'escaped',
      (v) =>
        JSON.stringify(v).replace(
          /[^\x20-\x7e]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
        ),
    ],
  ];

  it('finds every element, and calls one plain only when its text is what JSON.stringify writes', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())),
        fc.constantFrom(...formats),
        (generated, [, format]) => {
          // as JSON holds it: no minus zero
          const value = JSON.parse(JSON.stringify(generated)) as JsonValue[] | { [k: string]: JsonValue };
          const text = format(value);
          const layout = scanLayout(text);
          const elements = Array.isArray(value) ? value : Object.values(value);
          if (layout === null) {
            // only a text with something between the elements that JSON.stringify would not write
            expect(text).not.toBe(JSON.stringify(value));
            return;
          }
          expect(layout.starts).toHaveLength(elements.length);
          elements.forEach((element, i) => {
            const slice = text.slice(layout.starts[i], layout.ends[i]);
            expect(JSON.parse(slice)).toEqual(element);
            if (layout.plain[i] && sameMembers(JSON.parse(slice), element) === layout.members[i])
              expect(slice).toBe(JSON.stringify(element));
          });
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a key written twice', '[{"a":1,"a":2}]'],
    ['a fraction written long', '[{"a":1.50}]'],
    ['a number beyond 15 digits', '[{"a":12345678901234567890}]'],
    ['minus zero', '[{"a":-0}]'],
    ['an escaped slash', '[{"a":"\\/"}]'],
    ['an index-like name after another', '[{"b":1,"7":2}]'],
  ])('does not take %s for what JSON.stringify writes', (_case, text) => {
    const layout = scanLayout(text);
    const [element] = JSON.parse(text) as JsonValue[];
    const same =
      layout !== null &&
      layout.plain[0] &&
      sameMembers(JSON.parse(text.slice(layout.starts[0], layout.ends[0])), element) === layout.members[0];
    expect(same).toBe(false);
  });
});

describe('a collection text joined from its records’ texts', () => {
  it('is the text a full encoding gives, whatever the map order, and stays so when read back', () => {
    fc.assert(
      fc.property(collectionsArb, (collections) => {
        for (const key of JSON_KEYS) {
          const full = encodeCollection(key, collections);
          expect(encodeCollection(key, collections, new RecordTexts())).toBe(full);
          const texts = new RecordTexts();
          const read = readCollection(key, full, TODAY, texts);
          const again = { ...collections };
          read.apply(again);
          expect(encodeCollection(key, again, texts)).toBe(encodeCollection(key, again));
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
