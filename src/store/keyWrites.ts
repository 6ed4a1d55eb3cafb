// The writes of the Store's keys: each key is written only when it changed, at most one write per key is in flight,
// a write takes the collection as it is when the write starts, and overlapping saves share writes.

interface _Waiter {
  /** The change this waiter needs stored. */
  change: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface _KeyState {
  /** Grows with every change. */
  changes: number;
  /** The change the stored value holds. */
  stored: number;
  /** The change the write in flight holds, or null. */
  writing: number | null;
  /** Why the last write failed, while the key is still unsaved. */
  failure: { error: unknown } | null;
  /** Whether the stored value is one a write of this run stored (not one read from storage). */
  written: boolean;
  waiters: _Waiter[];
}

export class KeyWrites<K extends string> {
  private readonly _states = new Map<K, _KeyState>();
  private _paused = false;
  private _idle: (() => void)[] = [];

  /** `write` stores the key's current state; it is called with at most one write of a key unsettled. */
  constructor(private readonly _write: (key: K) => Promise<void>) {}

  private _state(key: K): _KeyState {
    let state = this._states.get(key);
    if (state === undefined) {
      state = { changes: 0, stored: 0, writing: null, failure: null, written: false, waiters: [] };
      this._states.set(key, state);
    }
    return state;
  }

  /** The collection of `key` changed in memory: the next flush writes it. */
  changed(key: K): void {
    this._state(key).changes++;
  }

  /** The stored value of `key` is the collection as it now is (it was just read from there). */
  stored(key: K): void {
    const state = this._state(key);
    state.stored = state.changes;
    state.failure = null;
    state.written = false;
    this._pump(key);
  }

  /** Whether `key` has changes that are not stored yet. */
  unsaved(key: K): boolean {
    const state = this._state(key);
    return state.stored < state.changes;
  }

  /** Whether the stored value of `key` is what a write of this run stored, and nothing changed since. */
  asWritten(key: K): boolean {
    return this._state(key).written && !this.unsaved(key);
  }

  /** The error of the last write of `key` when it failed and the key is still unsaved, else null. */
  failure(key: K): { error: unknown } | null {
    return this.unsaved(key) ? this._state(key).failure : null;
  }

  /**
   * Settles once a write that holds every change of `key` made so far has settled: resolves when it went through
   * (at once when nothing is unsaved), rejects with its error when it failed.
   */
  flush(key: K): Promise<void> {
    const state = this._state(key);
    if (state.stored >= state.changes) return Promise.resolve();
    return new Promise((resolve, reject) => {
      state.waiters.push({ change: state.changes, resolve, reject });
      this._pump(key);
    });
  }

  /** Holds back new writes, e.g. while a backup writes the keys itself; writes in flight go on. */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
    for (const key of this._states.keys()) this._pump(key);
  }

  /** Settles when no write is in flight. */
  idle(): Promise<void> {
    if (![...this._states.values()].some((s) => s.writing !== null)) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private _pump(key: K): void {
    const state = this._state(key);
    if (state.writing !== null || state.waiters.length === 0) return;
    // settled by a load meanwhile, or by a write that held more than they needed
    this._settle(state, state.stored, null);
    if (state.waiters.length === 0 || this._paused) return;
    const holds = state.changes;
    state.writing = holds;
    let write: Promise<void>;
    try {
      write = this._write(key);
    } catch (error) {
      write = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    write.then(
      () => {
        // a load meanwhile (which stores what it read) outdates what this write held
        if (holds > state.stored) {
          state.stored = holds;
          state.written = true;
        }
        state.failure = null;
        this._done(key, state, holds, null);
      },
      (error: unknown) => {
        state.failure = { error };
        this._done(key, state, holds, { error });
      },
    );
  }

  private _done(key: K, state: _KeyState, holds: number, failure: { error: unknown } | null): void {
    state.writing = null;
    this._settle(state, holds, failure);
    // later changes are waiting for a write of their own
    this._pump(key);
    if (![...this._states.values()].some((s) => s.writing !== null)) {
      for (const resolve of this._idle.splice(0)) resolve();
    }
  }

  /** Settles the waiters whose change a write holding `upTo` covered. */
  private _settle(state: _KeyState, upTo: number, failure: { error: unknown } | null): void {
    const waiting: _Waiter[] = [];
    for (const waiter of state.waiters) {
      if (waiter.change > upTo) waiting.push(waiter);
      else if (failure === null) waiter.resolve();
      else waiter.reject(failure.error);
    }
    state.waiters = waiting;
  }
}
