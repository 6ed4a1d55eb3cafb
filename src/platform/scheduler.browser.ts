// The desktop browser's notification scheduler: the plan is kept in localStorage, so a reload keeps it, and each
// notification is shown through the Notification API when it falls due while the app is open.

import {
  assertNotificationId,
  nextMatch,
  type Match,
  type PlannedNotification,
  type Scheduler,
  type SchedulerPermissions,
} from './scheduler';
import { toInstant, type WallTime } from './zone';

/** One planned notification as kept in storage and shown to browser tests. */
export interface BrowserPlanned {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly bigText: string | null;
  readonly at: WallTime;
  readonly zone: string;
  readonly match: Match | null;
  readonly channel: string;
  /** When it fires next, epoch milliseconds. */
  readonly next: number;
}

declare global {
  interface Window {
    /** Development and test builds only: what is planned, for browser tests. */
    __favolinPlanned?: () => readonly BrowserPlanned[];
  }
}

const STORAGE_KEY = 'favolin.planned_notifications';
/** How often the open app looks for due notifications. */
const CHECK_EVERY_MS = 15_000;

export interface BrowserSchedulerOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  now?: () => Date;
  /** Shows one due notification. */
  show?: (planned: BrowserPlanned) => void;
  /** Calls `check` every `ms` milliseconds from now on. */
  every?: (ms: number, check: () => void) => void;
}

function showWithNotificationApi(planned: BrowserPlanned): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  new Notification(planned.title, { body: planned.bigText ?? planned.body, tag: String(planned.id) });
}

function read(storage: Pick<Storage, 'getItem'>): BrowserPlanned[] {
  try {
    const value: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(value) ? (value as BrowserPlanned[]) : [];
  } catch {
    // An unreadable plan is dropped; the app re-plans everything on its next save and its next day.
    return [];
  }
}

export class BrowserScheduler implements Scheduler {
  readonly permissions: SchedulerPermissions = {
    // Not waited for: the browser's prompt stays open until the user answers, and start-up waits for this call.
    requestNotifications: () => {
      if (typeof Notification !== 'undefined') {
        Notification.requestPermission().catch(() => undefined);
      }
      return Promise.resolve();
    },
    // A browser has no exact-alarm setting; the open app checks on its own timer.
    canScheduleExact: () => Promise.resolve(null),
    requestExactAlarms: () => Promise.resolve(),
  };
  private readonly _storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly _now: () => Date;
  private readonly _show: (planned: BrowserPlanned) => void;
  private readonly _every: (ms: number, check: () => void) => void;
  private _checking = false;

  constructor({
    storage = window.localStorage,
    now = () => new Date(),
    show = showWithNotificationApi,
    every = (ms, check) => {
      setInterval(check, ms);
    },
  }: BrowserSchedulerOptions = {}) {
    this._storage = storage;
    this._now = now;
    this._show = show;
    this._every = every;
    if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
      window.__favolinPlanned = () => this.planned();
    }
  }

  /** Starts looking for due notifications; the icon is an Android resource and means nothing here. */
  initialize(): Promise<boolean | null> {
    if (!this._checking) {
      this._checking = true;
      this._every(CHECK_EVERY_MS, () => {
        this.showDue();
      });
      this.showDue();
    }
    return Promise.resolve(true);
  }

  schedule(notification: PlannedNotification): Promise<void> {
    return Promise.resolve().then(() => {
      assertNotificationId(notification.id);
      const { id, title, body, bigText, at, zone, match, channel } = notification;
      const next =
        match === null ? toInstant(zone, at).getTime() : nextMatch(at, zone, match, this._now().getTime());
      const planned: BrowserPlanned = {
        id,
        title,
        body,
        bigText,
        at,
        zone,
        match,
        channel: channel.id,
        next,
      };
      this._write([...this.planned().filter((p) => p.id !== id), planned]);
    });
  }

  cancel(id: number): Promise<void> {
    return Promise.resolve().then(() => {
      assertNotificationId(id);
      this._write(this.planned().filter((p) => p.id !== id));
    });
  }

  /** What is planned, from storage, in the order planned. */
  planned(): BrowserPlanned[] {
    return read(this._storage);
  }

  /** Shows every notification whose time has come (also one missed while the app was closed) and plans its next. */
  showDue(): void {
    const now = this._now().getTime();
    const plan = this.planned();
    if (!plan.some((p) => p.next <= now)) return;
    const kept: BrowserPlanned[] = [];
    for (const planned of plan) {
      if (planned.next > now) {
        kept.push(planned);
        continue;
      }
      this._show(planned);
      if (planned.match !== null) {
        kept.push({ ...planned, next: nextMatch(planned.at, planned.zone, planned.match, now) });
      }
    }
    this._write(kept);
  }

  private _write(plan: readonly BrowserPlanned[]): void {
    this._storage.setItem(STORAGE_KEY, JSON.stringify(plan));
  }
}
