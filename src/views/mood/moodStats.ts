// The mood statistics as plain figures and texts: periods of a week, a month or a year, the recorded days, the mean
// mood and each question's answers in one period, and the history of up to twelve periods. The statistics tab only
// draws what `moodStatsView` gives.

import { formatDate } from '../../models/dateFormat';
import { Day, mondayOf } from '../../models/day';
import {
  MoodCriterionType,
  type MoodConfig,
  type MoodCriterionConfig,
  type MoodEntry,
} from '../../models/records';
import { drawnScaleTop } from './moodScale';

export const PeriodKind = { week: 0, month: 1, year: 2 } as const;
export type PeriodKind = (typeof PeriodKind)[keyof typeof PeriodKind];

/** Periods in the history, newest first. */
export const HISTORY_PERIODS = 12;

/** A history bar is empty at a mean of 5 and full at 1, whatever the number of levels. */
const _BAR_EMPTY_AT = 5;
const _BAR_SPAN = 4;

/** Grey of the "Nein" bar. */
const _NO_COLOUR = 0xff6b7482;

// ── periods ──

/** The first day of the period of `kind` that holds `day`. */
export function periodStart(kind: PeriodKind, day: Day): Day {
  switch (kind) {
    case PeriodKind.week:
      return mondayOf(day);
    case PeriodKind.month:
      return Day.of(day.year, day.month, 1);
    case PeriodKind.year:
      return Day.of(day.year, 1, 1);
  }
}

/** The last day of the period that starts on `start`. */
export function periodEnd(kind: PeriodKind, start: Day): Day {
  switch (kind) {
    case PeriodKind.week:
      return start.addDays(6);
    case PeriodKind.month:
      return Day.of(start.year, start.month + 1, 0);
    case PeriodKind.year:
      return Day.of(start.year, 12, 31);
  }
}

/** The start of the period `n` periods away from the one starting on `start`. */
export function shiftPeriod(kind: PeriodKind, start: Day, n: number): Day {
  switch (kind) {
    case PeriodKind.week:
      return start.addDays(7 * n);
    case PeriodKind.month:
      return Day.of(start.year, start.month + n, 1);
    case PeriodKind.year:
      return Day.of(start.year + n, 1, 1);
  }
}

export function periodLabel(kind: PeriodKind, start: Day): string {
  switch (kind) {
    case PeriodKind.week:
      return `${formatDate(start, 'dd.MM.')} – ${formatDate(periodEnd(kind, start), 'dd.MM.yyyy')}`;
    case PeriodKind.month:
      return formatDate(start, 'MMMM yyyy');
    case PeriodKind.year:
      return String(start.year);
  }
}

export function shortPeriodLabel(kind: PeriodKind, start: Day): string {
  switch (kind) {
    case PeriodKind.week:
      return `${formatDate(start, 'dd.MM.')}–${formatDate(periodEnd(kind, start), 'dd.MM.')}`;
    case PeriodKind.month:
      return formatDate(start, 'MMM yyyy');
    case PeriodKind.year:
      return String(start.year);
  }
}

/** Whole calendar days from `a` to `b`. */
export function daysBetween(a: Day, b: Day): number {
  return a.daysUntil(b);
}

// ── numbers ──

/**
 * `x` with exactly one decimal and a decimal comma (2 gives 2,0, 11 ÷ 3 gives 3,7). Halves go away from zero; the
 * tenths are read from x's shortest decimal form, so a mean of 3 ÷ 20 counts as the half it is, not as the binary
 * 0.1499… that stands for it.
 */
