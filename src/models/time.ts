// Times of day (hour and minute, no date), stored as minutes since midnight and shown in 24-hour form.

export const MINUTES_PER_DAY = 1440;

export class TimeOfDay {
  /** Minutes since midnight, the stored and sorting form; kept because the day lists sort by it. */
  readonly minutes: number;

  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    this.minutes = hour * 60 + minute;
  }
}

/** "07:05" */
export function fmtTime(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** One shared value per minute of the day: times are immutable, and loading reads thousands of them. */
const _TIMES: TimeOfDay[] = Array.from(
  { length: MINUTES_PER_DAY },
  (_, n) => new TimeOfDay(Math.floor(n / 60), n % 60),
);

export function timeOfMinutes(n: number): TimeOfDay {
  return Number.isInteger(n) && n >= 0 && n < MINUTES_PER_DAY
    ? _TIMES[n]
    : new TimeOfDay(Math.floor(n / 60), n % 60);
}
