// The stored form of preferences: every value comes back exactly and as its own type, anything else reads as nothing.

import { describe, expect, it } from 'vitest';
import type { PrefKind } from './prefs';
import {
  decodeBool,
  decodeInt,
  decodeString,
  decodeStringList,
  encodeInt,
  encodePref,
  kindOfRaw,
  type PrefValue,
} from './prefsCodec';

const decoders: Record<PrefKind, (raw: string | null) => PrefValue | null> = {
  string: decodeString,
  int: decodeInt,
  bool: decodeBool,
  stringList: decodeStringList,
};

/**
 * Many texts look like another type or like a stored form. The text 's:' is stored as "s:s:" and
 * loses only the first tag on reading, so it comes back whole. Lone surrogates in a list survive
 * because `JSON.stringify` escapes them.
 */
const roundTrips: [PrefKind, PrefValue][] = [
  ['string', ''],
  ['string', '42'],
  ['string', '-7'],
  ['string', 'true'],
  ['string', 'null'],
  ['string', '[]'],
  ['string', '["a","b"]'],
  ['string', '{"id":1,"title":"x"}'],
  ['string', 's:'],
  ['string', 'i:5'],
  ['string', 'b:true'],
  ['string', 'l:[]'],
  ['string', 'Grüße aus Köln – „Zitat“'],
  ['string', '😀👍🏽 Familie 👨‍👩‍👧'],
  ['string', '\uD800 lone surrogate'],
  ['string', 'nul\u0000 tab\t line\nbreak\r\n'],
  ['string', '  spaces  '],
  ['int', 0],
  ['int', -1],
  ['int', 42],
  ['int', Number.MAX_SAFE_INTEGER],
  ['int', Number.MIN_SAFE_INTEGER],
  ['bool', true],
  ['bool', false],
  ['stringList', []],
  ['stringList', ['']],
  ['stringList', ['a', 'b', 'a']],
  ['stringList', ['s:x', 'i:1', 'l:[]', '[]', 'null']],
  ['stringList', ['"quoted"', 'back\\slash', 'ä😀', '\uDC00']],
];

describe('prefs codec', () => {
  it.each(roundTrips)('a %s %j reads back exactly, as its own type only', (kind, value) => {
    const raw = encodePref(value);
    expect(kindOfRaw(raw)).toBe(kind);
    // Each stored form goes through all four decoders, so a value that reads as two types at once
    // fails here.
    for (const [other, decode] of Object.entries(decoders)) {
      if (other === kind) expect(decode(raw)).toEqual(value);
      else expect(decode(raw)).toBeNull();
    }
  });

  it('keeps a multi-megabyte JSON text intact', () => {
    const text = JSON.stringify(
      Array.from({ length: 50_000 }, (_, i) => ({ id: i, title: `Eintrag ${i} ✓` })),
    );
    expect(decodeString(encodePref(text))).toBe(text);
  });

  it('writes -0 as the whole number 0', () => {
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(decodeInt(encodePref(-0)), 0)).toBe(true);
  });

  // Some cases would pass a plain `Number()`: "i:" would give 0, "i:01" 1 and "i:0x10" 16.
  // "i:9007199254740993" has the right shape but rounds to 9007199254740992, which is no longer a
  // safe integer. No case starts with "s:", because whatever follows that tag is a valid text.
  it.each([
    [''],
    ['hello'],
    ['42'],
    ['true'],
    ['[]'],
    ['S:capital tag'],
    ['x:1'],
    ['i:'],
    ['i:1.5'],
    ['i:01'],
    ['i:-0'],
    ['i:1e3'],
    ['i: 1'],
    ['i:0x10'],
    ['i:9007199254740993'],
    ['b:'],
    ['b:yes'],
    ['b:True'],
    ['b:1'],
    ['l:'],
    ['l:[1]'],
    ['l:["a",null]'],
    ['l:{}'],
    ['l:"text"'],
    ['l:["unclosed"'],
  ])('%j, not a stored form, reads as nothing of any type', (raw) => {
    expect(kindOfRaw(raw)).toBeNull();
    for (const decode of Object.values(decoders)) expect(decode(raw)).toBeNull();
  });

  it('reads a missing value as nothing', () => {
    expect(kindOfRaw(null)).toBeNull();
    for (const decode of Object.values(decoders)) expect(decode(null)).toBeNull();
  });

  // 2 ** 53 is the first whole number past the safe range: 2 ** 53 + 1 rounds to the same value,
  // so its text could not be trusted to come back exactly.
  it.each([[1.5], [NaN], [Infinity], [-Infinity], [2 ** 53], [1e21]])(
    'refuses %s as a whole number',
    (value) => {
      expect(() => encodeInt(value)).toThrow(Error);
    },
  );
});
