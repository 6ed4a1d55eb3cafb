// A notification scheduler for tests: keeps what is planned by id, records every call in order, and answers and
// fails as the test sets it up.

import {
  assertNotificationId,
  type PlannedNotification,
  type Scheduler,
  type SchedulerPermissions,
} from './scheduler';

export type SchedulerCall =
  | { readonly kind: 'initialize'; readonly icon: string }
  | { readonly kind: 'requestNotifications' }
  | { readonly kind: 'canScheduleExact' }
  | { readonly kind: 'requestExactAlarms' }
  | { readonly kind: 'schedule'; readonly notification: PlannedNotification }
  | { readonly kind: 'cancel'; readonly id: number };

/** An answer the fake gives, or an error it throws instead. */
export type Answer<T> = T | Error;

function give<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export class MemoryScheduler implements Scheduler {
  /** What is planned now, by id: a schedule replaces, a cancel removes. */
  readonly scheduled = new Map<number, PlannedNotification>();
  /** Every call, in the order made (also those that failed). */
  readonly calls: SchedulerCall[] = [];

  /** The answer of `initialize` per icon name; a name not listed answers true. */
  readonly initAnswers = new Map<string, Answer<boolean | null>>();
  exactAllowed: Answer<boolean | null> = true;
  requestNotificationsAnswer: Answer<boolean | null> = true;
  requestExactAlarmsAnswer: Answer<void> = undefined;
  /** false stands for a platform without the permission part (`permissions` is then null). */
  hasPermissions = true;
  /** Whether a repetition keeps the wall clock of the zone asked about; false stands for a phone in another zone. */
  wallClockRepeats = true;
  /** An error for the schedule call of this notification, or null to let it through. */
  failSchedule: (notification: PlannedNotification) => Error | null = () => null;
  /** An error for the cancel of this id, or null to let it through. */
  failCancel: (id: number) => Error | null = () => null;

  private readonly _permissions: SchedulerPermissions = {
    requestNotifications: () => {
      this.calls.push({ kind: 'requestNotifications' });
      return give(this.requestNotificationsAnswer);
    },
    canScheduleExact: () => {
      this.calls.push({ kind: 'canScheduleExact' });
      return give(this.exactAllowed);
    },
    requestExactAlarms: () => {
      this.calls.push({ kind: 'requestExactAlarms' });
      return give(this.requestExactAlarmsAnswer);
    },
  };

  get permissions(): SchedulerPermissions | null {
    return this.hasPermissions ? this._permissions : null;
  }

  initialize(smallIcon: string): Promise<boolean | null> {
    this.calls.push({ kind: 'initialize', icon: smallIcon });
    return give(this.initAnswers.get(smallIcon) ?? true);
  }

  schedule(notification: PlannedNotification): Promise<void> {
    this.calls.push({ kind: 'schedule', notification });
    return Promise.resolve().then(() => {
      assertNotificationId(notification.id);
      const error = this.failSchedule(notification);
      if (error !== null) throw error;
      this.scheduled.set(notification.id, notification);
    });
  }

  repeatsOnWallClock(): boolean {
    return this.wallClockRepeats;
  }

  cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    return Promise.resolve().then(() => {
      assertNotificationId(id);
      const error = this.failCancel(id);
      if (error !== null) throw error;
      this.scheduled.delete(id);
    });
  }

  /** The ids of every cancel call, in order. */
  get cancelled(): number[] {
    return this.calls.flatMap((call) => (call.kind === 'cancel' ? [call.id] : []));
  }

  /** The notifications of every schedule call, in order. */
  get scheduleCalls(): PlannedNotification[] {
    return this.calls.flatMap((call) => (call.kind === 'schedule' ? [call.notification] : []));
  }

  /** The kinds of the calls made so far, in order, e.g. to see which permission calls happened. */
  get callKinds(): SchedulerCall['kind'][] {
    return this.calls.map((call) => call.kind);
  }
}
