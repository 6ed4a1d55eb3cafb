// The desktop browser's notification scheduler: the plan is kept in localStorage, so a reload keeps it, and each
// notification is shown through the Notification API when it falls due while the app is open. The plan lives in
// memory and is written back once after a burst of changes: the daily renewal cancels and plans tens of thousands.

import {
  assertNotificationId,
  nextMatch,
  type Match,
  type PlannedNotification,
  type Scheduler,
  type SchedulerPermissions,
} from './scheduler';
import { consoleLog, errorText } from './devlog';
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
  /** Runs `write` soon, after the changes of the current burst. */
  defer?: (write: () => void) => void;
  log?: (text: string) => void;
}

/** The next task of the event loop, through a message channel: test clocks that hold timers do not hold it. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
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
      return Promise.resolve(null);
    },
    // A browser has no exact-alarm setting; the open app checks on its own timer.
    canScheduleExact: () => Promise.resolve(null),
    requestExactAlarms: () => Promise.resolve(),
  };
  private readonly _storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly _now: () => Date;
  private readonly _show: (planned: BrowserPlanned) => void;
  private readonly _every: (ms: number, check: () => void) => void;
  private readonly _defer: (write: () => void) => void;
  private readonly _log: (text: string) => void;
  private _checking = false;
  private _plan: Map<number, BrowserPlanned> | null = null;
  private _writePending = false;

  constructor({
    storage = window.localStorage,
    now = () => new Date(),
    show = showWithNotificationApi,
    every = (ms, check) => {
      setInterval(check, ms);
    },
    defer = nextTask,
    log = (text) => {
      consoleLog.line(text);
    },
  }: BrowserSchedulerOptions = {}) {
    this._storage = storage;
    this._now = now;
    this._show = show;
    this._every = every;
    this._defer = defer;
    this._log = log;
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
      const plan = this._loaded();
      plan.delete(id); // a replaced notification counts as planned anew
      plan.set(id, planned);
      this._changed();
    });
  }

  /** The browser works out every next time on the zone's own wall clock. */
  repeatsOnWallClock(): boolean {
    return true;
  }

  cancel(id: number): Promise<void> {
    return Promise.resolve().then(() => {
      assertNotificationId(id);
      if (this._loaded().delete(id)) this._changed();
    });
  }

  /** What is planned, in the order planned. */
  planned(): BrowserPlanned[] {
    return [...this._loaded().values()];
  }

  /** Shows every notification whose time has come (also one missed while the app was closed) and plans its next. */
  showDue(): void {
    const now = this._now().getTime();
    const plan = this._loaded();
    let due = false;
    for (const planned of plan.values()) {
      if (planned.next > now) continue;
      due = true;
      this._show(planned);
      if (planned.match === null) plan.delete(planned.id);
      else
        plan.set(planned.id, { ...planned, next: nextMatch(planned.at, planned.zone, planned.match, now) });
    }
    if (due) this._changed();
  }

  private _loaded(): Map<number, BrowserPlanned> {
    this._plan ??= new Map(read(this._storage).map((p) => [p.id, p]));
    return this._plan;
  }

  private _changed(): void {
    if (this._writePending) return;
    this._writePending = true;
    this._defer(() => {
      this._writePending = false;
      try {
        this._storage.setItem(STORAGE_KEY, JSON.stringify(this.planned()));
      } catch (error) {
        // a plan too large for the browser's storage still works while the page stays open
        this._log(`Geplante Benachrichtigungen nicht gespeichert: ${errorText(error)}`);
      }
    });
  }
}
