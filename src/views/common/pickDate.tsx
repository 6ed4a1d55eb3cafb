// The German date picker every editor uses: a month calendar in a dialog, Monday first, between an earliest and a
// latest day, that completes with the chosen day, or with null when the user cancels.

import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Day } from '../../models/day';
import './pickDate.css';

/**
 * Opens the picker on `initial`, offering the days from `first` to `last`; resolves once the dialog has closed. Like
 * the time picker it draws into a root of its own, taken down only after the toolkit has finished closing it.
 */
export function pickDate(initial: Day, first: Day, last: Day): Promise<Day | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <DatePicker
        initial={initial}
        first={first}
        last={last}
        onClose={(day) => {
          resolve(day);
          // after the toolkit's own dismissal work, which continues past this event
          setTimeout(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}

function DatePicker({
  initial,
  first,
  last,
  onClose,
}: {
  initial: Day;
  first: Day;
  last: Day;
  onClose: (day: Day | null) => void;
}) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      className="fav-picker-modal fav-date-modal"
      aria-label="Datum auswählen"
      isOpen
      onDidDismiss={(event) => {
        const value = datetime.current?.value;
        onClose(event.detail.role === 'datetime-confirm' && typeof value === 'string' ? _dayOf(value) : null);
      }}
    >
      <IonDatetime
        ref={datetime}
        presentation="date"
        locale="de-DE"
        firstDayOfWeek={1}
        min={first.key}
        max={last.key}
        value={initial.key}
      >
        <span slot="title">Datum auswählen</span>
        {/* the picker's own buttons would be written in capitals; these read as they are named */}
        <IonButtons slot="buttons">
          <IonButton color="primary" onClick={() => void datetime.current?.cancel(true)}>
            Abbrechen
          </IonButton>
          <IonButton color="primary" onClick={() => void datetime.current?.confirm(true)}>
            OK
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}

/** The calendar date of the picker's ISO value ("2025-06-02" or "2025-06-02T10:00:00"). */
function _dayOf(value: string): Day {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return Day.of(y, m, d);
}
