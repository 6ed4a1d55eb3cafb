// How each stored collection is read from its JSON text and written back. Loading and the backup import share these
// readers, so a backup is accepted exactly when a start-up could read it. Writing joins each record's own JSON text,
// kept until the record changes, so a save costs what changed.

import { Day } from '../models/day';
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

/** Collections with no record in any of them. */
export function emptyCollections(): Collections {
  return {
    categories: [],
    entries: [],
    notes: [],
    moods: [],
    moodCriteria: [],
    moodEntries: new Map(),
    todos: [],
  };
}

interface _Record {
  toJson(): JsonValue;
}

/** Whether a member name is an array index, which JavaScript objects order before every other name. */
function isIndexName(name: string): boolean {
  return /^(?:0|[1-9][0-9]{0,9})$/.test(name) && Number(name) < 2 ** 32 - 1;
}

/**
 * A kept text in little memory. A text of Latin-1 characters only is kept as it is, one byte a character; any other
 * as its Latin-1 characters with a stand-in for each wider one (a UTF-16 unit), and the wider units apart.
 */
export type KeptText = string | WideText;

class WideText {
  constructor(
    /** One byte a character: the text with `_STAND_IN` for each wider unit. */
    readonly narrow: string,
    /** The wider units, in order. */
    readonly wide: string,
  ) {}
}

const _COMMA = 0x2c;
const _COLON = 0x3a;
const _OPENING_BRACKET = 0x5b;
const _CLOSING_BRACKET = 0x5d;
const _OPENING_BRACE = 0x7b;
const _CLOSING_BRACE = 0x7d;

/** A control character: JSON text holds none unescaped, so in a kept text it stands for a wider unit only. */
const _STAND_IN = '\u0001';
const _STAND_IN_CODE = 0x01;
const _LATIN1_END = 0xff;
/** Units per `String.fromCharCode` call: well within the arguments a call takes. */
const _CODES_PER_CALL = 8192;
const _WIDER_THAN_LATIN1 = /[\u0100-\uffff]/;
const _QUOTE = 0x22;
const _BACKSLASH = 0x5c;
const _FIRST_PRINTABLE = 0x20;
const _HIGH_SURROGATES = 0xd800;
const _LOW_SURROGATES = 0xdc00;
const _SURROGATES_END = 0xdfff;
/** How JSON.stringify writes each character it escapes (and, unused, the others below the backslash). */
const _ESCAPED = Array.from({ length: _BACKSLASH + 1 }, (_, code) =>
  JSON.stringify(String.fromCharCode(code)).slice(1, -1),
);

/** The codes written for a kept text since they were last made a text: one buffer for every kept text. */
const _codes = new Array<number>(_CODES_PER_CALL).fill(0);
const _wideCodes = new Array<number>(_CODES_PER_CALL).fill(0);

/**
 * The argument lists of `String.fromCharCode`, reused for every kept text: a start keeps thousands of texts, and a
 * new list of codes for each was most of the garbage it made. One list per power of two up to the longest call, each
 * used for calls of more than half its length, so the engine never trims it when it is cut and never grows it again.
 */
const _callLists = Array.from({ length: Math.log2(_CODES_PER_CALL) + 1 }, (_, k) =>
  new Array<number>(2 ** k).fill(0),
);

/** The text of the first `count` (at least one) of these codes. */
function _fromCodes(codes: readonly number[], count: number): string {
  const list = _callLists[32 - Math.clz32(count - 1)];
  list.length = count;
  for (let i = 0; i < count; i++) list[i] = codes[i];
  return String.fromCharCode.apply(null, list);
}

/**
 * Makes kept texts a code at a time: of a text as it is, or of a JSON value as JSON.stringify writes it, so that
 * no full text of a record is made on the way.
 */
class _KeptWriter {
  private _filled = 0;
  private _wideFilled = 0;
  private _narrow = '';
  private _wide = '';

  /** The kept form of `text`. */
  keptText(text: string): KeptText {
    if (!_WIDER_THAN_LATIN1.test(text)) return text;
    this._begin();
    this._asItIs(text);
    return this._done();
  }

  /** The kept form of the text JSON.stringify gives for `value`. */
  keptJson(value: JsonValue): KeptText {
    this._begin();
    this._value(value);
    return this._done();
  }

