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

export const systemClock: Clock = {
  now: () => new Date(),
  sleep: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
  nextTask,
};
