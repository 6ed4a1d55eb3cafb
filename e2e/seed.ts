// Stored preferences built from records, in exactly the form the Store writes, for the browser tests and the
// browser benchmark.

import type { PrefValue } from '../src/platform/prefsCodec';
import { emptyCollections, encodeCollection, JSON_KEYS, type Collections } from '../src/store/collections';

const _KEY_OF: Record<keyof Collections, (typeof JSON_KEYS)[number]> = {
  categories: 'categories_v2',
  entries: 'entries_v2',
  notes: 'notes',
  moods: 'moods_config',
  moodCriteria: 'mood_criteria_config',
  moodEntries: 'mood_entries',
  todos: 'todo_items_v1',
};

/** The preference values of the given collections (only those) and, when given, the done keys. */
export function storedPrefs(
  collections: Partial<Collections>,
  doneKeys?: Iterable<string>,
): Record<string, PrefValue> {
  const full: Collections = { ...emptyCollections(), ...collections };
  const prefs: Record<string, PrefValue> = {};
  for (const [name, key] of Object.entries(_KEY_OF) as [keyof Collections, (typeof JSON_KEYS)[number]][]) {
    if (collections[name] !== undefined) prefs[key] = encodeCollection(key, full);
  }
  if (doneKeys !== undefined) prefs.done = [...doneKeys];
  return prefs;
}
