// Backup texts: the JSON backup's exact form, the CSV table, and a restore that changes nothing unless the whole
// backup is valid, checked as plainly as a save and a restart would check it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import fc from 'fast-check';
import { germanReason, type JsonValue } from '../models/json';
import { AppCategory, Entry, Note, NoteDraft, Repeat, TodoItem } from '../models/records';
import { timeOfMinutes } from '../models/time';
import { Timestamp } from '../models/timestamp';
import { Notifier } from '../notifier/Notifier';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { backupText, checkBackup, type BackupValue } from './backup';
import { encodeCollection, JSON_KEYS, readCollection, type JsonKey } from './collections';
import { collectionsArb } from './records.arbitrary';
import { Store } from './Store';

/**
 * The restore tests depend on this date: its week begins on Monday 3 March 2025, which decides the
 * one-off tasks a start keeps. TODAY below must stay the same day.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = Day.of(2025, 3, 5);

/**
 * Both are renewed before each test. Some tests also replace `fakes` or build further stores;
 * stores built after the same install share its prefs.
 */
let fakes: FakeServices;
let store: Store;

beforeEach(async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  vi.spyOn(Notifier, 'schedule').mockResolvedValue();
  vi.spyOn(Notifier, 'cancel').mockResolvedValue();
  // The order matters: the services are installed first, then the store is built, then loaded,
  // here from empty storage.
  fakes = installFakeServices({ now: NOW });
  store = new Store();
  await store.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Written out as exact text because the order of the keys is part of the format. A null stands for
 * a key that has nothing stored.
 */
const ALL_NULL =
  '{"categories_v2":null,"entries_v2":null,"notes":null,"moods_config":null,"mood_criteria_config":null,' +
  '"mood_entries":null,"todo_items_v1":null,"done":null}';

describe('JSON backup', () => {
  it('is all null right after a first start, and restoring it changes nothing', async () => {
    // The store already has its four starting categories in memory, yet the export gives null for
    // them: a backup is made from what is stored, and nothing has been saved so far.
    expect(await store.exportToJsonString()).toBe(ALL_NULL);
    await store.importFromJsonString(ALL_NULL);
    // Neither the first load, nor the export, nor a restore of nulls may write. A null in a backup
    // means that the collection is left as it is, not emptied.
    expect(fakes.prefs.writes).toEqual([]);
    expect(store.categories).toHaveLength(4);
  });

  it('nests the stored texts as strings, in key order', async () => {
    await store.upsertEntry(new Entry({ id: 1, title: 'Zahnarzt „neu“', date: TODAY }));
    await store.toggleDone(store.entries[0], TODAY);
    const backup = JSON.parse(await store.exportToJsonString()) as Record<string, unknown>;
    expect(Object.keys(backup)).toEqual([
      'categories_v2',
      'entries_v2',
      'notes',
      'moods_config',
      'mood_criteria_config',
      'mood_entries',
      'todo_items_v1',
      'done',
    ]);
    // A collection appears in the backup as the very string found in storage, so it is JSON inside
    // JSON and has to be parsed a second time. The done marks are the exception: they are a real
    // array.
    expect(backup.entries_v2).toBe(await fakes.prefs.getString('entries_v2'));
    expect(backup.done).toEqual(['1|2025-03-05']);
  });

  it('restores the same data, done marks included, and leaves unsaved drafts alone', async () => {
    await store.upsertEntry(new Entry({ id: 1, title: 'A', date: TODAY, repeat: Repeat.taeglich }));
    await store.toggleDone(store.entries[0], TODAY);
    await store.upsertNote(
      new Note({ id: 2, title: 'N', text: 'ü', updated: Timestamp.parse('2025-03-05T09:00') }),
    );
    // Taken before the deletions and before the draft is made. The restore therefore has to bring
    // back the entry, its done mark and the note, while the draft, which the backup knows nothing
    // of, has to outlast it.
    const backup = await store.exportToJsonString();

    await store.deleteEntry(store.entries[0]);
    await store.deleteNote(store.notes[0]);
    const draft = new NoteDraft({
      key: 'new',
      noteId: null,
      title: '',
      text: 'x',
      updated: Timestamp.parse('2025-03-05T10:00'),
    });
    await store.saveNoteDraft(draft, false);

    await store.importFromJsonString(backup);
    expect(store.entries.map((e) => e.title)).toEqual(['A']);
    expect(store.isDone(store.entries[0], TODAY)).toBe(true);
    expect(store.notes.map((n) => n.text)).toEqual(['ü']);
    expect([...store.drafts.keys()]).toEqual(['new']);
  });

  it('replaces only the collections the backup holds', async () => {
    await store.upsertEntry(new Entry({ id: 1, title: 'bleibt', date: TODAY }));
    const notes = JSON.stringify([
      new Note({ id: 5, title: 'neu', text: '', updated: Timestamp.parse('2025-01-01T00:00') }).toJson(),
    ]);
    // The other keys are absent here, and an absent key counts like null: its collection stays as
    // it was.
    await store.importFromJsonString(JSON.stringify({ notes }));
    expect(store.notes.map((n) => n.id)).toEqual([5]);
    expect(store.entries.map((e) => e.title)).toEqual(['bleibt']);
  });

  // Each row holds a label, the backup text and a part of the expected message. In some rows a
  // valid collection comes before the broken one, as with `categories_v2` before `entries_v2`; the
  // valid one must not have been written by the time the broken one is found.
  it.each([
    ['text that is not JSON', 'nicht json', 'kein gültiges JSON'],
    ['JSON that is not an object', '[1,2]', 'JSON-Objekt'],
    ['a key holding no text', '{"notes":[]}', '„notes“'],
    ['a nested text that is not JSON', '{"categories_v2":"[]","entries_v2":"[{"}', '„entries_v2“'],
    [
      'a record that fails to read',
      JSON.stringify({ entries_v2: JSON.stringify([{ id: 1, title: 2, date: '2025-01-01' }]) }),
      '„entries_v2“, Eintrag 1: der Titel muss ein Text sein, ist aber eine Zahl.',
    ],
    ['a nested text of the wrong kind', JSON.stringify({ mood_entries: '[]' }), '„mood_entries“'],
    ['a done list with a number', '{"notes":"[]","done":["1|2025-01-01",3]}', '„done“'],
  ])('rejects %s and changes nothing', async (_name, text, message) => {
    // Gives the store something to lose, so that an unchanged state can be told from an empty one.
    await store.upsertEntry(new Entry({ id: 1, title: 'bleibt', date: TODAY }));
    // Takes each key with its raw value, so a key added or removed shows up as well as a changed
    // text.
    const stored = fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)]);
    const load = vi.spyOn(store, 'load');

    await expect(store.importFromJsonString(text)).rejects.toThrow(message);
    expect(fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)])).toEqual(stored);
    // A refused backup must not even lead to a reload, which would replace the records in memory.
    expect(load).not.toHaveBeenCalled();
    expect(store.entries.map((e) => e.title)).toEqual(['bleibt']);
  });
});

