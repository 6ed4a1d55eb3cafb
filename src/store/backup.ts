// The backup text, written a piece per task, and its check before it is restored: each collection is read as a start
// reads it, and what a save would write of it must read back to the very same records. The records read stay with
// the check, so that the load after the restore takes them instead of reading the same text again.

import type { Day } from '../models/day';
import { germanKindOf, germanReason, type JsonValue } from '../models/json';
import { Entry, MoodEntry, Note, TodoItem } from '../models/records';
import { errorText } from '../platform/devlog';
import { TEXT_PIECE, textPieces } from '../platform/files';
import { services } from '../platform/services';
import {
  decodeJson,
  DONE_KEY,
  emptyCollections,
  encodeCollection,
  JSON_KEYS,
  readCollectionInSteps,
  type JsonKey,
  type ReadCollection,
  type RecordSeen,
} from './collections';

const _BYTE_ORDER_MARK = 0xfeff;
/** Records compared between two pauses of the check: a few milliseconds on a slow phone. */
const _RECORDS_PER_STEP = 500;

/** A value of the backup: a collection's stored text, the done marks, or null for nothing stored. */
export type BackupValue = string | readonly string[] | null;

/**
 * The backup text of these values in their order: exactly what `JSON.stringify` writes for them as one object,
 * the long texts escaped a piece at a time with `pause` awaited before each, so that no task holds the page long.
 */
export async function backupText(
  values: readonly (readonly [string, BackupValue])[],
  pause: () => Promise<void>,
  pieceSize = TEXT_PIECE,
): Promise<string> {
  let text = '{';
  for (const [index, [key, value]] of values.entries()) {
    text += `${index === 0 ? '' : ','}${JSON.stringify(key)}:`;
    if (typeof value !== 'string') {
      text += JSON.stringify(value);
      continue;
    }
    text += '"';
    // a piece never splits a character of two units, so its escaped form is that part of the whole one's
    for (const piece of textPieces(value, pieceSize)) {
      await pause();
      text += JSON.stringify(piece).slice(1, -1);
    }
    text += '"';
  }
  return `${text}}`;
}

interface _Read {
  readonly text: string;
  readonly read: ReadCollection;
}

/** A backup that passed the check: what to store, and the collections read from it. */
export class CheckedBackup {
  constructor(
    /** The collection texts to store, in key order. */
    readonly texts: readonly (readonly [JsonKey, string])[],
    /** The done marks to store, or null when the backup leaves them as they are. */
    readonly done: string[] | null,
    private readonly _today: Day,
    private readonly _reads: Map<JsonKey, _Read>,
  ) {}

  /** The text the backup stores under `key`, if it holds one. */
  textOf(key: JsonKey): string | undefined {
    return this._reads.get(key)?.text;
  }

  /**
   * The collection the check read from `text`, when that is the very text it read and `today` its day; each is
   * handed out once, so no two loads share records.
   */
  take(key: JsonKey, text: string, today: Day): ReadCollection | null {
    const read = this._reads.get(key);
    if (read === undefined || today.key !== this._today.key || read.text !== text) return null;
    this._reads.delete(key);
    return read.read;
  }
}

/**
 * Checks a backup text (a leading byte-order mark dropped) as a start would read each collection and as a save
 * would write it again, in steps with `pause` awaited between them; rejects with a German message (the technical
 * cause in the developer log) when the backup cannot be restored whole.
 */
export async function checkBackup(
  text: string,
  today: Day,
  pause: () => Promise<void>,
): Promise<CheckedBackup> {
  const body = text.charCodeAt(0) === _BYTE_ORDER_MARK ? text.slice(1) : text;
  let backup;
  try {
    backup = decodeJson(body);
  } catch (error) {
    throw backupRefusal('Die Datei enthält kein gültiges JSON.', error);
  }
  if (backup === null || typeof backup !== 'object' || Array.isArray(backup)) {
    throw backupRefusal(`Die Sicherung muss ein JSON-Objekt sein, enthält aber ${germanKindOf(backup)}.`);
  }
  const texts: [JsonKey, string][] = [];
  const reads = new Map<JsonKey, _Read>();
  for (const key of JSON_KEYS) {
    const value = Object.hasOwn(backup, key) ? backup[key] : null;
    if (value === null) continue;
    if (typeof value !== 'string')
      throw backupRefusal(`„${key}“ muss ein Text sein, ist aber ${germanKindOf(value)}.`);
    await pause();
    reads.set(key, { text: value, read: await _checkCollection(key, value, today, pause) });
    texts.push([key, value]);
  }
  const done = Object.hasOwn(backup, DONE_KEY) ? backup[DONE_KEY] : null;
  if (done !== null && !(Array.isArray(done) && done.every((d) => typeof d === 'string'))) {
    throw backupRefusal(`„${DONE_KEY}“ muss eine Liste von Texten sein.`);
  }
  return new CheckedBackup(texts, done, today, reads);
}

