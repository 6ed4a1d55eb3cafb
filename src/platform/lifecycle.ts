// The app's life cycle on its platform: leaving the app (Android's back on the last page) and the moments the app
// stops being in front, when unsaved work must be written. Start-up installs one implementation; screens use `lifecycle()`.

export interface AppLifecycle {
  /** Leaves the app, as Android's back gesture does on the last page. */
  exit(): void;
  /** Calls `listener` whenever the app becomes inactive, goes to the background or is closed; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

let installed: AppLifecycle | null = null;

export function installLifecycle(lifecycle: AppLifecycle): void {
  installed = lifecycle;
}

export function lifecycle(): AppLifecycle {
  if (installed === null) throw new Error('The app life cycle is not installed');
  return installed;
}
