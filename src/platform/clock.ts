// The wall clock and timers, behind one interface so tests set "now" instead of waiting.

export interface Clock {
  now(): Date;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
  /**
   * Resolves in a task of its own, after the input and drawing already waiting: long background work calls it
   * between slices so that a tap is never held up by it.
   */
  nextTask(): Promise<void>;
}

export const systemClock: Clock = {
  now: () => new Date(),
  sleep: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
  // a message, unlike a zero timeout, is not held back to 4 ms when such tasks follow each other
  nextTask: () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
};
