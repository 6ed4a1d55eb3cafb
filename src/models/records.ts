// The app's record types with their stored JSON forms and the default categories, mood levels and mood questions.
// Entries and tasks, which carry their own date arithmetic, live in entry.ts and todo.ts and are re-exported here.

import type { Day } from './day';
import {
  FieldReader,
  plainObject,
  storedDay,
  storedTimestamp,
  wholeOr,
  type JsonObject,
  type JsonValue,
  type KeyLabels,
} from './json';
import type { Timestamp } from './timestamp';

export { Entry, Repeat, type EntryInit } from './entry';
export { TodoItem, weeksBetween, type TodoInit } from './todo';

/** German names of the stored keys, for the messages of a failed read. */
const _CATEGORY_LABELS: KeyLabels = {
  id: 'die Kennung',
  name: 'der Name',
  color: 'die Farbe',
  showInCalendar: 'die Anzeige im Kalender',
};
const _NOTE_LABELS: KeyLabels = {
  id: 'die Nummer',
  title: 'der Titel',
  text: 'der Text',
  updated: 'die Änderungszeit',
};
const _DRAFT_LABELS: KeyLabels = {
  key: 'der Schlüssel',
  noteId: 'die Notiznummer',
  title: 'der Titel',
  text: 'der Text',
  updated: 'die Änderungszeit',
};
const _MOOD_LABELS: KeyLabels = {
  date: 'das Datum',
  level: 'die Stimmungsstufe',
  note: 'die Notiz',
  answers: 'die Liste der Antworten',
};
const _LEVEL_LABELS: KeyLabels = {
  level: 'die Stufe',
  label: 'die Bezeichnung',
  emoji: 'das Emoji',
  color: 'die Farbe',
};
const _CRITERION_LABELS: KeyLabels = {
  id: 'die Kennung',
  question: 'die Frage',
  type: 'die Art der Frage',
  scaleMax: 'das Ende der Skala',
};

/** The kind of a mood question; stored as its index. */
export enum MoodCriterionType {
  /** A yes/no question. */
  slider = 0,
  /** A rating from 1 to `scaleMax`. */
  scale = 1,
}

export class AppCategory {
  id: string;
  name: string;
  /** 32-bit ARGB, alpha in the top byte. */
  color: number;
  showInCalendar: boolean;

  constructor(init: { id: string; name: string; color: number; showInCalendar?: boolean }) {
    this.id = init.id;
    this.name = init.name;
    this.color = init.color;
    this.showInCalendar = init.showInCalendar ?? true;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, color: this.color, showInCalendar: this.showInCalendar };
  }

  static fromJson(v: JsonValue): AppCategory {
    const f = new FieldReader('AppCategory', v, _CATEGORY_LABELS);
    return new AppCategory({
      id: f.text('id'),
      name: f.text('name'),
      color: f.colour('color'),
      showInCalendar: f.optBool('showInCalendar', true),
    });
  }
}

export class Note {
  id: number;
  title: string;
  text: string;
  /** The last save; notes are listed newest first by it. */
  updated: Timestamp;

  constructor(init: { id: number; title?: string; text?: string; updated: Timestamp }) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.text = init.text ?? '';
    this.updated = init.updated;
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, text: this.text, updated: this.updated.toIso() };
  }

  static fromJson(v: JsonValue): Note {
    return Note._readStored(v) ?? Note._read(v);
  }

  /** The quick read of the form a save writes; null for anything else, which `_read` reads the same way. */
  static _readStored(v: JsonValue): Note | null {
    const o = plainObject(v);
    if (o === null || typeof o.title !== 'string' || typeof o.text !== 'string') return null;
    const id = wholeOr(o.id);
    const updated = typeof o.updated === 'string' ? storedTimestamp(o.updated) : null;
    return id === null || updated === null ? null : new Note({ id, title: o.title, text: o.text, updated });
  }

  /** Reads any stored form: defaults for missing keys, an error naming the first key that cannot be read. */
  static _read(v: JsonValue): Note {
    const f = new FieldReader('Note', v, _NOTE_LABELS);
    return new Note({
      id: f.whole('id'),
      title: f.optText('title', ''),
      text: f.optText('text', ''),
      updated: f.timestamp('updated'),
    });
  }
}

/** Unsaved editor content of one note. */
export class NoteDraft {
  /** The note's id in decimal, or "new" for a note that was never saved. */
  key: string;
  noteId: number | null;
  title: string;
  text: string;
  updated: Timestamp;

  constructor(init: {
    key: string;
    noteId?: number | null;
    title?: string;
    text?: string;
    updated: Timestamp;
  }) {
    this.key = init.key;
    this.noteId = init.noteId ?? null;
    this.title = init.title ?? '';
    this.text = init.text ?? '';
    this.updated = init.updated;
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      noteId: this.noteId,
      title: this.title,
      text: this.text,
      updated: this.updated.toIso(),
    };
  }

  static fromJson(v: JsonValue): NoteDraft {
    const f = new FieldReader('NoteDraft', v, _DRAFT_LABELS);
    return new NoteDraft({
      key: f.text('key'),
      noteId: f.wholeOrNull('noteId'),
      title: f.optText('title', ''),
      text: f.optText('text', ''),
      updated: f.timestamp('updated'),
    });
  }
}

/** The mood record of one day. */
export class MoodEntry {
  date: Day;
  level: number;
  note: string;
  /**
   * Per mood question id: true/false for a yes/no question, a whole number for a scale; a stored answer may also be
   * another plain value (a text, a fraction, null), never a nested structure.
   */
  answers: Map<string, JsonValue>;

