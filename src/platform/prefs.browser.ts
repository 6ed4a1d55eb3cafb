// Preferences in the desktop browser: Capacitor Preferences' web implementation (localStorage, keys prefixed
// "CapacitorStorage.") under the typed codec, with persistent storage asked for so the browser does not evict it.

import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { DevLog } from './devlog';
import { errorText } from './devlog';
import type { Prefs } from './prefs';
import { EncodedPrefs, type RawStore } from './prefsCodec';

let _writesFail = false;

/**
 * Development and test builds only: from now on every write fails as a full storage does (or works again), so a
 * browser test can show what the user sees when saving fails.
 */
export function setBrowserWritesFail(fail: boolean): void {
  _writesFail = fail;
}

function _refuseWhenFailing(): void {
  if (_writesFail) throw new DOMException('The storage is full (simulated)', 'QuotaExceededError');
}

function _webStore(web: PreferencesWeb): RawStore {
  return {
    get: async (key) => (await web.get({ key })).value,
    set: async (key, raw) => {
      _refuseWhenFailing();
      await web.set({ key, value: raw });
    },
    remove: async (key) => {
      _refuseWhenFailing();
      await web.remove({ key });
    },
  };
}

/** Asks once for persistent storage; not awaited, since a browser may hold the answer for a permission prompt. */
function _requestPersistence(log: DevLog): void {
  const storage =
    typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager | undefined);
  if (typeof storage?.persist !== 'function') {
    log.line('Persistent storage is not offered by this browser');
    return;
  }
  storage.persist().then(
    (granted) => {
      log.line(
        granted ? 'Persistent storage granted' : 'Persistent storage refused; the browser may evict the data',
      );
    },
    (error: unknown) => {
      log.line(`Persistent storage request failed: ${errorText(error)}`);
    },
  );
}

let _prefs: Prefs | null = null;

export function obtainBrowserPrefs(log: DevLog): Promise<Prefs> {
  if (_prefs === null) {
    _prefs = new EncodedPrefs(_webStore(new PreferencesWeb()));
    _requestPersistence(log);
  }
  return Promise.resolve(_prefs);
}