/** A refused restore: the German message for the user, the technical cause in the developer log. */
export function backupRefusal(message: string, cause?: unknown): Error {
  services().log.line(`Import abgelehnt: ${message}${cause === undefined ? '' : ` (${errorText(cause)})`}`);
  return new Error(message, { cause });
}

/**
 * Reads a collection text as a start reads it, and checks that the form a save writes for it reads back to the very
 * same records, so an accepted backup survives the next save and restart whole. A record whose written value is
 * exactly the value it was read from reads back to itself, as its reading showed; only the others are read again.
 */
async function _checkCollection(
  key: JsonKey,
  text: string,
  today: Day,
  pause: () => Promise<void>,
): Promise<ReadCollection> {
  const unshown: Written[] = [];
  const read = await _read(key, text, today, '', pause, (value, record) => {
    if (!_sameExactly(record.toJson(), value)) unshown.push(record);
  });
  if (unshown.length === 0 || (await _recordsReadBack(key, unshown, today, pause))) return read;
  const collections = emptyCollections();
  read(collections);
  const written = encodeCollection(key, collections);
  const again = emptyCollections();
  (await _read(key, written, today, 'Gespeichert wäre ', pause))(again);
  if (encodeCollection(key, again) !== written) {
    throw backupRefusal(`„${key}“ ließe sich nach dem Speichern nicht unverändert wieder lesen.`);
  }
  return read;
}

async function _read(
  key: JsonKey,
  text: string,
  today: Day,
  what: string,
  pause: () => Promise<void>,
  seen?: RecordSeen,
): Promise<ReadCollection> {
  try {
    return await readCollectionInSteps(key, text, today, pause, seen);
  } catch (error) {
    throw backupRefusal(`${what}${germanReason(error)}.`, error);
  }
}

/** A record as a save writes it. */
interface Written {
  toJson(): JsonValue;
}

/** How a record of a large collection is read from its JSON value; null for a small one: its texts are compared. */
function _recordReader(key: JsonKey, today: Day): ((value: JsonValue) => Written) | null {
  switch (key) {
    case 'entries_v2':
      return (value) => Entry.fromJson(value);
    case 'notes':
      return (value) => Note.fromJson(value);
    case 'mood_entries':
      return (value) => MoodEntry.fromJson(value);
    case 'todo_items_v1':
      return (value) => TodoItem.fromJson(value, today);
    default:
      return null;
  }
}

/**
 * The check without writing the texts: each record's JSON value reads back to a record of the very same value.
 * Such a value comes back unchanged from its JSON text, so the collection's text then reads back the same too.
 * False where that is not shown (a value a text would change, a record that does not read back): the texts are
 * compared then.
 */
async function _recordsReadBack(
  key: JsonKey,
  records: readonly Written[],
  today: Day,
  pause: () => Promise<void>,
): Promise<boolean> {
  const reader = _recordReader(key, today);
  if (reader === null) return false;
  for (let index = 0; index < records.length; index++) {
    if (index % _RECORDS_PER_STEP === 0) await pause();
    const value = records[index].toJson();
    let again: JsonValue;
    try {
      again = reader(value).toJson();
    } catch {
      return false;
    }
    if (!_sameExactly(value, again)) return false;
  }
  return true;
}

/**
 * Whether two values are the same JSON, member order included, made only of what comes back unchanged from a JSON
 * text: plain objects and lists, texts, truth values, null and finite numbers other than -0.
 */
function _sameExactly(a: JsonValue, b: JsonValue): boolean {
  if (typeof a === 'string' || typeof a === 'boolean' || a === null) return a === b;
  if (typeof a === 'number') return Object.is(a, b) && Number.isFinite(a) && !Object.is(a, -0);
  if (typeof a !== 'object' || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!_sameExactly(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !_isPlainObject(a) || !_isPlainObject(b)) return false;
  const names = Object.keys(a);
  const otherNames = Object.keys(b);
  if (names.length !== otherNames.length) return false;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name !== otherNames[i] || !_sameExactly(a[name], b[name])) return false;
  }
  return true;
}

function _isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
