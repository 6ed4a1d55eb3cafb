// The one in-memory owner of all user data: loads every collection from the preferences store, announces each change
// to the screens, writes back what changed and keeps the notifications in step.

import { Day, mondayOf } from '../models/day';
import {
  defaultCategories,
  defaultMoodCriteria,
  defaultMoods,
  type AppCategory,
  type Entry,
  type MoodConfig,
  type MoodCriterionConfig,
  type MoodEntry,
  type Note,
  type NoteDraft,
  type TodoItem,
} from '../models/records';
import { fmtTime } from '../models/time';
import { Notifier, type RecapRecords } from '../notifier/Notifier';
import { Pacer } from '../platform/clock';
import { errorText } from '../platform/devlog';
import type { Prefs } from '../platform/prefs';
import { decodeString, decodeStringList } from '../platform/prefsCodec';
import { services } from '../platform/services';
import { backupRefusal, backupText, checkBackup, type BackupValue, type CheckedBackup } from './backup';
import {
  DONE_KEY,
  DRAFTS_KEY,
  encodeCollection,
  encodeCollectionInSteps,
  encodeDrafts,
  JSON_KEYS,
  keptRecords,
  readCollectionInSteps,
  readDrafts,
  RecordTexts,
  SAVED_KEYS,
  StoredListCheck,
  type Collections,
  type JsonKey,
  type SavedKey,
  type StoreKey,
} from './collections';
import { KeyWrites } from './keyWrites';

const ID_SPACE = 20_000_000;
/** More than any list can hold, so a position never spills into the minutes of a packed sort key. */
const _POSITIONS = 2 ** 32;
/** Characters of JSON text whose decoding takes a millisecond or more on a slow phone. */
const _LONG_TEXT = 100_000;
/** Records whose texts are filled between two looks at the time a step has run. */
const _TEXTS_PER_LOOK = 50;
const _ALL_KEYS: readonly StoreKey[] = [...SAVED_KEYS, DRAFTS_KEY];
/** The keys a load reads, in the order it reads them. */
const _READ_KEYS: readonly StoreKey[] = [...JSON_KEYS, DRAFTS_KEY, DONE_KEY];

export class Store implements Collections {
  categories: AppCategory[] = [];
  entries: Entry[] = [];
  notes: Note[] = [];
  moods: MoodConfig[] = [];
  moodCriteria: MoodCriterionConfig[] = [];
  moodEntries = new Map<string, MoodEntry>();
  todos: TodoItem[] = [];
  doneKeys = new Set<string>();
  drafts = new Map<string, NoteDraft>();

  /**
   * What the user is told while saving fails: a German message, set by a save that failed and cleared once a save
   * has stored every change. The app frame shows it; each operation whose change could not be stored also rejects.
   */
  saveProblem: string | null = null;

  private _prefs: Prefs | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  /** The JSON text of each record of the large collections, until an operation says the record changed. */
  private readonly _texts = new RecordTexts();
  private readonly _writes = new KeyWrites<StoreKey>((key) => this._writeKey(key));
  /**
   * Keys whose damaged value could not be set aside (a full storage): never written in this run, so that nothing
   * is written over it; each with the error that kept it from being set aside.
   */
  private readonly _readOnly = new Map<StoreKey, unknown>();
  /** Counts the loads, so that filling the kept texts stops when a newer load replaced the collections. */
  private _loads = 0;
  /** Keys written since the recap was last asked to plan; it reads some of them. */
  private readonly _writtenSinceRecap = new Set<StoreKey>();
  /** While a restored backup loads: the collections its check read, which the load takes instead of reading again. */
  private _checkedBackup: CheckedBackup | null = null;

  // ── change notification ──

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Grows with every announcement; records change in place, so screens compare this instead. */
  get version(): number {
    return this._version;
  }

