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
