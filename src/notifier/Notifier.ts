// The one place that talks to the notification scheduler: set-up, entry reminders and the daily recap.
// The Store calls these at fixed points; none of them ever fails towards its caller, failures go to the developer log.

import { formatDate } from '../models/dateFormat';
import { Day, weekKey } from '../models/day';
import type { JsonValue } from '../models/json';
import { AppCategory, Entry, Repeat, TodoItem } from '../models/records';
import { fmtTime, type TimeOfDay } from '../models/time';
import { Pacer } from '../platform/clock';
import { errorText } from '../platform/devlog';
import {
  nextMatch,
  type Channel,
  type Match,
  type PlannedNotification,
  type ScheduleMode,
  type Scheduler,
} from '../platform/scheduler';
import type { Prefs } from '../platform/prefs';
import { services } from '../platform/services';
import { lookupZone, toInstant, wallTimeAt, type WallTime } from '../platform/zone';

/** An occurrence of an entry on a day, as the recap lists it. */
export interface EntryDay {
  readonly day: Day;
  readonly entry: Entry;
}

const ZONE = 'Europe/Berlin';
const ICONS = ['@mipmap/launcher_icon', '@mipmap/ic_launcher'];

const REMINDER_CHANNEL: Channel = {
  id: 'kalender_erinnerungen',
  name: 'Erinnerungen',
  description: 'Erinnerungen an Kalendereinträge',
  importance: 'high',
  priority: 'high',
};
const RECAP_CHANNEL: Channel = {
  id: 'tagesrecap_v2',
  name: 'Tagesrecap',
  description: 'Zusammenfassung zu Terminen, To-Dos und mehr',
  importance: 'high',
  priority: 'high',
};

/** Reminder ids are entry.id × 100 + k; k from 50 on is never planned but cancelled with the rest. */
const IDS_PER_ENTRY = 60;
const MAX_PLANNED = 50;
/** Days ahead in which a repetition must keep the local zone's wall clock; a year holds every clock change. */
const REPEAT_WINDOW_DAYS = 366;
/** Entry ids the reminder ids fit for: inside the signed 32-bit range and below the recap's ids. */
const MIN_ENTRY_ID = -21_474_836;
const MAX_ENTRY_ID = 19_999_999;

const RECAP_BASE_ID = 2_100_000_000;
const RECAP_DAYS = 14;
const RECAP_SEPARATOR = `\n\n${'─'.repeat(20)}\n\n`;
const LIST_LINES = 4;

const MATCH_OF: Partial<Record<Repeat, Match>> = {
  [Repeat.taeglich]: 'time',
  [Repeat.woechentlich]: 'weekdayAndTime',
  [Repeat.monatlich]: 'dayOfMonthAndTime',
  [Repeat.jaehrlich]: 'monthDayAndTime',
};

function log(text: string): void {
  services().log.line(text);
}

function wallOf(day: Day, hour: number, minute: number): WallTime {
  return { year: day.year, month: day.month, day: day.day, hour, minute, second: 0 };
}

function reminderIdsFit(entry: Entry): boolean {
  return Number.isInteger(entry.id) && entry.id >= MIN_ENTRY_ID && entry.id <= MAX_ENTRY_ID;
}

/** A stored JSON list; a key holding nothing reads as an empty list. */
function decodeList(text: string | null): JsonValue[] {
  const value = JSON.parse(text ?? '[]') as JsonValue;
  if (!Array.isArray(value)) throw new Error(`expected a JSON list, got ${typeof value}`);
  return value;
}

function hiddenOf(categories: readonly AppCategory[]): Set<string> {
  return new Set(categories.filter((c) => !c.showInCalendar).map((c) => c.id));
}

/** The ids of the categories not shown in the calendar; a failure keeps the ids gathered so far. */
function hiddenCategories(text: string | null): Set<string> {
  const hidden = new Set<string>();
  try {
    for (const v of decodeList(text)) {
      const category = AppCategory.fromJson(v);
      if (!category.showInCalendar) hidden.add(category.id);
    }
  } catch {
    // the ids gathered so far stay hidden
  }
  return hidden;
}

/** Yielded where the next step must begin a task of its own, whatever the time its slice has taken so far. */
const _FRESH_TASK = 'fresh task';

/**
 * Work done in steps: at each `yield` other work may run before the next step, once the step has run long enough
 * (`Pacer`); at each `yield _FRESH_TASK` it always may.
 */
type Steps<T> = Generator<typeof _FRESH_TASK | undefined, T, undefined>;

/** Records read between two looks at the time a slice has taken. */
const _READS_PER_LOOK = 50;

/** The steps' result, worked out at once. */
function atOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** The steps' result, in slices of their own tasks. */
async function inTasks<T>(steps: Steps<T>): Promise<T> {
  const pause = new Pacer(() => services().clock.nextTask());
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    await (step.value === _FRESH_TASK ? pause.now() : pause.due());
  }
}

