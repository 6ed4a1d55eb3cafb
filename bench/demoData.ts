// A realistic month of one person's records, dated around `today`: what `npm run demo` starts on, and a screen
// state the browser tests visit. Categories with one hidden from the calendar, entries of every recurrence kind
// with times and reminders, a few notes, this week's household tasks and this month's moods.

import { Day, mondayOf } from '../src/models/day';
import {
  defaultMoodCriteria,
  defaultMoods,
  Entry,
  MoodEntry,
  Note,
  Repeat,
  TodoItem,
} from '../src/models/records';
import { TimeOfDay } from '../src/models/time';
import { Timestamp } from '../src/models/timestamp';
import { categoriesWith, defaultAnswers, type HeavyData } from './heavyData';

/** Every stored collection but the drafts, with the done keys: the same shape as the heavy user's records. */
export type DemoData = HeavyData;

/**
 * The minute may be left out for a full hour: `at(19)` is 19:00, `at(9, 30)` is 9:30.
 */
const at = (hour: number, minute = 0) => new TimeOfDay(hour, minute);

/** The demo month around `today` (every date counts from it). */
export function demoData(today: Day): DemoData {
  // Numbering starts at 1, so Sport, Arbeit and Privat get the ids c1, c2 and c3 in this order.
  // The entries below name these ids literally, so reordering the list would move them to other
  // categories.
  const categories = categoriesWith(['Sport', 'Arbeit', 'Privat'], 1);

  // Offsets from this Monday keep their weekday whatever day the demo starts on: -2 is a Saturday,
  // -6 a Tuesday, -7 the Monday before.
  const monday = mondayOf(today);
  // On the 17th this adds 1 - 17 = -16 days, which lands on the 1st.
  const firstOfMonth = today.addDays(1 - today.day);
  // The birthday takes its year from this shifted date, not from today, so it also works across
  // New Year: from 25 December 2025 it is 6 January 2026, and the birth year 1950.
  const inTwelveDays = today.addDays(12);
  const entries = [
    new Entry({
      id: 101,
      title: 'Elternabend',
      date: today,
      time: at(19),
      remindTime: at(17),
      remindDays: 0,
    }),
    new Entry({
      id: 102,
      title: 'Zahnarzt Dr. Weber',
      date: today.addDays(3),
      time: at(9, 30),
      remindTime: at(18),
      remindDays: 1,
    }),
    new Entry({ id: 103, title: 'Friseur', date: today.addDays(-2), time: at(15) }),
    new Entry({
      id: 104,
      title: 'Tabletten nehmen',
      cat: 'todo',
      date: today.addDays(-30),
      time: at(8),
      repeat: Repeat.taeglich,
      remindTime: at(8),
    }),
    new Entry({
      id: 105,
      title: 'Wocheneinkauf',
      cat: 'einkaufen',
      date: monday.addDays(-2),
      time: at(10),
      repeat: Repeat.woechentlich,
    }),
    new Entry({
      id: 106,
      title: 'Yoga',
      cat: 'c1',
      date: monday.addDays(-6),
      time: at(19, 30),
      repeat: Repeat.woechentlich,
      remindTime: at(18, 30),
    }),
    new Entry({
      id: 107,
      title: 'Teammeeting',
      cat: 'c2',
      date: monday.addDays(-7),
      time: at(9),
      repeat: Repeat.woechentlich,
    }),
    new Entry({
      id: 108,
      title: 'Miete überweisen',
      cat: 'todo',
      date: firstOfMonth,
      repeat: Repeat.monatlich,
      remindTime: at(9),
      remindDays: 2,
    }),
    new Entry({
      id: 109,
      title: 'Oma Hilde',
      cat: 'geburtstag',
      // born 76 years before, a leap year whenever this one is
      date: Day.of(inTwelveDays.year - 76, inTwelveDays.month, inTwelveDays.day),
      repeat: Repeat.jaehrlich,
      remindTime: at(8),
      remindDays: 1,
    }),
    new Entry({
      id: 110,
      title: 'Blumen gießen',
      cat: 'todo',
      date: today.addDays(-4),
      repeat: Repeat.benutzerdefiniert,
      interval: 3,
    }),
    new Entry({ id: 111, title: 'Getränke fürs Wochenende', cat: 'einkaufen', date: today.addDays(5) }),
    new Entry({
      id: 112,
      title: 'Überraschungsparty planen',
      cat: 'c3',
      date: today.addDays(10),
      time: at(20),
    }),
    new Entry({
      id: 113,
      title: 'Jahresgespräch',
      cat: 'c2',
      date: today.addDays(8),
      time: at(14),
      remindTime: at(13, 30),
    }),
  ];
  // A key is the entry's id, a bar and the day's key, so the ids must match the entries above and
  // each day should be one on which the entry falls. The daily 104 is ticked 1, 2, 3 and 5 days
  // back, which leaves a gap at day 4 and today still open.
  const doneKeys = new Set([
    `103|${today.addDays(-2).key}`,
    ...[1, 2, 3, 5].map((n) => `104|${today.addDays(-n).key}`),
    `105|${monday.addDays(-2).key}`,
  ]);

  // `doneWeeks` holds the keys of Mondays, so `monday.key` ticks a task for the current week.
  // Starts lie whole cycles back where a task should fall in this week: 28 days are exactly one
  // cycle of four weeks.
  const todos = [
    new TodoItem({
      id: '1700000000001',
      text: 'Bad putzen',
      startDate: monday.addDays(-21),
      repeatWeeks: 1,
      doneWeeks: new Set([monday.key]),
    }),
    new TodoItem({
      id: '1700000000002',
      text: 'Staubsaugen',
      startDate: monday.addDays(-14),
      repeatWeeks: 1,
    }),
    new TodoItem({
      id: '1700000000003',
      text: 'Fenster putzen',
      startDate: monday.addDays(-28),
      repeatWeeks: 4,
    }),
    new TodoItem({
      id: '1700000000004',
      text: 'Müll rausbringen',
      startDate: monday.addDays(-7),
      repeatWeeks: 1,
      doneWeeks: new Set([monday.key]),
    }),
    new TodoItem({
      id: '1700000000005',
      text: 'Bettwäsche wechseln',
      startDate: today.addDays(2),
      repeatDays: 14,
    }),
    new TodoItem({ id: '1700000000006', text: 'Kühlschrank abtauen', startDate: monday }),
  ];

  // Listed newest first by hand, the order `heavyData` gets by sorting; nothing here sorts them.
  const notes = [
    _note(201, 'Einkaufsliste Wochenende', 'Getränke, Brötchen, Käse, Obst für 6 Personen', today, 9),
    _note(
      202,
      'Ideen Geburtstag Oma',
      'Fotobuch mit den Bildern vom Urlaub, Blumen, Kuchen bestellen',
      today.addDays(-1),
      20,
    ),
    _note(203, '', 'Rückruf Versicherung: Vorgangsnummer 4711-0815', today.addDays(-3), 11),
    _note(204, 'Bücher', 'Der Gesang der Flusskrebse\nDie Mitternachtsbibliothek', today.addDays(-9), 22),
  ];

  const moodEntries = new Map<string, MoodEntry>();
  // Indexed by days since the 1st and repeated after 15. Days left out use up their level too: the
  // 5 at index 10 belongs to the skipped 11th and first shows on the 26th.
  const levels = [2, 1, 3, 2, 2, 4, 2, 1, 3, 2, 5, 2, 1, 2, 3];
  // Runs from the 1st up to and including today, so on the 1st there is a single day. `i` also
  // advances on skipped days, which are the 5th, 11th, 17th, 23rd and 29th.
  for (let day = firstOfMonth, i = 0; day.key <= today.key; day = day.addDays(1), i++) {
    // a day left out now and then, as a diary has
    if (i % 6 === 4) continue;
    // The differing cycles vary the mix while the scales stay within 1 to 5. On the 8th, `i` is 7:
    // no, no, 1 + 2 = 3 and 5 - 3 = 2.
    const answers = defaultAnswers(i % 3 !== 1, i % 2 === 0, 1 + (i % 5), 5 - (i % 4));
    const note = i % 5 === 0 ? 'Schöner Spaziergang am Abend.' : '';
    // The map key must be the key of the entry's own date, since days are looked up by it.
    moodEntries.set(day.key, new MoodEntry({ date: day, level: levels[i % levels.length], note, answers }));
  }

  return {
    categories,
    entries,
    notes,
    moods: defaultMoods(),
    moodCriteria: defaultMoodCriteria(),
    moodEntries,
    todos,
    doneKeys,
  };
}

/**
 * Saves the note at a quarter past `hour` on `day`. The hour is padded to two digits for the
 * timestamp text, so 9 gives `T09:15:00`.
 */
function _note(id: number, title: string, text: string, day: Day, hour: number): Note {
  return new Note({
    id,
    title,
    text,
    updated: Timestamp.parse(`${day.key}T${String(hour).padStart(2, '0')}:15:00`),
  });
}
