// The developer log: diagnostic lines for developers (the browser console, Android's logcat), never shown to the user.

export interface DevLog {
  line(text: string): void;
}

export const consoleLog: DevLog = {
  line: (text) => {
    console.info(`[Favolin] ${text}`);
  },
};

/** Text of a caught failure for a log line: an Error's message, anything else as it prints. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
