// The screens' view of the Store: a component that calls `useStore()` renders again whenever the Store announces;
// one that calls `useStoreView` only when what it shows changed.

import { useState, useSyncExternalStore } from 'react';
import { services } from '../platform/services';
import { store, type Store } from '../store/Store';

const _subscribe = (listener: () => void) => store.subscribe(listener);
const _version = () => store.version;

/** Hears of an announcement a task later: a block beside the one that changed is brought up to date after the tap. */
const _subscribeLater = (listener: () => void) => {
  let waiting = false;
  let listening = true;
  const unsubscribe = store.subscribe(() => {
    if (waiting) return;
    waiting = true;
    void services()
      .clock.nextTask()
      .then(() => {
        waiting = false;
        if (listening) listener();
      });
  });
  return () => {
    listening = false;
    unsubscribe();
  };
};

/** The Store, read afresh at every announcement; records change in place, so its version is what React compares. */
export function useStore(): Store {
  useSyncExternalStore(_subscribe, _version);
  return store;
}

/**
 * What `select` picks from the Store, picked again at every announcement and whenever one of `inputs` (the props
 * `select` and `same` read) changed; the component renders again only when the pick differs from the last one by
 * `same`. Records change in place, so a pick holds what is shown, not the records alone. With `later`, it is picked
 * again a task after the announcement, so that what a tap changed elsewhere on the page is not worked out within the
 * tap. Returns the pick and the Store, for operations.
 */
export function useStoreView<T>(
  select: (store: Store) => T,
  same: (a: T, b: T) => boolean,
  inputs: readonly unknown[],
  { later = false }: { later?: boolean } = {},
): [view: T, store: Store] {
  const [held, hold] = useState(() => ({ inputs, snapshot: _viewOf(select, same) }));
  let current = held;
  if (!sameItems(held.inputs, inputs)) {
    current = { inputs, snapshot: _viewOf(select, same) };
    hold(current);
  }
  return [useSyncExternalStore(later ? _subscribeLater : _subscribe, current.snapshot), store];
}

/** The snapshot of one pick: the same value for as long as the Store's version stays, or the pick stays the same. */
function _viewOf<T>(select: (store: Store) => T, same: (a: T, b: T) => boolean): () => T {
  let kept: { version: number; view: T } | null = null;
  return () => {
    if (kept !== null && kept.version === store.version) return kept.view;
    const view = select(store);
    kept = { version: store.version, view: kept !== null && same(kept.view, view) ? kept.view : view };
    return kept.view;
  };
}

/** Two lists with the same items at the same places. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