/** Every record of a stored list, or none when any of them fails to read. */
function* storedList<T>(text: string | null, read: (value: JsonValue) => T): Steps<T[]> {
  // a long text arrives in the task that copied it out of the storage: its decoding, which cannot be split, gets
  // a task of its own
  yield _FRESH_TASK;
  let values: JsonValue[];
  try {
    values = decodeList(text);
  } catch {
    return [];
  }
  yield _FRESH_TASK;
  const records: T[] = [];
  for (let from = 0; from < values.length; from += _READS_PER_LOOK) {
    try {
      for (const value of values.slice(from, from + _READS_PER_LOOK)) records.push(read(value));
    } catch {
      return [];
    }
    yield;
  }
  return records;
}

/**
 * What the recap took from the last stored text of one key. Most saves leave a collection's text as it was, and
 * reading 10,000 entries again would cost more than the rest of the recap; only what the recap's days need is kept,
 * not the records read, which would double the app's own in memory.
 */
class _LastRead<T> {
  private _text: string | null = null;
  private _context = '';
  private _value: T | null = null;

  /** What was taken from `text` (read in `context`), worked out now when it is not kept. */
  get(text: string | null, context: string, read: () => T): T {
    return this._kept(text, context) ?? this._keep(text, context, read());
  }

  /** Works out what is taken from `text` in steps of their own tasks, unless it is kept already. */
  async fill(text: string | null, context: string, read: () => Steps<T>): Promise<void> {
    if (this._kept(text, context) === null) this._keep(text, context, await inTasks(read()));
  }

  private _kept(text: string | null, context: string): T | null {
    return this._text === text && this._context === context ? this._value : null;
  }

  private _keep(text: string | null, context: string, value: T): T {
    this._value = value;
    this._text = text;
    this._context = context;
    return value;
  }

  /** The text last read, or null when there is none (or none was stored). */
  get text(): string | null {
    return this._value === null ? null : this._text;
  }
}

/**
 * The stored text of `key`; after a save that did not write it, the text read last time, which is still what the
 * preferences hold, so a large collection is not read again for a change elsewhere.
 */
async function storedText(
  prefs: Prefs,
  key: string,
  last: _LastRead<unknown>,
  written: ReadonlySet<string> | undefined,
): Promise<string | null> {
  const known = last.text;
  if (written !== undefined && !written.has(key) && known !== null) return known;
  return prefs.getString(key);
}

/** The last day whose entries a recap of the coming 14 days can list: the month after the last one's day. */
function _lastListedDay(today: Day): Day {
  return today.addDays(RECAP_DAYS + 31);
}

/** The household text of each week that the 14 days from `today` on touch, by week. */
function householdTexts(tasks: readonly TodoItem[], today: Day): Map<string, string> {
  return atOnce(householdSteps(tasks, today));
}

/** `householdTexts` in steps, one week's text a step. */
function* householdSteps(tasks: readonly TodoItem[], today: Day): Steps<Map<string, string>> {
  const texts = new Map<string, string>();
  for (let j = 0; j < RECAP_DAYS; j++) {
    const day = today.addDays(j);
    const week = weekKey(day);
    if (texts.has(week)) continue;
    yield;
    texts.set(week, Notifier._householdText(tasks, day));
  }
  return texts;
}

/** The first of the days the calendar section of the recap on `day` lists, and how many; null where it is left out. */
function calendarSpan(day: Day, freq: string): { start: Day; days: number } | null {
  const tomorrow = day.addDays(1);
  switch (freq) {
    case 'Wöchentlich':
      return day.weekday === 7 ? { start: tomorrow, days: 7 } : null;
    case 'Monatlich':
      return tomorrow.day === 1 ? { start: tomorrow, days: tomorrow.daysInMonth } : null;
    default:
      return { start: tomorrow, days: 1 };
  }
}

/** The (`day`, `entry`) records of `days` days from `start`. */
type Collect = (start: Day, days: number) => EntryDay[];

/** The calendar section for the recap on `day`, or null where its variant leaves it out, from its days' entries. */
function calendarText(collect: Collect, day: Day, freq: string): string | null {
  const span = calendarSpan(day, freq);
  if (span === null) return null;
  const { start, days } = span;
  const items = collect(start, days);
  switch (freq) {
    case 'Wöchentlich': {
      const label = `nächste Woche (${formatDate(start, 'd.M.')}–${formatDate(start.addDays(6), 'd.M.')})`;
      return `📅 Kalender\n${Notifier._calendarBlock(label, items, true)}`;
    }
    case 'Monatlich':
      return `📅 Kalender\n${Notifier._calendarBlock(`im ${formatDate(start, 'MMMM')}`, items, true)}`;
    default:
      if (items.length === 0) return '📅 Kalender\nMorgen hast du keine Termine.';
      return `📅 Kalender\n${Notifier._calendarBlock('morgen', items, false)}`;
  }
}

