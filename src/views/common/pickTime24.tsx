// The 24-hour time picker every editor uses: a German time wheel in a dialog that completes with the chosen time,
// or with null when the user cancels.

import { IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { fmtTime, TimeOfDay } from '../../models/time';
import './pickTime24.css';

/** The wheel columns' own names, which the toolkit writes in English and offers no setting for. */
const _GERMAN_LABELS: ReadonlyMap<string, string> = new Map([
  ['Select an hour', 'Stunden auswählen'],
  ['Select a minute', 'Minuten auswählen'],
]);

/**
 * Opens the picker on `initialTime`; resolves once the dialog has closed. Each picker draws into a root of its own,
 * taken down only after the dialog has finished closing: the toolkit moves and removes the dialog's elements while
 * it closes, and React removing them meanwhile (a newer picker replacing an older one in a shared root) fails on
 * elements no longer where React left them.
 */
export function pickTime24(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <TimePicker
        initialTime={initialTime}
        onClose={(time) => {
          resolve(time);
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

function TimePicker({
  initialTime,
  onClose,
}: {
  initialTime: TimeOfDay;
  onClose: (t: TimeOfDay | null) => void;
}) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      className="fav-picker-modal fav-time-modal"
      isOpen
      onDidPresent={() => {
        if (datetime.current !== null) _germanColumnLabels(datetime.current);
      }}
      onDidDismiss={(event) => {
        const value = datetime.current?.value;
        onClose(
          event.detail.role === 'datetime-confirm' && typeof value === 'string' ? _timeOf(value) : null,
        );
      }}
    >
      <div className="fav-time-dialog">
        <h2 className="fav-time-title">Uhrzeit auswählen</h2>
        <IonDatetime
          ref={datetime}
          presentation="time"
          hourCycle="h23"
          locale="de-DE"
          value={`2000-01-01T${fmtTime(initialTime)}:00`}
          showDefaultButtons
          cancelText="Abbrechen"
          doneText="OK"
        />
      </div>
    </IonModal>
  );
}

/** Renames the wheel columns; they take a new name once drawn, so this runs when the dialog has been presented. */
function _germanColumnLabels(datetime: HTMLElement): void {
  for (const column of datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? []) {
    const german = _GERMAN_LABELS.get(column.getAttribute('aria-label') ?? '');
    if (german !== undefined) column.setAttribute('aria-label', german);
  }
}

/** The hour and minute of the picker's ISO value ("2000-01-01T07:05:00"). */
function _timeOf(value: string): TimeOfDay | null {
  const match = /T(\d{2}):(\d{2})/.exec(value);
  return match === null ? null : new TimeOfDay(Number(match[1]), Number(match[2]));
}
