// A developer log for tests that keeps every line.

import type { DevLog } from './devlog';

export class MemoryLog implements DevLog {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }
}
