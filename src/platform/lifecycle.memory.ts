// The app's life cycle for tests: counts exits and lets the test send the app to the background.

import type { AppLifecycle } from './lifecycle';

export class MemoryLifecycle implements AppLifecycle {
  exits = 0;
  private readonly _listeners = new Set<() => void>();

  exit(): void {
    this.exits++;
  }

  onLeave(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** What the platform reports when the app goes to the background. */
  leave(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
