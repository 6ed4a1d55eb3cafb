// The browser's download is encoded in pieces: every piece boundary keeps the text's exact UTF-8 bytes.

import fc from 'fast-check';
import { expect, it } from 'vitest';
import { textPieces } from './files';
import { utf8Blob } from './files.browser';

it('the pieces join to the text, and the Blob holds its UTF-8 bytes', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.string({ unit: 'grapheme', maxLength: 60 }),
      fc.integer({ min: 1, max: 7 }),
      async (text, size) => {
        expect(textPieces(text, size).join('')).toBe(text);
        const blob = await utf8Blob(text, 'application/json', size);
        expect(Buffer.from(await blob.arrayBuffer())).toEqual(Buffer.from(text, 'utf8'));
      },
    ),
    { numRuns: 50 },
  );
});
