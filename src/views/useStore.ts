// The screens' view of the Store: a component that calls `useStore()` renders again whenever the Store announces.

import { useSyncExternalStore } from 'react';
import { store, type Store } from '../store/Store';

const _subscribe = (listener: () => void) => store.subscribe(listener);
const _version = () => store.version;

/** The Store, read afresh at every announcement; records change in place, so its version is what React compares. */
export function useStore(): Store {
  useSyncExternalStore(_subscribe, _version);
  return store;
}
