// Synthetic records of a heavy user, the same on every run (fixed seed): the load the benchmarks measure against.
// Sizes: 10,000 entries of every kind, 8 categories, 1,000 tasks of every kind (50 of them ticked almost every week
// for 20 years), 10 years of mood days, 2,000 notes of about 2 KB and 20,000 done keys, with the default mood levels
// and six mood questions: the four defaults and two added two years ago (a yes/no question and a scale of 10), which
// only the days since answer; and apart from them the user's longest note, about 20 KB.

import { type Day, mondayOf } from '../src/models/day';
import type { JsonValue } from '../src/models/json';
import {
  AppCategory,
  defaultCategories,
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  MoodCriterionConfig,
  MoodCriterionType,
  MoodEntry,
  Note,
  Repeat,
  TodoItem,
} from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import { Timestamp } from '../src/models/timestamp';
import type { Collections } from '../src/store/collections';

/** Every stored collection but the drafts. */
export interface HeavyData extends Collections {
  doneKeys: Set<string>;
}

const SEED = 0x5eed2025;

/** The colours of the categories a user adds to the defaults; "Privat" is hidden from the calendar. */
const OWN_COLOURS = {
  Sport: 0xff9575cd,
  Arbeit: 0xff4db6ac,
  Familie: 0xfff06292,
  Privat: 0xff90a4ae,
} as const;

/** The default categories, then the user's own in the order given, their ids numbered on from "c{firstId}". */
export function categoriesWith(own: readonly (keyof typeof OWN_COLOURS)[], firstId: number): AppCategory[] {
  return [
    ...defaultCategories(),
    ...own.map(
      (name, i) =>
        new AppCategory({
          id: `c${firstId + i}`,
          name,
          color: OWN_COLOURS[name],
          showInCalendar: name !== 'Privat',
        }),
    ),
  ];
}

/** A day's answers to the four default mood questions: two yes/no questions, then two on the scale of 5. */
export function defaultAnswers(c1: boolean, c2: boolean, c3: number, c4: number): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['c1', c1],
    ['c2', c2],
    ['c3', c3],
    ['c4', c4],
  ]);
}

/** mulberry32: a small, fast generator of numbers in [0, 1). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The two questions the user added two years ago, after the four defaults. */
function laterQuestions(): MoodCriterionConfig[] {
  return [
    new MoodCriterionConfig({
      id: 'crit_1',
      question: 'Sport gemacht?',
      type: MoodCriterionType.slider,
      scaleMax: 10,
    }),
    new MoodCriterionConfig({
      id: 'crit_2',
      question: 'Wie produktiv warst du?',
      type: MoodCriterionType.scale,
      scaleMax: 10,
    }),
  ];
}

/**
 * Answers the later questions on the days since they were added, in place, with a generator of its own (the other
 * records stay as they were).
 */
function answerLaterQuestions(moodEntries: Map<string, MoodEntry>, today: Day): void {
  const random = mulberry32(SEED ^ 0x6d00d);
  for (let i = 0; i < 730; i++) {
    const answers = moodEntries.get(today.addDays(-i).key)?.answers;
    answers?.set('crit_1', random() < 0.4);
    answers?.set('crit_2', 1 + Math.floor(random() * 10));
  }
}

// Shares of the kinds: mostly one-off appointments, then birthdays and weekly routines.
const REPEAT_MIX: [Repeat, number][] = [
  [Repeat.keine, 0.5],
  [Repeat.taeglich, 0.03],
  [Repeat.woechentlich, 0.15],
  [Repeat.monatlich, 0.1],
  [Repeat.jaehrlich, 0.15],
  [Repeat.benutzerdefiniert, 0.07],
];

const WORDS = [
  'Einkauf',
  'Müller',
  'Straße',
  'Größe',
  'Arzttermin',
  'Übung',
  'heute',
  'morgen',
  'schön',
  'Käse',
  'Brötchen',
  'Öl',
  'Zahnarzt',
  'Geburtstag',
  'Feier',
  'Rechnung',
  'bezahlen',
  'Garten',
  'gießen',
  'Fenster',
  'putzen',
  'Überweisung',
  'Wäsche',
  'Kinder',
  'abholen',
  'Urlaub',
  'planen',
  'Café',
  '☕',
  '🎂',
];

/**
 * Makes the household a heavy one, in place, with a generator of its own (the records after the tasks stay as they
 * were): every 20th task becomes weekly, two-weekly or a weekly cycle ticked in nine weeks of ten for 20 years, and
 * the one-time tasks move into this week and the weeks ahead, where a start keeps them (older ones are dropped).
 */