describe('CSV table', () => {
  it('quotes texts, doubles their quotes, and labels times and repetitions', async () => {
    await store.upsertCategory(
      new AppCategory({ id: 'c1', name: 'Chef "Büro"', color: 0xff000000, showInCalendar: true }),
    );
    // The rows cover the labels: time 545 is 9 · 60 + 5 and gives 09:05, while no time gives
    // „Ganztägig“. An interval of 3 gives „Alle 3 Tage“, but 1 gives „Jeden Tag“. Entries without
    // a category and the one whose category „weg“ does not exist both show „Termin“.
    const entries = [
      new Entry({
        id: 1,
        title: 'Sag "Hallo"',
        cat: 'c1',
        date: Day.of(2025, 3, 7),
        time: timeOfMinutes(545),
      }),
      new Entry({
        id: 2,
        title: 'Müll',
        date: Day.of(2025, 1, 2),
        repeat: Repeat.benutzerdefiniert,
        interval: 3,
      }),
      new Entry({
        id: 3,
        title: 'Gym',
        date: Day.of(2025, 1, 2),
        repeat: Repeat.benutzerdefiniert,
        interval: 1,
      }),
      new Entry({ id: 4, title: 'Oma', cat: 'weg', date: Day.of(2025, 6, 1), repeat: Repeat.jaehrlich }),
    ];
    for (const e of entries) await store.upsertEntry(e);
    // The title, category and repetition are quoted, with inner quotes doubled; the id, date and
    // time stand bare. The lines follow the order in which the entries were added, not their
    // dates.
    expect(store.exportToCsvString()).toBe(
      '\uFEFFID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n' +
        '1,"Sag ""Hallo""","Chef ""Büro""",2025-03-07,09:05,"Einmalig"\n' +
        '2,"Müll","Termin",2025-01-02,Ganztägig,"Alle 3 Tage"\n' +
        '3,"Gym","Termin",2025-01-02,Ganztägig,"Jeden Tag"\n' +
        '4,"Oma","Termin",2025-06-01,Ganztägig,"Jährlich"\n',
    );
  });

  it('is the header line alone without entries', () => {
    expect(store.exportToCsvString()).toBe('\uFEFFID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n');
  });

  it('starts the UTF-8 file with the byte-order mark EF BB BF, then the header', () => {
    const bytes = new TextEncoder().encode(store.exportToCsvString());
    // The encoder turns the single character U+FEFF at the front of the text into these three
    // bytes. With ignoreBOM set to false the decoder takes them off again, so the text compared
    // below starts at „ID“.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes)).toBe(
      'ID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n',
    );
  });

  // A title or category name that begins with =, +, -, @, a tab or a carriage return gets an
  // apostrophe in front, inside the quotes, since a spreadsheet could take such a cell for a
  // formula. Quotes are doubled as well: =HYPERLINK("x") becomes "'=HYPERLINK(""x"")". A space
  // before the = is enough to leave the text unmarked.
  it.each([
    // title, category name, the entry's line
    ['=SUMME(A1)', '+49 30 1234567', `1,"'=SUMME(A1)","'+49 30 1234567",2025-03-07,Ganztägig,"Einmalig"`],
    ['-1 Kilo', '@Büro', `1,"'-1 Kilo","'@Büro",2025-03-07,Ganztägig,"Einmalig"`],
    ['\tEingerückt', '\rZeile', `1,"'\tEingerückt","'\rZeile",2025-03-07,Ganztägig,"Einmalig"`],
    ['=HYPERLINK("x")', 'Büro', `1,"'=HYPERLINK(""x"")","Büro",2025-03-07,Ganztägig,"Einmalig"`],
    // only the first character counts, and the quoting of commas, semicolons and line breaks stays as it was
    ['Summe =A1', 'a, b; c', '1,"Summe =A1","a, b; c",2025-03-07,Ganztägig,"Einmalig"'],
    ['Zeile 1\nZeile 2', ' =A1', '1,"Zeile 1\nZeile 2"," =A1",2025-03-07,Ganztägig,"Einmalig"'],
  ])('writes title %j in category %j as text a spreadsheet does not run', async (title, name, line) => {
    await store.upsertCategory(new AppCategory({ id: 'c1', name, color: 0xff000000, showInCalendar: true }));
    await store.upsertEntry(new Entry({ id: 1, title, cat: 'c1', date: Day.of(2025, 3, 7) }));
    expect(store.exportToCsvString()).toBe(`\uFEFFID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n${line}\n`);
  });
});

