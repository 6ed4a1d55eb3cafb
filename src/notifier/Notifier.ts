// The one place that talks to the notification scheduler: set-up, entry reminders and the daily recap.
// The Store calls these at fixed points; none of them ever fails towards its caller, failures go to the developer log.

import { formatDate } from '../models/dateFormat';
import { Day, weekKey } from '../models/day';
import type { JsonValue } from '../models/json';
import { AppCategory, Entry, Repeat, TodoItem } from '../models/records';
import { fmtTime } from '../models/time';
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
/** The renewal's work between two steps aside: a few frames' worth on a slow phone. */
const _RENEWAL_SLICE_MS = 8;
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

/**
 * The entries that occur on some day from `first` to `last`, in list order: every day the recap lists lies in
 * there, so the days' lists come out the same as from all entries, at a fraction of the work.
 */
function _occurringWithin(entries: readonly Entry[], first: Day, last: Day): Entry[] {
  return entries.filter((e) => {
    const next = e.nextOccurrenceAfter(first);
    return next !== null && !next.isAfter(last);
  });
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

/** All the stored entries, or none when any of them fails to read. */
function storedEntries(text: string | null): Entry[] {
  try {
    return decodeList(text).map((v) => Entry.fromJson(v));
  } catch {
    return [];
  }
}

/** All the stored tasks, or none when any of them fails to read. */
function storedTasks(text: string | null, today: Day): TodoItem[] {
  try {
    return decodeList(text).map((v) => TodoItem.fromJson(v, today));
  } catch {
    return [];
  }
}

/**
 * The records read from the last stored text of one key. Most saves leave a collection's text as it was, and
 * reading 10,000 entries again would cost more than the rest of the recap; the records are never handed out.
 */
class _LastRead<T> {
  private _text: string | null = null;
  private _context = '';
  private _value: T | null = null;

  get(text: string | null, context: string, read: () => T): T {
    if (this._value === null || this._text !== text || this._context !== context) {
      this._value = read();
      this._text = text;
      this._context = context;
    }
    return this._value;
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

const lastCategories = new _LastRead<Set<string>>();
const lastEntries = new _LastRead<Entry[]>();
const lastTasks = new _LastRead<TodoItem[]>();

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
      const clock = services().clock;
      await clock.sleep(5000);
      // a heavy user's renewal plans thousands of notifications: it steps aside in slices, so a tap meanwhile is
      // answered at once
      let sliceStart = performance.now();
      for (const entry of [...entries]) {
        if (entry.remindTime === null) continue;
        await Notifier.schedule(entry);
        if (performance.now() - sliceStart >= _RENEWAL_SLICE_MS) {
          await clock.nextTask();
          sliceStart = performance.now();
        }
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
        given.todos === null ? await storedText(prefs, 'todo_items_v1', lastTasks, written) : null;
      // From here on nothing waits until every text is worked out, so the handed-over records are read as they
      // were handed over.
      const hidden =
        given.categories === null
          ? lastCategories.get(categoriesText, '', () => hiddenCategories(categoriesText))
          : hiddenOf(given.categories);
      const entries = (
        given.entries ?? lastEntries.get(entriesText, '', () => storedEntries(entriesText))
      ).filter((e) => !hidden.has(e.cat));
      // The old task form reads differently per day, so a new day reads the tasks again.
      const tasks = given.todos ?? lastTasks.get(tasksText, today.key, () => storedTasks(tasksText, today));
      const recaps = Notifier._recaps(settings, entries, tasks, { zone, now, today, mode });
      for (const recap of recaps) await Notifier._plugin.schedule(recap);
      lastRecap = plannedFrom;
    } catch (error) {
      log(`Recap planen: ${errorText(error)}`);
    }
  }

  /** The recaps of the 14 days from today on whose time is still ahead and that have a section. */
  static _recaps(
    settings: RecapSettings,
    allEntries: readonly Entry[],
    tasks: readonly TodoItem[],
    { zone, now, today, mode }: { zone: string; now: Date; today: Day; mode: ScheduleMode },
  ): PlannedNotification[] {
    const { recapTime, todoOn, todoFreq, calOn, calFreq, moodOn, moodMonthly } = settings;
    const entries = calOn
      ? _occurringWithin(allEntries, today.addDays(1), today.addDays(RECAP_DAYS + 31))
      : [];

    const householdDays = new Set<number>();
    for (let i = 0; i < todoFreq; i++) householdDays.add(Math.floor((i * 7) / todoFreq));

    const recaps: PlannedNotification[] = [];
    const household = new Map<string, string>();
    const hour = Math.trunc(recapTime / 60);
    const minute = ((recapTime % 60) + 60) % 60;
    for (let j = 0; j < RECAP_DAYS; j++) {
      const day = today.addDays(j);
      const at = wallOf(day, hour, minute);
      if (toInstant(zone, at).getTime() <= now.getTime()) continue;

      const sections: string[] = [];
      if (moodOn) {
        const monthly = moodMonthly && day.day === 1 ? '\n• Wie war dein letzter Monat?' : '';
        sections.push(`🌟 Stimmung\nWie war dein Tag heute?${monthly}`);
      }
      if (todoOn && householdDays.has(day.weekday - 1)) {
        // the same for every day of a week
        const week = weekKey(day);
        const text = household.get(week) ?? Notifier._householdText(tasks, day);
        household.set(week, text);
        sections.push(text);
      }
      if (calOn) {
        const calendar = Notifier._calendarText(entries, day, calFreq);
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
    const tomorrow = day.addDays(1);
    switch (freq) {
      case 'Wöchentlich': {
        if (day.weekday !== 7) return null;
        const label = `nächste Woche (${formatDate(tomorrow, 'd.M.')}–${formatDate(tomorrow.addDays(6), 'd.M.')})`;
        return `📅 Kalender\n${Notifier._calendarBlock(label, Notifier._collect(entries, tomorrow, 7), true)}`;
      }
      case 'Monatlich': {
        if (tomorrow.day !== 1) return null;
        const items = Notifier._collect(entries, tomorrow, tomorrow.daysInMonth);
        return `📅 Kalender\n${Notifier._calendarBlock(`im ${formatDate(tomorrow, 'MMMM')}`, items, true)}`;
      }
      default: {
        const items = Notifier._collect(entries, tomorrow, 1);
        if (items.length === 0) return '📅 Kalender\nMorgen hast du keine Termine.';
        return `📅 Kalender\n${Notifier._calendarBlock('morgen', items, false)}`;
      }
    }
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
