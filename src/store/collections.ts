// How each stored collection is read from its JSON text and written back. Loading and the backup import share these
// readers, so a backup is accepted exactly when a start-up could read it. Writing joins each record's own JSON text,
// kept until the record changes, so a save costs what changed.

import type { Day } from '../models/day';
import { germanKindOf, germanReason, kindOf, ReadError, type JsonValue } from '../models/json';
import {
  AppCategory,
  Entry,
  MoodConfig,
  MoodCriterionConfig,
  MoodEntry,
  Note,
  NoteDraft,
  TodoItem,
} from '../models/records';
import { errorText } from '../platform/devlog';
import { isIndexName, sameMembers, scanLayout, type StoredLayout } from './storedLayout';

/** The preference keys of the JSON collections, in the order they are read, written and backed up. */
export const JSON_KEYS = [
  'categories_v2',
  'entries_v2',
  'notes',
  'moods_config',
  'mood_criteria_config',
  'mood_entries',
  'todo_items_v1',
] as const;
export type JsonKey = (typeof JSON_KEYS)[number];

export const DRAFTS_KEY = 'note_drafts';
export const DONE_KEY = 'done';

/** Every key a save writes, in the order it writes them. */
export const SAVED_KEYS = [...JSON_KEYS, DONE_KEY] as const;
export type SavedKey = (typeof SAVED_KEYS)[number];
/** Every key the Store writes. */
export type StoreKey = SavedKey | typeof DRAFTS_KEY;

export interface Collections {
  categories: AppCategory[];
  entries: Entry[];
  notes: Note[];
  moods: MoodConfig[];
  moodCriteria: MoodCriterionConfig[];
  moodEntries: Map<string, MoodEntry>;
  todos: TodoItem[];
}

interface _Record {
  toJson(): JsonValue;
}

/**
 * The JSON text of each record as it was last written or read, until the Store is told the record changed. Only
 * the large collections keep them; records are held weakly, so a removed record takes its text with it.
 */
export class RecordTexts {
  private _texts = new WeakMap<object, string>();

  textOf(record: _Record): string {
    let text = this._texts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record.toJson());
      this._texts.set(record, text);
    }
    return text;
  }

  keep(record: object, text: string): void {
    this._texts.set(record, text);
  }

  forget(record: object): void {
    this._texts.delete(record);
  }
}

export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new ReadError(`not valid JSON (${errorText(error)})`, 'enthält kein gültiges JSON', {
      cause: error,
    });
  }
}

/** A collection read from its text; `stored` says whether the text is exactly what a save would write for it. */
export interface ReadResult {
  apply: (collections: Collections) => void;
  stored: boolean;
}

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Keeps the text of each record whose stored text is exactly what JSON.stringify writes for it; true when that
 * holds for the whole collection text.
 */
function keepTexts(
  text: string,
  layout: StoredLayout | null,
  stored: readonly JsonValue[],
  records: readonly _Record[],
  texts: RecordTexts | undefined,
): boolean {
  // a lone surrogate reads back, but JSON.stringify writes it escaped
  if (layout === null || layout.starts.length !== records.length || LONE_SURROGATE.test(text)) return false;
  let all = true;
  for (let i = 0; i < records.length; i++) {
    const same = layout.plain[i] && sameMembers(stored[i], records[i].toJson()) === layout.members[i];
    if (same) texts?.keep(records[i], text.slice(layout.starts[i], layout.ends[i]));
    else all = false;
  }
  return all;
}

function readList<T extends _Record>(
  key: string,
  text: string,
  read: (value: JsonValue) => T,
  texts?: RecordTexts,
): { list: T[]; stored: boolean } {
  const value = decodeList(key, text);
  const list = value.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      throw new ReadError(
        `element ${index}: ${errorText(error)}`,
        `„${key}“, Eintrag ${index + 1}: ${germanReason(error)}`,
        { cause: error },
      );
    }
  });
  return { list, stored: keepTexts(text, scanLayout(text), value, list, texts) };
}

function decodeList(key: string, text: string): JsonValue[] {
  const value = decodeCollection(key, text);
  if (!Array.isArray(value)) {
    throw new ReadError(
      `expected a JSON array, got ${kindOf(value)}`,
      `„${key}“ muss eine JSON-Liste sein, enthält aber ${germanKindOf(value)}`,
    );
  }
  return value;
}

function decodeCollection(key: string, text: string): JsonValue {
  try {
    return decodeJson(text);
  } catch (error) {
    throw new ReadError(errorText(error), `„${key}“ ${germanReason(error)}`, { cause: error });
  }
}