describe('restoring a backup safely', () => {
  // Two stringify calls, because a backup nests each collection as text. `extra` is spread last,
  // so it can add a field or replace one of the defaults, such as the date.
  const entry = (extra: Record<string, unknown>) =>
    JSON.stringify({ entries_v2: JSON.stringify([{ id: 1, title: 'A', date: '2025-03-05', ...extra }]) });
  const task = (extra: Record<string, unknown>) =>
    JSON.stringify({
      todo_items_v1: JSON.stringify([{ id: '1', text: 'Bad', start: '2025-03-03', ...extra }]),
    });

  it('reads a backup that starts with a byte-order mark', async () => {
    // JSON.parse refuses a text that starts with U+FEFF, so the import has to take the mark off
    // before parsing.
    await store.importFromJsonString(`\ufeff${entry({})}`);
    expect(store.entries.map((e) => e.title)).toEqual(['A']);
  });

  // Each row gives a label, the backup, the whole message for the user and a part of the logged
  // line. The limits are met closely: 1440 minutes is 24 · 60, one past the last minute of a day.
  // 23:00 on 9999-12-31 at offset -23:00 is 22:00 UTC on the first day of the year 10000, and
  // midnight on 0001-01-01 at +14:00 falls into the last day of the year 0.
  it.each([
    [
      'a time of day out of range',
      entry({ time: 1440 }),
      '„entries_v2“, Eintrag 1: die Uhrzeit 1440 liegt nicht zwischen 0 und 1439.',
      'Entry.time: expected a time of day in minutes 0 to 1439, got 1440',
    ],
    [
      'a date that a zone moves into the year 10000',
      entry({ date: '9999-12-31T23:00:00-23:00' }),
      '„entries_v2“, Eintrag 1: das Datum „9999-12-31T23:00:00-23:00“ fällt in das Jahr 10000; erlaubt sind die Jahre 1 bis 9999.',
      'Entry.date: expected a date in the years 1 to 9999',
    ],
    [
      'a note time that a zone moves into the year 0',
      JSON.stringify({
        notes: JSON.stringify([{ id: 2, updated: '0001-01-01T00:00:00+14:00' }]),
      }),
      '„notes“, Eintrag 1: die Änderungszeit „0001-01-01T00:00:00+14:00“ fällt in das Jahr 0; erlaubt sind die Jahre 1 bis 9999.',
      'Note.updated',
    ],
    [
      'a task starting in the year 0',
      task({ start: '0000-01-01' }),
      '„todo_items_v1“, Eintrag 1: die Startwoche „0000-01-01“ fällt in das Jahr 0; erlaubt sind die Jahre 1 bis 9999.',
      'TodoItem.start',
    ],
    [
      'a task cycle of 3,000,000 days',
      task({ repeatDays: 3_000_000 }),
      '„todo_items_v1“, Eintrag 1: der Tageszyklus 3000000 ist zu groß; höchstens 3650 sind erlaubt.',
      'TodoItem.repeatDays',
    ],
    [
      'a mood answer nested deeper than a plain value',
      JSON.stringify({
        mood_entries: `{"2025-03-05":{"date":"2025-03-05","level":1,"answers":{"c1":${'['.repeat(100_000)}${']'.repeat(100_000)}}}}`,
      }),
      '„mood_entries“, Tag „2025-03-05“: die Liste der Antworten darf nur true, false, Zahlen und Texte enthalten; „c1“ ist aber eine Liste.',
      'MoodEntry.answers',
    ],
  ])(
    'refuses %s in German, logs the technical cause and changes nothing',
    async (_case, text, message, logged) => {
      await store.upsertEntry(new Entry({ id: 9, title: 'bleibt', date: TODAY }));
      const stored = fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)]);
      // Given an Error object, toThrow compares the whole message; given a string, it would accept
      // any message containing it.
      await expect(store.importFromJsonString(text)).rejects.toThrow(new Error(message));
      expect(fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)])).toEqual(stored);
      // The user sees the German sentence, while the English cause with the name of the field goes
      // to the log.
      expect(fakes.log.lines.some((l) => l.includes(logged))).toBe(true);
      expect(store.entries.map((e) => e.title)).toEqual(['bleibt']);
    },
  );

  it('checks that what a save would write of each collection reads back, before writing anything', async () => {
    // The backup itself is valid here. The faked toJson makes the text a save would write
    // unreadable, since its date lies in the year 10000, so only a check that reads back the
    // written form can refuse it.
    vi.spyOn(Entry.prototype, 'toJson').mockReturnValue({ id: 1, title: 'A', date: '10000-01-01' });
    await expect(store.importFromJsonString(entry({}))).rejects.toThrow(
      /^Gespeichert wäre „entries_v2“, Eintrag 1/,
    );
    // Nothing was saved earlier in this test, so the list of writes has to be empty altogether.
    expect(fakes.prefs.writes).toEqual([]);
  });

  it('puts back what it wrote when a later write fails, so storage and memory stay as they were', async () => {
    await store.upsertEntry(new Entry({ id: 9, title: 'alt', date: TODAY }));
    await store.toggleDone(store.entries[0], TODAY);
    const stored = fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)]);
    // The backup also holds entries and notes, which come before the tasks in the order of the
    // keys. They can already be written when this write fails, so the restore has to undo finished
    // writes and not merely stop.
    fakes.prefs.failWrites('todo_items_v1', new DOMException('full', 'QuotaExceededError'));
    const backup = JSON.stringify({
      entries_v2: JSON.stringify([{ id: 1, title: 'neu', date: '2025-03-05' }]),
      notes: '[]',
      todo_items_v1: '[]',
      done: ['1|2025-03-05'],
    });
    await expect(store.importFromJsonString(backup)).rejects.toThrow(
      new Error(
        'Die Sicherung konnte nicht gespeichert werden: Der Speicher ist voll. Die bisherigen Daten sind unverändert.',
      ),
    );
    // Comparing the keys along with the values also catches a key that the restore created and
    // then left behind.
    expect(fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)])).toEqual(stored);
    expect(store.entries.map((e) => e.title)).toEqual(['alt']);

    // Writes work again, so the new store below starts under normal conditions and shows what a
    // restart would find.
    fakes.prefs.allowWrites('todo_items_v1');
    const again = new Store();
    await again.load();
    expect(again.entries.map((e) => e.title)).toEqual(['alt']);
    // The mark belongs to the old entry 9. The backup's own mark, for entry 1, must not have
    // stayed.
    expect([...again.doneKeys]).toEqual(['9|2025-03-05']);
  });

  it('does not replace a damaged value that could not be set aside', async () => {
    // Set after the shared store was loaded, so the damaged text is met only by the new store
    // built below.
    fakes.prefs.setRaw('notes', 's:[{kaputt');
    // With this write refused, the text under `notes` remains the only copy of the damaged data. A
    // restore that replaced it would lose it for good, so the import has to refuse even though its
    // own notes are valid.
    fakes.prefs.failWrites('notes.unreadable', new DOMException('full', 'QuotaExceededError'));
    const damaged = new Store();
    await damaged.load();
    await expect(damaged.importFromJsonString(JSON.stringify({ notes: '[]' }))).rejects.toThrow(
      '„notes“ enthält beschädigte Daten, die nicht aufbewahrt werden konnten: Der Speicher ist voll.',
    );
    expect(fakes.prefs.raw('notes')).toBe('s:[{kaputt');
  });
});

