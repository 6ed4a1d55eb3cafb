// The in-memory preferences keep each value's type like the phone's, and let a test fail writes and see raw texts.

import { describe, expect, it } from 'vitest';
import type { PrefKind, Prefs } from './prefs';
import { MemoryPrefs } from './prefs.memory';

type Reader = (prefs: Prefs, key: string) => Promise<unknown>;

/**
 * Keyed by `PrefKind`, so a new kind does not compile until it has a reader here.
 */
const readers: Record<PrefKind, Reader> = {
  string: (p, k) => p.getString(k),
  int: (p, k) => p.getInt(k),
  bool: (p, k) => p.getBool(k),
  stringList: (p, k) => p.getStringList(k),
};

/**
 * The values resemble each other on purpose: '7', 7 and ['7'] must not pass for one another, and
 * false must come back as false rather than as the null of a missing value.
 */
const writes: [PrefKind, (prefs: Prefs) => Promise<void>, unknown][] = [
  ['string', (p) => p.setString('k', '7'), '7'],
  ['int', (p) => p.setInt('k', 7), 7],
  ['bool', (p) => p.setBool('k', false), false],
  ['stringList', (p) => p.setStringList('k', ['7']), ['7']],
];

describe('MemoryPrefs', () => {
  it.each(writes)('a %s written reads back only as that type', async (kind, write, value) => {
    const prefs = new MemoryPrefs();
    await write(prefs);
    expect(await prefs.kindOf('k')).toBe(kind);
    for (const [other, read] of Object.entries(readers)) {
      // Each reader runs against the one stored value: after `setInt('k', 7)` the stored text is
      // "i:7", so `getInt` answers 7 and the other three find a foreign tag and answer null.
      expect(await read(prefs, 'k')).toEqual(other === kind ? value : null);
    }
  });

  it('replaces a value whole, also with another type, and forgets it on remove', async () => {
    const prefs = new MemoryPrefs({ k: ['a', 'b'] });
    await prefs.setInt('k', 3);
    expect(await prefs.getStringList('k')).toBeNull();
    expect(await prefs.getInt('k')).toBe(3);
    await prefs.remove('k');
    expect(await prefs.kindOf('k')).toBeNull();
    expect(await prefs.getInt('k')).toBeNull();
  });

  it('starts with typed initial values', async () => {
    const prefs = new MemoryPrefs({ text: '12', count: 12, flag: true, list: [] });
    expect(await prefs.getString('text')).toBe('12');
    expect(await prefs.getInt('count')).toBe(12);
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getStringList('list')).toEqual([]);
    // The keys come in insertion order, which the constructor takes from the object literal.
    expect(prefs.keys()).toEqual(['text', 'count', 'flag', 'list']);
  });

  it('refuses a fraction for setInt and keeps the stored value', async () => {
    const prefs = new MemoryPrefs({ n: 1 });
    // `encodeInt` throws before the store is reached, and because `setInt` is async the throw
    // arrives as a rejection. The stored "i:1" is never touched.
    await expect(prefs.setInt('n', 2.5)).rejects.toThrow(Error);
    expect(await prefs.getInt('n')).toBe(1);
  });

  it('reads a raw text written by something else as nothing readable', async () => {
    const prefs = new MemoryPrefs();
    // The text starts with none of the four tags, so neither `kindOf` nor a typed reader
    // recognises it.
    prefs.setRaw('k', '{"not":"ours"}');
    expect(await prefs.kindOf('k')).toBeNull();
    expect(await prefs.getString('k')).toBeNull();
  });

  it('shows the raw stored form', async () => {
    const prefs = new MemoryPrefs();
    await prefs.setString('k', 'x');
    expect(prefs.raw('k')).toBe('s:x');
    expect(prefs.raw('missing')).toBeUndefined();
  });

  // `setString` leaves 'alt' in two places: as "s:alt" among the stored forms and as the plain
  // text that `getText` prefers. Each case replaces the value by another route, and each route has
  // to drop the plain text too, or `getString` would go on answering 'alt'.
  it.each<[string, (prefs: MemoryPrefs) => Promise<void> | void, string | null]>([
    [
      'its raw form set',
      (p) => {
        p.setRaw('k', 's:neu');
      },
      'neu',
    ],
    ['its stored form written', (p) => p.setStored('k', 's:neu'), 'neu'],
    ['a value of another type', (p) => p.setInt('k', 3), null],
    ['a remove', (p) => p.remove('k'), null],
  ])('reads a text replaced by %s as what is stored now', async (_, replace, text) => {
    const prefs = new MemoryPrefs();
    await prefs.setString('k', 'alt');
    await replace(prefs);
    expect(await prefs.getString('k')).toBe(text);
  });

  it('reads a text the same before and after its stored form was read, and only once its write went through', async () => {
    const prefs = new MemoryPrefs();
    await prefs.setString('k', 'Grüße');
    expect(await prefs.getString('k')).toBe('Grüße');
    // Handing out the stored form drops the separately kept text, so the `getString` before this
    // line is answered from that text and the one after it by cutting the tag off "s:Grüße". Both
    // must agree.
    expect(await prefs.getStored('k')).toBe('s:Grüße');
    expect(await prefs.getString('k')).toBe('Grüße');

    prefs.failWrites('k');
    // A failing write is rejected before it is applied, so neither the stored form nor the kept
    // text changes.
    await expect(prefs.setString('k', 'nie')).rejects.toThrow(Error);
    expect(await prefs.getString('k')).toBe('Grüße');
    prefs.allowWrites('k');
    prefs.holdWrites();
    // Not awaited here: while writes are held this promise stays pending, and awaiting it before
    // the release would hang the test.
    const later = prefs.setString('k', 'später');
    // A held write is not applied yet, so readers still get the old text.
    expect(await prefs.getString('k')).toBe('Grüße');
    await prefs.releaseWrites();
    await later;
    expect(await prefs.getString('k')).toBe('später');
    expect(prefs.raw('k')).toBe('s:später');
  });

  it('fails writes of a chosen key until allowed again, leaving the stored value', async () => {
    const prefs = new MemoryPrefs({ a: 'old', b: 'old' });
    const error = new Error('disk full');
    prefs.failWrites('a', error);
    // `toBe` checks that the very error object given to `failWrites` comes through, not just one
    // with the same message.
    await expect(prefs.setString('a', 'new')).rejects.toBe(error);
    await expect(prefs.remove('a')).rejects.toBe(error);
    await prefs.setString('b', 'new');
    expect(await prefs.getString('a')).toBe('old');
    expect(await prefs.getString('b')).toBe('new');
    // Only writes that went through are logged: the two rejected ones of 'a' are missing, and 'a'
    // appears below only after it is allowed again.
    expect(prefs.writes).toEqual(['b']);

    prefs.allowWrites('a');
    await prefs.setString('a', 'new');
    expect(await prefs.getString('a')).toBe('new');
    expect(prefs.writes).toEqual(['b', 'a']);
  });
});
