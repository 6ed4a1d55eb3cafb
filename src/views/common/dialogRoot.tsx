// A dialog that a plain function opens and that completes once it has closed: each is drawn into a React root of its
// own, taken down only after the toolkit has finished closing it. The toolkit moves and removes the dialog's
// elements while it closes, and React removing them meanwhile (a newer dialog replacing an older one in a shared
// root) fails on elements no longer where React left them.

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
