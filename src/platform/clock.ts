// The wall clock and timers, behind one interface so tests set "now" instead of waiting.

export interface Clock {
  now(): Date;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
  /**
   * Resolves in a later task, so that long work in steps leaves room between them for input and drawing. It is no
   * timer: a clock a test holds still does not hold it.
   */
  nextTask(): Promise<void>;
}

/** A later task through a message to ourselves, which no timer delay or clamping touches. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long a step of work done in steps runs before it yields to other tasks: a short task on a slow phone, and few
 * pauses on a fast host.
 */
export const STEP_MS = 8;

/** The pauses of work done in steps: each yields to other tasks, or only once the step has run `STEP_MS`. */
export class Pacer {
  private _since = performance.now();

  constructor(private readonly _nextTask: () => Promise<void>) {}

  async now(): Promise<void> {
    await this._nextTask();
    this._since = performance.now();
  }

  /** The yield to wait for when the step has run long enough, else null: go on. */
  due(): Promise<void> | null {
    return performance.now() - this._since >= STEP_MS ? this.now() : null;
  }
}

export const systemClock: Clock = {
  now: () => new Date(),
  sleep: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
  nextTask,
};
