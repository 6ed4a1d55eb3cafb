// Stored forms of every record: defaults of missing keys, strict failures, the old task form and exact round trips.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entryArb, moodArb, noteArb, todoArb } from '../store/records.arbitrary';
import { Day } from './day';
import type { JsonObject, JsonValue } from './json';
import {
  AppCategory,
  defaultCategories,
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  MoodConfig,
  MoodCriterionConfig,
  MoodEntry,
  Note,
  NoteDraft,
  TodoItem,
} from './records';

/**
 * Fixed so that the expected texts below can hold literal dates. A day in the middle of a week
 * keeps two values apart that would coincide on a Monday: the week's start, 2025-03-03, and the
 * day itself, 2025-03-05.
 */
const today = Day.of(2025, 3, 5); // a Wednesday

/**
 * Lets a table row name its record as plain text, which also shows in the test title. The value
 * type asks only for `toJson`, because that is all the tests need from eight otherwise unrelated
 * classes.
 */
const readers: Record<string, (v: JsonValue) => { toJson(): JsonValue }> = {
  Entry: (v) => Entry.fromJson(v),
  AppCategory: (v) => AppCategory.fromJson(v),
  Note: (v) => Note.fromJson(v),
  NoteDraft: (v) => NoteDraft.fromJson(v),
  MoodEntry: (v) => MoodEntry.fromJson(v),
  MoodConfig: (v) => MoodConfig.fromJson(v),
  MoodCriterionConfig: (v) => MoodCriterionConfig.fromJson(v),
  // The one reader here that needs a day: a task in the old form carries no date, so its week and
  // start date come from this argument.
  TodoItem: (v) => TodoItem.fromJson(v, today),
};

/** Reads a stored text with the record's reader and writes it again. */
function reread(record: string, text: string): string {
  // Comparing text rather than objects pins the key order as well as the values, since
  // `JSON.stringify` writes these keys in the order `toJson` sets them. Starting from text matters
  // too: `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
  // prototype instead.
  return JSON.stringify(readers[record](JSON.parse(text) as JsonValue).toJson());
}

describe('reading with defaults', () => {
  it.each([
    [
      'Entry',
      '{"id":7,"title":"Zahnarzt","date":"2025-03-05"}',
      '{"id":7,"title":"Zahnarzt","cat":"termin","date":"2025-03-05","time":null,"repeat":0,"interval":2,"remindTime":null,"remindDays":0}',
    ],
    [
      'Entry',
      '{"id":7,"title":"Zahnarzt","cat":null,"date":"2025-03-05","time":null,"repeat":null,"interval":null,"remindTime":null,"remindDays":null}',
      '{"id":7,"title":"Zahnarzt","cat":"termin","date":"2025-03-05","time":null,"repeat":0,"interval":2,"remindTime":null,"remindDays":0}',
    ],
    [
      'Entry',
      '{"id":7,"title":"Zahnarzt","date":"2025-03-05T18:30:00","extra":true}',
      '{"id":7,"title":"Zahnarzt","cat":"termin","date":"2025-03-05","time":null,"repeat":0,"interval":2,"remindTime":null,"remindDays":0}',
    ],
    [
      'AppCategory',
      '{"id":"c1","name":"Sport","color":4284790262}',
      '{"id":"c1","name":"Sport","color":4284790262,"showInCalendar":true}',
    ],
    [
      'Note',
      '{"id":3,"updated":"2024-03-07"}',
      '{"id":3,"title":"","text":"","updated":"2024-03-07T00:00:00.000"}',
    ],
    [
      'NoteDraft',
      '{"key":"new","updated":"2024-03-07T18:05:09.123"}',
      '{"key":"new","noteId":null,"title":"","text":"","updated":"2024-03-07T18:05:09.123"}',
    ],
    [
      'MoodEntry',
      '{"date":"2025-03-05","level":2}',
      '{"date":"2025-03-05","level":2,"note":"","answers":{}}',
    ],
    [
      'MoodCriterionConfig',
      '{"id":"crit_5","question":"Sport gemacht?"}',
      '{"id":"crit_5","question":"Sport gemacht?","type":0,"scaleMax":5}',
    ],
    [
      'TodoItem',
      '{"id":"1741000000000","text":"Bad putzen","start":"2025-03-05"}',
      '{"id":"1741000000000","text":"Bad putzen","start":"2025-03-03","repeat":0,"startDate":"2025-03-05","repeatDays":0,"prevDue":null,"doneWeeks":[]}',
    ],
  ])('%s %s', (record, stored, written) => {
    // The written text holds every key, so a record read with defaults is complete after its next
    // save and no longer depends on them.
    expect(reread(record, stored)).toBe(written);
  });
});

