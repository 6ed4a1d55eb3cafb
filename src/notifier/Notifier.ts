// The one place that talks to the notification scheduler: set-up, entry reminders and the daily recap.
// The Store calls these at fixed points; none of them ever fails towards its caller.

import type { Entry } from '../models/records';

export class Notifier {
  static async init(): Promise<void> {}

  static async schedule(_entry: Entry): Promise<void> {}

  static async cancel(_entry: Entry): Promise<void> {}

  static async rescheduleReminders(_entries: readonly Entry[]): Promise<void> {}

  static async scheduleRecap(): Promise<void> {}
}
