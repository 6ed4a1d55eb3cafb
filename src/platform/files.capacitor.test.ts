// The phone's file dialogs over stand-ins for the two plugins: what they are asked, a cancel in each, and a picked
// document read from its data whether or not it has a path on the device.

import type { PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles, type PickerPlugin, type SaveAsPlugin } from './files.capacitor';

/**
 * Two recording fakes go in through the `CapacitorFiles` constructor, so the real class runs
 * without a native plugin. Each fake notes the options of a call in `asked` and answers from a
 * field that the test sets beforehand, `uri` or `answer`. The save cases compare what was asked
 * with what came back; the open cases send Base64 through the real decoding and expect a text,
 * null or a rejection. Every test builds its own fakes, so no recorded call carries over.
 */
class _SaveAs implements SaveAsPlugin {
  readonly asked: { name: string; mimeType: string; text: string }[] = [];
  uri: string | null = 'content://com.android.providers.downloads.documents/document/42';

  save(options: { name: string; mimeType: string; text: string }) {
    this.asked.push(options);
    return Promise.resolve({ uri: this.uri });
  }
}

class _Picker implements PickerPlugin {
  readonly asked: (PickFilesOptions | undefined)[] = [];
  answer: PickFilesResult | Error = { files: [] };

  pickFiles(options?: PickFilesOptions) {
    this.asked.push(options);
    // One field drives both outcomes: an `Error` becomes a rejection and reaches the catch in
    // `openText`, anything else resolves as the picker's result.
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

function picked(file: { data?: string; path?: string }): PickFilesResult {
  // `file` is spread last, so a case decides whether `data` and `path` exist at all; without
  // `data`, `openText` takes its "could not be read" branch. The fixed `size` need not match the
  // data, since `openText` does not look at it.
  return { files: [{ name: 'sicherung.json', mimeType: 'application/json', size: 2, ...file }] };
}

describe('saveText', () => {
  it.each([
    ['json', 'application/json'],
    ['csv', 'text/csv'],
  ] as const)(
    '%s: hands name, type and text to the create-document dialog and answers its place',
    async (extension, mimeType) => {
      const saveAs = new _SaveAs();
      const files = new CapacitorFiles({ saveAs, picker: new _Picker() });
      // The umlaut, quotes, semicolon and newline would show any escaping or re-encoding:
      // `saveText` must hand the text on unchanged.
      const where = await files.saveText({ name: `a.${extension}`, extension, text: 'Ä;"b"\n' });
      expect(saveAs.asked).toEqual([{ name: `a.${extension}`, mimeType, text: 'Ä;"b"\n' }]);
      expect(where).toBe(saveAs.uri);
    },
  );

  it('a cancelled dialog answers null', async () => {
    const saveAs = new _SaveAs();
    saveAs.uri = null;
    expect(
      await new CapacitorFiles({ saveAs, picker: new _Picker() }).saveText({
        name: 'a.json',
        extension: 'json',
        text: '{}',
      }),
    ).toBeNull();
  });
});

describe('openText', () => {
  // The characters outside ASCII matter: `atob` yields one character per byte, so only the UTF-8
  // decoding after it brings "ü" back from its two bytes.
  const backup = '{"notes":"[]","done":["1|2025-06-11"]} „ü“';
  const data = Buffer.from(backup, 'utf8').toString('base64');

  it.each([
    ['a document without a path, as cloud and download providers give', { data }],
    ['a file with a path', { data, path: '/storage/emulated/0/Download/sicherung.json' }],
  ])('reads %s from its data', async (_, file) => {
    const picker = new _Picker();
    picker.answer = picked(file);
    expect(await new CapacitorFiles({ saveAs: new _SaveAs(), picker }).openText('json')).toBe(backup);
    // a byte stream too: older Androids and some providers report a JSON file so
    expect(picker.asked).toEqual([
      { types: ['application/json', 'application/octet-stream'], limit: 1, readData: true },
    ]);
  });

  it.each<[string, PickFilesResult | Error]>([
    ['the picker is backed out of', new Error('pickFiles canceled.')],
    ['nothing is picked', { files: [] }],
  ])('answers null when %s', async (_, answer) => {
    const picker = new _Picker();
    picker.answer = answer;
    expect(await new CapacitorFiles({ saveAs: new _SaveAs(), picker }).openText('json')).toBeNull();
  });

  // The first message differs from the cancel message only in its last word, and `openText`
  // compares the whole text, so this error is rethrown instead of becoming null. In the last case
  // 0xfc can never occur in UTF-8, so the fatal decoder refuses the bytes.
  it.each<[string, PickFilesResult | Error, string]>([
    ['the picker fails', new Error('pickFiles failed.'), 'pickFiles failed.'],
    ['no data comes', picked({ path: '/x.json' }), 'Die Datei konnte nicht gelesen werden.'],
    [
      'the bytes are not UTF-8',
      picked({ data: Buffer.from([0x7b, 0xfc, 0x7d]).toString('base64') }),
      'Die Datei ist keine Textdatei in UTF-8.',
    ],
  ])('fails when %s', async (_, answer, message) => {
    const picker = new _Picker();
    picker.answer = answer;
    await expect(new CapacitorFiles({ saveAs: new _SaveAs(), picker }).openText('json')).rejects.toThrow(
      message,
    );
  });
});