describe('reading the old task form', () => {
  // Only `true` puts the current week's Monday into `doneWeeks`; `false` and null both leave the
  // list empty.
  it.each([
    [true, '["2025-03-03"]'],
    [false, '[]'],
    [null, '[]'],
  ])('"isDone": %s becomes a weekly task of this week', (isDone, doneWeeks) => {
    // `JSON.stringify` keeps a null value as a key, so the third row really stores
    // `"isDone":null`. With undefined the key would vanish and the row would test something else.
    const stored = JSON.stringify({ id: '9', text: 'Müll rausbringen', isDone });
    // Nothing stored here has a date, so both come from `today`: `start` is its Monday and
    // `startDate` the day itself. `repeat` 1 makes the task weekly, where a missing `repeat` in
    // the current form gives 0.
    expect(reread('TodoItem', stored)).toBe(
      `{"id":"9","text":"Müll rausbringen","start":"2025-03-03","repeat":1,"startDate":"2025-03-05","repeatDays":0,"prevDue":null,"doneWeeks":${doneWeeks}}`,
    );
  });

  it('counts as ticked in this week only', () => {
    // `start` is present but null here, unlike in the rows above where the key is absent. Both
    // must be taken for the old form.
    const item = TodoItem.fromJson({ id: '9', text: 'Müll', start: null, isDone: true }, today);
    // The tick is kept as the week's Monday, 2025-03-03, so asking with the Wednesday has to find
    // it.
    expect(item.isDoneInWeek(today)).toBe(true);
    // Seven days on is 2025-03-12, in the week of Monday 2025-03-10. The weekly repeat keeps the
    // task active there, but that Monday is not in `doneWeeks`, so the task is open again.
    expect(item.activeInWeek(today.addDays(7))).toBe(true);
    expect(item.isDoneInWeek(today.addDays(7))).toBe(false);
  });
});

describe('round trips', () => {
  // The values sit where a careless reader or writer would change them. Minute 0 is midnight and
  // must not turn into null, which means all-day or no reminder; `toJson` therefore uses `??` and
  // not `||`. The interval −2 is written back as it stands, because only the occurrence rules
  // raise it to 1. The colours 0 and 4294967295 are the two ends of the allowed range, `doneWeeks`
  // keeps its unsorted order, and the fractions of a second keep all six digits.
  it.each([
    [
      'Entry',
      '{"id":19999999,"title":"Geburtstag Jürgen 🎂","cat":"geburtstag","date":"2024-02-29","time":1439,"repeat":4,"interval":-2,"remindTime":0,"remindDays":3}',
    ],
    [
      'Entry',
      '{"id":5,"title":"Gießen","cat":"c12","date":"2025-01-31","time":0,"repeat":5,"interval":600,"remindTime":480,"remindDays":0}',
    ],
    ['AppCategory', '{"id":"c4","name":"Ärzte & Ämter","color":0,"showInCalendar":false}'],
    ['AppCategory', '{"id":"c5","name":"Weiß","color":4294967295,"showInCalendar":true}'],
    [
      'Note',
      '{"id":12,"title":"Einkauf «Ölmühle»","text":"Zeile 1\\nZeile 2\\t€ 𝄞","updated":"2024-03-07T18:05:09.123456"}',
    ],
    ['NoteDraft', '{"key":"12","noteId":12,"title":"","text":"ß","updated":"2024-12-31T23:59:59.000001"}'],
    [
      'MoodEntry',
      '{"date":"2025-03-05","level":5,"note":"müde 😴","answers":{"c1":true,"c3":4,"__proto__":false,"gone":"kept as it is"}}',
    ],
    ['MoodConfig', '{"level":4,"label":"Mäßig","emoji":"🙁","color":4294940672}'],
    ['MoodCriterionConfig', '{"id":"c3","question":"Wie ist dein Stresslevel?","type":1,"scaleMax":10}'],
    [
      'TodoItem',
      '{"id":"1741000000000","text":"Fenster","start":"2025-03-03","repeat":0,"startDate":"2025-03-20","repeatDays":14,"prevDue":"2025-03-05","doneWeeks":["2025-03-10","2025-03-03"]}',
    ],
  ])('%s %s', (record, stored) => {
    // The stored text is its own expected result, so it must already have the exact key order and
    // number format that `toJson` produces. A new field in a record has to be added to these rows
    // as well.
    expect(reread(record, stored)).toBe(stored);
  });
});