function readMoodEntries(
  key: string,
  text: string,
  texts?: RecordTexts,
): { map: Map<string, MoodEntry>; stored: boolean } {
  const value = decodeCollection(key, text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReadError(
      `expected a JSON object, got ${kindOf(value)}`,
      `„${key}“ muss ein JSON-Objekt sein, enthält aber ${germanKindOf(value)}`,
    );
  }
  const map = new Map<string, MoodEntry>();
  const values: JsonValue[] = [];
  for (const [day, element] of Object.entries(value)) {
    try {
      map.set(day, MoodEntry.fromJson(element));
      values.push(element);
    } catch (error) {
      throw new ReadError(`"${day}": ${errorText(error)}`, `„${key}“, Tag „${day}“: ${germanReason(error)}`, {
        cause: error,
      });
    }
  }
  const layout = scanLayout(text);
  // the text holds each day once, in the order a save writes the map, exactly when the names line up
  const inOrder =
    layout !== null &&
    layout.starts.length === map.size &&
    [...map.keys()].every(
      (day, i) =>
        !isIndexName(day) && text.slice(layout.nameStarts[i], layout.nameEnds[i]) === JSON.stringify(day),
    );
  const stored = keepTexts(text, inOrder ? layout : null, values, [...map.values()], texts) && inOrder;
  return { map, stored };
}

/**
 * Reads the text stored under `key`; throws a `ReadError` (with a German message naming the key and the record)
 * when it is not valid JSON of its kind. With `texts`, keeps the texts of the records read.
 */
export function readCollection(key: JsonKey, text: string, today: Day, texts?: RecordTexts): ReadResult {
  switch (key) {
    case 'categories_v2': {
      const { list, stored } = readList(key, text, (v) => AppCategory.fromJson(v));
      return { apply: (c) => (c.categories = list), stored };
    }
    case 'entries_v2': {
      const { list, stored } = readList(key, text, (v) => Entry.fromJson(v), texts);
      return { apply: (c) => (c.entries = list), stored };
    }
    case 'notes': {
      const { list, stored } = readList(key, text, (v) => Note.fromJson(v), texts);
      return { apply: (c) => (c.notes = list), stored };
    }
    case 'moods_config': {
      const { list, stored } = readList(key, text, (v) => MoodConfig.fromJson(v));
      return { apply: (c) => (c.moods = list), stored };
    }
    case 'mood_criteria_config': {
      const { list, stored } = readList(key, text, (v) => MoodCriterionConfig.fromJson(v));
      return { apply: (c) => (c.moodCriteria = list), stored };
    }
    case 'mood_entries': {
      const { map, stored } = readMoodEntries(key, text, texts);
      return { apply: (c) => (c.moodEntries = map), stored };
    }
    case 'todo_items_v1': {
      const { list, stored } = readList(key, text, (v) => TodoItem.fromJson(v, today), texts);
      return { apply: (c) => (c.todos = list), stored };
    }
  }
}

/** The drafts map from its text; a later draft with the same key replaces the earlier one. */
export function readDrafts(text: string): Map<string, NoteDraft> {
  const drafts = new Map<string, NoteDraft>();
  for (const draft of readList(DRAFTS_KEY, text, (v) => NoteDraft.fromJson(v)).list)
    drafts.set(draft.key, draft);
  return drafts;
}

export function encodeDrafts(drafts: ReadonlyMap<string, NoteDraft>): string {
  return JSON.stringify([...drafts.values()].map((d) => d.toJson()));
}

/** A list's JSON text from its records' texts: what JSON.stringify writes for the whole list. */
function joinList(records: readonly _Record[], texts: RecordTexts): string {
  const parts = new Array<string>(records.length);
  for (let i = 0; i < records.length; i++) parts[i] = texts.textOf(records[i]);
  return `[${parts.join(',')}]`;
}

/** The mood map's JSON text from its records' texts, in the order of a JavaScript object: index names first. */
function joinMoods(moods: ReadonlyMap<string, MoodEntry>, texts: RecordTexts): string {
  let days = [...moods.keys()];
  if (days.some(isIndexName)) {
    const indexes = days.filter(isIndexName).sort((a, b) => Number(a) - Number(b));
    days = [...indexes, ...days.filter((d) => !isIndexName(d))];
  }
  const parts = days.map((day) => `${JSON.stringify(day)}:${texts.textOf(moods.get(day) as MoodEntry)}`);
  return `{${parts.join(',')}}`;
}

/**
 * The JSON text each collection is stored as. With `texts`, the large collections are joined from their records'
 * kept texts; the result is the same text either way.
 */
export function encodeCollection(key: JsonKey, c: Collections, texts?: RecordTexts): string {
  switch (key) {
    case 'categories_v2':
      return JSON.stringify(c.categories.map((r) => r.toJson()));
    case 'entries_v2':
      return texts === undefined
        ? JSON.stringify(c.entries.map((r) => r.toJson()))
        : joinList(c.entries, texts);
    case 'notes':
      return texts === undefined ? JSON.stringify(c.notes.map((r) => r.toJson())) : joinList(c.notes, texts);
    case 'moods_config':
      return JSON.stringify(c.moods.map((r) => r.toJson()));
    case 'mood_criteria_config':
      return JSON.stringify(c.moodCriteria.map((r) => r.toJson()));
    case 'mood_entries': {
      if (texts !== undefined) return joinMoods(c.moodEntries, texts);
      // no prototype, so a stored day key such as "__proto__" stays an ordinary key
      const object = Object.create(null) as Record<string, JsonValue>;
      for (const [key, mood] of c.moodEntries) object[key] = mood.toJson();
      return JSON.stringify(object);
    }
    case 'todo_items_v1':
      return texts === undefined ? JSON.stringify(c.todos.map((r) => r.toJson())) : joinList(c.todos, texts);
  }
}