describe('any changed backup', () => {
  // Each pair is a label and a generator of functions that change the parsed backup in place. Up
  // to three are applied in a row, so each has to cope with a key that an earlier one dropped, set
  // to null or turned into a number.
  const mutations: [string, fc.Arbitrary<(backup: Record<string, unknown>) => void>][] = [
    [
      'a key dropped',
      fc.constantFrom(...JSON_KEYS, 'done').map((k) => (b) => void Reflect.deleteProperty(b, k)),
    ],
    ['a key set to null', fc.constantFrom(...JSON_KEYS, 'done').map((k) => (b) => void (b[k] = null))],
    ['a key of the wrong type', fc.constantFrom(...JSON_KEYS, 'done').map((k) => (b) => void (b[k] = 5))],
    [
      'a character of a collection text replaced',
      fc
        .tuple(
          fc.constantFrom(...JSON_KEYS),
          fc.nat(),
          fc.constantFrom('"', '}', ']', ',', '0', '-', '9', ' ', 'x'),
        )
        .map(([k, at, c]) => (b) => {
          const text = b[k];
          if (typeof text === 'string' && text.length > 0) {
            // Wraps the position into the text: 25 in a text of 10 characters changes the one at
            // index 5. The length stays the same, and the new character may happen to equal the
            // old.
            const i = at % text.length;
            b[k] = text.slice(0, i) + c + text.slice(i + 1);
          }
        }),
    ],
    [
      'a collection text cut short',
      fc.tuple(fc.constantFrom(...JSON_KEYS), fc.nat()).map(([k, at]) => (b) => {
        const text = b[k];
        // The + 1 lets the cut fall anywhere from 0 to the full length, so the results range from
        // an empty text to an uncut one.
        if (typeof text === 'string') b[k] = text.slice(0, at % (text.length + 1));
      }),
    ],
    [
      'a date moved by a zone',
      fc
        .constantFrom('9999-12-31T23:00:00-23:00', '0001-01-01T00:00:00+14:00', '2025-03-05T23:30:00+01:00')
        .map((date) => (b) => {
          // Without a g flag, replace changes only the first date it finds. Two of the dates leave
          // the years 1 to 9999 through their offset; the third, 23:30 at +01:00, is 22:30 UTC and
          // stays on the same day.
          if (typeof b.entries_v2 === 'string')
            b.entries_v2 = b.entries_v2.replace(/"date":"[^"]*"/, `"date":"${date}"`);
        }),
    ],
    [
      'a done mark that is no text',
      fc.constant((b: Record<string, unknown>) => void (b.done = ['1|2025-03-05', 1])),
    ],
  ];

  it('is either refused and changes nothing, or accepted and survives a save and a restart with every record', async () => {
    await fc.assert(
      fc.asyncProperty(
        collectionsArb,
        fc.array(fc.oneof(...mutations.map(([, m]) => m)), { maxLength: 3 }),
        async (data, mutate) => {
          fakes = installFakeServices({ now: NOW });
          const source = new Store();
          // Fills memory directly, which saves nothing. The collections and done marks are
          // therefore written to the prefs by hand below, as the export reads them from there.
          Object.assign(source, data, { doneKeys: new Set(['1|2025-03-05']) });
          for (const key of JSON_KEYS) await fakes.prefs.setString(key, encodeCollection(key, source));
          await fakes.prefs.setStringList('done', [...source.doneKeys]);
          const backup = JSON.parse(await source.exportToJsonString()) as Record<string, unknown>;
          for (const m of mutate) m(backup);

          // A second, empty set of services, so the target cannot find the data of the source in
          // storage.
          fakes = installFakeServices({ now: NOW });
          const target = new Store();
          await target.load();
          // Makes the target hold and store an entry of its own, so a refused backup has something
          // it could have damaged.
          await target.upsertEntry(new Entry({ id: 99, title: 'vorher', date: TODAY }));
          const stored = fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)]);
          const memory = JSON_KEYS.map((k) => encodeCollection(k, target));
          try {
            await target.importFromJsonString(JSON.stringify(backup));
          } catch {
            // Refused: storage and memory must both equal the state before the import, and the run
            // ends here. Otherwise the backup was accepted and the checks below apply.
            expect(fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)])).toEqual(stored);
            expect(JSON_KEYS.map((k) => encodeCollection(k, target))).toEqual(memory);
            return;
          }
          for (const key of JSON_KEYS) {
            const text = backup[key];
            // Skips keys that were dropped or set to null, whose collections the import leaves
            // alone.
            if (typeof text !== 'string') continue;
            const read = new Store();
            // Reads the backup's text into a fresh store that was never loaded, so it holds what
            // this text gives and nothing of the target.
            readCollection(key, text, TODAY)(read);
            const records = JSON.parse(encodeCollection(key, read)) as unknown;
            const held = JSON.parse(encodeCollection(key, target)) as unknown;
            // every record of the backup is held, less what every start drops or orders anew
            if (Array.isArray(records) && Array.isArray(held)) {
              // Each record is looked for anywhere in the list, since its place may have changed.
              // Collections that are not lists are compared whole in the branch below.
              for (const record of records) {
                const expired = key === 'todo_items_v1' && !_isKeptTask(record);
                if (!expired) expect(held).toContainEqual(record);
              }
            } else {
              expect(held).toEqual(records);
            }
          }
          const accepted = JSON_KEYS.map((k) => encodeCollection(k, target));
          // Ticking the same entry twice sets its mark and takes it away again. That causes real
          // saves after the import while the done marks end up as they were.
          await target.toggleDone(new Entry({ id: 98, title: 'x', date: TODAY }), TODAY);
          await target.toggleDone(new Entry({ id: 98, title: 'x', date: TODAY }), TODAY);
          await target._save();
          const restarted = new Store();
          await restarted.load();
          // Here the texts must match exactly, order included: once a backup is accepted, a save
          // and a restart may change nothing more.
          expect(JSON_KEYS.map((k) => encodeCollection(k, restarted))).toEqual(accepted);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the backup text', () => {
  // Binary strings bring control characters, which need escaping, and characters made of two
  // UTF-16 units. Each half of such a pair, stringified alone, is written as an escape, so a cut
  // between the halves would show in the joined text.
  const valueArb: fc.Arbitrary<BackupValue> = fc.oneof(
    fc.constant(null),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.array(fc.string({ unit: 'binary', maxLength: 5 }), { maxLength: 4 }),
  );

  it('is what JSON.stringify writes for the values, however its texts are cut into pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(fc.constantFrom(...JSON_KEYS, 'done'), valueArb), {
          selector: ([key]) => key,
        }),
        fc.integer({ min: 1, max: 7 }),
        async (values, pieceSize) => {
          const object = Object.fromEntries(values) as Record<string, BackupValue>;
          expect(await backupText(values, () => Promise.resolve(), pieceSize)).toBe(JSON.stringify(object));
        },
      ),
    );
  });

  it('pauses before each piece of a long text', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    const text = await backupText([['notes', 'x'.repeat(10)]], pause, 4);
    expect(text).toBe('{"notes":"xxxxxxxxxx"}');
    // Ten characters in pieces of 4 are cut into 4, 4 and 2, with a pause before each. The text
    // above shows that the pieces are joined inside a single pair of quotes.
    expect(pauses).toBe(3);
  });
});

