// The mood diary's dialogs (the questionnaire, a new question, the level names): each is drawn into a root of its
// own, as the time picker is, so a screen can await it; it resolves once the dialog has closed, by any way.

import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialog.css';

/** The dialog shown now: a second tap on the button that opened it must not open another one over it. */
let _shown: Promise<void> | null = null;

/**
 * Shows `content` in a dialog named `label`, which closes when `content` calls its `close`, on a tap beside it or
 * on back; while one is shown, it is what a second call waits for. The root is taken down only after the toolkit
 * has finished closing, as the time picker's is.
 */
export function showDialog(label: string, content: (close: () => void) => ReactNode): Promise<void> {
  _shown ??= _present(label, content).finally(() => {
    _shown = null;
  });
  return _shown;
}

function _present(label: string, content: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <DialogHost
        label={label}
        content={content}
        onClosed={() => {
          resolve();
          setTimeout(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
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
      className="fav-picker-modal fav-dialog-modal"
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

/** A dialog's frame: its title, the content that scrolls, and its buttons at the foot. */
export function DialogFrame({
  title,
  children,
  buttons,
}: {
  title: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div className="fav-dialog">
      <h2 className="fav-dialog-title">{title}</h2>
      <div className="fav-dialog-body">{children}</div>
      <div className="fav-dialog-buttons">{buttons}</div>
    </div>
  );
}