  constructor(init: { date: Day; level: number; note?: string; answers?: Map<string, JsonValue> }) {
    this.date = init.date;
    this.level = init.level;
    this.note = init.note ?? '';
    this.answers = init.answers ?? new Map<string, JsonValue>();
  }

  toJson(): JsonObject {
    const answers: JsonObject = {};
    this.answers.forEach((answer, id) => {
      // a plain assignment would set the prototype: an id like "__proto__" is defined as a key of its own
      if (id === '__proto__') {
        Object.defineProperty(answers, id, {
          value: answer,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        answers[id] = answer;
      }
    });
    return { date: this.date.key, level: this.level, note: this.note, answers };
  }

  static fromJson(v: JsonValue): MoodEntry {
    return MoodEntry._readStored(v) ?? MoodEntry._read(v);
  }

  /** The quick read of the form a save writes; null for anything else, which `_read` reads the same way. */
  static _readStored(v: JsonValue): MoodEntry | null {
    const o = plainObject(v);
    if (o === null) return null;
    const { date, level, note, answers } = o;
    const day = storedDay(date);
    const n = wholeOr(level);
    const stored = plainObject(answers);
    if (day === null || n === null || typeof note !== 'string' || stored === null) return null;
    const map = new Map<string, JsonValue>();
    for (const id in stored) {
      const answer = stored[id];
      if (typeof answer === 'object' && answer !== null) return null;
      map.set(id, answer);
    }
    return new MoodEntry({ date: day, level: n, note, answers: map });
  }

  /** Reads any stored form: defaults for missing keys, an error naming the first key that cannot be read. */
  static _read(v: JsonValue): MoodEntry {
    const f = new FieldReader('MoodEntry', v, _MOOD_LABELS);
    return new MoodEntry({
      date: f.day('date'),
      level: f.whole('level'),
      note: f.optText('note', ''),
      answers: new Map<string, JsonValue>(f.optScalars('answers')),
    });
  }
}

/** The look of one mood level. */
export class MoodConfig {
  level: number;
  label: string;
  emoji: string;
  color: number;

  constructor(init: { level: number; label: string; emoji: string; color: number }) {
    this.level = init.level;
    this.label = init.label;
    this.emoji = init.emoji;
    this.color = init.color;
  }

  toJson(): JsonObject {
    return { level: this.level, label: this.label, emoji: this.emoji, color: this.color };
  }

  static fromJson(v: JsonValue): MoodConfig {
    const f = new FieldReader('MoodConfig', v, _LEVEL_LABELS);
    return new MoodConfig({
      level: f.whole('level'),
      label: f.text('label'),
      emoji: f.text('emoji'),
      color: f.colour('color'),
    });
  }
}

/** One mood question asked for each day. */
export class MoodCriterionConfig {
  id: string;
  question: string;
  type: MoodCriterionType;
  /** Top of the scale of a `scale` question. */
  scaleMax: number;

  constructor(init: { id: string; question: string; type?: MoodCriterionType; scaleMax?: number }) {
    this.id = init.id;
    this.question = init.question;
    this.type = init.type ?? MoodCriterionType.slider;
    this.scaleMax = init.scaleMax ?? 5;
  }

  toJson(): JsonObject {
    return { id: this.id, question: this.question, type: this.type, scaleMax: this.scaleMax };
  }

  static fromJson(v: JsonValue): MoodCriterionConfig {
    const f = new FieldReader('MoodCriterionConfig', v, _CRITERION_LABELS);
    return new MoodCriterionConfig({
      id: f.text('id'),
      question: f.text('question'),
      type: f.optIndex('type', [MoodCriterionType.slider, MoodCriterionType.scale], MoodCriterionType.slider),
      scaleMax: f.optWhole('scaleMax', 5),
    });
  }
}

export function defaultCategories(): AppCategory[] {
  return [
    new AppCategory({ id: 'termin', name: 'Termin', color: 0xff64b5f6 }),
    new AppCategory({ id: 'einkaufen', name: 'Einkaufen', color: 0xffe57373 }),
    new AppCategory({ id: 'geburtstag', name: 'Geburtstag', color: 0xff81c784 }),
    new AppCategory({ id: 'todo', name: 'To-Do', color: 0xffffb74d }),
  ];
}

export function defaultMoods(): MoodConfig[] {
  return [
    new MoodConfig({ level: 1, label: 'Super', emoji: '😁', color: 0xff4caf50 }),
    new MoodConfig({ level: 2, label: 'Gut', emoji: '🙂', color: 0xff8bc34a }),
    new MoodConfig({ level: 3, label: 'Solide', emoji: '😐', color: 0xffffeb3b }),
    new MoodConfig({ level: 4, label: 'Mäßig', emoji: '🙁', color: 0xffff9800 }),
    new MoodConfig({ level: 5, label: 'Schlecht', emoji: '😢', color: 0xfff44336 }),
  ];
}

export function defaultMoodCriteria(): MoodCriterionConfig[] {
  return [
    new MoodCriterionConfig({ id: 'c1', question: 'Draußen gewesen?', type: MoodCriterionType.slider }),
    new MoodCriterionConfig({ id: 'c2', question: 'Sozialer Kontakt?', type: MoodCriterionType.slider }),
    new MoodCriterionConfig({
      id: 'c3',
      question: 'Wie ist dein Stresslevel?',
      type: MoodCriterionType.scale,
    }),
    new MoodCriterionConfig({
      id: 'c4',
      question: 'Wie ist deine Schlafqualität?',
      type: MoodCriterionType.scale,
    }),
  ];
}