describe('reading fails without repairing', () => {
  // The smallest Entry that reads without error. Each row changes one key of it, so the error can
  // only come from that key.
  const entry = { id: 1, title: 'T', date: '2025-03-05' };
  // `start` is set so that these rows are read as the current form. The row testing `isDone`
  // leaves it out, as the old form does.
  const todo = { id: '1', text: 'T', start: '2025-03-03' };
  // Each row is record, stored value, developer message, German message. A wrong kind names the
  // kind ("got text"), while a number that is unusable is quoted: 1e21 is no safe integer and 2.5
  // is not whole, so both show their value. Limits are tried one step outside, such as 1440
  // minutes, interval 3651 and `repeat` 521. The year is checked after the zone is applied:
  // 9999-12-31T23:00 at −23:00 is 22:00 UTC on the next day, which falls in year 10000.
  it.each([
    ['Entry', [], 'Entry: expected an object, got array', 'ist kein Objekt, sondern eine Liste'],
    ['Entry', null, 'Entry: expected an object, got null', 'ist kein Objekt, sondern null'],
    [
      'Entry',
      { title: 'T', date: '2025-03-05' },
      'Entry.id: expected a whole number, got nothing',
      'die Nummer fehlt',
    ],
    ['Entry', { ...entry, id: null }, 'Entry.id: expected a whole number, got null', 'die Nummer fehlt'],
    [
      'Entry',
      { ...entry, id: '1' },
      'Entry.id: expected a whole number, got text',
      'die Nummer muss eine ganze Zahl sein, ist aber ein Text',
    ],
    [
      'Entry',
      { ...entry, id: 1e21 },
      'Entry.id: expected a whole number, got 1e+21',
      'die Nummer muss eine ganze Zahl sein, ist aber 1e+21',
    ],
    [
      'Entry',
      { ...entry, title: 5 },
      'Entry.title: expected a text, got number',
      'der Titel muss ein Text sein, ist aber eine Zahl',
    ],
    [
      'Entry',
      { ...entry, cat: 5 },
      'Entry.cat: expected a text, got number',
      'die Kategorie muss ein Text sein, ist aber eine Zahl',
    ],
    [
      'Entry',
      { ...entry, date: '2024-02-30' },
      'Entry.date: expected an ISO 8601 date, got "2024-02-30"',
      'das Datum „2024-02-30“ ist kein gültiges Datum',
    ],
    [
      'Entry',
      { ...entry, date: '2024-13-01' },
      'Entry.date: expected an ISO 8601 date, got "2024-13-01"',
      'das Datum „2024-13-01“ ist kein gültiges Datum',
    ],
    [
      'Entry',
      { ...entry, date: '05.03.2025' },
      'Entry.date: expected an ISO 8601 date, got "05.03.2025"',
      'das Datum „05.03.2025“ ist kein gültiges Datum',
    ],
    [
      'Entry',
      { ...entry, date: 20250305 },
      'Entry.date: expected an ISO 8601 date, got number',
      'das Datum muss ein Datumstext wie „2025-03-05“ sein, ist aber eine Zahl',
    ],
    [
      'Entry',
      { ...entry, time: 1440 },
      'Entry.time: expected a time of day in minutes 0 to 1439, got 1440',
      'die Uhrzeit 1440 liegt nicht zwischen 0 und 1439',
    ],
    [
      'Entry',
      { ...entry, time: -1 },
      'Entry.time: expected a time of day in minutes 0 to 1439, got -1',
      'die Uhrzeit -1 liegt nicht zwischen 0 und 1439',
    ],
    [
      'Entry',
      { ...entry, remindTime: '08:00' },
      'Entry.remindTime: expected a time of day in minutes 0 to 1439, got text',
      'die Erinnerungszeit muss eine Zahl von Minuten sein, ist aber ein Text',
    ],
    [
      'Entry',
      { ...entry, repeat: 6 },
      'Entry.repeat: expected an index 0 to 5, got 6',
      'die Wiederholung 6 liegt nicht zwischen 0 und 5',
    ],
    [
      'Entry',
      { ...entry, repeat: -1 },
      'Entry.repeat: expected an index 0 to 5, got -1',
      'die Wiederholung -1 liegt nicht zwischen 0 und 5',
    ],
    [
      'Entry',
      { ...entry, repeat: 'monatlich' },
      'Entry.repeat: expected an index 0 to 5, got text',
      'die Wiederholung muss eine ganze Zahl sein, ist aber ein Text',
    ],
    [
      'Entry',
      { ...entry, interval: 2.5 },
      'Entry.interval: expected a whole number, got 2.5',
      'der Abstand der Wiederholung muss eine ganze Zahl sein, ist aber 2.5',
    ],
    [
      'Entry',
      { ...entry, remindDays: true },
      'Entry.remindDays: expected a whole number, got boolean',
      'der Vorlauf der Erinnerung muss eine ganze Zahl sein, ist aber ein Wahrheitswert',
    ],
    [
      'AppCategory',
      { id: 'c', name: 'N' },
      'AppCategory.color: expected a colour 0 to 4294967295, got nothing',
      'die Farbe fehlt',
    ],
    [
      'AppCategory',
      { id: 'c', name: 'N', color: -1 },
      'AppCategory.color: expected a colour 0 to 4294967295, got -1',
      'die Farbe -1 liegt nicht zwischen 0 und 4294967295',
    ],
    [
      'AppCategory',
      { id: 'c', name: 'N', color: 4294967296 },
      'AppCategory.color: expected a colour 0 to 4294967295, got 4294967296',
      'die Farbe 4294967296 liegt nicht zwischen 0 und 4294967295',
    ],
    [
      'AppCategory',
      { id: 'c', name: 'N', color: 0.5 },
      'AppCategory.color: expected a colour 0 to 4294967295, got 0.5',
      'die Farbe muss eine ganze Zahl sein, ist aber 0.5',
    ],
    [
      'AppCategory',
      { id: 'c', name: 'N', color: 0, showInCalendar: 'ja' },
      'AppCategory.showInCalendar: expected true or false, got text',
      'die Anzeige im Kalender muss true oder false sein, ist aber ein Text',
    ],
    [
      'Note',
      { id: 1 },
      'Note.updated: expected an ISO 8601 date-time, got nothing',
      'die Änderungszeit fehlt',
    ],
    [
      'Note',
      { id: 1, updated: 'gestern' },
      'Note.updated: expected an ISO 8601 date-time, got "gestern"',
      'die Änderungszeit „gestern“ ist kein gültiger Zeitpunkt',
    ],
    [
      'Note',
      { id: 1, text: ['a'], updated: '2024-03-07' },
      'Note.text: expected a text, got array',
      'der Text muss ein Text sein, ist aber eine Liste',
    ],
    [
      'NoteDraft',
      { key: 'new', noteId: '5', updated: '2024-03-07' },
      'NoteDraft.noteId: expected a whole number, got text',
      'die Notiznummer muss eine ganze Zahl sein, ist aber ein Text',
    ],
    [
      'NoteDraft',
      { key: 5, updated: '2024-03-07' },
      'NoteDraft.key: expected a text, got number',
      'der Schlüssel muss ein Text sein, ist aber eine Zahl',
    ],
    [
      'MoodEntry',
      { date: '2025-03-05' },
      'MoodEntry.level: expected a whole number, got nothing',
      'die Stimmungsstufe fehlt',
    ],
    [
      'MoodEntry',
      { date: '2025-03-05', level: 2, answers: [] },
      'MoodEntry.answers: expected an object, got array',
      'die Liste der Antworten muss ein Objekt sein, ist aber eine Liste',
    ],
    [
      'MoodConfig',
      { level: 1, label: 'Super', color: 0 },
      'MoodConfig.emoji: expected a text, got nothing',
      'das Emoji fehlt',
    ],
    [
      'MoodCriterionConfig',
      { id: 'c', question: 'Q', type: 2 },
      'MoodCriterionConfig.type: expected an index 0 to 1, got 2',
      'die Art der Frage 2 liegt nicht zwischen 0 und 1',
    ],
    [
      'MoodCriterionConfig',
      { id: 'c', question: 'Q', scaleMax: 7.5 },
      'MoodCriterionConfig.scaleMax: expected a whole number, got 7.5',
      'das Ende der Skala muss eine ganze Zahl sein, ist aber 7.5',
    ],
    [
      'TodoItem',
      { ...todo, doneWeeks: ['2025-03-03', 5] },
      'TodoItem.doneWeeks: expected texts, got number at 1',
      'die Liste der erledigten Wochen darf nur Texte enthalten, Eintrag 2 ist eine Zahl',
    ],
    [
      'TodoItem',
      { ...todo, doneWeeks: '2025-03-03' },
      'TodoItem.doneWeeks: expected an array of texts, got text',
      'die Liste der erledigten Wochen muss eine Liste von Texten sein, ist aber ein Text',
    ],
    [
      'TodoItem',
      { ...todo, start: 5 },
      'TodoItem.start: expected an ISO 8601 date, got number',
      'die Startwoche muss ein Datumstext wie „2025-03-05“ sein, ist aber eine Zahl',
    ],
    [
      'TodoItem',
      { ...todo, startDate: '2025-02-29' },
      'TodoItem.startDate: expected an ISO 8601 date, got "2025-02-29"',
      'das Startdatum „2025-02-29“ ist kein gültiges Datum',
    ],
    [
      'TodoItem',
      { ...todo, repeat: 1.5 },
      'TodoItem.repeat: expected a whole number, got 1.5',
      'die Wochenwiederholung muss eine ganze Zahl sein, ist aber 1.5',
    ],
    [
      'TodoItem',
      { ...todo, prevDue: false },
      'TodoItem.prevDue: expected an ISO 8601 date, got boolean',
      'das vorige Fälligkeitsdatum muss ein Datumstext wie „2025-03-05“ sein, ist aber ein Wahrheitswert',
    ],
    [
      'TodoItem',
      { id: 1, text: 'T', start: '2025-03-03' },
      'TodoItem.id: expected a text, got number',
      'die Kennung muss ein Text sein, ist aber eine Zahl',
    ],
    [
      'TodoItem',
      { id: '1', text: 'T', isDone: 'true' },
      'TodoItem.isDone: expected true or false, got text',
      'die Angabe „erledigt“ muss true oder false sein, ist aber ein Text',
    ],
    // dates stay within the years a four-digit day key holds, also after a zone is applied
    [
      'Entry',
      { ...entry, date: '9999-12-31T23:00:00-23:00' },
      'Entry.date: expected a date in the years 1 to 9999, got "9999-12-31T23:00:00-23:00" (year 10000)',
      'das Datum „9999-12-31T23:00:00-23:00“ fällt in das Jahr 10000; erlaubt sind die Jahre 1 bis 9999',
    ],
    [
      'TodoItem',
      { ...todo, start: '0000-01-01' },
      'TodoItem.start: expected a date in the years 1 to 9999, got "0000-01-01" (year 0)',
      'die Startwoche „0000-01-01“ fällt in das Jahr 0; erlaubt sind die Jahre 1 bis 9999',
    ],
    [
      'Note',
      { id: 1, updated: '0001-01-01T00:00:00+14:00' },
      'Note.updated: expected a date in the years 1 to 9999, got "0001-01-01T00:00:00+14:00" (year 0)',
      'die Änderungszeit „0001-01-01T00:00:00+14:00“ fällt in das Jahr 0; erlaubt sind die Jahre 1 bis 9999',
    ],
    // cycles short enough that a tick keeps the next due day a readable date
    [
      'TodoItem',
      { ...todo, repeatDays: 3_000_000 },
      'TodoItem.repeatDays: expected a whole number of at most 3650, got 3000000',
      'der Tageszyklus 3000000 ist zu groß; höchstens 3650 sind erlaubt',
    ],
    [
      'TodoItem',
      { ...todo, repeat: 521 },
      'TodoItem.repeat: expected a whole number of at most 520, got 521',
      'die Wochenwiederholung 521 ist zu groß; höchstens 520 sind erlaubt',
    ],
    [
      'Entry',
      { ...entry, interval: 3651 },
      'Entry.interval: expected a whole number of at most 3650, got 3651',
      'der Abstand der Wiederholung 3651 ist zu groß; höchstens 3650 sind erlaubt',
    ],
    // answers are plain values: a nested one could never be written again
    [
      'MoodEntry',
      { date: '2025-03-05', level: 2, answers: { c1: true, c2: [[false]] } },
      'MoodEntry.answers: expected an object of plain values, got array under "c2"',
      'die Liste der Antworten darf nur true, false, Zahlen und Texte enthalten; „c2“ ist aber eine Liste',
    ],
  ] as [string, JsonValue, string, string][])('%s %j', (record, stored, message, german) => {
    // The call sits inside a function so that `expect` can catch what it throws. Both texts are
    // compared in full, so rewording a message or a key's German label means changing the rows
    // above too.
    expect(() => readers[record](stored)).toThrow(expect.objectContaining({ message, german }));
  });
});