/** At most this many changed entries are placed anew in the last run's lists; more, and the lists are made anew. */
const _MOST_PLACED_ANEW = 16;

/**
 * Of each entry, in list order, what decides on which days it occurs and where it stands in a day's list: its start
 * (in days from `from`), recurrence, interval, time and category. Flat lists, a handful of objects for all
 * entries, so keeping them costs the garbage collector next to nothing.
 */
class _EntryFields {
  private constructor(
    readonly from: Day,
    private readonly _starts: Float64Array,
    private readonly _repeats: Float64Array,
    private readonly _intervals: Float64Array,
    readonly minutes: Float64Array,
    private readonly _cats: string[],
    /**
     * The start days and times last seen at each place: values that never change, so the same one again needs no
     * look into it.
     */
    private readonly _dates: Day[],
    private readonly _times: (TimeOfDay | null)[],
    /** Whether every time is a whole number of minutes, so that the times sort as numbers do. */
    readonly wholeMinutes: boolean,
  ) {}

  static of(entries: readonly Entry[], from: Day): _EntryFields {
    const n = entries.length;
    const fields = new _EntryFields(
      from,
      new Float64Array(n),
      new Float64Array(n),
      new Float64Array(n),
      new Float64Array(n),
      new Array<string>(n),
      new Array<Day>(n),
      new Array<TimeOfDay | null>(n),
      true,
    );
    return fields._take(entries, entries.keys());
  }

  /** These fields with those of the entries at `places` taken anew (also places beyond the kept ones). */
  with(entries: readonly Entry[], places: readonly number[]): _EntryFields {
    const n = entries.length;
    const grown = (kept: Float64Array) => {
      const list = new Float64Array(n);
      list.set(kept);
      return list;
    };
    const fields = new _EntryFields(
      this.from,
      grown(this._starts),
      grown(this._repeats),
      grown(this._intervals),
      grown(this.minutes),
      this._cats.slice(),
      this._dates.slice(),
      this._times.slice(),
      this.wholeMinutes,
    );
    return fields._take(entries, places);
  }

  /**
   * The places, ascending, of `entries` whose fields differ from these, and those of entries added at the end; null
   * when entries were taken away, the day differs or more than `most` differ.
   */
  changed(entries: readonly Entry[], from: Day, most: number): number[] | null {
    const kept = this._cats.length;
    if (entries.length < kept || !from.equals(this.from)) return null;
    const places: number[] = [];
    if (!this._scan(entries, kept, places, most)) return null;
    for (let place = kept; place < entries.length; place++) places.push(place);
    return places.length > most ? null : places;
  }

  private _take(entries: readonly Entry[], places: Iterable<number>): _EntryFields {
    let whole = this.wholeMinutes;
    for (const place of places) {
      const entry = entries[place];
      this._starts[place] = this.from.daysUntil(entry.date);
      this._repeats[place] = entry.repeat;
      this._intervals[place] = entry.interval;
      this.minutes[place] = entry.sortMinutes;
      this._cats[place] = entry.cat;
      this._dates[place] = entry.date;
      this._times[place] = entry.time;
      whole &&= Number.isInteger(entry.sortMinutes);
    }
    return whole === this.wholeMinutes
      ? this
      : new _EntryFields(
          this.from,
          this._starts,
          this._repeats,
          this._intervals,
          this.minutes,
          this._cats,
          this._dates,
          this._times,
          whole,
        );
  }

  /** Notes the places below `count` whose fields differ; false once more than `most` do. */
  private _scan(entries: readonly Entry[], count: number, places: number[], most: number): boolean {
    for (let place = 0; place < count; place++) {
      const entry = entries[place];
      const { date, time } = entry;
      const repeat: number = entry.repeat;
      const same =
        (date === this._dates[place] || this.from.daysUntil(date) === this._starts[place]) &&
        (time === this._times[place] || entry.sortMinutes === this.minutes[place]) &&
        repeat === this._repeats[place] &&
        entry.interval === this._intervals[place] &&
        entry.cat === this._cats[place];
      if (same) {
        // the same values in other objects (the Store's own, say): seen from now on
        this._dates[place] = date;
        this._times[place] = time;
      } else {
        places.push(place);
        if (places.length > most) return false;
      }
    }
    return true;
  }
}

/** The entries a recap lists from, by their places in the entry list. */
interface _RecapEntries {
  readonly fields: _EntryFields;
  /** The places, ascending, of the entries that can occur on a day a recap planned on `fields.from` lists. */
  places(): Iterable<number>;
  /** The entry at one of `places`. */
  at(place: number): Entry;
  /** The fields these differ from only at the given places, when known. */
  readonly changedFrom: { fields: _EntryFields; places: readonly number[] } | null;
}

