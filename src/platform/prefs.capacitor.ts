// Preferences on the phone: Capacitor's Preferences plugin (Android's SharedPreferences) under the typed codec.

import { Preferences } from '@capacitor/preferences';
import type { Prefs } from './prefs';
import { EncodedPrefs, type RawStore } from './prefsCodec';

/**
 * Neither `setText` nor `getText` is offered, so `EncodedPrefs` tags texts and cuts the tag off
 * again itself.
 */
const _capacitorStore: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  // One plugin call per key, started together; answers keep the order of `keys`, and one failed
  // read rejects them all.
  getMany: (keys) => Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value)),
  set: (key, raw) => Preferences.set({ key, value: raw }),
  remove: (key) => Preferences.remove({ key }),
};

let _prefs: Prefs | null = null;

export function obtainCapacitorPrefs(): Promise<Prefs> {
  _prefs ??= new EncodedPrefs(_capacitorStore);
  return Promise.resolve(_prefs);
}
