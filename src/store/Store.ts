// The one in-memory owner of all user data: loads every collection from the preferences store, announces each change
// to the screens, writes everything back after it and keeps the notifications in step.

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
import { kindOf } from '../models/json';
import { fmtTime } from '../models/time';
import { Notifier } from '../notifier/Notifier';
import { errorText } from '../platform/devlog';
import type { Prefs } from '../platform/prefs';
import { services } from '../platform/services';
import {
  decodeJson,
  DONE_KEY,
  DRAFTS_KEY,
  encodeCollection,
  JSON_KEYS,
  readCollection,
  readDrafts,
  type Collections,
  type JsonKey,
} from './collections';

const ID_SPACE = 20_000_000;
/** More than any list can hold, so a position never spills into the minutes of a packed sort key. */
const _POSITIONS = 2 ** 32;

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
   * What the user is told while saving fails: a German message, set by a save that failed and cleared by the next
   * save that went through. The app frame shows it; each operation also rejects.
   */
  saveProblem: string | null = null;

  private _prefs: Prefs | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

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

  async load(): Promise<void> {
    const prefs = await this._handle();
    const today = this._today();

    // Every key is read on its own: a damaged one leaves only its own collection as it was.
    for (const key of JSON_KEYS) {
      const read = await this._readStored(prefs, key, (text) => readCollection(key, text, today));
      read?.(this);
    }
    const drafts = await this._readStored(prefs, DRAFTS_KEY, readDrafts);
    if (drafts !== null) this.drafts = drafts;
    const doneKind = await prefs.kindOf(DONE_KEY);
    if (doneKind === null) {
      this.doneKeys = new Set();
    } else if (doneKind === 'stringList') {
      this.doneKeys = new Set(await prefs.getStringList(DONE_KEY));
    } else {
      await this._quarantine(prefs, DONE_KEY, new Error(`expected a list of texts, got ${doneKind}`));
    }

    if (this.categories.length === 0) this.categories = defaultCategories();
    if (this.moods.length === 0) this.moods = defaultMoods();
    if (this.moodCriteria.length === 0) this.moodCriteria = defaultMoodCriteria();
    this._sortNotes();
    const thisMonday = mondayOf(today);
    _removeWhere(
      this.todos,
      (t) => t.repeatWeeks <= 0 && t.repeatDays <= 0 && t.startWeek.isBefore(thisMonday),
    );

    this._announce();
    await Notifier.scheduleRecap();
    void Notifier.rescheduleReminders(this.entries);
  }

  /** Reads a JSON key, or null when nothing is stored there; an unreadable value is set aside and reads as null. */
  private async _readStored<T>(prefs: Prefs, key: string, read: (text: string) => T): Promise<T | null> {
    const kind = await prefs.kindOf(key);
    if (kind === null) return null;
    try {
      if (kind !== 'string') throw new Error(`expected a text, got ${kind}`);
      return read((await prefs.getString(key)) ?? '');
    } catch (error) {
      await this._quarantine(prefs, key, error);
      return null;
    }
  }

  /**
   * Keeps an unreadable stored value under "{key}.unreadable" (or ".unreadable.2", … when that holds another one)
   * before the next save writes the in-memory collection over the key, so nothing stored is ever lost.
   */
  private async _quarantine(prefs: Prefs, key: string, error: unknown): Promise<void> {
    const raw = await _rawValue(prefs, key);
    for (let n = 1; ; n++) {
      const target = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
      const kept = await _rawValue(prefs, target);
      if (kept !== null && JSON.stringify(kept) === JSON.stringify(raw)) return; // set aside by an earlier start
      if (kept === null) {
        await _writeRaw(prefs, target, raw);
        services().log.line(
          `Gespeicherte Daten unter "${key}" nicht lesbar (${errorText(error)}); aufbewahrt unter "${target}"`,
        );
        return;
      }
    }
  }

  async _save(): Promise<void> {
    const prefs = await this._handle();
    // every key is written even when an earlier one failed: one key that no longer fits must not block the others
    const failures: unknown[] = [];
    const write = (put: () => Promise<void>) => put().catch((error: unknown) => failures.push(error));
    // each collection is encoded when its key is reached, so a later change is never written as an older state
    for (const key of JSON_KEYS) await write(() => prefs.setString(key, encodeCollection(key, this)));
    await write(() => prefs.setStringList(DONE_KEY, [...this.doneKeys]));
    const failure = failures.length === 0 ? null : failures[0];
    this._reportSave(failure);
    if (failure !== null) throw failure instanceof Error ? failure : new Error(errorText(failure));
    await Notifier.scheduleRecap();
  }

  private _reportSave(failure: unknown): void {
    const problem = failure === null ? null : saveProblemText(failure);
    if (problem === this.saveProblem) return;
    if (failure !== null) services().log.line(`Speichern: ${errorText(failure)}`);
    this.saveProblem = problem;
    this._announce();
  }

  async _persistDrafts(): Promise<void> {
    const prefs = await this._handle();
    await prefs.setString(DRAFTS_KEY, JSON.stringify([...this.drafts.values()].map((d) => d.toJson())));
  }

  private _sortNotes(): void {
    this.notes.sort((a, b) => b.updated.compare(a.updated));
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

  async toggleDone(entry: Entry, day: Day): Promise<void> {
    const key = _doneKey(entry, day);
    if (!this.doneKeys.delete(key)) this.doneKeys.add(key);
    this._announce();
    await this._save();
  }

  async upsertEntry(entry: Entry): Promise<void> {
    if (!this.entries.some((e) => e.id === entry.id)) this.entries.push(entry);
    this._announce();
    await this._save();
    await Notifier.schedule(entry);
  }

  async deleteEntry(entry: Entry): Promise<void> {
    _removeWhere(this.entries, (e) => e.id === entry.id);
    const prefix = `${entry.id}|`;
    for (const key of [...this.doneKeys]) if (key.startsWith(prefix)) this.doneKeys.delete(key);
    this._announce();
    await this._save();
    await Notifier.cancel(entry);
  }

  async upsertNote(note: Note): Promise<void> {
    if (!this.notes.some((n) => n.id === note.id)) this.notes.push(note);
    this._sortNotes();
    this._announce();
    await this._save();
  }

  async deleteNote(note: Note): Promise<void> {
    _removeWhere(this.notes, (n) => n.id === note.id);
    this._announce();
    await this._save();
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
    this._announce();
    await this._save();
  }

  async upsertCategory(category: AppCategory): Promise<void> {
    _replaceOrAppend(this.categories, category, (c) => c.id === category.id);
    this._announce();
    await this._save();
  }

  async deleteCategory(category: AppCategory): Promise<void> {
    if (this.categories.length <= 1) return;
    _removeWhere(this.categories, (c) => c.id === category.id);
    this._announce();
    await this._save();
  }

  async upsertMoodCriterion(criterion: MoodCriterionConfig): Promise<void> {
    _replaceOrAppend(this.moodCriteria, criterion, (c) => c.id === criterion.id);
    this._announce();
    await this._save();
  }

  async deleteMoodCriterion(id: string): Promise<void> {
    _removeWhere(this.moodCriteria, (c) => c.id === id);
    this._announce();
    await this._save();
  }

  async updateMoodConfigs(list: MoodConfig[]): Promise<void> {
    this.moods = list;
    this._announce();
    await this._save();
  }

  async upsertTodo(item: TodoItem): Promise<void> {
    _replaceOrAppend(this.todos, item, (t) => t.id === item.id);
    this._announce();
    await this._save();
  }

  async deleteTodo(id: string): Promise<void> {
    _removeWhere(this.todos, (t) => t.id === id);
    this._announce();
    await this._save();
  }

  async toggleTodo(item: TodoItem, day: Day, done: boolean): Promise<void> {
    item.setDone(day, done);
    this._announce();
    await this._save();
  }

  async restartTodoCycle(item: TodoItem): Promise<void> {
    item.restartCycle(this._today());
    this._announce();
    await this._save();
  }

  // ── backup ──

  /** The backup text: what the preferences store holds, not the memory, so it is exactly what a start would read. */
  async exportToJsonString(): Promise<string> {
    const prefs = await this._handle();
    const backup = Object.create(null) as Record<string, string | string[] | null>;
    for (const key of JSON_KEYS) backup[key] = await prefs.getString(key);
    backup[DONE_KEY] = await prefs.getStringList(DONE_KEY);
    return JSON.stringify(backup);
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
   * keys missing or null in it leave their data as it is.
   */
  async importFromJsonString(text: string): Promise<void> {
    let backup;
    try {
      backup = decodeJson(text);
    } catch {
      throw new Error('Die Datei enthält kein gültiges JSON.');
    }
    if (backup === null || typeof backup !== 'object' || Array.isArray(backup)) {
      throw new Error(`Die Sicherung muss ein JSON-Objekt sein, enthält aber: ${kindOf(backup)}.`);
    }
    const today = this._today();
    const texts: [JsonKey, string][] = [];
    for (const key of JSON_KEYS) {
      const value = Object.hasOwn(backup, key) ? backup[key] : null;
      if (value === null) continue;
      if (typeof value !== 'string')
        throw new Error(`„${key}“ muss ein Text sein, ist aber: ${kindOf(value)}.`);
      try {
        readCollection(key, value, today);
      } catch (error) {
        throw new Error(`„${key}“ ist nicht lesbar: ${errorText(error)}`, { cause: error });
      }
      texts.push([key, value]);
    }
    const done = Object.hasOwn(backup, DONE_KEY) ? backup[DONE_KEY] : null;
    if (done !== null && !(Array.isArray(done) && done.every((d) => typeof d === 'string'))) {
      throw new Error(`„${DONE_KEY}“ muss eine Liste von Texten sein.`);
    }

    const prefs = await this._handle();
    for (const [key, value] of texts) await prefs.setString(key, value);
    if (done !== null) await prefs.setStringList(DONE_KEY, done);
    await this.load();
  }
}

/** The German message for a failed save: what happened and what the user can do. */
export function saveProblemText(failure: unknown): string {
  const full =
    (failure instanceof DOMException && failure.name === 'QuotaExceededError') ||
    /quota|full|space/i.test(errorText(failure));
  return full
    ? 'Speichern fehlgeschlagen: Der Speicher ist voll. Exportiere ein Backup und lösche alte Notizen.'
    : 'Speichern fehlgeschlagen: Die letzte Änderung ist nicht gespeichert. Bitte versuche es noch einmal.';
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

async function _rawValue(prefs: Prefs, key: string): Promise<string | number | boolean | string[] | null> {
  switch (await prefs.kindOf(key)) {
    case 'string':
      return prefs.getString(key);
    case 'int':
      return prefs.getInt(key);
    case 'bool':
      return prefs.getBool(key);
    case 'stringList':
      return prefs.getStringList(key);
    case null:
      return null;
  }
}

async function _writeRaw(prefs: Prefs, key: string, value: string | number | boolean | string[] | null) {
  if (typeof value === 'string') await prefs.setString(key, value);
  else if (typeof value === 'number') await prefs.setInt(key, value);
  else if (typeof value === 'boolean') await prefs.setBool(key, value);
  else if (value !== null) await prefs.setStringList(key, value);
}

/** The app's single Store. */
export const store = new Store();