/** Every entry of a list, from `today` on; `known`: the fields of the last run, which most saves leave as they were. */
function allEntries(entries: readonly Entry[], today: Day, known: _EntryFields | null): _RecapEntries {
  const changed = known?.changed(entries, today, _MOST_PLACED_ANEW) ?? null;
  const fields =
    known === null || changed === null
      ? _EntryFields.of(entries, today)
      : changed.length === 0
        ? known
        : known.with(entries, changed);
  return {
    fields,
    places: () => entries.keys(),
    at: (place) => entries[place],
    changedFrom:
      known === null || changed === null || changed.length === 0 ? null : { fields: known, places: changed },
  };
}

/**
 * The stored entries that occur on a day the recaps planned `today` can list, and the fields of them all; no entry
 * when any of them fails to read.
 */
function* storedWithin(text: string | null, today: Day): Steps<_RecapEntries> {
  const entries = yield* storedList(text, (value) => Entry.fromJson(value));
  const within = new Map<number, Entry>();
  const first = today.addDays(1);
  const last = _lastListedDay(today);
  for (let place = 0; place < entries.length; place++) {
    if (place % _READS_PER_LOOK === 0) yield;
    const entry = entries[place];
    const next = entry.nextOccurrenceAfter(first);
    if (next !== null && !next.isAfter(last)) within.set(place, entry);
  }
  yield;
  return {
    fields: _EntryFields.of(entries, today),
    places: () => within.keys(),
    at: (place) => within.get(place) as Entry,
    changedFrom: null,
  };
}

/** The household texts of the 14 days from `today` on from the stored tasks; no task when any fails to read. */
function* storedHousehold(text: string | null, today: Day): Steps<Map<string, string>> {
  const tasks = yield* storedList(text, (value) => TodoItem.fromJson(value, today));
  return yield* householdSteps(tasks, today);
}

/**
 * The places of the entries of the shown categories on each day from `first` to `last`, found in one look through
 * the entries (from each occurrence on to the next), in the order `Notifier._collect` lists them: by time, then by
 * place. It stands for as long as the entries' fields, the hidden categories and the days are the same.
 */
class _DaysIndex {
  private constructor(
    readonly fields: _EntryFields,
    private readonly _hidden: string,
    readonly first: Day,
    readonly last: Day,
    private readonly _byDay: number[][],
  ) {}

  static build(
    entries: _RecapEntries,
    hiddenKey: string,
    hidden: ReadonlySet<string>,
    first: Day,
    last: Day,
  ): _DaysIndex {
    const index = new _DaysIndex(
      entries.fields,
      hiddenKey,
      first,
      last,
      Array.from({ length: first.daysUntil(last) + 1 }, (): number[] => []),
    );
    for (const place of entries.places()) index._each(entries, place, hidden, (onDay) => onDay.push(place));
    // a stable sort: entries of the same time stay in list order
    const minutes = entries.fields.minutes;
    for (const onDay of index._byDay) onDay.sort((a, b) => minutes[a] - minutes[b]);
    return index;
  }

  stands(fields: _EntryFields, hidden: string, first: Day, last: Day): boolean {
    return (
      fields === this.fields && hidden === this._hidden && first.equals(this.first) && last.equals(this.last)
    );
  }

  /**
   * This index for `entries`, whose fields differ from this index's only at `places`: those entries are taken out
   * and put in again where they now occur. Null when the times do not sort as plain numbers.
   */
  placedAnew(
    entries: _RecapEntries,
    places: readonly number[],
    hidden: ReadonlySet<string>,
  ): _DaysIndex | null {
    const minutes = entries.fields.minutes;
    if (!this.fields.wholeMinutes || !entries.fields.wholeMinutes) return null;
    const index = new _DaysIndex(
      entries.fields,
      this._hidden,
      this.first,
      this.last,
      this._byDay.map((onDay) => onDay.filter((place) => !places.includes(place))),
    );
    for (const place of places) {
      index._each(entries, place, hidden, (onDay) => {
        // after the entries of earlier times, and of the same time at earlier places
        let low = 0;
        let high = onDay.length;
        while (low < high) {
          const middle = (low + high) >> 1;
          const other = onDay[middle];
          if (minutes[other] < minutes[place] || (minutes[other] === minutes[place] && other < place))
            low = middle + 1;
          else high = middle;
        }
        onDay.splice(low, 0, place);
      });
    }
    return index;
  }

  collectFrom(entries: _RecapEntries): Collect {
    return (start, days) => {
      const items: EntryDay[] = [];
      for (let i = 0; i < days; i++) {
        const day = start.addDays(i);
        for (const place of this._byDay[this.first.daysUntil(day)])
          items.push({ day, entry: entries.at(place) });
      }
      return items;
    };
  }

