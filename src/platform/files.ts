// Files the user chooses: a text saved where the user says under a proposed name, and the text of one file the user
// picks. Start-up installs the phone's or the browser's implementation.

/** The kinds of file the app writes and reads. */
export type FileExtension = 'json' | 'csv';

export const MIME_TYPES: Readonly<Record<FileExtension, string>> = {
  json: 'application/json',
  csv: 'text/csv',
};

export interface SaveRequest {
  /** The proposed file name, with its extension. */
  readonly name: string;
  /** The only extension the save dialog allows. */
  readonly extension: FileExtension;
  /** Written as UTF-8, replacing a file of the same name. */
  readonly text: string;
}

export interface Files {
  /** Asks the user where to save and writes the text there; where it went, or null when the user cancelled. */
  saveText(request: SaveRequest): Promise<string | null>;
  /** Lets the user pick one file of this extension and reads it as UTF-8; its text, or null when cancelled. */
  openText(extension: FileExtension): Promise<string | null>;
}

const _utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of a file's bytes; a byte-order mark is dropped, bytes that are not UTF-8 are refused in German. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return _utf8.decode(bytes);
  } catch {
    throw new Error('Die Datei ist keine Textdatei in UTF-8.');
  }
}

/** The bytes of a Base64 text, as the phone's file picker hands a file's data over. */
export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Characters handled per task when a long text is worked through: a slow phone takes a few milliseconds for one. */
export const TEXT_PIECE = 1 << 18;

/** `text` in pieces of about `size` characters; a character of two UTF-16 units is never split. */
export function textPieces(text: string, size = TEXT_PIECE): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