function householdOfTwentyYears(todos: TodoItem[], today: Day): void {
  const random = mulberry32(SEED ^ 0x70d0);
  const thisMonday = mondayOf(today);
  const twentyYearsAgo = mondayOf(today.addDays(-20 * 365 - 5));
  for (let i = 0; i < todos.length; i++) {
    const old = todos[i];
    if (i % 20 === 0) {
      const doneWeeks = new Set<string>();
      for (let week = twentyYearsAgo; week.isBefore(thisMonday); week = week.addDays(7)) {
        if (random() < 0.9) doneWeeks.add(week.key);
      }
      const kind = (i / 20) % 3;
      todos[i] = new TodoItem({
        id: old.id,
        text: old.text,
        startWeek: twentyYearsAgo,
        startDate: kind === 2 ? today.addDays(Math.floor(random() * 7)) : twentyYearsAgo,
        repeatWeeks: kind === 1 ? 2 : 1,
        repeatDays: kind === 2 ? 7 : 0,
        prevDue: kind === 2 ? today.addDays(-Math.floor(random() * 7)) : null,
        doneWeeks,
      });
    } else if (!old.isRepeating && old.startWeek.isBefore(thisMonday)) {
      old.startDate = today.addDays(Math.floor(random() * 60));
      old.startWeek = mondayOf(old.startDate);
    }
  }
}

export function heavyData(today: Day): HeavyData {
  const random = mulberry32(SEED);
  const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number): boolean => random() < p;
  const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const time = (): TimeOfDay => new TimeOfDay(int(0, 23), int(0, 11) * 5);

  const categories = categoriesWith(['Sport', 'Arbeit', 'Familie', 'Privat'], 100);
  const catIds = categories.map((c) => c.id);

  const pickKind = (): Repeat => {
    let r = random();
    for (const [kind, share] of REPEAT_MIX) {
      if (r < share) return kind;
      r -= share;
    }
    return Repeat.keine;
  };
  const entries = Array.from({ length: 10_000 }, (_, i) => {
    const repeat = pickKind();
    return new Entry({
      id: 1_000 + i,
      title: words(int(1, 4)),
      cat: pick(catIds),
      date: today.addDays(int(-730, 730)),
      time: chance(0.5) ? time() : null,
      repeat,
      interval: repeat === Repeat.benutzerdefiniert ? (chance(0.9) ? int(1, 30) : int(31, 500)) : 2,
      remindTime: chance(1 / 3) ? time() : null,
      remindDays: int(0, 3),
    });
  });

  const todos = Array.from({ length: 1_000 }, (_, i) => {
    const start = today.addDays(int(-365, 60));
    const mode = random();
    const doneWeeks = new Set(
      Array.from({ length: int(0, 20) }, () => mondayOf(start.addDays(int(0, 365))).key),
    );
    return new TodoItem({
      id: String(1_700_000_000_000 + i * 7_919),
      text: words(int(2, 5)),
      startDate: start,
      repeatWeeks: mode < 0.2 ? 0 : int(1, 4),
      repeatDays: mode < 0.7 ? 0 : int(1, 30),
      prevDue: mode >= 0.7 && chance(0.5) ? start.addDays(-int(1, 30)) : null,
      doneWeeks,
    });
  });

  householdOfTwentyYears(todos, today);

  const moodEntries = new Map<string, MoodEntry>();
  for (let i = 0; i < 3_650; i++) {
    const date = today.addDays(-i);
    const answers = defaultAnswers(chance(0.5), chance(0.5), int(1, 5), int(1, 5));
    moodEntries.set(
      date.key,
      new MoodEntry({ date, level: int(1, 5), note: chance(0.3) ? words(8) : '', answers }),
    );
  }
  answerLaterQuestions(moodEntries, today);

  const notes = Array.from({ length: 2_000 }, (_, i) => {
    let text = '';
    while (text.length < 2_000) text += `${words(12)}.\n`;
    const day = today.addDays(-int(0, 1_095));
    const clock = `${String(int(0, 23)).padStart(2, '0')}:${String(int(0, 59)).padStart(2, '0')}:00`;
    const fraction = String(int(0, 999_999)).padStart(6, '0');
    return new Note({
      id: 20_000 + i,
      title: words(int(1, 3)),
      text,
      updated: Timestamp.parse(`${day.key}T${clock}.${fraction}`),
    });
  });
  notes.sort((a, b) => b.updated.compare(a.updated));

  // Ticks on real occurrences of past days.
  const doneKeys = new Set<string>();
  while (doneKeys.size < 20_000) {
    const entry = pick(entries);
    const day = entry.nextOccurrenceAfter(today.addDays(-int(0, 730))) ?? entry.date;
    doneKeys.add(`${entry.id}|${day.key}`);
  }

  return {
    categories,
    entries,
    notes,
    moods: defaultMoods(),
    moodCriteria: [...defaultMoodCriteria(), ...laterQuestions()],
    moodEntries,
    todos,
    doneKeys,
  };
}

/** The heavy user's longest note, about 20,000 characters in lines of a dozen words, saved last thing today. */
export function longNote(today: Day): Note {
  const random = mulberry32(SEED + 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let text = '';
  while (text.length < 20_000) text += `${Array.from({ length: 12 }, () => pick(WORDS)).join(' ')}.\n`;
  return new Note({
    id: 19_000,
    title: 'Tagebuch der Renovierung',
    text: text.trimEnd(),
    updated: Timestamp.parse(`${today.key}T23:59:00.000`),
  });
}
