// The backup flows: the proposed file name, what reaches the file dialogs, the one message each outcome shows, and a
// round trip through a real Store.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../../models/day';
import { AppCategory, Entry, NoteDraft, Repeat } from '../../models/records';
import { Timestamp } from '../../models/timestamp';
import { Notifier } from '../../notifier/Notifier';
import { installFakeServices, type FakeServices } from '../../platform/testing';
import { Store } from '../../store/Store';
import { BackupFlows, exportFileName, IMPORT_DONE, type BackupStore, type ExportFormat } from './backup';

/**
 * Date counts months from 0, so the 2 here is March, the same day that Day.of names with a 3. The
 * date is built in local time, and its 123 milliseconds are what ends up as ".123" in the exported
 * file names.
 */
const NOW = new Date(2025, 2, 6, 14, 5, 9, 123);
const TODAY = Day.of(2025, 3, 6);

/** Dialogs answering as set; every message is kept. */
class _Dialogs {
  /**
   * The answers are plain fields read when a dialog is called, so a test can set them before or
   * after the flows are built. A null format is a cancelled dialog.
   */
  format: ExportFormat | null = 'json';
  confirm = true;
  /**
   * Holds the dialogs in the order they were opened, so an empty list shows that a flow ended
   * before it put anything to the user.
   */
  readonly asked: string[] = [];
  readonly told: string[] = [];

  /**
   * The dialogs are function properties rather than methods, and the test of overlapping flows
   * puts its own chooseFormat in this one's place.
   */
  chooseFormat = () => {
    this.asked.push('format');
    return Promise.resolve(this.format);
  };
  confirmImport = () => {
    this.asked.push('question');
    return Promise.resolve(this.confirm);
  };
  tell = (message: string) => {
    this.told.push(message);
  };
}

let fakes: FakeServices;
let dialogs: _Dialogs;