  /** Calls `add` with the list of each day the entry at `place` occurs on, unless its category is hidden. */
  private _each(
    entries: _RecapEntries,
    place: number,
    hidden: ReadonlySet<string>,
    add: (onDay: number[]) => void,
  ): void {
    const entry = entries.at(place);
    if (hidden.has(entry.cat)) return;
    for (
      let day = entry.nextOccurrenceAfter(this.first);
      day !== null && !day.isAfter(this.last);
      day = entry.nextOccurrenceAfter(day.addDays(1))
    ) {
      add(this._byDay[this.first.daysUntil(day)]);
    }
  }
}

/** The index of the last run, which the next one takes over when it stands. */
let lastIndex: _DaysIndex | null = null;

const lastCategories = new _LastRead<Set<string>>();
const lastEntries = new _LastRead<_RecapEntries>();
const lastHousehold = new _LastRead<Map<string, string>>();

/**
 * Collections handed over by a save whose stored texts are exactly what the app wrote for them as they now are:
 * reading those texts would give these very records, so the recap takes them instead (null: read the text).
 */
export interface RecapRecords {
  categories: readonly AppCategory[] | null;
  entries: readonly Entry[] | null;
  todos: readonly TodoItem[] | null;
}

const _READ_ALL: RecapRecords = { categories: null, entries: null, todos: null };

/** The stored data the recap reads: a save that wrote none of these leaves its texts as they were. */
const RECAP_DATA_KEYS = ['categories_v2', 'entries_v2', 'todo_items_v1'];

interface RecapSettings {
  enabled: boolean;
  recapTime: number;
  todoOn: boolean;
  todoFreq: number;
  calOn: boolean;
  calFreq: string;
  moodOn: boolean;
  moodMonthly: boolean;
}

async function readRecapSettings(prefs: Prefs): Promise<RecapSettings> {
  return {
    enabled: (await prefs.getBool('recap_enabled')) === true,
    recapTime: (await prefs.getInt('recap_time')) ?? 1080,
    todoOn: (await prefs.getBool('recap_todo_on')) ?? true,
    todoFreq: Math.min(7, Math.max(1, (await prefs.getInt('recap_todo_freq')) ?? 3)),
    calOn: (await prefs.getBool('recap_cal_on')) ?? true,
    calFreq: (await prefs.getString('recap_cal_freq')) ?? 'Täglich',
    moodOn: (await prefs.getBool('recap_mood_on')) ?? true,
    moodMonthly: (await prefs.getBool('recap_mood_monthly')) ?? true,
  };
}

/** Everything but the stored data that a run's plan depends on, as one text. */
function recapPlannedFrom(settings: RecapSettings, mode: ScheduleMode, zone: string, now: Date): string {
  const wall = wallTimeAt(zone, now);
  const today = Day.of(wall.year, wall.month, wall.day);
  const hour = Math.trunc(settings.recapTime / 60);
  const minute = ((settings.recapTime % 60) + 60) % 60;
  const todayAhead = toInstant(zone, wallOf(today, hour, minute)).getTime() > now.getTime();
  return JSON.stringify([settings, mode, zone, today.key, todayAhead]);
}

/** What the last complete recap run planned from; null before the first one and after one that failed. */
let lastRecap: string | null = null;

export class Notifier {
  /** The local zone every planned time is a wall-clock time of; null until `init` has set it. */
  static _zone: string | null = null;

  /** The notification scheduler, the one of the installed platform services. */
  static get _plugin(): Scheduler {
    return services().scheduler;
  }

  static async init(): Promise<void> {
    // The engine carries the IANA zone data, so loading it comes down to looking the zone up.
    Notifier._zone = null;
    try {
      Notifier._zone = lookupZone(ZONE);
    } catch (error) {
      log(`Zeitzone: ${errorText(error)}`);
    }

    for (const icon of ICONS) {
      try {
        if ((await Notifier._plugin.initialize(icon)) !== false) break;
      } catch (error) {
        log(`Initialisierung (${icon}): ${errorText(error)}`);
      }
    }

    try {
      const permissions = Notifier._plugin.permissions;
      if (permissions === null) return;
      await permissions.requestNotifications();
      if ((await permissions.canScheduleExact()) === false) {
        const prefs = await services().prefs();
        if ((await prefs.getBool('exact_alarm_asked')) !== true) {
          // stored before asking, so the user is asked at most once per installation
          await prefs.setBool('exact_alarm_asked', true);
          await permissions.requestExactAlarms();
        }
      }
    } catch (error) {
      log(`Berechtigung: ${errorText(error)}`);
    }
  }

  /** Exact only when the platform says exactly yes; asked anew each time, so a later grant counts at once. */
  static async _mode(): Promise<ScheduleMode> {
    try {
      const permissions = Notifier._plugin.permissions;
      const exact = permissions === null ? null : await permissions.canScheduleExact();
      return exact === true ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle';
    } catch {
      return 'inexactAllowWhileIdle';
    }
  }