describe('default records', () => {
  it('are the four categories, all shown in the calendar', () => {
    // `toEqual` ignores the order of keys but not the order of the list. The id `termin` has to
    // stay, because an Entry stored without a category falls back to it. 4284790262 is 0xff64b5f6,
    // an opaque colour like the other three.
    expect(defaultCategories().map((c) => c.toJson())).toEqual([
      { id: 'termin', name: 'Termin', color: 4284790262, showInCalendar: true },
      { id: 'einkaufen', name: 'Einkaufen', color: 0xffe57373, showInCalendar: true },
      { id: 'geburtstag', name: 'Geburtstag', color: 0xff81c784, showInCalendar: true },
      { id: 'todo', name: 'To-Do', color: 0xffffb74d, showInCalendar: true },
    ]);
  });

  it('are the five mood levels, best first', () => {
    // Level 1 is the best mood and 5 the worst, so a larger number means a worse day. Anything
    // that averages or charts levels has to allow for that.
    expect(defaultMoods().map((m) => [m.level, m.label, m.emoji, m.color])).toEqual([
      [1, 'Super', '😁', 0xff4caf50],
      [2, 'Gut', '🙂', 0xff8bc34a],
      [3, 'Solide', '😐', 0xffffeb3b],
      [4, 'Mäßig', '🙁', 0xffff9800],
      [5, 'Schlecht', '😢', 0xfff44336],
    ]);
  });

  it('are the four mood questions, two yes/no and two scales of 5', () => {
    // Type 0 is a yes/no question and type 1 a scale. The yes/no questions carry `scaleMax` 5 as
    // well, the same value the reader gives when the key is missing.
    expect(defaultMoodCriteria().map((c) => c.toJson())).toEqual([
      { id: 'c1', question: 'Draußen gewesen?', type: 0, scaleMax: 5 },
      { id: 'c2', question: 'Sozialer Kontakt?', type: 0, scaleMax: 5 },
      { id: 'c3', question: 'Wie ist dein Stresslevel?', type: 1, scaleMax: 5 },
      { id: 'c4', question: 'Wie ist deine Schlafqualität?', type: 1, scaleMax: 5 },
    ]);
  });

  it('are new records on every call, so changing one list leaves the next untouched', () => {
    // Changes the first record of one list and drops that list. If the function handed out shared
    // records, the new name would appear in the next call below, and in whatever else asks for the
    // defaults later.
    defaultCategories()[0].name = 'Geändert';
    defaultMoods()[0].label = 'Geändert';
    expect(defaultCategories()[0].name).toBe('Termin');
    expect(defaultMoods()[0].label).toBe('Super');
  });
});

