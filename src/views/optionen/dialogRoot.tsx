// A dialog that a plain function opens and that completes once it has closed: drawn into a React root of its own,
// taken down only after the toolkit has finished closing it (it moves and removes the dialog's elements meanwhile).

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Draws `dialog`, which calls `closed` from its dismissal with the answer the promise completes with. */
export function presentOwnDialog<T>(dialog: (closed: (answer: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      dialog((answer) => {
        resolve(answer);
        // after the toolkit's own dismissal work, which continues past this event
        setTimeout(() => {
          root.unmount();
          host.remove();
        });
      }),
    );
  });
}