  /** Starts empty, even after a text whose writing failed half-way. */
  private _begin(): void {
    this._filled = 0;
    this._wideFilled = 0;
    this._narrow = '';
    this._wide = '';
  }

  private _done(): KeptText {
    this._flushNarrow();
    this._flushWide();
    return this._wide === '' ? this._narrow : new WideText(this._narrow, this._wide);
  }

  private _unit(code: number): void {
    if (this._filled === _CODES_PER_CALL) this._flushNarrow();
    if (code > _LATIN1_END) {
      if (this._wideFilled === _CODES_PER_CALL) this._flushWide();
      _wideCodes[this._wideFilled++] = code;
      _codes[this._filled++] = _STAND_IN_CODE;
    } else {
      _codes[this._filled++] = code;
    }
  }

  private _flushNarrow(): void {
    if (this._filled === 0) return;
    this._narrow += _fromCodes(_codes, this._filled);
    this._filled = 0;
  }

  private _flushWide(): void {
    if (this._wideFilled === 0) return;
    this._wide += _fromCodes(_wideCodes, this._wideFilled);
    this._wideFilled = 0;
  }

  /** A text written as it is, a code at a time. */
  private _asItIs(text: string): void {
    for (let i = 0; i < text.length; i++) this._unit(text.charCodeAt(i));
  }

  private _value(value: JsonValue): void {
    if (typeof value === 'string') this._string(value);
    else if (typeof value === 'number') this._asItIs(Number.isFinite(value) ? String(value) : 'null');
    else if (typeof value === 'boolean') this._asItIs(value ? 'true' : 'false');
    else if (value === null) this._asItIs('null');
    else if (Array.isArray(value)) this._array(value);
    else this._object(value);
  }

  /** A list as JSON.stringify writes it; a member may be one that has no JSON text. */
  private _array(items: readonly (JsonValue | undefined)[]): void {
    this._unit(_OPENING_BRACKET);
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this._unit(_COMMA);
      const item = items[i];
      // as JSON.stringify: a member without a JSON text is written as null in a list
      if (item === undefined) this._asItIs('null');
      else this._value(item);
    }
    this._unit(_CLOSING_BRACKET);
  }

  private _object(members: { readonly [k: string]: JsonValue | undefined }): void {
    this._unit(_OPENING_BRACE);
    let first = true;
    // the order JSON.stringify writes them in: that of the object's own names
    for (const name in members) {
      if (!Object.hasOwn(members, name)) continue;
      const member = members[name];
      // and left out of an object
      if (member === undefined) continue;
      if (!first) this._unit(_COMMA);
      first = false;
      this._string(name);
      this._unit(_COLON);
      this._value(member);
    }
    this._unit(_CLOSING_BRACE);
  }

  private _string(text: string): void {
    this._unit(_QUOTE);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < _FIRST_PRINTABLE || code === _QUOTE || code === _BACKSLASH) {
        this._asItIs(_ESCAPED[code]);
      } else if (code < _HIGH_SURROGATES || code > _SURROGATES_END) {
        this._unit(code);
      } else {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (code < _LOW_SURROGATES && next >= _LOW_SURROGATES && next <= _SURROGATES_END) {
          this._unit(code);
          this._unit(next);
          i++;
        } else {
          // a lone half of a pair, escaped as JSON.stringify does
          this._asItIs(`\\u${code.toString(16)}`);
        }
      }
    }
    this._unit(_QUOTE);
  }
}

const _writer = new _KeptWriter();
const _writtenWhole = (value: JsonValue): KeptText => JSON.stringify(value);
const _writtenSmall = (value: JsonValue): KeptText => _writer.keptJson(value);

function keptForm(text: string): KeptText {
  return _writer.keptText(text);
}

function fullText(kept: KeptText): string {
  if (typeof kept === 'string') return kept;
  const pieces = kept.narrow.split(_STAND_IN);
  const parts = new Array<string>(pieces.length * 2 - 1);
  parts[0] = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    parts[2 * i - 1] = kept.wide[i - 1];
    parts[2 * i] = pieces[i];
  }
  return parts.join('');
}

/**
 * The JSON text of each record as it was last written, until the Store is told the record changed. Only
 * the large collections keep them; records are held weakly, so a removed record takes its text with it.
 */
export class RecordTexts {
  private readonly _texts = new WeakMap<object, KeptText>();