  /** The local zone; throws while `init` has not set it, so that nothing is planned at a wrong time. */
  static _localZone(): string {
    if (Notifier._zone === null) throw new Error('the local time zone is not set');
    return Notifier._zone;
  }

  static async schedule(entry: Entry): Promise<void> {
    try {
      await Notifier.cancel(entry);
      const remind = entry.remindTime;
      if (remind === null) return;
      if (!reminderIdsFit(entry)) {
        log(`Erinnerung planen: entry ${entry.id} is outside the reminder id range; no reminder planned`);
        return;
      }
      const mode = await Notifier._mode();
      const zone = Notifier._localZone();
      const now = services().clock.now();
      const nowWall = wallTimeAt(zone, now);
      const today = Day.of(nowWall.year, nowWall.month, nowWall.day);
      const body = Notifier._body(entry);

      const remindAt = (day: Day): WallTime => wallOf(day, remind.hour, remind.minute);
      const whenFor = (day: Day): WallTime => remindAt(day.addDays(-entry.remindDays));
      const isAhead = (when: WallTime): boolean => toInstant(zone, when).getTime() > now.getTime();
      const plan = (k: number, when: WallTime, match: Match | null): Promise<void> =>
        Notifier._plugin.schedule({
          id: entry.id * 100 + k,
          title: entry.title,
          body,
          at: when,
          zone,
          channel: REMINDER_CHANNEL,
          bigText: null,
          mode,
          match,
        });

      const s = entry.date;
      if (entry.repeat === Repeat.keine) {
        const t = whenFor(s);
        if (isAhead(t)) await plan(0, t, null);
        return;
      }
      const match = MATCH_OF[entry.repeat];
      if (match !== undefined) {
        const first = whenFor(s);
        const until = toInstant(zone, remindAt(today.addDays(REPEAT_WINDOW_DAYS)));
        if (Notifier._plugin.repeatsOnWallClock(zone, now, until)) {
          // passed even when past: from there on the scheduler's matching decides
          await plan(0, first, match);
          return;
        }
        // The device's own repetition would drift off the local zone's clock: the coming year's occurrences one
        // by one, at least the next one, moved forward by the daily renewal.
        let after = now.getTime();
        for (let k = 0; k < MAX_PLANNED; k++) {
          after = nextMatch(first, zone, match, after);
          if (k > 0 && after > until.getTime()) break;
          const day = wallTimeAt(zone, new Date(after));
          await plan(k, remindAt(Day.of(day.year, day.month, day.day)), null);
        }
        return;
      }
      const n = Math.max(1, entry.interval);
      // Occurrences reminded of before today are past; from the first one ahead on all are, so the next 50 lie
      // within the 365 that follow it, however long ago the entry started.
      const daysToToday = s.addDays(-entry.remindDays).daysUntil(today);
      let i = Math.max(0, Math.floor((daysToToday - 1) / n));
      while (!isAhead(whenFor(s.addDays(i * n)))) i++;
      for (let k = 0; k < MAX_PLANNED; k++) await plan(k, whenFor(s.addDays((i + k) * n)), null);
    } catch (error) {
      log(`Erinnerung planen: ${errorText(error)}`);
    }
  }

  static async cancel(entry: Entry): Promise<void> {
    // Ids of an entry outside the range may belong to the recap; nothing of this entry was planned under them.
    if (!reminderIdsFit(entry)) return;
    try {
      for (let k = 0; k < IDS_PER_ENTRY; k++) await Notifier._plugin.cancel(entry.id * 100 + k);
    } catch {
      // a failing cancel ends the loop without a report
    }
  }

  static async rescheduleReminders(entries: readonly Entry[]): Promise<void> {
    try {
      const today = Day.fromDate(services().clock.now());
      const text = `${today.year}-${today.month}-${today.day}`;
      const prefs = await services().prefs();
      if ((await prefs.getString('reminders_rescheduled')) === text) return;
      // saved before planning, so a failed run is not repeated today
      await prefs.setString('reminders_rescheduled', text);
      await services().clock.sleep(5000);
      // a heavy user's renewal plans thousands of notifications: it steps aside in slices, so a tap meanwhile is
      // answered at once
      const pause = new Pacer(() => services().clock.nextTask());
      for (const entry of [...entries]) {
        if (entry.remindTime === null) continue;
        await Notifier.schedule(entry);
        await pause.due();
      }
    } catch (error) {
      log(`Erinnerungen neu planen: ${errorText(error)}`);
    }
  }

  static _body(entry: Entry): string {
    const days = entry.remindDays;
    const dayPart = days === 0 ? 'Heute' : days === 1 ? 'Morgen' : `In ${days} Tagen`;
    return entry.time === null ? dayPart : `${dayPart} um ${fmtTime(entry.time)} Uhr`;
  }

