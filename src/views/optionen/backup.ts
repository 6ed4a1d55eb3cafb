// The backup flows of the general settings: all data as a JSON backup or the calendar as a CSV table saved to a file
// the user chooses, and a JSON backup restored after a question. Each ends in one German message, or none when the
// user cancelled a dialog.

import { Timestamp } from '../../models/timestamp';
import { errorText, type DevLog } from '../../platform/devlog';
import type { Files } from '../../platform/files';
import type { Store } from '../../store/Store';

export type ExportFormat = 'json' | 'csv';

/** The screen's side of the flows. */
export interface BackupDialogs {
  /** The format dialog; null when it was cancelled or closed. */
  chooseFormat(): Promise<ExportFormat | null>;
  /** "Daten importieren?"; true only for "Importieren". */
  confirmImport(): Promise<boolean>;
  /** A transient message, shown only while the screen is. */
  tell(message: string): void;
}

export type BackupStore = Pick<Store, 'exportToJsonString' | 'exportToCsvString' | 'importFromJsonString'>;

/** "favolin_export_2025-03-06T14-05-09.123.json": the local time, microseconds only when not 0, no colons. */
export function exportFileName(stamp: Timestamp, extension: ExportFormat): string {
  return `favolin_export_${stamp.toIso().replaceAll(':', '-')}.${extension}`;
}

export const IMPORT_DONE = 'Daten erfolgreich wiederhergestellt!';

export class BackupFlows {
  /** One flow at a time: a second import started during the first would mix two backups in the stored data. */
  private _running = false;

  constructor(
    private readonly _dialogs: BackupDialogs,
    private readonly _store: BackupStore,
    private readonly _files: Files,
    private readonly _now: () => Date,
    private readonly _log: DevLog,
  ) {}

  /** "Daten exportieren". */
  exportData(): Promise<void> {
    return this._alone(async () => {
      const format = await this._dialogs.chooseFormat();
      if (format === null) return;
      try {
        const text =
          format === 'csv' ? this._store.exportToCsvString() : await this._store.exportToJsonString();
        const name = exportFileName(Timestamp.fromDate(this._now()), format);
        const where = await this._files.saveText({ name, extension: format, text });
        if (where === null) return;
        this._dialogs.tell(`Datei erfolgreich gespeichert unter:\n${where}`);
      } catch (error) {
        this._log.line(`Exportieren: ${errorText(error)}`);
        this._dialogs.tell(`Fehler beim Exportieren: ${errorText(error)}`);
      }
    });
  }

  /** "Daten importieren": the file is read before the question, so an unreadable one is told at once. */
  importData(): Promise<void> {
    return this._alone(async () => {
      try {
        const text = await this._files.openText('json');
        if (text === null || !(await this._dialogs.confirmImport())) return;
        await this._store.importFromJsonString(text);
        this._dialogs.tell(IMPORT_DONE);
      } catch (error) {
        this._log.line(`Importieren: ${errorText(error)}`);
        this._dialogs.tell(`Fehler beim Importieren: ${errorText(error)}`);
      }
    });
  }

  private async _alone(flow: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await flow();
    } finally {
      this._running = false;
    }
  }
}
