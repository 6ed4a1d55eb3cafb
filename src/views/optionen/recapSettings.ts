// The daily recap's eight settings as the notification settings page keeps them: read with their defaults and
// corrections, written all together, then the recap planned anew from them.

import { fmtTime, TimeOfDay, timeOfMinutes } from '../../models/time';
import { Notifier } from '../../notifier/Notifier';
import { errorText, type DevLog } from '../../platform/devlog';
import type { Prefs } from '../../platform/prefs';
import type { Scheduler } from '../../platform/scheduler';
import { saveFailure, type SaveOutcome } from '../common/saveOutcome';

export const CAL_FREQS = ['Täglich', 'Wöchentlich', 'Monatlich'] as const;
export type CalFreq = (typeof CAL_FREQS)[number];

export const TODO_FREQ_MIN = 1;
export const TODO_FREQ_MAX = 7;

export interface RecapSettings {
  readonly enabled: boolean;
  readonly time: TimeOfDay;
  readonly todoOn: boolean;
  /** On how many weekdays the household section comes, 1 … 7. */
  readonly todoFreq: number;
  readonly calOn: boolean;
  readonly calFreq: CalFreq;
  readonly moodOn: boolean;
  readonly moodMonthly: boolean;
}

/** What the page shows before the stored values arrive, and for every key not stored. */
export const RECAP_DEFAULTS: RecapSettings = {
  enabled: false,
  time: timeOfMinutes(1080),
  todoOn: true,
  todoFreq: 3,
  calOn: true,
  calFreq: 'Täglich',
  moodOn: true,
  moodMonthly: true,
};

export function clampTodoFreq(n: number): number {
  return Math.min(TODO_FREQ_MAX, Math.max(TODO_FREQ_MIN, n));
}

export function calFreqOf(text: string): CalFreq {
  return CAL_FREQS.find((f) => f === text) ?? 'Täglich';
}

export async function loadRecapSettings(prefs: Prefs): Promise<RecapSettings> {
  const d = RECAP_DEFAULTS;
  const time = await prefs.getInt('recap_time');
  return {
    enabled: (await prefs.getBool('recap_enabled')) ?? d.enabled,
    time: time === null ? d.time : timeOfMinutes(time),
    todoOn: (await prefs.getBool('recap_todo_on')) ?? d.todoOn,
    todoFreq: clampTodoFreq((await prefs.getInt('recap_todo_freq')) ?? d.todoFreq),
    calOn: (await prefs.getBool('recap_cal_on')) ?? d.calOn,
    calFreq: calFreqOf((await prefs.getString('recap_cal_freq')) ?? d.calFreq),
    moodOn: (await prefs.getBool('recap_mood_on')) ?? d.moodOn,
    moodMonthly: (await prefs.getBool('recap_mood_monthly')) ?? d.moodMonthly,
  };
}

/**
 * "Speichern": writes all eight keys (each one tried, also after an earlier one failed), waits for the recap to be
 * planned from what is stored now, and yields the message for the user.
 */
export async function saveRecapSettings(prefs: Prefs, s: RecapSettings, log: DevLog): Promise<SaveOutcome> {
  const writes = [
    () => prefs.setBool('recap_enabled', s.enabled),
    () => prefs.setInt('recap_time', s.time.minutes),
    () => prefs.setBool('recap_todo_on', s.todoOn),
    () => prefs.setInt('recap_todo_freq', s.todoFreq),
    () => prefs.setBool('recap_cal_on', s.calOn),
    () => prefs.setString('recap_cal_freq', s.calFreq),
    () => prefs.setBool('recap_mood_on', s.moodOn),
    () => prefs.setBool('recap_mood_monthly', s.moodMonthly),
  ];
  let failure: unknown = null;
  for (const write of writes) {
    try {
      await write();
    } catch (error) {
      failure ??= error;
    }
  }
  // also after a failed write: the planned recap follows whatever is stored now
  await Notifier.scheduleRecap();
  if (failure !== null) return saveFailure('Benachrichtigungen speichern', failure, log);
  const message = s.enabled
    ? `Gespeichert – Tagesrecap um ${fmtTime(s.time)} Uhr geplant`
    : 'Gespeichert – Tagesrecap ist ausgeschaltet';
  return { saved: true, message };
}

export const NOTIFICATIONS_REFUSED =
  'Benachrichtigungen sind für Favolin nicht erlaubt. Der Tagesrecap erscheint erst, wenn du sie in den Android-Einstellungen der App erlaubst.';

/**
 * When the recap is switched on: asks for the permission to post notifications where the platform has one; the
 * message for a refusal, else null.
 */
export async function askToNotify(scheduler: Scheduler, log: DevLog): Promise<string | null> {
  const permissions = scheduler.permissions;
  if (permissions === null) return null;
  try {
    return (await permissions.requestNotifications()) === false ? NOTIFICATIONS_REFUSED : null;
  } catch (error) {
    log.line(`Berechtigung: ${errorText(error)}`);
    return null;
  }
}
