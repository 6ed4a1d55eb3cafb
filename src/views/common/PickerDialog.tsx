// The dialog every date and time picker opens in: the toolkit's picker in a compact German dialog with its title and
// the buttons "Abbrechen" and "OK", completing with the picked value or with null when the user cancels.

import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { presentOwnDialog } from './dialogRoot';
import { keepPickerTextsGerman } from './toolkitTexts';
import './PickerDialog.css';

export interface PickerSpec {
  /** The dialog's title, also its name for assistive technology. */
  title: string;
  presentation: 'date' | 'time';
  /** The toolkit's ISO value to start on ("2025-06-11", "2000-01-01T07:05:00"). */
  value: string;
  min?: string;
  max?: string;
}

/** Opens the picker; resolves with the picked ISO value once the dialog has closed, or with null. */
export function openPicker(spec: PickerSpec): Promise<string | null> {
  return presentOwnDialog<string | null>((closed) => <PickerModal spec={spec} onClose={closed} />);
}

function PickerModal({ spec, onClose }: { spec: PickerSpec; onClose: (value: string | null) => void }) {
  const datetime = useRef<HTMLIonDatetimeElement | null>(null);
  const { title, presentation, value, min, max } = spec;
  return (
    <IonModal
      className={`fav-picker-modal fav-${presentation}-modal`}
      aria-label={title}
      isOpen
      onDidDismiss={(event) => {
        const picked = datetime.current?.value;
        onClose(event.detail.role === 'datetime-confirm' && typeof picked === 'string' ? picked : null);
      }}
    >
      <div className="fav-picker-dialog">
        {presentation === 'time' && <h2 className="fav-picker-title">{title}</h2>}
        <IonDatetime
          ref={(el: HTMLIonDatetimeElement | null) => {
            datetime.current = el;
            return el === null ? undefined : keepPickerTextsGerman(el);
          }}
          presentation={presentation}
          locale="de-DE"
          hourCycle="h23"
          firstDayOfWeek={1}
          min={min}
          max={max}
          value={value}
        >
          {presentation === 'date' && <span slot="title">{title}</span>}
          <IonButtons slot="buttons">
            <IonButton
              fill="clear"
              onClick={() => {
                void datetime.current?.cancel(true);
              }}
            >
              Abbrechen
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                void datetime.current?.confirm(true);
              }}
            >
              OK
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </div>
    </IonModal>
  );
}
