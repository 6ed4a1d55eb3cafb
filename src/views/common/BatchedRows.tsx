// A long list drawn a batch at a time: the first rows at once, the next batch each time the user scrolls near the end.

import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';

/** Rows added per scroll; a day with hundreds of rows would otherwise draw them all in one long task. */
export const ROWS_BATCH = 10;

/** Draws `row` for the first batches of `items`; must sit inside an IonContent, whose scrolling adds the next. */
export function BatchedRows<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const [shownCount, setShownCount] = useState(ROWS_BATCH);
  return (
    <>
      {items.slice(0, shownCount).map(row)}
      <IonInfiniteScroll
        disabled={shownCount >= items.length}
        onIonInfinite={(event) => {
          setShownCount((n) => n + ROWS_BATCH);
          void event.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
