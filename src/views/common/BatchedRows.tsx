// A long list drawn a few rows per frame: the first batch as the list appears, the next batch each time the user
// scrolls near the end.

import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useFrameSteps } from './frameSteps';

/** Rows added per scroll; a day with hundreds of rows would otherwise draw them all in one long task. */
export const ROWS_BATCH = 10;

/** Rows drawn per frame: a row with its done box costs a slow phone several milliseconds to set up and style. */
const _ROWS_PER_FRAME = 4;

/** Draws `row` for the first batches of `items`; must sit inside an IonContent, whose scrolling adds the next. */
export function BatchedRows<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const [wantedCount, setWantedCount] = useState(ROWS_BATCH);
  const target = Math.min(wantedCount, items.length);
  const step = useFrameSteps(Math.max(0, Math.ceil(target / _ROWS_PER_FRAME) - 1));
  const shownCount = Math.min(target, (step + 1) * _ROWS_PER_FRAME);
  return (
    <>
      {items.slice(0, shownCount).map(row)}
      <IonInfiniteScroll
        disabled={shownCount >= items.length}
        onIonInfinite={(event) => {
          setWantedCount((n) => n + ROWS_BATCH);
          void event.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