  textOf(record: _Record): string {
    const kept = this._texts.get(record);
    if (kept !== undefined) return fullText(kept);
    const text = JSON.stringify(record.toJson());
    this._texts.set(record, keptForm(text));
    return text;
  }

  /**
   * The record's text as it is kept; one written out now is kept whole until `compact` makes it small, so that a
   * save soon after a start costs no more at once than writing out the records whose texts are not kept yet.
   */
  keptOf(record: _Record): KeptText {
    return this._keptOr(record, _writtenWhole);
  }

  /**
   * The record's text as it is kept; one not kept yet is written straight into its little form, with no full text
   * of it made on the way.
   */
  keptSmall(record: _Record): KeptText {
    return this._keptOr(record, _writtenSmall);
  }

  private _keptOr(record: _Record, write: (value: JsonValue) => KeptText): KeptText {
    let kept = this._texts.get(record);
    if (kept === undefined) {
      kept = write(record.toJson());
      this._texts.set(record, kept);
    }
    return kept;
  }

  /** Keeps the record's text in little memory, unless the record changed since `keptOf` gave this text. */
  compact(record: object, text: string): void {
    if (this._texts.get(record) === text) this._texts.set(record, keptForm(text));
  }

  has(record: object): boolean {
    return this._texts.has(record);
  }

  forget(record: object): void {
    this._texts.delete(record);
  }
}

/**
 * Whether a stored list text is the one a save joins from its records' texts ("[", each text followed by "," and the
 * last by "]"), checked a record at a time, so that no copy of a long list is made.
 */
export class StoredListCheck {
  private _at: number;
  private _left: number;
  private _same: boolean;

  constructor(
    private readonly _stored: string,
    count: number,
  ) {
    this._left = count;
    this._same = count === 0 ? _stored === '[]' : _stored.startsWith('[');
    this._at = count === 0 ? 2 : 1;
  }

  /** The next record's text, as it is kept; whether the stored text is still the records' so far. */
  record(text: KeptText): boolean {
    if (!this._same) return false;
    const end = this._at + (typeof text === 'string' ? text.length : text.narrow.length);
    this._left--;
    this._same =
      this._left >= 0 &&
      this._holds(text) &&
      this._stored.charCodeAt(end) === (this._left === 0 ? _CLOSING_BRACKET : _COMMA);
    this._at = end + 1;
    return this._same;
  }

  /** Whether every record's text so far is the stored one. */
  get matching(): boolean {
    return this._same;
  }

  /** Whether the stored text holds this text at the place reached, compared a run of Latin-1 characters at a time. */
  private _holds(text: KeptText): boolean {
    if (typeof text === 'string') return this._stored.startsWith(text, this._at);
    const { narrow, wide } = text;
    let from = 0;
    for (let w = 0; w < wide.length; w++) {
      const standIn = narrow.indexOf(_STAND_IN, from);
      if (
        !this._stored.startsWith(narrow.slice(from, standIn), this._at + from) ||
        this._stored.charCodeAt(this._at + standIn) !== wide.charCodeAt(w)
      )
        return false;
      from = standIn + 1;
    }
    return this._stored.startsWith(narrow.slice(from), this._at + from);
  }