  /**
   * Plans the recap. `written` (from a save) names the keys that save wrote: when none of them is read here and the
   * settings, the permission, the day and whether today's time is still ahead are as at the last complete run,
   * the plan stands as it is and nothing is cancelled or planned. `records` (from a save) hands over the
   * collections whose stored texts are the app's own writing of them, so that those are not read again.
   */
  static async scheduleRecap(written?: ReadonlySet<string>, records?: () => RecapRecords): Promise<void> {
    try {
      const prefs = await services().prefs();
      if (
        written !== undefined &&
        !RECAP_DATA_KEYS.some((key) => written.has(key)) &&
        lastRecap !== null &&
        (await Notifier._recapPlannedFrom(await readRecapSettings(prefs))) === lastRecap
      ) {
        return;
      }
      lastRecap = null;
      for (let j = 0; j < RECAP_DAYS; j++) await Notifier._plugin.cancel(RECAP_BASE_ID + j);
      const settings = await readRecapSettings(prefs);
      if (!settings.enabled) {
        lastRecap = await Notifier._recapPlannedFrom(settings);
        return;
      }

      // Mode, now and today come before the stored data, whose task reader needs today.
      const mode = await Notifier._mode();
      const zone = Notifier._localZone();
      const now = services().clock.now();
      const nowWall = wallTimeAt(zone, now);
      const today = Day.of(nowWall.year, nowWall.month, nowWall.day);
      const plannedFrom = recapPlannedFrom(settings, mode, zone, now);

      // Read failures of the store stop the run; a record that fails to read only empties its collection.
      const given = records?.() ?? _READ_ALL;
      const categoriesText =
        given.categories === null ? await storedText(prefs, 'categories_v2', lastCategories, written) : null;
      const entriesText =
        given.entries === null ? await storedText(prefs, 'entries_v2', lastEntries, written) : null;
      const tasksText =
        given.todos === null ? await storedText(prefs, 'todo_items_v1', lastHousehold, written) : null;
      if (records === undefined) {
        // Nothing was handed over: a start or the settings page reads a heavy user's entries and tasks in steps,
        // each a task of its own, so that the page goes on answering.
        await lastEntries.fill(entriesText, today.key, () => storedWithin(entriesText, today));
        await lastHousehold.fill(tasksText, today.key, () => storedHousehold(tasksText, today));
        // the recaps themselves are worked out in a task of their own
        await services().clock.nextTask();
      }
      // From here on nothing waits until every text is worked out, so the handed-over records are read as they
      // were handed over.
      const hidden =
        given.categories === null
          ? lastCategories.get(categoriesText, '', () => hiddenCategories(categoriesText))
          : hiddenOf(given.categories);
      // Of the stored entries only those the coming days can list are kept.
      const entries =
        given.entries === null
          ? lastEntries.get(entriesText, today.key, () => atOnce(storedWithin(entriesText, today)))
          : allEntries(given.entries, today, lastIndex?.fields ?? null);
      // The old task form reads differently per day, so a new day reads the tasks again.
      const household =
        given.todos === null
          ? lastHousehold.get(tasksText, today.key, () => atOnce(storedHousehold(tasksText, today)))
          : settings.todoOn
            ? householdTexts(given.todos, today)
            : new Map<string, string>();
      const recaps = Notifier._recaps(settings, entries, hidden, household, { zone, now, today, mode });
      for (const recap of recaps) await Notifier._plugin.schedule(recap);
      lastRecap = plannedFrom;
    } catch (error) {
      log(`Recap planen: ${errorText(error)}`);
    }
  }

  /**
   * The recaps of the 14 days from today on whose time is still ahead and that have a section, from the entries
   * (those of `hidden` categories left out) and each week's household text.
   */
  static _recaps(
    settings: RecapSettings,
    entries: _RecapEntries,
    hidden: ReadonlySet<string>,
    household: ReadonlyMap<string, string>,
    { zone, now, today, mode }: { zone: string; now: Date; today: Day; mode: ScheduleMode },
  ): PlannedNotification[] {
    const { recapTime, todoOn, todoFreq, calOn, calFreq, moodOn, moodMonthly } = settings;
    const householdDays = new Set<number>();
    for (let i = 0; i < todoFreq; i++) householdDays.add(Math.floor((i * 7) / todoFreq));

    const hour = Math.trunc(recapTime / 60);
    const minute = ((recapTime % 60) + 60) % 60;
    const planned: { j: number; day: Day; at: WallTime }[] = [];
    for (let j = 0; j < RECAP_DAYS; j++) {
      const day = today.addDays(j);
      const at = wallOf(day, hour, minute);
      if (toInstant(zone, at).getTime() > now.getTime()) planned.push({ j, day, at });
    }
    const collect = calOn ? Notifier._collectFor(entries, hidden, planned, calFreq) : null;

    const recaps: PlannedNotification[] = [];
    for (const { j, day, at } of planned) {
      const sections: string[] = [];
      if (moodOn) {
        const monthly = moodMonthly && day.day === 1 ? '\n• Wie war dein letzter Monat?' : '';
        sections.push(`🌟 Stimmung\nWie war dein Tag heute?${monthly}`);
      }
      if (todoOn && householdDays.has(day.weekday - 1)) {
        // the same for every day of a week
        const text = household.get(weekKey(day));
        if (text !== undefined) sections.push(text);
      }
      if (collect !== null) {
        const calendar = calendarText(collect, day, calFreq);
        if (calendar !== null) sections.push(calendar);
      }
      if (sections.length === 0) continue;

      const body = sections.join(RECAP_SEPARATOR);
      recaps.push({
        id: RECAP_BASE_ID + j,
        title: 'Tagesrecap',
        body,
        at,
        zone,
        channel: RECAP_CHANNEL,
        bigText: body,
        mode,
        match: null,
      });
    }
    return recaps;
  }

