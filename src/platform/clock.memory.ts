// A clock for tests: "now" is whatever the test sets, and sleeping moves it forward at once instead of waiting.

import type { Clock } from './clock';

export class FakeClock implements Clock {
  private _now: Date;
  /** Every duration passed to `sleep`, in call order. */
  readonly sleeps: number[] = [];
  /** How often background work stepped aside for the user interface. */
  tasksYielded = 0;

  constructor(now: Date) {
    this._now = new Date(now.getTime());
  }

  now(): Date {
    return new Date(this._now.getTime());
  }

  set(now: Date): void {
    this._now = new Date(now.getTime());
  }

  advance(ms: number): void {
    this._now = new Date(this._now.getTime() + ms);
  }

  sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.advance(ms);
    return Promise.resolve();
  }

  /** At once: a test's steps run without waiting. */
  nextTask(): Promise<void> {
    this.tasksYielded++;
    return Promise.resolve();
  }
}