describe('the quick read of the stored form', () => {
  // One pool serves every key, so a value that suits one key is wrong for another: 1440 is a fine
  // id or interval but one past the last minute of a day, and 7 is a fine interval but no `repeat`
  // index of an Entry. 2 ** 53 is the first whole number beyond the safe integers. The spreads
  // remove one level only, so the inner arrays stay as values.
  const VALUES: JsonValue[] = [
    ...[null, 1.5, -1, 0, 1440, 3651, 521, 7, 2 ** 53, '2025-03-05T10:00', '2025-03-05T10:00:00.000'],
    ...['2025-03-06', '2025-02-30', '0000-01-01', '9999-12-31T23:00:00-23:00', 'x', true, []],
    ...[['2025-03-03', 1], { c1: [] }, { c1: 2, c2: 'ja' }],
  ];
  /** Stored objects of one record type, with some of its keys dropped or given other values. */
  const changed = (stored: fc.Arbitrary<JsonObject>, keys: string[]) =>
    fc
      .tuple(
        stored,
        fc.array(
          fc.tuple(fc.constantFrom(...keys), fc.option(fc.constantFrom(...VALUES), { nil: undefined })),
          {
            maxLength: 3,
          },
        ),
      )
      .map(([json, changes]) => {
        // Copied first, so that the deletions and assignments below do not reach into the
        // generated record.
        const o: Record<string, JsonValue> = { ...json };
        // Up to three changes are applied in turn, and the same key may be drawn twice, in which
        // case the last one counts. With none drawn the record stays in the form a save writes,
        // which is the case the quick read is made for.
        for (const [key, value] of changes) {
          // Undefined stands for dropping the key, while null is one of the values and gets
          // stored. The difference matters to the quick read: a null `time` is an all-day entry,
          // but a missing `time` makes it give up.
          if (value === undefined) Reflect.deleteProperty(o, key);
          else o[key] = value;
        }
        return o;
      });

  it.each([
    [
      'Entry',
      changed(
        entryArb.map((e) => e.toJson()),
        ['id', 'title', 'cat', 'date', 'time', 'repeat', 'interval', 'remindTime', 'remindDays'],
      ),
      (v: JsonValue) => Entry._readStored(v),
      (v: JsonValue) => Entry._read(v),
    ],
    [
      'MoodEntry',
      changed(
        moodArb.map((m) => m.toJson()),
        ['date', 'level', 'note', 'answers'],
      ),
      (v: JsonValue) => MoodEntry._readStored(v),
      (v: JsonValue) => MoodEntry._read(v),
    ],
    [
      'Note',
      changed(
        noteArb.map((n) => n.toJson()),
        ['id', 'title', 'text', 'updated'],
      ),
      (v: JsonValue) => Note._readStored(v),
      (v: JsonValue) => Note._read(v),
    ],
    [
      'TodoItem',
      changed(
        todoArb.map((t) => t.toJson()),
        ['id', 'text', 'start', 'repeat', 'startDate', 'repeatDays', 'prevDue', 'doneWeeks'],
      ),
      (v: JsonValue) => TodoItem._readStored(v),
      (v: JsonValue) => TodoItem._read(v, today),
    ],
  ] as const)(
    'of %s reads what the full reader reads, and leaves everything else to it',
    (_record, stored, quick, full) => {
      // Each run alters few keys with values from a sizeable pool, so 1000 runs are made instead
      // of the library's default of 100 to reach more of the combinations.
      fc.assert(
        fc.property(stored, (value) => {
          const read = quick(value);
          // Null means the quick read declined, and then the full reader may fill in defaults or
          // throw, so there is nothing to compare. Interval 3651 ends that way; interval 1440 is
          // accepted and must come out of both readers alike. If the quick read accepts a value
          // that the full one refuses, the error thrown by `full` fails the test. A rule changed
          // in one reader therefore has to be changed in the other.
          if (read !== null) expect(read.toJson()).toEqual(full(value).toJson());
        }),
        { numRuns: 1000 },
      );
    },
  );
});
