// Reading a picked file's bytes: UTF-8 with a byte-order mark dropped, anything else refused in German, and the
// Base64 the phone's picker hands over; a long text cut into pieces that never split a character.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Bytes, decodeUtf8, textPieces } from './files';

describe('decodeUtf8', () => {
  it.each<[string, number[], string]>([
    ['plain text', [0x7b, 0x7d], '{}'],
    ['umlauts and emoji', [...Buffer.from('„Müßig“ 😁', 'utf8')], '„Müßig“ 😁'],
    ['a byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['nothing', [], ''],
  ])('%s', (_, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it.each<[string, number[]]>([
    ['Latin-1 "ü"', [0x7b, 0xfc, 0x7d]],
    ['UTF-16 with its mark', [0xff, 0xfe, 0x7b, 0x00]],
    ['a sequence cut short', [0xe2, 0x80]],
  ])('refuses %s with a German message', (_, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow('Die Datei ist keine Textdatei in UTF-8.');
  });
});

it('base64Bytes gives back the bytes Base64 was made of', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
      expect(base64Bytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    }),
  );
});

it.each<[string, string, number, string[]]>([
  ['even pieces', 'abcdef', 2, ['ab', 'cd', 'ef']],
  ['a short last piece', 'abcde', 2, ['ab', 'cd', 'e']],
  ['a character of two units at a boundary goes whole into the piece before', 'a😁b', 2, ['a😁', 'b']],
  ['nothing', '', 4, []],
])('textPieces: %s', (_, text, size, pieces) => {
  expect(textPieces(text, size)).toEqual(pieces);
});
