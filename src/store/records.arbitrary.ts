// Random records for the Store's property tests: texts with umlauts, emoji, quotes, escapes and lone surrogates,
// dates around today, answers of every plain kind under names JavaScript orders apart.

import fc from 'fast-check';
import { Day } from '../models/day';
import type { JsonValue } from '../models/json';
import {
  AppCategory,
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  MoodEntry,
  Note,
  Repeat,
  TodoItem,
} from '../models/records';
import { timeOfMinutes } from '../models/time';
import { Timestamp } from '../models/timestamp';
import type { Collections } from './collections';

/**
 * A fixed day instead of the clock's, so a replayed seed gives the same dates on whatever day it
 * runs.
 */
const BASE = Day.of(2025, 3, 5);

/**
 * Reaches from late December 2022 to mid-May 2027, so year ends and 29 February 2024 are in range;
 * failing cases shrink towards `BASE`.
 */
export const dayArb = fc.integer({ min: -800, max: 800 }).map((n) => BASE.addDays(n));

export const textArb = fc.oneof(
  fc.constantFrom(
    '',
    'Zahnarzt',
    'Müll „raus“',
    'Größe 🎂',
    'a"b\\c',
    'Zeile\nZeile\t€',
    'e\u0301',
    '\u2028',
  ),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/**
 * 1439 is 23 * 60 + 59, the last minute of a day. Minute 0 is a real time, distinct from null.
 */
const timeArb = fc.option(fc.integer({ min: 0, max: 1439 }).map(timeOfMinutes), { nil: null });

/**
 * Fields are drawn independently, so odd pairs occur: a `remindTime` without a `time`, or an
 * `interval` of zero or below beside any `repeat`.
 */
export const entryArb = fc
  .record({
    id: fc.integer({ min: 0, max: 19_999_999 }),
    title: textArb,
    cat: fc.constantFrom('termin', 'einkaufen', 'c7'),
    date: dayArb,
    time: timeArb,
    repeat: fc.constantFrom(
      Repeat.keine,
      Repeat.taeglich,
      Repeat.woechentlich,
      Repeat.monatlich,
      Repeat.jaehrlich,
      Repeat.benutzerdefiniert,
    ),
    interval: fc.integer({ min: -3, max: 500 }),
    remindTime: timeArb,
    remindDays: fc.integer({ min: 0, max: 60 }),
  })
  .map((init) => new Entry(init));

export const noteArb = fc
  .record({
    id: fc.integer({ min: 0, max: 19_999_999 }),
    title: textArb,
    text: textArb,
    day: dayArb,
    seconds: fc.integer({ min: 0, max: 86_399 }),
    micro: fc.integer({ min: 0, max: 999_999 }),
  })
  .map(({ id, title, text, day, seconds, micro }) => {
    // 3725 seconds give 1, 62 % 60 = 2 and 5, hence 01:02:05; the upper bound 86399 gives
    // 23:59:59.
    const clock = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    // The padding keeps the fraction's value: 42 microseconds become .000042, while a bare .42
    // would mean 420000.
    const updated = Timestamp.parse(`${day.key}T${clock}.${String(micro).padStart(6, '0')}`);
    return new Note({ id, title, text, updated });
  });

/**
 * 1e21 is where JavaScript turns to exponent form, written as 1e+21.
 */
const answerArb: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.boolean(),
  fc.integer({ min: -5, max: 20 }),
  fc.constantFrom(null, 'ja', 0.5, 1e21),
);

/**
 * Object.entries lists '7', then '10', ahead of the other names whatever order they were drawn in,
 * and the Map takes over that order.
 */
export const moodArb = fc
  .record({
    date: dayArb,
    level: fc.integer({ min: 1, max: 5 }),
    note: textArb,
    answers: fc.dictionary(fc.constantFrom('c1', 'c2', 'c3', 'crit_9', '__proto__', '7', '10'), answerArb, {
      maxKeys: 4,
    }),
  })
  .map(
    ({ date, level, note, answers }) =>
      new MoodEntry({ date, level, note, answers: new Map(Object.entries(answers)) }),
  );

/**
 * `repeatWeeks` and `repeatDays` can both be above zero. The doubled 0 makes two in five draws of
 * `repeatDays` zero.
 */
export const todoArb = fc
  .record({
    id: fc.integer({ min: 1, max: 9999 }).map(String),
    text: textArb,
    startDate: dayArb,
    repeatWeeks: fc.integer({ min: 0, max: 4 }),
    repeatDays: fc.constantFrom(0, 0, 1, 14, 30),
    prevDue: fc.option(dayArb, { nil: null }),
    doneWeeks: fc.uniqueArray(
      dayArb.map((d) => d.key),
      { maxLength: 3 },
    ),
  })
  .map((init) => new TodoItem({ ...init, doneWeeks: new Set(init.doneWeeks) }));

/**
 * With four ids to draw from, a list of categories can repeat an id or lack one that an entry's
 * `cat` names. Colours fill 32 unsigned bits, so those above 0x7fffffff turn negative under signed
 * bitwise operators.
 */
export const categoryArb = fc
  .record({
    id: fc.constantFrom('termin', 'einkaufen', 'c7', 'c8'),
    name: textArb,
    color: fc.integer({ min: 0, max: 0xffffffff }),
    showInCalendar: fc.boolean(),
  })
  .map((init) => new AppCategory(init));

/** Collections a user might hold: mood days stored under their own day keys and now and then under another name. */
export const collectionsArb: fc.Arbitrary<Collections> = fc
  .record({
    categories: fc.array(categoryArb, { maxLength: 4 }),
    entries: fc.array(entryArb, { maxLength: 8 }),
    notes: fc.array(noteArb, { maxLength: 5 }),
    moods_: fc.array(fc.tuple(fc.option(fc.constantFrom('__proto__', '3', 'x'), { nil: null }), moodArb), {
      maxLength: 6,
    }),
    todos: fc.array(todoArb, { maxLength: 5 }),
  })
  .map(({ moods_, ...collections }) => ({
    ...collections,
    moods: defaultMoods(),
    moodCriteria: defaultMoodCriteria(),
    moodEntries: new Map(moods_.map(([name, mood]) => [name ?? mood.date.key, mood])),
  }));
