// What the questionnaire starts from, and how the day panel writes each answer.

import { describe, expect, it } from 'vitest';
import { Day } from '../../models/day';
import type { JsonValue } from '../../models/json';
import { defaultMoodCriteria, MoodCriterionConfig, MoodCriterionType, MoodEntry } from '../../models/records';
import { answerText, workingAnswers } from './moodAnswers';

/**
 * No type is given, so the rows below that expect "Ja" or "Nein" hold only while a criterion
 * without one is a slider.
 */
const yesNo = new MoodCriterionConfig({ id: 'c1', question: 'Draußen gewesen?' });
const scale = new MoodCriterionConfig({
  id: 'c3',
  question: 'Stress?',
  type: MoodCriterionType.scale,
  scaleMax: 7,
});

describe('workingAnswers', () => {
  it('a day without a record starts with "Nein" and 1', () => {
    // Also pins the order of kinds in the default questions: c1 and c2 are yes/no, c3 and c4 are
    // scales.
    expect(Object.fromEntries(workingAnswers(undefined, defaultMoodCriteria()))).toEqual({
      c1: false,
      c2: false,
      c3: 1,
      c4: 1,
    });
  });

  it('keeps the stored answers, those of deleted questions too, and fills in questions added since', () => {
    const stored = new Map<string, JsonValue>([
      ['c1', true],
      ['gone', 4],
    ]);
    expect(Object.fromEntries(workingAnswers(stored, [yesNo, scale]))).toEqual({ c1: true, gone: 4, c3: 1 });
    // The working answers must be a copy: filling in c3 may not add it to the day's stored map, or
    // a cancelled questionnaire would leave its defaults behind.
    expect(Object.fromEntries(stored)).toEqual({ c1: true, gone: 4 });
  });
});

describe('answerText', () => {
  it.each([
    ['yes/no', yesNo, true, 'Ja'],
    ['yes/no', yesNo, false, 'Nein'],
    ['yes/no', yesNo, undefined, 'Nein'],
    ['yes/no', yesNo, 1, 'Nein'],
    ['scale', scale, 4, '4/7'],
    ['scale', scale, undefined, '-/7'],
    ['scale', scale, true, '-/7'],
  ])('%s answered %o reads "%s"', (_, criterion, answer, text) => {
    // An undefined answer becomes a map without the question's id, as on a day recorded before the
    // question existed.
    const answers = new Map<string, JsonValue>(answer === undefined ? [] : [[criterion.id, answer]]);
    expect(answerText(criterion, new MoodEntry({ date: Day.of(2025, 3, 1), level: 1, answers }))).toBe(text);
  });
});
