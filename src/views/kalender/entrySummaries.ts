// The entry editor's texts that depend on the current choices: names of the recurrence kinds, the recurrence in
// words, the custom-recurrence and reminder summaries and the reminder-days text.

import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import { Repeat } from '../../models/records';
import { fmtTime, TimeOfDay } from '../../models/time';

/** The reminder time when neither a reminder time nor an entry time is chosen. */
export const DEFAULT_REMIND_TIME = new TimeOfDay(18, 0);

/** The name of each kind in the recurrence menu and row. */
export const REPEAT_NAMES: Readonly<Record<Repeat, string>> = {
  [Repeat.keine]: 'Einmalig',
  [Repeat.taeglich]: 'Täglich',
  [Repeat.woechentlich]: 'Wöchentlich',
  [Repeat.monatlich]: 'Monatlich',
  [Repeat.jaehrlich]: 'Jährlich',
  [Repeat.benutzerdefiniert]: 'Benutzerdefiniert',
};

/** The reminder's time: the chosen one, else the entry's time, else 18:00. */
export function effectiveRemindTime(remindTime: TimeOfDay | null, time: TimeOfDay | null): TimeOfDay {
  return remindTime ?? time ?? DEFAULT_REMIND_TIME;
}

/** "Tag" for 1, else "Tage". */
export function dayUnit(n: number): string {
  return n === 1 ? 'Tag' : 'Tage';
}

function _everyDays(interval: number): string {
  return interval === 1 ? 'jeden Tag' : `alle ${interval} Tage`;
}

/** The recurrence in words, to follow "Der Eintrag wiederholt sich" or to stand in parentheses. */
export function everyPhrase(repeat: Repeat, date: Day, interval: number): string {
  switch (repeat) {
    case Repeat.keine:
      return '';
    case Repeat.taeglich:
      return 'jeden Tag';
    case Repeat.woechentlich:
      return `jeden ${formatDate(date, 'EEEE')}`;
    case Repeat.monatlich:
      return `jeden Monat am ${date.day}.`;
    case Repeat.jaehrlich:
      return `jedes Jahr am ${date.day}.${date.month}.`;
    case Repeat.benutzerdefiniert:
      return _everyDays(interval);
  }
}

/** The custom recurrence with its first three dates, counted from the start date. */
export function customSummary(date: Day, interval: number): string {
  const dates = [0, 1, 2].map((k) => formatDate(date.addDays(k * interval), 'EE d.M.')).join(', ');
  return `Der Eintrag wiederholt sich ${_everyDays(interval)}. Die nächsten Termine: ${dates} …`;
}

/** The text above the reminder-days stepper. */
export function remindDaysText(n: number): string {
  if (n === 0) return 'Am Tag des Eintrags';
  return `${n} ${dayUnit(n)} vor dem Eintrag`;
}

export interface ReminderChoice {
  repeat: Repeat;
  date: Day;
  interval: number;
  remindDays: number;
  /** The effective reminder time. */
  remindTime: TimeOfDay;
}

/** When the reminder fires, in one sentence. */
export function remindSummary({ repeat, date, interval, remindDays, remindTime }: ReminderChoice): string {
  const time = `${fmtTime(remindTime)} Uhr`;
  const n = remindDays;
  if (repeat === Repeat.keine) {
    const day = formatDate(Day.of(date.year, date.month, date.day - n), 'EEEE, d. MMMM');
    return n === 0
      ? `Du wirst am Tag des Eintrags um ${time} erinnert (${day}).`
      : `Du wirst ${n} ${dayUnit(n)} vorher um ${time} erinnert (${day}).`;
  }
  const every = everyPhrase(repeat, date, interval);
  return n === 0
    ? `Du wirst an jedem Termin um ${time} erinnert (${every}).`
    : `Du wirst ${n} ${dayUnit(n)} vor jedem Termin um ${time} erinnert (${every}).`;
}