  private _announce(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // ── persistence ──

  private async _handle(): Promise<Prefs> {
    this._prefs ??= await services().prefs();
    return this._prefs;
  }

  private _today(): Day {
    return Day.fromDate(services().clock.now());
  }

  /** Notes that a collection changed (a record changed in place is named, so its kept text is written anew). */
  private _changed(key: StoreKey, record?: object): void {
    if (record !== undefined) this._texts.forget(record);
    this._writes.changed(key);
  }

  async load(): Promise<void> {
    // from here on, the keeping of texts that an earlier load started ends: its collections are being replaced
    const thisLoad = ++this._loads;
    const prefs = await this._handle();
    const today = this._today();
    // every key in one read; then the collections are decoded in short tasks, so a start never blocks long
    const stored = await prefs.getStoredMany(_READ_KEYS);
    const storedAt = (key: StoreKey) => stored[_READ_KEYS.indexOf(key)];
    // after a restore, the values it has just written are taken as they are instead of read back
    const restored = this._checkedBackup;

    const clock = services().clock;
    const pause = new Pacer(() => clock.nextTask());
    // Every key is read on its own: a damaged one leaves only its own collection as it was.
    const texts = new Map<JsonKey, string>();
    for (const key of JSON_KEYS) {
      const restoredText = restored?.textOf(key);
      const taken = restoredText === undefined ? null : restored?.take(key, restoredText, today);
      if (restoredText !== undefined && taken) {
        texts.set(key, restoredText);
        taken(this);
        this._writes.stored(key);
        continue;
      }
      const raw = storedAt(key);
      if (raw === null) continue;
      // a long JSON text is decoded at the start of a task, since its decoding cannot be split
      await (raw.length > _LONG_TEXT ? pause.now() : pause.due());
      const read = await this._readStored(prefs, key, raw, (text) => {
        texts.set(key, text);
        return readCollectionInSteps(key, text, today, () => pause.due());
      });
      if (read === null) {
        texts.delete(key);
        continue;
      }
      read(this);
      this._writes.stored(key);
    }
    await pause.due();
    const storedDrafts = storedAt(DRAFTS_KEY);
    const drafts =
      storedDrafts === null ? null : await this._readStored(prefs, DRAFTS_KEY, storedDrafts, readDrafts);
    if (drafts !== null) {
      this.drafts = drafts;
      this._writes.stored(DRAFTS_KEY);
    }
    const done = storedAt(DONE_KEY);
    const doneKeys = restored?.done ?? (done === null ? [] : decodeStringList(done));
    if (doneKeys === null) {
      await this._setAside(prefs, DONE_KEY, new Error('expected a list of texts'));
    } else {
      this.doneKeys = new Set(doneKeys);
      this._writes.stored(DONE_KEY);
    }

    // defaults reach the preferences store with the next save
    if (this.categories.length === 0) {
      this.categories = defaultCategories();
      this._writes.changed('categories_v2');
    }
    if (this.moods.length === 0) {
      this.moods = defaultMoods();
      this._writes.changed('moods_config');
    }
    if (this.moodCriteria.length === 0) {
      this.moodCriteria = defaultMoodCriteria();
      this._writes.changed('mood_criteria_config');
    }
    if (this._sortNotes()) this._writes.changed('notes');
    const thisMonday = mondayOf(today);
    const expired = (t: TodoItem) =>
      t.repeatWeeks <= 0 && t.repeatDays <= 0 && t.startWeek.isBefore(thisMonday);
    if (this.todos.some(expired)) {
      _removeWhere(this.todos, expired);
      this._writes.changed('todo_items_v1');
    }

    this._announce();
    this._writtenSinceRecap.clear();
    await Notifier.scheduleRecap();
    void Notifier.rescheduleReminders(this.entries);
    void this._keepTexts(texts, thisLoad);
  }

  /**
   * After a load, fills the kept texts of the large collections in short steps between other work, so that a save
   * costs only its change from then on; a collection whose stored text is not what a save
   * writes (an older form, a foreign backup) is written anew with the next save. A later load ends it.
   */
  private async _keepTexts(stored: Map<JsonKey, string>, load: number): Promise<void> {
    const clock = services().clock;
    const pause = new Pacer(() => clock.nextTask());
    for (const [key, text] of stored) {
      // a text read at the start is let go once compared, not held until every collection has been
      stored.delete(key);
      const kept = keptRecords(key, this);
      const records = kept ?? [];
      // a long list is compared a record at a time; the others are small enough to encode whole
      const check =
        kept === null || key === 'mood_entries' ? null : new StoredListCheck(text, records.length);
      await pause.now();
      if (load !== this._loads) return;
      for (let i = 0; i < records.length; i++) {
        if (i > 0 && i % _TEXTS_PER_LOOK === 0) {
          await pause.due();
          if (load !== this._loads) return;
        }
        const record = records[i];
        // a text written straight into its little form stays only where the stored text shows it is a save's;
        // from the first difference on, texts are written as a save writes them
        if (check === null) {
          this._texts.keptSmall(record);
        } else if (!check.matching) {
          this._texts.textOf(record);
        } else if (!check.record(this._texts.keptSmall(record))) {
          this._texts.forget(record);
          this._texts.textOf(record);
        }
      }
      await pause.now();
      if (load !== this._loads) return;
      const asWritten = check === null ? encodeCollection(key, this, this._texts) === text : check.same;
      if (asWritten) continue;
      // a map's texts are compared whole: none of them stays unless all are a save's
      if (check === null) for (const record of records) this._texts.forget(record);
      if (!this._writes.unsaved(key)) this._writes.changed(key);
    }
  }

  /**
   * Reads the value stored under a JSON key; a value that cannot be read (in any stored form) is set aside and
   * reads as null.
   */
  private async _readStored<T>(
    prefs: Prefs,
    key: StoreKey,
    stored: string,
    read: (text: string) => T | Promise<T>,
  ): Promise<T | null> {
    try {
      const text = decodeString(stored);
      if (text === null) throw new Error('expected a text');
      return await read(text);
    } catch (error) {
      await this._setAside(prefs, key, error);
      return null;
    }
  }

  /**
   * Keeps an unreadable stored value, exactly as stored, under "{key}.unreadable" (or ".unreadable.2", … when that
   * holds another one) before the next save writes the in-memory collection over the key, so nothing stored is ever
   * lost. When even that write fails, the key is not written at all in this run.
   */
  private async _setAside(prefs: Prefs, key: StoreKey, error: unknown): Promise<void> {
    const raw = await prefs.getStored(key);
    if (raw === null) return;
    const reason = errorText(error);
    try {
      for (let n = 1; ; n++) {
        const target = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
        const kept = await prefs.getStored(target);
        if (kept === raw) break; // set aside by an earlier start
        if (kept === null) {
          await prefs.setStored(target, raw);
          services().log.line(
            `Gespeicherte Daten unter "${key}" nicht lesbar (${reason}); aufbewahrt unter "${target}"`,
          );
          break;
        }
      }
    } catch (failure) {
      this._readOnly.set(key, failure);
      services().log.line(
        `Gespeicherte Daten unter "${key}" nicht lesbar (${reason}) und nicht aufzubewahren ` +
          `(${errorText(failure)}); "${key}" wird bis zum nächsten Start nicht geschrieben`,
      );
      return;
    }
    this._readOnly.delete(key);
    // the in-memory collection is written over the damaged value with the next save
    this._writes.changed(key);
  }

  /**
   * Encodes one key as the collection then is and writes it. The encoding waits for a task of its own, so that the
   * screens' redraw after the change and the joining of a large collection do not add up to one long task.
   */
  private async _writeKey(key: StoreKey): Promise<void> {
    if (this._readOnly.has(key)) throw this._readOnly.get(key);
    const prefs = this._prefs ?? (await this._handle());
    const clock = services().clock;
    await clock.nextTask();
    if (key === DONE_KEY) await prefs.setStringList(key, [...this.doneKeys]);
    else if (key === DRAFTS_KEY) await prefs.setString(key, encodeDrafts(this.drafts));
    else {
      const pause = new Pacer(() => clock.nextTask());
      const text = encodeCollectionInSteps(key, this, this._texts, () => pause.due());
      await prefs.setString(key, typeof text === 'string' ? text : await text);
    }
    this._writtenSinceRecap.add(key);
  }

  /** Writes every key that changed, except the drafts; rejects when any of them could not be stored. */
  async _save(): Promise<void> {
    await this._saveChanges(SAVED_KEYS);
  }

  /**
   * Writes every key with unsaved changes but the drafts (also those whose earlier write failed), then plans the
   * recap. Rejects when a key of `own` (the keys the caller changed) could not be stored.
   */
  private async _saveChanges(own: readonly SavedKey[]): Promise<void> {
    await this._handle();
    const unsaved = SAVED_KEYS.filter((key) => this._writes.unsaved(key));
    const outcomes = await Promise.allSettled(unsaved.map((key) => this._writes.flush(key)));
    this._reportSave();
    for (let i = 0; i < unsaved.length; i++) {
      const outcome = outcomes[i];
      if (outcome.status === 'rejected' && own.includes(unsaved[i])) throw _asError(outcome.reason);
    }
    const written = new Set<string>(this._writtenSinceRecap);
    this._writtenSinceRecap.clear();
    await Notifier.scheduleRecap(written, () => this._asWritten());
  }

  /** The collections the recap reads whose stored texts are what this run wrote for them as they now are. */
  private _asWritten(): RecapRecords {
    return {
      categories: this._writes.asWritten('categories_v2') ? this.categories : null,
      entries: this._writes.asWritten('entries_v2') ? this.entries : null,
      todos: this._writes.asWritten('todo_items_v1') ? this.todos : null,
    };
  }

  /** Sets or clears the save problem from what is still unsaved after a failed write; announced when it changes. */
  private _reportSave(): void {
    let failure: { error: unknown } | null = null;
    for (const key of _ALL_KEYS) failure ??= this._writes.failure(key);
    const problem = failure === null ? null : saveProblemText(failure.error);
    if (problem === this.saveProblem) return;
    if (failure !== null) services().log.line(`Speichern: ${errorText(failure.error)}`);
    this.saveProblem = problem;
    this._announce();
  }

  async _persistDrafts(): Promise<void> {
    await this._handle();
    this._writes.changed(DRAFTS_KEY);
    try {
      await this._writes.flush(DRAFTS_KEY);
    } finally {
      this._reportSave();
    }
  }

  /** Sorts the notes newest first; true when they were not in that order. */
  private _sortNotes(): boolean {
    const newestFirst = (a: Note, b: Note) => b.updated.compare(a.updated);
    for (let i = 1; i < this.notes.length; i++) {
      if (newestFirst(this.notes[i - 1], this.notes[i]) > 0) {
        this.notes.sort(newestFirst);
        return true;
      }
    }
    return false;
  }

  // ── lookups ──

  cat(id: string): AppCategory {
    return this.categories.find((c) => c.id === id) ?? this.categories[0];
  }

  moodForLevel(level: number): MoodConfig {
    return this.moods.find((m) => m.level === level) ?? this.moods[0];
  }

  entriesOn(day: Day): Entry[] {
    // The month grid asks this for 42 days over every entry, so it avoids closures: a plain loop, then a native
    // numeric sort of (minutes, position) packed into one number, which keeps equal times in list order.
    const found: Entry[] = [];
    for (const e of this.entries) if (e.occursOn(day)) found.push(e);
    const order = new Float64Array(found.length);
    for (let i = 0; i < found.length; i++) order[i] = (found[i].sortMinutes + 1) * _POSITIONS + i;
    order.sort();
    return Array.from(order, (packed) => found[packed % _POSITIONS]);
  }

  todosForWeek(day: Day): TodoItem[] {
    return this.todos.filter((t) => t.activeInWeek(day));
  }

  isDone(entry: Entry, day: Day): boolean {
    return this.doneKeys.has(_doneKey(entry, day));
  }

  nextId(): number {
    const used = new Set<number>();
    for (const e of this.entries) used.add(e.id);
    for (const n of this.notes) used.add(n.id);
    let id = Math.floor(services().clock.now().getTime()) % ID_SPACE;
    while (used.has(id)) id = (id + 1) % ID_SPACE;
    return id;
  }

  // ── operations ──
  // Each one changes memory, notes which collections changed (and which record an editor changed in place),
  // announces, and writes those keys; it settles once a write holding its change has settled.

  async toggleDone(entry: Entry, day: Day): Promise<void> {
    const key = _doneKey(entry, day);
    if (!this.doneKeys.delete(key)) this.doneKeys.add(key);
    this._changed(DONE_KEY);
    this._announce();
    await this._saveChanges([DONE_KEY]);
  }

  async upsertEntry(entry: Entry): Promise<void> {
    if (!this.entries.some((e) => e.id === entry.id)) this.entries.push(entry);
    this._changed('entries_v2', entry);
    this._announce();
    await this._saveChanges(['entries_v2']);
    await Notifier.schedule(entry);
  }

  async deleteEntry(entry: Entry): Promise<void> {
    _removeWhere(this.entries, (e) => e.id === entry.id);
    this._changed('entries_v2');
    const own: SavedKey[] = ['entries_v2'];
    const prefix = `${entry.id}|`;
    const before = this.doneKeys.size;
    for (const key of [...this.doneKeys]) if (key.startsWith(prefix)) this.doneKeys.delete(key);
    if (this.doneKeys.size < before) {
      this._changed(DONE_KEY);
      own.push(DONE_KEY);
    }
    this._announce();
    await this._saveChanges(own);
    await Notifier.cancel(entry);
  }

  async upsertNote(note: Note): Promise<void> {
    if (!this.notes.some((n) => n.id === note.id)) this.notes.push(note);
    this._sortNotes();
    this._changed('notes', note);
    this._announce();
    await this._saveChanges(['notes']);
  }

  async deleteNote(note: Note): Promise<void> {
    _removeWhere(this.notes, (n) => n.id === note.id);
    this._changed('notes');
    this._announce();
    await this._saveChanges(['notes']);
  }

  async saveNoteDraft(draft: NoteDraft, notify: boolean): Promise<void> {
    this.drafts.set(draft.key, draft);
    await this._persistDrafts();
    if (notify) this._announce();
  }

  async clearNoteDraft(key: string, notify = true): Promise<void> {
    if (!this.drafts.delete(key)) return;
    await this._persistDrafts();
    if (notify) this._announce();
  }

  async setMood(mood: MoodEntry): Promise<void> {
    this.moodEntries.set(mood.date.key, mood);
    this._changed('mood_entries', mood);
    this._announce();
    await this._saveChanges(['mood_entries']);
  }

  async upsertCategory(category: AppCategory): Promise<void> {
    _replaceOrAppend(this.categories, category, (c) => c.id === category.id);
    this._changed('categories_v2');
    this._announce();
    await this._saveChanges(['categories_v2']);
  }

  async deleteCategory(category: AppCategory): Promise<void> {
    if (this.categories.length <= 1) return;
    _removeWhere(this.categories, (c) => c.id === category.id);
    this._changed('categories_v2');
    this._announce();
    await this._saveChanges(['categories_v2']);
  }

  async upsertMoodCriterion(criterion: MoodCriterionConfig): Promise<void> {
    _replaceOrAppend(this.moodCriteria, criterion, (c) => c.id === criterion.id);
    this._changed('mood_criteria_config');
    this._announce();
    await this._saveChanges(['mood_criteria_config']);
  }

  async deleteMoodCriterion(id: string): Promise<void> {
    _removeWhere(this.moodCriteria, (c) => c.id === id);
    this._changed('mood_criteria_config');
    this._announce();
    await this._saveChanges(['mood_criteria_config']);
  }

  async updateMoodConfigs(list: MoodConfig[]): Promise<void> {
    this.moods = list;
    this._changed('moods_config');
    this._announce();
    await this._saveChanges(['moods_config']);
  }

  async upsertTodo(item: TodoItem): Promise<void> {
    _replaceOrAppend(this.todos, item, (t) => t.id === item.id);
    this._changed('todo_items_v1', item);
    this._announce();
    await this._saveChanges(['todo_items_v1']);
  }

  async deleteTodo(id: string): Promise<void> {
    _removeWhere(this.todos, (t) => t.id === id);
    this._changed('todo_items_v1');
    this._announce();
    await this._saveChanges(['todo_items_v1']);
  }

  async toggleTodo(item: TodoItem, day: Day, done: boolean): Promise<void> {
    item.setDone(day, done);
    this._changed('todo_items_v1', item);
    this._announce();
    await this._saveChanges(['todo_items_v1']);
  }

  async restartTodoCycle(item: TodoItem): Promise<void> {
    item.restartCycle(this._today());
    this._changed('todo_items_v1', item);
    this._announce();
    await this._saveChanges(['todo_items_v1']);
  }

  // ── backup ──

  /** The backup text: what the preferences store holds, not the memory, so it is exactly what a start would read. */
  async exportToJsonString(): Promise<string> {
    const prefs = await this._handle();
    // a write on its way finishes first, so the backup holds it
    await this._writes.idle();
    const values: [string, BackupValue][] = [];
    for (const key of JSON_KEYS) values.push([key, await prefs.getString(key)]);
    values.push([DONE_KEY, await prefs.getStringList(DONE_KEY)]);
    const clock = services().clock;
    return backupText(values, () => clock.nextTask());
  }

  /** The calendar table, led by a byte-order mark so that a spreadsheet reads the UTF-8 file's umlauts right. */
  exportToCsvString(): string {
    const lines = ['\uFEFFID,Titel,Kategorie,Datum,Uhrzeit,Wiederholung'];
    for (const e of this.entries) {
      const time = e.time === null ? 'Ganztägig' : fmtTime(e.time);
      lines.push(
        [
          e.id,
          _quoted(e.title),
          _quoted(this.cat(e.cat).name),
          e.date.key,
          time,
          _quoted(e.repeatLabel),
        ].join(','),
      );
    }
    return lines.map((line) => `${line}\n`).join('');
  }

  /**
   * Restores a backup. The whole backup is checked before anything is written, so an invalid one changes nothing;
   * keys missing or null in it leave their data as it is. When a write fails half-way, the values written before
   * are put back. Every message is German; the developer log keeps the technical cause.
   */
  async importFromJsonString(text: string): Promise<void> {
    const clock = services().clock;
    const backup = await checkBackup(text, this._today(), () => clock.nextTask());
    const prefs = await this._handle();
    // the backup writes the keys itself: no save may write between its writes and the load that reads them
    this._writes.pause();
    try {
      await this._writes.idle();
      await this._storeBackup(prefs, backup.texts, backup.done);
      // the load takes the records the check read from the very texts it now reads
      this._checkedBackup = backup;
      await this.load();
    } finally {
      this._checkedBackup = null;
      this._writes.resume();
    }
  }

  /** Writes the backup's values; when one fails, puts back the values stored before and refuses the backup. */
  private async _storeBackup(
    prefs: Prefs,
    texts: readonly (readonly [JsonKey, string])[],
    done: string[] | null,
  ): Promise<void> {
    const writes: [SavedKey, () => Promise<void>][] = texts.map(([key, value]) => [
      key,
      () => prefs.setString(key, value),
    ]);
    if (done !== null) writes.push([DONE_KEY, () => prefs.setStringList(DONE_KEY, done)]);
    for (const [key] of writes) {
      if (!this._readOnly.has(key)) continue;
      // damaged data no save wrote over: kept aside now, or the backup does not replace it either
      await this._setAside(prefs, key, new Error('unreadable at start-up'));
      const failure = this._readOnly.get(key);
      if (failure !== undefined) {
        throw backupRefusal(
          `„${key}“ enthält beschädigte Daten, die nicht aufbewahrt werden konnten: ${_storageReason(failure)} ` +
            'Die Sicherung wurde nicht eingespielt.',
          failure,
        );
      }
    }
    const before: [SavedKey, string | null][] = [];
    for (const [key, write] of writes) {
      const stored = await prefs.getStored(key);
      try {
        await write();
      } catch (error) {
        await this._putBack(prefs, before);
        throw backupRefusal(
          `Die Sicherung konnte nicht gespeichert werden: ${_storageReason(error)} Die bisherigen Daten sind unverändert.`,
          error,
        );
      }
      before.push([key, stored]);
    }
  }

  /** Puts back stored values, the last written first; a key that cannot be put back gets memory's next save. */
  private async _putBack(prefs: Prefs, values: [SavedKey, string | null][]): Promise<void> {
    for (const [key, stored] of [...values].reverse()) {
      try {
        if (stored === null) await prefs.remove(key);
        else await prefs.setStored(key, stored);
      } catch (error) {
        services().log.line(`Import: "${key}" nicht zurückgesetzt (${errorText(error)})`);
        this._writes.changed(key);
      }
    }
  }
}

function _isStorageFull(failure: unknown): boolean {
  return (
    (failure instanceof DOMException && failure.name === 'QuotaExceededError') ||
    /quota|full|space/i.test(errorText(failure))
  );
}

/** Why the storage refused a write, as one German sentence. */
function _storageReason(failure: unknown): string {
  return _isStorageFull(failure) ? 'Der Speicher ist voll.' : 'Der Speicher hat das Schreiben abgelehnt.';
}

/** The German message for a failed save: what happened and what the user can do. */
export function saveProblemText(failure: unknown): string {
  return _isStorageFull(failure)
    ? 'Speichern fehlgeschlagen: Der Speicher ist voll. Exportiere ein Backup und lösche alte Notizen.'
    : 'Speichern fehlgeschlagen: Die letzte Änderung ist nicht gespeichert. Bitte versuche es noch einmal.';
}

function _asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(errorText(failure));
}

function _doneKey(entry: Entry, day: Day): string {
  return `${entry.id}|${day.key}`;
}

/**
 * Removes in place: a renewal of the reminders that is still waiting holds this very list and must not see a
 * deleted entry again.
 */
function _removeWhere<T>(list: T[], remove: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!remove(item)) list[kept++] = item;
  list.length = kept;
}

function _replaceOrAppend<T>(list: T[], item: T, same: (existing: T) => boolean): void {
  const index = list.findIndex(same);
  if (index >= 0) list[index] = item;
  else list.push(item);
}

/** A quoted CSV field; a text a spreadsheet would run as a formula, even in quotes, gets a leading ' to stay text. */
function _quoted(text: string): string {
  const cell = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${cell.replaceAll('"', '""')}"`;
}

/** The app's single Store. */
export const store = new Store();
