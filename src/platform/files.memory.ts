// Files for tests: remembers what was saved and answers the dialogs as the test sets them up.

import type { FileExtension, Files, SaveRequest } from './files';

/** What a dialog answers: a value, or an error it fails with instead. */
export type FileAnswer<T> = T | Error;

export class MemoryFiles implements Files {
  /** Every save that went through, in order. */
  readonly saved: SaveRequest[] = [];
  /** The extension of every open dialog, in order. */
  readonly opened: FileExtension[] = [];
  /** Where the save dialog puts a file of this name; null stands for a cancel. */
  saveAnswer: (name: string) => FileAnswer<string | null> = (name) => `/storage/emulated/0/Download/${name}`;
  /** The text of the file the user picks; null stands for a cancel. */
  openAnswer: FileAnswer<string | null> = null;

  saveText(request: SaveRequest): Promise<string | null> {
    return Promise.resolve().then(() => {
      const answer = this.saveAnswer(request.name);
      if (answer instanceof Error) throw answer;
      if (answer !== null) this.saved.push(request);
      return answer;
    });
  }

  openText(extension: FileExtension): Promise<string | null> {
    this.opened.push(extension);
    return Promise.resolve().then(() => {
      if (this.openAnswer instanceof Error) throw this.openAnswer;
      return this.openAnswer;
    });
  }
}
