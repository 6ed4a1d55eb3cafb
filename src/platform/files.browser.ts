// Files in the desktop browser: saving through the browser's save dialog (File System Access) where it has one,
// else as a download; opening through a file input. A browser names the file only, never its folder.

import {
  decodeUtf8,
  MIME_TYPES,
  TEXT_PIECE,
  textPieces,
  type FileExtension,
  type Files,
  type SaveRequest,
} from './files';

interface _SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption: boolean;
}

type _SavePicker = (options: _SavePickerOptions) => Promise<FileSystemFileHandle>;

declare global {
  interface Window {
    /** File System Access; missing in browsers that only download. */
    showSaveFilePicker?: _SavePicker;
  }
}

const _DESCRIPTIONS: Readonly<Record<FileExtension, string>> = {
  json: 'JSON-Datei',
  csv: 'CSV-Tabelle',
};

/** Long enough for the browser to have read the download's data. */
const _DOWNLOAD_URL_MS = 60_000;

export class BrowserFiles implements Files {
  async saveText({ name, extension, text }: SaveRequest): Promise<string | null> {
    const picker = window.showSaveFilePicker;
    if (picker === undefined) {
      _download(name, await utf8Blob(text, `${MIME_TYPES[extension]};charset=utf-8`));
      return name;
    }
    let handle;
    try {
      handle = await picker.call(window, {
        suggestedName: name,
        types: [
          { description: _DESCRIPTIONS[extension], accept: { [MIME_TYPES[extension]]: [`.${extension}`] } },
        ],
        excludeAcceptAllOption: true,
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    for (const piece of textPieces(text)) await writable.write(piece);
    await writable.close();
    return handle.name;
  }

  openText(extension: FileExtension): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.${extension},${MIME_TYPES[extension]}`;
      input.hidden = true;
      const done = () => {
        input.remove();
      };
      input.addEventListener('change', () => {
        done();
        const file = input.files?.item(0) ?? null;
        if (file === null) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) => decodeUtf8(new Uint8Array(buffer)),
            (error: unknown) => {
              throw new Error('Die Datei konnte nicht gelesen werden.', { cause: error });
            },
          )
          .then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  }
}

function _download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, _DOWNLOAD_URL_MS);
}

/** The UTF-8 bytes of `text` as a Blob, encoded a piece per task so that no task holds the page for long. */
export async function utf8Blob(text: string, type: string, size = TEXT_PIECE): Promise<Blob> {
  const parts: Blob[] = [];
  for (const piece of textPieces(text, size)) {
    parts.push(new Blob([piece]));
    await _nextTask();
  }
  return new Blob(parts, { type });
}

/** The next task of the event loop, through a message channel: test clocks that hold timers do not hold it. */
function _nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
