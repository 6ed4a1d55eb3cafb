// A settings page's values kept in the preferences: read anew on every visit, changed on the page, written together
// on "Speichern", and the page's messages about it.

import { useIonToast, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { errorText } from '../../platform/devlog';
import type { Prefs } from '../../platform/prefs';
import { services } from '../../platform/services';
import { MESSAGE_MS } from './messages';
import type { SaveOutcome } from './saveOutcome';

export function useStoredSettings<T>({
  defaults,
  read,
  write,
  logName,
  messageAnchor,
}: {
  /** What the page shows until the stored values have arrived, and when they cannot be read. */
  defaults: T;
  read: (prefs: Prefs) => Promise<T>;
  /** Writes the values and says how it went; after a failure the page keeps them, so another try stores them. */
  write: (prefs: Prefs, values: T) => Promise<SaveOutcome>;
  /** The page's name in the developer log. */
  logName: string;
  /** The id of the element the page's messages stand above. */
  messageAnchor?: string;
}) {
  const [presentToast, dismissToast] = useIonToast();
  const [values, setValues] = useState(defaults);
  // saving before the stored values have arrived would write the defaults over them
  const [loaded, setLoaded] = useState(false);
  // whether the page is still shown when a save or a dialog completes, and whether this visit still waits for the
  // stored values
  const shown = useRef(true);
  const visit = useRef({ live: false });
  const saving = useRef(false);
  useIonViewWillLeave(() => {
    shown.current = false;
    visit.current.live = false;
  });

  // the page stack keeps a page it has left and shows it again: every visit starts from the stored values
  useIonViewWillEnter(() => {
    shown.current = true;
    const current = { live: true };
    visit.current = current;
    setValues(defaults);
    setLoaded(false);
    void services()
      .prefs()
      .then(read)
      .then(
        (stored) => {
          if (!current.live) return;
          setValues(stored);
          setLoaded(true);
        },
        (error: unknown) => {
          // the page stays usable with the defaults, as for values never stored
          services().log.line(`${logName} lesen: ${errorText(error)}`);
          if (current.live) setLoaded(true);
        },
      );
  });

  /** Changes some of the values; a change arriving after the page was left (a dialog's answer) is dropped. */
  const change = (changed: Partial<T>) => {
    if (shown.current) setValues((v) => ({ ...v, ...changed }));
  };

  /** A new message replaces the one shown: the toolkit shows one message of a page at a time. */
  const tell = (message: string, failed = false) => {
    if (!shown.current) return;
    void dismissToast().then(() =>
      presentToast({
        message,
        duration: MESSAGE_MS,
        positionAnchor: messageAnchor,
        color: failed ? 'danger' : undefined,
      }),
    );
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const { saved, message } = await write(await services().prefs(), values);
      tell(message, !saved);
    } finally {
      saving.current = false;
    }
  };

  return { values, change, loaded, tell, save };
}