export function num(x: number): string {
  const tenths = Math.round(Math.abs(Number((x * 10).toPrecision(12))));
  const sign = x < 0 && tenths > 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** "1 Tag", otherwise "{n} Tage" (also for 0). */
export function tage(n: number): string {
  return n === 1 ? '1 Tag' : `${n} Tage`;
}

/** A mean mood as a level: the nearest whole number, halves away from zero (2.5 gives 3). */
export function roundLevel(mean: number): number {
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

// ── the view ──

/** What the statistics read: the Store's mood collections and its level lookup. */
export interface MoodData {
  readonly moodEntries: ReadonlyMap<string, MoodEntry>;
  readonly moods: readonly MoodConfig[];
  readonly moodCriteria: readonly MoodCriterionConfig[];
  moodForLevel(level: number): MoodConfig;
}

/** An ARGB colour, or the theme's primary colour. */
export type BarColour = number | 'primary';

export interface BarRow {
  label: string;
  count: number;
  total: number;
  colour: BarColour;
  /** `tage(count)`, right-aligned. */
  days: string;
}

export interface MoodCard {
  level: MoodConfig;
  /** "Durchschnitt: {label}" */
  average: string;
  /** "Ø {mean} (1 = {first}, {count} = {last})" */
  scale: string;
  rows: BarRow[];
}

export interface CriterionCard {
  id: string;
  title: string;
  /** False: no answers in the period, and `line` says so. */
  answered: boolean;
  line: string;
  rows: BarRow[];
}

export interface HistoryRow {
  start: Day;
  label: string;
  /** The period shown above the history. */
  shown: boolean;
  /** 0 to 1; 0 without entries. */
  fill: number;
  colour: BarColour;
  /** "{label} · {k}T", or "–" without entries. */
  text: string;
}

export interface MoodStatsView {
  start: Day;
  end: Day;
  label: string;
  /** "{n} von {m} Tagen eingetragen" */
  recorded: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** Null when the period has no entries: the "Keine Einträge" card stands instead of the mood and question cards. */
  mood: MoodCard | null;
  criteria: CriterionCard[];
  history: HistoryRow[];
}

/**
 * Everything the statistics tab shows for the period of `kind` the user moved to (`chosenStart`; null for the one
 * holding today), kept between the period of the earliest entry and today's. Null when no day is recorded at all.
 */
export function moodStatsView(
  data: MoodData,
  kind: PeriodKind,
  chosenStart: Day | null,
  today: Day,
): MoodStatsView | null {
  const entries = [...data.moodEntries.values()];
  if (entries.length === 0) return null;
  let earliest = entries[0].date;
  for (const e of entries) if (e.date.isBefore(earliest)) earliest = e.date;

  const minStart = periodStart(kind, earliest);
  const maxStart = periodStart(kind, today);
  let start = periodStart(kind, chosenStart ?? today);
  if (start.isBefore(minStart)) start = minStart;
  if (start.isAfter(maxStart)) start = maxStart;
  const end = periodEnd(kind, start);
  const inRange = _within(entries, start, end);
  const days = daysBetween(start, end.isBefore(today) ? end : today) + 1;

  return {
    start,
    end,
    label: periodLabel(kind, start),
    recorded: `${inRange.length} von ${days} Tagen eingetragen`,
    canGoBack: start.isAfter(minStart),
    canGoForward: start.isBefore(maxStart),
    mood: inRange.length === 0 ? null : _moodCard(data, inRange),
    criteria: inRange.length === 0 ? [] : data.moodCriteria.map((c) => _criterionCard(c, inRange)),
    history: historyStarts(kind, minStart, maxStart).map((p) =>
      _historyRow(data, kind, p, _within(entries, p, periodEnd(kind, p)), p.equals(start)),
    ),
  };
}

/** The history's periods, newest first: from today's back to the earliest entry's, at most twelve. */
export function historyStarts(kind: PeriodKind, minStart: Day, maxStart: Day): Day[] {
  const starts: Day[] = [];
  let p = maxStart;
  for (let i = 0; i < HISTORY_PERIODS; i++) {
    starts.push(p);
    if (!p.isAfter(minStart)) break;
    p = shiftPeriod(kind, p, -1);
  }
  return starts;
}

function _within(entries: readonly MoodEntry[], from: Day, to: Day): MoodEntry[] {
  return entries.filter((e) => !e.date.isBefore(from) && !e.date.isAfter(to));
}

function _levelSum(entries: readonly MoodEntry[]): number {
  let sum = 0;
  for (const e of entries) sum += e.level;
  return sum;
}

function _bar(label: string, count: number, total: number, colour: BarColour): BarRow {
  return { label, count, total, colour, days: tage(count) };
}

function _moodCard(data: MoodData, inRange: readonly MoodEntry[]): MoodCard {
  const n = inRange.length;
  const mean = _levelSum(inRange) / n;
  const level = data.moodForLevel(roundLevel(mean));
  const first = data.moods[0];
  const last = data.moods[data.moods.length - 1];
  const perLevel = new Map<number, number>();
  for (const e of inRange) perLevel.set(e.level, (perLevel.get(e.level) ?? 0) + 1);
  return {
    level,
    average: `Durchschnitt: ${level.label}`,
    scale: `Ø ${num(mean)} (1 = ${first.label}, ${data.moods.length} = ${last.label})`,
    rows: data.moods.map((m) => _bar(`${m.emoji} ${m.label}`, perLevel.get(m.level) ?? 0, n, m.color)),
  };
}

const _NO_ANSWERS = 'Keine Angaben in diesem Zeitraum.';

function _criterionCard(criterion: MoodCriterionConfig, inRange: readonly MoodEntry[]): CriterionCard {
  const card = { id: criterion.id, title: criterion.question };
  if (criterion.type === MoodCriterionType.slider) {
    let t = 0;
    let y = 0;
    for (const e of inRange) {
      const answer = e.answers.get(criterion.id);
      if (typeof answer !== 'boolean') continue;
      t++;
      if (answer) y++;
    }
    if (t === 0) return { ...card, answered: false, line: _NO_ANSWERS, rows: [] };
    return {
      ...card,
      answered: true,
      line: `An ${y} von ${t} Tagen: Ja`,
      rows: [_bar('Ja', y, t, 'primary'), _bar('Nein', t - y, t, _NO_COLOUR)],
    };
  }
  // values outside the drawn rows still count in t and in the mean
  const top = drawnScaleTop(criterion.scaleMax);
  const perValue = new Array<number>(Math.max(0, top) + 1).fill(0);
  let t = 0;
  let sum = 0;
  for (const e of inRange) {
    const answer = e.answers.get(criterion.id);
    if (typeof answer !== 'number') continue;
    const value = Math.trunc(answer);
    t++;
    sum += value;
    if (value >= 1 && value <= top) perValue[value]++;
  }
  if (t === 0) return { ...card, answered: false, line: _NO_ANSWERS, rows: [] };
  const rows: BarRow[] = [];
  for (let v = 1; v <= top; v++) rows.push(_bar(String(v), perValue[v], t, 'primary'));
  return { ...card, answered: true, line: `Durchschnitt: Ø ${num(sum / t)} von ${criterion.scaleMax}`, rows };
}

function _historyRow(
  data: MoodData,
  kind: PeriodKind,
  start: Day,
  entries: readonly MoodEntry[],
  shown: boolean,
): HistoryRow {
  const k = entries.length;
  const row = { start, label: shortPeriodLabel(kind, start), shown };
  if (k === 0) return { ...row, fill: 0, colour: 'primary', text: '–' };
  const mean = _levelSum(entries) / k;
  const level = data.moodForLevel(roundLevel(mean));
  const fill = Math.min(1, Math.max(0, (_BAR_EMPTY_AT - mean) / _BAR_SPAN));
  return { ...row, fill, colour: level.color, text: `${level.label} · ${k}T` };
}
