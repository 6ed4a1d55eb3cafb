// Files on the phone: saving through Android's "create document" dialog (our small SaveAs plugin), opening through
// the system's file picker, which hands over the file's data itself, so a document from a cloud or download provider
// without a path on the device reads like any other.

import { registerPlugin } from '@capacitor/core';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import {
  base64Bytes,
  decodeUtf8,
  MIME_TYPES,
  type FileExtension,
  type Files,
  type SaveRequest,
} from './files';

/** The app's own plugin: Android's create-document dialog, then the text written to the chosen document. */
export interface SaveAsPlugin {
  /** `uri`: the document written, or null when the user cancelled the dialog. */
  save(options: { name: string; mimeType: string; text: string }): Promise<{ uri: string | null }>;
}

export const SaveAs = registerPlugin<SaveAsPlugin>('SaveAs');

export type PickerPlugin = Pick<FilePickerPlugin, 'pickFiles'>;

/** How the file picker rejects when the user backs out of it. */
const _PICK_CANCELLED = 'pickFiles canceled.';

/**
 * Android 9 and older, and some document providers, report a JSON file as a byte stream; without it such a backup
 * could not be picked at all.
 */
const _ALSO_OFFERED = 'application/octet-stream';

export class CapacitorFiles implements Files {
  private readonly _saveAs: SaveAsPlugin;
  private readonly _picker: PickerPlugin;

  constructor({
    saveAs = SaveAs,
    picker = FilePicker,
  }: { saveAs?: SaveAsPlugin; picker?: PickerPlugin } = {}) {
    this._saveAs = saveAs;
    this._picker = picker;
  }

  async saveText({ name, extension, text }: SaveRequest): Promise<string | null> {
    const { uri } = await this._saveAs.save({ name, mimeType: MIME_TYPES[extension], text });
    return uri;
  }

  async openText(extension: FileExtension): Promise<string | null> {
    let picked;
    try {
      picked = await this._picker.pickFiles({
        types: [MIME_TYPES[extension], _ALSO_OFFERED],
        limit: 1,
        readData: true,
      });
    } catch (error) {
      if (error instanceof Error && error.message === _PICK_CANCELLED) return null;
      throw error;
    }
    const file = picked.files.at(0);
    if (file === undefined) return null;
    if (file.data === undefined) throw new Error('Die Datei konnte nicht gelesen werden.');
    return decodeUtf8(base64Bytes(file.data));
  }
}
