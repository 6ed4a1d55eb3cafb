// The range of a scale question: what the "Skalenbereich" field of a new question is stored as, and how many values
// the questionnaire and the statistics draw for a stored range of any size.

/** A new question's range is stored as at most this, and a larger stored one draws this many values. */
export const SCALE_LIMIT = 100;

/** Range of a new question whose field is unreadable. */
const _UNREADABLE_RANGE = 10;
/** Range of a new question whose field holds a number below 2. */
const _TOO_SMALL_RANGE = 5;

/**
 * The range stored for the dialog's field: its trimmed text read as a whole number (negatives included), 10 when it
 * cannot be read, 5 when below 2, and at most 100, so that a typo cannot make every later questionnaire draw
 * thousands of chips.
 */
export function scaleMaxOf(field: string): number {
  const text = field.trim();
  if (!/^[+-]?\d+$/.test(text)) return _UNREADABLE_RANGE;
  const value = Number(text);
  if (value < 2) return _TOO_SMALL_RANGE;
  return Math.min(value, SCALE_LIMIT);
}

/** The highest value drawn as a chip or a bar row for a range as stored (from data or a backup, of any size). */
export function drawnScaleTop(scaleMax: number): number {
  return Math.min(scaleMax, SCALE_LIMIT);
}
