// The mood diary's dialogs (the questionnaire, a new question, the level names): each is drawn into a root of its
// own, as the time picker is, so a screen can await it; it resolves once the dialog has closed, by any way.

import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { presentOwnDialog } from '../common/dialogRoot';
import './dialog.css';

/** The dialog shown now: a second tap on the button that opened it must not open another one over it. */
let _shown: Promise<void> | null = null;

/**
 * Shows `content` in a dialog named `label`, which closes when `content` calls its `close`, on a tap beside it or
 * on back; while one is shown, it is what a second call waits for.
 */
export function showDialog(label: string, content: (close: () => void) => ReactNode): Promise<void> {
  _shown ??= presentOwnDialog<undefined>((closed) => (
    <DialogHost
      label={label}
      content={content}
      onClosed={() => {
        closed(undefined);
      }}
    />
  )).finally(() => {
    _shown = null;
  });
  return _shown;
}

function DialogHost({
  label,
  content,
  onClosed,
}: {
  label: string;
  content: (close: () => void) => ReactNode;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      className="fav-picker-modal fav-mood-dialog-modal"
      isOpen={open}
      aria-label={label}
      onDidPresent={(event) => {
        // the field marked to start with the focus gets it once the dialog stands
        const field = (event.target as HTMLElement).querySelector<HTMLIonInputElement>(
          'ion-input[data-autofocus]',
        );
        void field?.setFocus();
      }}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      {content(() => {
        setOpen(false);
      })}
    </IonModal>
  );
}

/**
 * A dialog's frame: its title, the content that scrolls, and at the foot "Abbrechen", which closes it, and the
 * emphasised `confirm`. A confirm that saves keeps the dialog open when the storage refuses the write (the app
 * frame tells so), with every choice made in it; a second tap while it saves does nothing.
 */
export function DialogFrame({
  title,
  confirm,
  onConfirm,
  close,
  children,
}: {
  title: string;
  confirm: string;
  /** The save; null when there is nothing to save yet (the dialog stays open). */
  onConfirm: () => Promise<void> | null;
  close: () => void;
  children: ReactNode;
}) {
  const saving = useRef(false);
  const confirmed = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const save = onConfirm();
      if (save === null) return;
      await save;
    } catch {
      // the app frame tells that saving failed; the dialog stays open with every choice
      return;
    } finally {
      saving.current = false;
    }
    close();
  };
  return (
    <div className="fav-mood-dialog">
      <h2 className="fav-mood-dialog-title">{title}</h2>
      <div className="fav-mood-dialog-body">{children}</div>
      <div className="fav-mood-dialog-buttons">
        <IonButton fill="clear" onClick={close}>
          Abbrechen
        </IonButton>
        <IonButton onClick={() => void confirmed()}>{confirm}</IonButton>
      </div>
    </div>
  );
}
