// Backup texts: the JSON backup's exact form, the CSV table, and a restore that changes nothing unless the whole
// backup is valid.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../models/day';
import { AppCategory, Entry, Note, NoteDraft, Repeat } from '../models/records';
import { timeOfMinutes } from '../models/time';
import { Timestamp } from '../models/timestamp';
import { Notifier } from '../notifier/Notifier';
import { installFakeServices, type FakeServices } from '../platform/testing';
import { Store } from './Store';

const NOW = new Date(2025, 2, 5, 10, 0);
const TODAY = Day.of(2025, 3, 5);

let fakes: FakeServices;
let store: Store;

beforeEach(async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  vi.spyOn(Notifier, 'schedule').mockResolvedValue();
  vi.spyOn(Notifier, 'cancel').mockResolvedValue();
  fakes = installFakeServices({ now: NOW });
  store = new Store();
  await store.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ALL_NULL =
  '{"categories_v2":null,"entries_v2":null,"notes":null,"moods_config":null,"mood_criteria_config":null,' +
  '"mood_entries":null,"todo_items_v1":null,"done":null}';

describe('JSON backup', () => {
  it('is all null right after a first start, and restoring it changes nothing', async () => {
    expect(await store.exportToJsonString()).toBe(ALL_NULL);
    await store.importFromJsonString(ALL_NULL);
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
    expect(backup.entries_v2).toBe(await fakes.prefs.getString('entries_v2'));
    expect(backup.done).toEqual(['1|2025-03-05']);
  });

  it('restores the same data, done marks included, and leaves unsaved drafts alone', async () => {
    await store.upsertEntry(new Entry({ id: 1, title: 'A', date: TODAY, repeat: Repeat.taeglich }));
    await store.toggleDone(store.entries[0], TODAY);
    await store.upsertNote(
      new Note({ id: 2, title: 'N', text: 'ü', updated: Timestamp.parse('2025-03-05T09:00') }),
    );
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
    await store.importFromJsonString(JSON.stringify({ notes }));
    expect(store.notes.map((n) => n.id)).toEqual([5]);
    expect(store.entries.map((e) => e.title)).toEqual(['bleibt']);
  });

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
    await store.upsertEntry(new Entry({ id: 1, title: 'bleibt', date: TODAY }));
    const stored = fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)]);
    const load = vi.spyOn(store, 'load');

    await expect(store.importFromJsonString(text)).rejects.toThrow(message);
    expect(fakes.prefs.keys().map((k) => [k, fakes.prefs.raw(k)])).toEqual(stored);
    expect(load).not.toHaveBeenCalled();
    expect(store.entries.map((e) => e.title)).toEqual(['bleibt']);
  });
});

describe('CSV table', () => {
  it('quotes texts, doubles their quotes, and labels times and repetitions', async () => {
    await store.upsertCategory(
      new AppCategory({ id: 'c1', name: 'Chef "Büro"', color: 0xff000000, showInCalendar: true }),
    );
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
    expect(store.exportToCsvString()).toBe(
      'ID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n' +
        '1,"Sag ""Hallo""","Chef ""Büro""",2025-03-07,09:05,"Einmalig"\n' +
        '2,"Müll","Termin",2025-01-02,Ganztägig,"Alle 3 Tage"\n' +
        '3,"Gym","Termin",2025-01-02,Ganztägig,"Jeden Tag"\n' +
        '4,"Oma","Termin",2025-06-01,Ganztägig,"Jährlich"\n',
    );
  });

  it('is the header line alone without entries', () => {
    expect(store.exportToCsvString()).toBe('ID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung\n');
  });
});
