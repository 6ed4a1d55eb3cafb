// How each stored collection is read from its JSON text. Loading and the backup import share these readers,
// so a backup is accepted exactly when a start-up could read it.

import type { Day } from '../models/day';
import { errorText } from '../platform/devlog';
import { kindOf, type JsonValue } from '../models/json';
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

export interface Collections {
  categories: AppCategory[];
  entries: Entry[];
  notes: Note[];
  moods: MoodConfig[];
  moodCriteria: MoodCriterionConfig[];
  moodEntries: Map<string, MoodEntry>;
  todos: TodoItem[];
}

export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new Error(`not valid JSON (${errorText(error)})`, {
      cause: error,
    });
  }
}

function readList<T>(text: string, read: (value: JsonValue) => T): T[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${kindOf(value)}`);
  return value.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      throw new Error(`element ${index}: ${errorText(error)}`, {
        cause: error,
      });
    }
  });
}

function readMoodEntries(text: string): Map<string, MoodEntry> {
  const value = decodeJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${kindOf(value)}`);
  }
  const map = new Map<string, MoodEntry>();
  for (const [key, element] of Object.entries(value)) {
    try {
      map.set(key, MoodEntry.fromJson(element));
    } catch (error) {
      throw new Error(`"${key}": ${errorText(error)}`, { cause: error });
    }
  }
  return map;
}

/** One collection read from its text: call `apply` to put it into the collections. */
export type ReadCollection = (collections: Collections) => void;

/** Reads the text stored under `key`; throws when it is not valid JSON of its kind. */
export function readCollection(key: JsonKey, text: string, today: Day): ReadCollection {
  switch (key) {
    case 'categories_v2': {
      const list = readList(text, (v) => AppCategory.fromJson(v));
      return (c) => (c.categories = list);
    }
    case 'entries_v2': {
      const list = readList(text, (v) => Entry.fromJson(v));
      return (c) => (c.entries = list);
    }
    case 'notes': {
      const list = readList(text, (v) => Note.fromJson(v));
      return (c) => (c.notes = list);
    }
    case 'moods_config': {
      const list = readList(text, (v) => MoodConfig.fromJson(v));
      return (c) => (c.moods = list);
    }
    case 'mood_criteria_config': {
      const list = readList(text, (v) => MoodCriterionConfig.fromJson(v));
      return (c) => (c.moodCriteria = list);
    }
    case 'mood_entries': {
      const map = readMoodEntries(text);
      return (c) => (c.moodEntries = map);
    }
    case 'todo_items_v1': {
      const list = readList(text, (v) => TodoItem.fromJson(v, today));
      return (c) => (c.todos = list);
    }
  }
}

/** The drafts map from its text; a later draft with the same key replaces the earlier one. */
export function readDrafts(text: string): Map<string, NoteDraft> {
  const drafts = new Map<string, NoteDraft>();
  for (const draft of readList(text, (v) => NoteDraft.fromJson(v))) drafts.set(draft.key, draft);
  return drafts;
}

/** The JSON text each collection is stored as. */
export function encodeCollection(key: JsonKey, c: Collections): string {
  switch (key) {
    case 'categories_v2':
      return JSON.stringify(c.categories.map((r) => r.toJson()));
    case 'entries_v2':
      return JSON.stringify(c.entries.map((r) => r.toJson()));
    case 'notes':
      return JSON.stringify(c.notes.map((r) => r.toJson()));
    case 'moods_config':
      return JSON.stringify(c.moods.map((r) => r.toJson()));
    case 'mood_criteria_config':
      return JSON.stringify(c.moodCriteria.map((r) => r.toJson()));
    case 'mood_entries': {
      // no prototype, so a stored day key such as "__proto__" stays an ordinary key
      const object = Object.create(null) as Record<string, JsonValue>;
      for (const [key, mood] of c.moodEntries) object[key] = mood.toJson();
      return JSON.stringify(object);
    }
    case 'todo_items_v1':
      return JSON.stringify(c.todos.map((r) => r.toJson()));
  }
}