// The stubbed Notifier methods resolve at once without doing their work, so changes to a Store
// here plan no notifications through them. The fakes are installed before any Store is made,
// because the Store is built without arguments and its writes are then looked up in fakes.prefs.
beforeEach(() => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  vi.spyOn(Notifier, 'schedule').mockResolvedValue();
  vi.spyOn(Notifier, 'cancel').mockResolvedValue();
  fakes = installFakeServices({ now: NOW });
  dialogs = new _Dialogs();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The clock is passed as a function, so the time in a file name is the one at the moment of export
 * and not the one at which the flows were built.
 */
function flowsOver(store: BackupStore): BackupFlows {
  return new BackupFlows(dialogs, store, fakes.files, () => fakes.clock.now(), fakes.log);
}

/**
 * One weekly entry, done on its own first day. The quotes and the umlaut in its title have to
 * survive the way through the exported text and back, and the done mark gives the restore test
 * something besides entries to bring back.
 */
async function storeWithData(): Promise<Store> {
  const store = new Store();
  await store.load();
  await store.upsertEntry(
    new Entry({ id: 7, title: 'Chor "Ü30"', date: TODAY, repeat: Repeat.woechentlich, cat: 'termin' }),
  );
  await store.toggleDone(store.entries[0], TODAY);
  return store;
}

/** A Store stand-in whose operations fail with the given German messages. */
function failingStore(failure: string): BackupStore {
  return {
    exportToJsonString: () => Promise.reject(new Error(failure)),
    // Throws directly instead of returning a rejected promise, because the CSV export is the one
    // operation the flow calls without await. Both kinds of failure have to end in the same catch.
    exportToCsvString: () => {
      throw new Error(failure);
    },
    importFromJsonString: () => Promise.reject(new Error(failure)),
  };
}

describe('exportFileName', () => {
  // The fraction keeps six digits when there are microseconds, even for .000001, and otherwise has
  // three, so a stamp without a fraction gets ".000". Only the colons are replaced: 14:05:09.123
  // becomes 14-05-09.123.
  it.each([
    ['2025-03-06T14:05:09.123456', 'json', 'favolin_export_2025-03-06T14-05-09.123456.json'],
    ['2025-03-06T14:05:09.123', 'json', 'favolin_export_2025-03-06T14-05-09.123.json'],
    ['2025-03-06T14:05:09.000001', 'csv', 'favolin_export_2025-03-06T14-05-09.000001.csv'],
    ['2025-12-31T00:00:00', 'csv', 'favolin_export_2025-12-31T00-00-00.000.csv'],
  ] as const)('%s as %s: %s', (stamp, extension, name) => {
    expect(exportFileName(Timestamp.parse(stamp), extension)).toBe(name);
  });
});

describe('export', () => {
  it.each([
    ['json', 'favolin_export_2025-03-06T14-05-09.123.json'],
    ['csv', 'favolin_export_2025-03-06T14-05-09.123.csv'],
  ] as const)(
    '%s: saves the Store’s text under the local time, only that extension, and names the place',
    async (format, name) => {
      const store = await storeWithData();
      dialogs.format = format;
      await flowsOver(store).exportData();
      // The expected text is exported a second time after the flow, which works because exporting
      // leaves the data as it was.
      const text = format === 'json' ? await store.exportToJsonString() : store.exportToCsvString();
      expect(fakes.files.saved).toEqual([{ name, extension: format, text }]);
      expect(dialogs.told).toEqual([
        `Datei erfolgreich gespeichert unter:\n/storage/emulated/0/Download/${name}`,
      ]);
    },
  );

  it('a cancelled format dialog opens no save dialog and says nothing', async () => {
    dialogs.format = null;
    // An empty list of saved files would also fit a save dialog that was opened and cancelled, so
    // the call itself is watched.
    const save = vi.spyOn(fakes.files, 'saveText');
    await flowsOver(await storeWithData()).exportData();
    expect(save).not.toHaveBeenCalled();
    expect(dialogs.told).toEqual([]);
  });

  it('a cancelled save dialog writes nothing and says nothing', async () => {
    // By the time this null comes back the text has already been exported; the flow returns just
    // before its success message.
    fakes.files.saveAnswer = () => null;
    await flowsOver(await storeWithData()).exportData();
    expect(fakes.files.saved).toEqual([]);
    expect(dialogs.told).toEqual([]);
  });

  it.each([
    ['the save dialog fails', 'json', null],
    ['the JSON export fails', 'json', 'Die gespeicherten Daten sind nicht lesbar.'],
    ['the table fails', 'csv', 'Die Tabelle konnte nicht erstellt werden.'],
  ] as const)('%s: "Fehler beim Exportieren" with the failure’s text', async (_, format, storeFailure) => {
    dialogs.format = format;
    // The save dialog is set to fail in all three cases. In the last two the Store fails first, so
    // seeing the Store's text in the message proves that the save dialog was not reached.
    fakes.files.saveAnswer = () => new Error('Kein Speicherplatz frei.');
    const store = storeFailure === null ? await storeWithData() : failingStore(storeFailure);
    await flowsOver(store).exportData();
    expect(dialogs.told).toEqual([`Fehler beim Exportieren: ${storeFailure ?? 'Kein Speicherplatz frei.'}`]);
    expect(fakes.log.lines).toHaveLength(1);
  });
});

describe('import', () => {
  it('a backup exported before a change restores the data, done marks included, and leaves the drafts', async () => {
    const store = await storeWithData();
    const backup = await store.exportToJsonString();
    const draft = new NoteDraft({
      key: 'new',
      title: 'Entwurf',
      updated: Timestamp.parse('2025-03-06T12:00'),
    });
    // Saved after the backup was taken, so the backup can't contain this draft. It is still there
    // at the end only if the import leaves the drafts' key alone.
    await store.saveNoteDraft(draft, false);
    const drafts = await fakes.prefs.getString('note_drafts');
    // Three changes the import has to undo: a category too many, the done mark toggled off again,
    // and the entry gone.
    await store.upsertCategory(new AppCategory({ id: 'c1', name: 'Sport', color: 0xff81c784 }));
    await store.toggleDone(store.entries[0], TODAY);
    await store.deleteEntry(store.entries[0]);

    fakes.files.openAnswer = backup;
    await flowsOver(store).importData();
    expect(dialogs.asked).toEqual(['question']);
    expect(dialogs.told).toEqual([IMPORT_DONE]);
    // Compares the whole exported text, so it also covers what the checks below don't name.
    expect(await store.exportToJsonString()).toBe(backup);
    expect(store.entries.map((e) => e.title)).toEqual(['Chor "Ü30"']);
    expect(store.isDone(store.entries[0], TODAY)).toBe(true);
    expect(store.categories.map((c) => c.id)).not.toContain('c1');
    expect(await fakes.prefs.getString('note_drafts')).toBe(drafts);
    expect(fakes.files.opened).toEqual(['json']);
  });

  it('"Abbrechen" on the question imports nothing and says nothing', async () => {
    const store = await storeWithData();
    const before = await store.exportToJsonString();
    // Setting up the Store has already written, so the test compares the number of writes instead
    // of expecting none.
    const writes = fakes.prefs.writes.length;
    dialogs.confirm = false;
    fakes.files.openAnswer = JSON.stringify({ entries_v2: '[]' });
    await flowsOver(store).importData();
    expect(fakes.prefs.writes).toHaveLength(writes);
    expect(await store.exportToJsonString()).toBe(before);
    expect(dialogs.told).toEqual([]);
  });

  it('a cancelled open dialog asks nothing and says nothing', async () => {
    // No answer is set for the open dialog, and the fake then behaves as if it was cancelled.
    await flowsOver(await storeWithData()).importData();
    expect(dialogs.asked).toEqual([]);
    expect(dialogs.told).toEqual([]);
  });

  it('a file that cannot be read is reported before any question', async () => {
    // Opening the file lies inside the flow's try, so this failure becomes a message, and it comes
    // before confirmImport is called.
    fakes.files.openAnswer = new Error('Die Datei ist keine Textdatei in UTF-8.');
    await flowsOver(await storeWithData()).importData();
    expect(dialogs.asked).toEqual([]);
    expect(dialogs.told).toEqual(['Fehler beim Importieren: Die Datei ist keine Textdatei in UTF-8.']);
  });

  it('a text that is no backup: the Store’s own German message after the question, nothing changed', async () => {
    const store = await storeWithData();
    const before = await store.exportToJsonString();
    // The expected wording is fetched from the Store by a direct import, so the test does not
    // depend on the wording itself. It would be null if that import had succeeded, which the next
    // check rules out.
    const refusal = await store.importFromJsonString('Einkaufsliste').then(
      () => null,
      (error: unknown) => (error instanceof Error ? error.message : null),
    );
    expect(refusal).not.toBeNull();
    fakes.files.openAnswer = 'Einkaufsliste';
    await flowsOver(store).importData();
    expect(dialogs.asked).toEqual(['question']);
    expect(dialogs.told).toEqual([`Fehler beim Importieren: ${String(refusal)}`]);
    expect(await store.exportToJsonString()).toBe(before);
  });

  it('shows only the message of a failure, never its stack', async () => {
    // The content does not matter here, since the failing Store rejects any text; it only has to
    // be something other than null to get past the open dialog.
    fakes.files.openAnswer = '{}';
    await flowsOver(failingStore('„entries_v2“, Eintrag 4: der Titel fehlt')).importData();
    expect(dialogs.told).toEqual(['Fehler beim Importieren: „entries_v2“, Eintrag 4: der Titel fehlt']);
  });
});

it('runs one flow at a time: a tap while a dialog is open starts nothing', async () => {
  let answer: (format: ExportFormat | null) => void = () => undefined;
  // This dialog stays open until the test calls answer, which holds the first flow in the middle.
  dialogs.chooseFormat = () =>
    new Promise((resolve) => {
      answer = resolve;
    });
  const flows = flowsOver(await storeWithData());
  // Not awaited on purpose. The call runs synchronously as far as chooseFormat, so the flow
  // already counts as running and answer is already set when the next line starts.
  const first = flows.exportData();
  await flows.importData();
  await flows.exportData();
  expect(fakes.files.opened).toEqual([]);
  // Cancels the first dialog. Awaiting the first flow then lets its finally clear the running
  // flag, without which the import below would be ignored as well.
  answer(null);
  await first;
  fakes.files.openAnswer = null;
  await flows.importData();
  expect(fakes.files.opened).toEqual(['json']);
});