  /** After every record: whether the stored text is exactly their list. */
  get same(): boolean {
    return this._same && this._left === 0 && this._at === this._stored.length;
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

/** One collection read from its text: call it to put the collection into place. */
export type ReadCollection = (collections: Collections) => void;

/** Records read between two pauses of a load in steps: a few milliseconds on a slow phone. */
const _RECORDS_PER_STEP = 500;

/** Told of each record read, with the JSON value it was read from. */
export type RecordSeen = (value: JsonValue, record: _Record) => void;

/** Reading in steps: it pauses (yields) after decoding the JSON and after every 500 records. */
type Steps<T> = Generator<void, T, void>;

function* readList<T extends _Record>(
  key: string,
  text: string,
  read: (value: JsonValue) => T,
  seen?: RecordSeen,
): Steps<T[]> {
  const value = decodeList(key, text);
  yield;
  const list: T[] = [];
  for (let index = 0; index < value.length; index++) {
    if (index > 0 && index % _RECORDS_PER_STEP === 0) yield;
    let record: T;
    try {
      record = read(value[index]);
    } catch (error) {
      throw new ReadError(
        `element ${index}: ${errorText(error)}`,
        `„${key}“, Eintrag ${index + 1}: ${germanReason(error)}`,
        { cause: error },
      );
    }
    list.push(record);
    seen?.(value[index], record);
  }
  return list;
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

function* readMoodEntries(key: string, text: string, seen?: RecordSeen): Steps<Map<string, MoodEntry>> {
  const value = decodeCollection(key, text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReadError(
      `expected a JSON object, got ${kindOf(value)}`,
      `„${key}“ muss ein JSON-Objekt sein, enthält aber ${germanKindOf(value)}`,
    );
  }
  yield;
  const map = new Map<string, MoodEntry>();
  const days = Object.keys(value);
  for (let index = 0; index < days.length; index++) {
    if (index > 0 && index % _RECORDS_PER_STEP === 0) yield;
    const day = days[index];
    let record: MoodEntry;
    try {
      record = MoodEntry.fromJson(value[day]);
    } catch (error) {
      throw new ReadError(`"${day}": ${errorText(error)}`, `„${key}“, Tag „${day}“: ${germanReason(error)}`, {
        cause: error,
      });
    }
    map.set(day, record);
    seen?.(value[day], record);
  }
  return map;
}

const _EPOCH = Day.of(1970, 1, 1);

/**
 * One value per calendar day among the records of one read: days are immutable, and the thousands of entries of a
 * heavy user fall on a few hundred of them, so the others are left to the collector while they are still young.
 */
class SharedDays {
  private readonly _days = new Map<number, Day>();

  of(day: Day): Day {
    const n = _EPOCH.daysUntil(day);
    const shared = this._days.get(n);
    if (shared !== undefined) return shared;
    this._days.set(n, day);
    return day;
  }
}

function* readingSteps(key: JsonKey, text: string, today: Day, seen?: RecordSeen): Steps<ReadCollection> {
  switch (key) {
    case 'categories_v2': {
      const list = yield* readList(key, text, (v) => AppCategory.fromJson(v), seen);
      return (c) => (c.categories = list);
    }
    case 'entries_v2': {
      const days = new SharedDays();
      const list = yield* readList(
        key,
        text,
        (v) => {
          const entry = Entry.fromJson(v);
          entry.date = days.of(entry.date);
          return entry;
        },
        seen,
      );
      return (c) => (c.entries = list);
    }
    case 'notes': {
      const list = yield* readList(key, text, (v) => Note.fromJson(v), seen);
      return (c) => (c.notes = list);
    }
    case 'moods_config': {
      const list = yield* readList(key, text, (v) => MoodConfig.fromJson(v), seen);
      return (c) => (c.moods = list);
    }
    case 'mood_criteria_config': {
      const list = yield* readList(key, text, (v) => MoodCriterionConfig.fromJson(v), seen);
      return (c) => (c.moodCriteria = list);
    }
    case 'mood_entries': {
      const map = yield* readMoodEntries(key, text, seen);
      return (c) => (c.moodEntries = map);
    }
    case 'todo_items_v1': {
      const days = new SharedDays();
      const list = yield* readList(
        key,
        text,
        (v) => {
          const todo = TodoItem.fromJson(v, today);
          todo.startWeek = days.of(todo.startWeek);
          todo.startDate = days.of(todo.startDate);
          if (todo.prevDue !== null) todo.prevDue = days.of(todo.prevDue);
          return todo;
        },
        seen,
      );
      return (c) => (c.todos = list);
    }
  }
}

/** What work in steps does between two steps: a promise to await, or null to go on at once. */
export type Pause = () => Promise<void> | null;

/** Runs steps to their end, waiting between two steps for what `pause` gives; at once when it gives no promise. */
function _stepped<T>(steps: Steps<T>, pause: Pause): T | Promise<T> {
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done === true) return step.value;
    const wait = pause();
    if (wait !== null) return wait.then(() => _stepped(steps, pause));
  }
}

/** Runs reading steps to their end at once. */
function _atOnce<T>(steps: Steps<T>): T {
  for (let step = steps.next(); ; step = steps.next()) if (step.done === true) return step.value;
}

/**
 * Reads the text stored under `key`; throws a `ReadError` (with a German message naming the key and the record)
 * when it is not valid JSON of its kind.
 */
export function readCollection(key: JsonKey, text: string, today: Day): ReadCollection {
  return _atOnce(readingSteps(key, text, today));
}

/**
 * The same as `readCollection`, in steps: `pause` is called after decoding the JSON and after every 500 records,
 * so that a start on a slow phone has no long task. `seen` is told of every record with the value it was read from.
 */
export async function readCollectionInSteps(
  key: JsonKey,
  text: string,
  today: Day,
  pause: Pause,
  seen?: RecordSeen,
): Promise<ReadCollection> {
  return _stepped(readingSteps(key, text, today, seen), pause);
}

/** The records of a collection whose texts are kept, in the order a save writes them. */
export function keptRecords(key: JsonKey, c: Collections): readonly _Record[] | null {
  switch (key) {
    case 'entries_v2':
      return c.entries;
    case 'notes':
      return c.notes;
    case 'mood_entries':
      return [...c.moodEntries.values()];
    case 'todo_items_v1':
      return c.todos;
    default:
      return null;
  }
}

/** The drafts map from its text; a later draft with the same key replaces the earlier one. */
export function readDrafts(text: string): Map<string, NoteDraft> {
  const drafts = new Map<string, NoteDraft>();
  for (const draft of _atOnce(readList(DRAFTS_KEY, text, (v) => NoteDraft.fromJson(v))))
    drafts.set(draft.key, draft);
  return drafts;
}

export function encodeDrafts(drafts: ReadonlyMap<string, NoteDraft>): string {
  return JSON.stringify([...drafts.values()].map((d) => d.toJson()));
}

/** Kept texts made whole between two pauses of a save in steps. */
const _TEXTS_PER_STEP = 100;

/**
 * Joins the records' kept texts into the text JSON.stringify writes for the whole list (with `names`, for the object
 * of those member names), in steps, keeping the texts written out for it in little memory. The texts are taken
 * before the first step, so the result is the collection as it was then.
 */
function* joiningSteps(
  records: readonly _Record[],
  texts: RecordTexts,
  names: readonly string[] | null,
): Steps<string> {
  const written = new Set<number>();
  const kept = records.map((record, i) => {
    if (!texts.has(record)) written.add(i);
    return texts.keptOf(record);
  });
  const parts = new Array<string>(kept.length);
  for (let i = 0; i < kept.length; i++) {
    if (i > 0 && i % _TEXTS_PER_STEP === 0) yield;
    const text = fullText(kept[i]);
    if (written.has(i)) texts.compact(records[i], text);
    parts[i] = names === null ? text : `${JSON.stringify(names[i])}:${text}`;
  }
  return names === null ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

/** The mood map's days in the order of a JavaScript object's members: index names first. */
function moodDays(moods: ReadonlyMap<string, MoodEntry>): string[] {
  const days = [...moods.keys()];
  if (!days.some(isIndexName)) return days;
  const indexes = days.filter(isIndexName).sort((a, b) => Number(a) - Number(b));
  return [...indexes, ...days.filter((d) => !isIndexName(d))];
}

/** Joining a large collection from its records' kept texts; null for the others. */
function keptJoiningSteps(key: JsonKey, c: Collections, texts: RecordTexts): Steps<string> | null {
  if (key === 'mood_entries') {
    const days = moodDays(c.moodEntries);
    return joiningSteps(
      days.map((day) => c.moodEntries.get(day) as MoodEntry),
      texts,
      days,
    );
  }
  const records = keptRecords(key, c);
  return records === null ? null : joiningSteps(records, texts, null);
}

/**
 * The JSON text each collection is stored as. With `texts`, the large collections are joined from their records'
 * kept texts; the result is the same text either way.
 */
export function encodeCollection(key: JsonKey, c: Collections, texts?: RecordTexts): string {
  const joining = texts === undefined ? null : keptJoiningSteps(key, c, texts);
  if (joining !== null) return _atOnce(joining);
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

/**
 * The same text as `encodeCollection` with kept texts, joined in steps: `pause` is called after every 100 records,
 * so that a save of a large collection on a slow phone has no long task. It is the collection as it is when called;
 * the text comes at once when no pause gave a promise.
 */
export function encodeCollectionInSteps(
  key: JsonKey,
  c: Collections,
  texts: RecordTexts,
  pause: Pause,
): string | Promise<string> {
  const joining = keptJoiningSteps(key, c, texts);
  return joining === null ? encodeCollection(key, c) : _stepped(joining, pause);
}
