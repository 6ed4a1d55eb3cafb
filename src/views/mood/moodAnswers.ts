// A day's answers to the mood questions: what the questionnaire starts from, and how the day panel writes each one.

import type { JsonValue } from '../../models/json';
import { MoodCriterionType, type MoodCriterionConfig, type MoodEntry } from '../../models/records';

/**
 * The questionnaire's working answers: the day's stored ones, and for every question without one its default
 * ("Nein", or 1 on a scale). Answers to questions deleted since stay, and are saved again.
 */
export function workingAnswers(
  stored: ReadonlyMap<string, JsonValue> | undefined,
  criteria: readonly MoodCriterionConfig[],
): Map<string, JsonValue> {
  const answers = new Map(stored);
  for (const c of criteria) {
    if (!answers.has(c.id)) answers.set(c.id, c.type === MoodCriterionType.slider ? false : 1);
  }
  return answers;
}

/**
 * A question's answer in the day panel: "Ja" only for a stored true, else "Nein"; on a scale "{v}/{max}", with "-"
 * for a day recorded without a number for it (before the question existed).
 */
export function answerText(criterion: MoodCriterionConfig, entry: MoodEntry): string {
  const answer = entry.answers.get(criterion.id);
  if (criterion.type === MoodCriterionType.slider) return answer === true ? 'Ja' : 'Nein';
  return `${typeof answer === 'number' ? String(answer) : '-'}/${criterion.scaleMax}`;
}