describe('the check of a backup', () => {
  const pause = () => Promise.resolve();

  /** The check said as plainly as can be: read the text, write it, read that, write again and compare. */
  function plainCheck(key: JsonKey, text: string): string | null {
    // Builds a new store for each reading, so nothing of the first round can reach the second.
    const readAndWrite = (from: string) => {
      const read = new Store();
      readCollection(key, from, TODAY)(read);
      return encodeCollection(key, read);
    };
    let written: string;
    try {
      written = readAndWrite(text);
    } catch (error) {
      // The given text cannot be read at all, so the reason is reported as it is.
      return `${germanReason(error)}.`;
    }
    try {
      // The first writing may differ from the given text, since a backup may use another form.
      // What counts is that the written text, read and written again, comes out the same.
      return readAndWrite(written) === written
        ? null
        : `„${key}“ ließe sich nach dem Speichern nicht unverändert wieder lesen.`;
    } catch (error) {
      // The given text was readable, but the text a save would make of it is not. The opening
      // words tell this case from the first.
      return `Gespeichert wäre ${germanReason(error)}.`;
    }
  }

  // stored forms another writer (or an older version) may have given a value, each at one of its places
  const rewrites: [RegExp, string][] = [
    [/:0([,}\]])/g, ':-0$1'],
    [/:(\d+)([,}\]])/g, ':$1.0$2'],
    [/:(\d+)([,}\]])/g, ':$1e0$2'],
    [/:(\d+)([,}\]])/g, ':$1.5$2'],
    [/:(\d+)([,}\]])/g, ':1e400$2'],
    [/:true/g, ':1'],
    [/:null([,}])/g, ':0$1'],
    [/,"/g, ', "'],
    [/\.(\d{3})\d*"/g, '"'],
    [/,"[A-Za-z]+":(?:null|true|false|-?\d+)/g, ''],
    [/"(\d{4}-\d\d-\d\d)"/g, '"$1T23:30:00+01:00"'],
    [/"(\d{4}-\d\d-\d\d)"/g, '"$1T00:00:00-23:00"'],
    [/"answers":\{/g, '"answers":{"__proto__":-0,'],
  ];
  // Changes one place only, where a plain replace with a g pattern would change them all. With the
  // rule that adds `.0`, the match `:12,` in `"id":12,"title"` becomes `:12.0,` and the text
  // around it stays.
  const rewriteArb = fc
    .tuple(fc.constantFrom(...rewrites), fc.nat())
    .map(([[pattern, replacement], at]) => (text: string) => {
      // matchAll needs the g flag, which is why each pattern carries it. If nothing matches, the
      // text is passed on unchanged.
      const places = [...text.matchAll(pattern)];
      if (places.length === 0) return text;
      const place = places[at % places.length];
      const end = place.index + place[0].length;
      // The pattern is applied again to the matched piece alone, so that $1 and $2 are filled in.
      return text.slice(0, place.index) + place[0].replace(pattern, replacement) + text.slice(end);
    });

  it('accepts exactly the collections that the plain check accepts, and refuses the others with its message', async () => {
    await fc.assert(
      fc.asyncProperty(
        collectionsArb,
        fc.constantFrom(...JSON_KEYS),
        fc.array(rewriteArb, { maxLength: 3 }),
        async (data, key, rewrite) => {
          const source = new Store();
          Object.assign(source, data);
          // The changes build on each other: each one searches the text that the one before it
          // left.
          const text = rewrite.reduce((t, change) => change(t), encodeCollection(key, source));
          let refusal: string | null = null;
          try {
            await checkBackup(JSON.stringify({ [key]: text }), TODAY, pause);
          } catch (error) {
            refusal = (error as Error).message;
          }
          // Null on both sides means that both accept. Otherwise the messages must be equal, so a
          // refusal for a different reason fails as well.
          expect(refusal).toBe(plainCheck(key, text));
        },
      ),
      { numRuns: 400 },
    );
  });

  // In these texts the form given differs from the form written: JSON.parse keeps -0, but
  // JSON.stringify writes it as 0, and 1e400 becomes Infinity, which is written as null. A check
  // that compared the given text with the written one would refuse them.
  it.each<[string, JsonKey, string]>([
    [
      'a whole number written as -0',
      'entries_v2',
      '[{"id":1,"title":"A","cat":"termin","date":"2025-03-05","time":null,"repeat":0,"interval":2,' +
        '"remindTime":null,"remindDays":-0}]',
    ],
    [
      'a mood answer beyond any number, which a save writes as null',
      'mood_entries',
      '{"2025-03-05":{"date":"2025-03-05","level":1,"note":"","answers":{"c1":1e400}}}',
    ],
    [
      'a task whose week cycle is written as -0',
      'todo_items_v1',
      '[{"id":"1","text":"Bad","start":"2025-03-03","repeat":-0,"startDate":"2025-03-03","repeatDays":0,' +
        '"prevDue":null,"doneWeeks":[]}]',
    ],
  ])('accepts %s as the plain check does', async (_case, key, text) => {
    // Shows first that the case really is acceptable, so the next line cannot pass on a wrong
    // assumption.
    expect(plainCheck(key, text)).toBeNull();
    await expect(checkBackup(JSON.stringify({ [key]: text }), TODAY, pause)).resolves.toBeDefined();
  });

  it('pauses at least every 500 records it reads or reads back, so a restore holds the page only briefly', async () => {
    const fromJson = vi.spyOn(Entry, 'fromJson');
    let before = 0;
    const between: number[] = [];
    // Passed in as the pause. Each call notes how many records were read since the call before,
    // and so measures the stretches of work between pauses.
    const counting = () => {
      between.push(fromJson.mock.calls.length - before);
      before = fromJson.mock.calls.length;
      return Promise.resolve();
    };
    const entries = Array.from({ length: 1_200 }, (_, i) => new Entry({ id: i, title: 'A', date: TODAY }));
    const text = JSON.stringify(entries.map((e) => e.toJson()));
    await checkBackup(JSON.stringify({ entries_v2: text }), TODAY, counting);
    // Adds the stretch after the last pause, which no further call would record.
    between.push(fromJson.mock.calls.length - before);
    // Makes sure that the records really were read; otherwise the limit below would hold for a
    // check that did nothing. With 1,200 records, the work needs at least three stretches.
    expect(fromJson.mock.calls.length).toBeGreaterThanOrEqual(1_200);
    expect(Math.max(...between)).toBeLessThanOrEqual(500);
  });

  it('hands the collections it read to one load, only for the very text and day it read', async () => {
    const notes = JSON.stringify([{ id: 5, title: 'neu', text: '', updated: '2025-01-01T00:00:00.000' }]);
    const checked = await checkBackup(JSON.stringify({ notes }), TODAY, pause);
    // One added space means the same JSON but not the same text, so nothing is handed out. The
    // next day gets nothing either, nor does a key the backup did not hold. None of these failed
    // requests uses up the reading, as the request after them shows.
    expect(checked.take('notes', `${notes} `, TODAY)).toBeNull();
    expect(checked.take('notes', notes, TODAY.addDays(1))).toBeNull();
    expect(checked.take('entries_v2', '[]', TODAY)).toBeNull();
    const read = checked.take('notes', notes, TODAY);
    expect(read).not.toBeNull();
    const target = new Store();
    // What take() returns is a function that puts the records into the store it is given; the
    // store needs no load first.
    read?.(target);
    expect(target.notes.map((n) => n.id)).toEqual([5]);
    // The same request that just succeeded now gives null, so a reading can fill only one store.
    expect(checked.take('notes', notes, TODAY)).toBeNull();
  });
});

/** Whether a start keeps a stored task: every task but a one-off one of a past week. */
function _isKeptTask(record: unknown): boolean {
  const task = TodoItem.fromJson(record as JsonValue, TODAY);
  return task.isRepeating || !task.startWeek.isBefore(Day.of(2025, 3, 3));
}