  /** The entries of the shown categories on the days the calendar sections of the `planned` days list. */
  static _collectFor(
    entries: _RecapEntries,
    hidden: ReadonlySet<string>,
    planned: readonly { day: Day }[],
    freq: string,
  ): Collect {
    let first: Day | null = null;
    let last: Day | null = null;
    for (const { day } of planned) {
      const span = calendarSpan(day, freq);
      if (span === null) continue;
      const end = span.start.addDays(span.days - 1);
      if (first === null || span.start.isBefore(first)) first = span.start;
      if (last === null || end.isAfter(last)) last = end;
    }
    if (first === null || last === null) return () => [];
    const hiddenKey = JSON.stringify([...hidden].sort());
    const previous = lastIndex;
    const changed = entries.changedFrom;
    let index: _DaysIndex | null = null;
    if (previous !== null && previous.stands(entries.fields, hiddenKey, first, last)) index = previous;
    else if (previous !== null && changed !== null && previous.stands(changed.fields, hiddenKey, first, last))
      index = previous.placedAnew(entries, changed.places, hidden);
    lastIndex = index ?? _DaysIndex.build(entries, hiddenKey, hidden, first, last);
    return lastIndex.collectFrom(entries);
  }

  /** What a recap run plans from besides the stored data; for a recap that is off, only that it is off. */
  static async _recapPlannedFrom(settings: RecapSettings): Promise<string> {
    if (!settings.enabled) return 'off';
    return recapPlannedFrom(settings, await Notifier._mode(), Notifier._localZone(), services().clock.now());
  }

  static _householdText(tasks: readonly TodoItem[], day: Day): string {
    const active = tasks.filter((t) => t.activeInWeek(day));
    const open = active.filter((t) => !t.isDoneInWeek(day));
    if (active.length === 0) return '📝 Haushaltsplan\nKeine Aufgaben diese Woche.';
    if (open.length === 0)
      return `📝 Haushaltsplan\nAlle ${active.length} Aufgaben dieser Woche erledigt! 🎉`;
    const lines = ['📝 Haushaltsplan', `Du hast noch ${open.length} von ${active.length} Aufgaben offen.`];
    for (const t of open.slice(0, LIST_LINES)) lines.push(`• ${t.text}`);
    if (open.length > LIST_LINES) lines.push(`• … +${open.length - LIST_LINES} weitere`);
    return lines.join('\n');
  }

  /** The calendar section for the recap on `day`, or null on the days its variant leaves it out. */
  static _calendarText(entries: readonly Entry[], day: Day, freq: string): string | null {
    return calendarText((start, days) => Notifier._collect(entries, start, days), day, freq);
  }

  /** The entries on each of `days` days from `start`, day by day, each day's all-day entries first, then by time. */
  static _collect(entries: readonly Entry[], start: Day, days: number): EntryDay[] {
    const items: EntryDay[] = [];
    for (let i = 0; i < days; i++) {
      const day = start.addDays(i);
      const onDay = entries.filter((e) => e.occursOn(day)).sort((a, b) => a.sortMinutes - b.sortMinutes);
      for (const entry of onDay) items.push({ day, entry });
    }
    return items;
  }

  static _calendarBlock(label: string, items: readonly EntryDay[], showDate: boolean): string {
    if (items.length === 0) return `Kalender (${label}): Keine Termine vorhanden.`;
    const count = items.length === 1 ? '1 Termin' : `${items.length} Termine`;
    const lines = [`Kalender (${label}): ${count}`];
    for (const { day, entry } of items.slice(0, LIST_LINES)) {
      const date = showDate ? `${formatDate(day, 'EE d.M.')} ` : '';
      const time = entry.time !== null ? `${fmtTime(entry.time)} ` : '';
      lines.push(`• ${date}${time}${entry.title}`);
    }
    if (items.length > LIST_LINES) lines.push(`• … +${items.length - LIST_LINES} weitere`);
    return lines.join('\n');
  }
}
