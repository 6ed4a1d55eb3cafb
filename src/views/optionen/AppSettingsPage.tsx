// The general settings: the way to the notification settings and the backup, exported to a file or restored from
// one.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonRippleEffect,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import {
  chevronForward,
  cloudDownloadOutline,
  cloudUploadOutline,
  codeSlashOutline,
  gridOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { services } from '../../platform/services';
import { presentOwnDialog } from '../common/dialogRoot';
import { useFrameSteps } from '../common/frameSteps';
import { MESSAGE_MS } from '../common/messages';
import { useStableRouter } from '../common/stableRouter';
import { SubPageTitleBar } from '../common/TitleBar';
import { useStore } from '../useStore';
import { BackupFlows, type BackupDialogs, type ExportFormat } from './backup';
import { warmUpRecapControls } from './controlWarmUp';
import { NOTIFICATION_SETTINGS_PATH, SETTINGS_PATH } from './routes';
import './settings.css';

/**
 * The page opens in steps, a frame each: the empty page the page stack slides in, its title and headings, the back
 * button and the notifications' row, then the backup's rows.
 */
const _STEP_TITLE = 1;
const _STEP_NOTIFICATIONS = 2;
/**
 * Also the last step: `useFrameSteps` gets this number, so a step added after it must be passed
 * there instead.
 */
const _STEP_BACKUP = 3;

/**
 * All hooks run before the early return for the empty page, because React needs the same hooks in
 * the same order on every render. A new hook has to go above that return too.
 */
export function AppSettingsPage() {
  const store = useStore();
  const router = useStableRouter();
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const step = useFrameSteps(_STEP_BACKUP);
  // A ref and not state, because the backup dialogs are built once and kept: their closures would
  // go on seeing the value of the render they were made in, whereas the ref is read afresh at each
  // message.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true, since React may run an effect's cleanup and then
    // the effect once more on the same component, as its strict mode does in development. Without
    // this line the page would then stay silent.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Waits for the step that draws the backup rows, so this work doesn't compete with the frames
    // that build the page. The effect depends on `step` alone, so other renders don't repeat it.
    if (step >= _STEP_BACKUP) warmUpRecapControls();
  }, [step]);

  // made at the first tap, with the dialogs of this page; one flow runs at a time
  const flows = useRef<BackupFlows | null>(null);
  // Returns the same `BackupFlows` for export and import as long as the page is mounted. A new
  // object per tap would know nothing of a flow still running in an earlier one.
  const backup = () => {
    if (flows.current !== null) return flows.current;
    const dialogs: BackupDialogs = {
      chooseFormat: chooseExportFormat,
      // Turns the alert into a yes or no. The promise settles when the alert has gone, not in a
      // button handler, so every way of closing it gives an answer and the import is never left
      // waiting.
      confirmImport: () =>
        new Promise((resolve) => {
          void presentAlert({
            cssClass: 'fav-question',
            header: 'Daten importieren?',
            message:
              'Achtung: Aktuelle Daten in der App werden durch die Sicherung überschrieben! Fortfahren?',
            buttons: [
              { text: 'Abbrechen', role: 'cancel' },
              { text: 'Importieren', role: 'confirm', cssClass: 'fav-alert-prominent' },
            ],
            onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
              // Only the "Importieren" button carries the role "confirm". "Abbrechen", a tap
              // beside the alert or a missing role all compare as false, so stored data is
              // overwritten only after an explicit yes.
              resolve(event.detail.role === 'confirm');
            },
          });
        }),
      tell: (message) => {
        // A flow can finish after the user has left the page; its message is then dropped and
        // doesn't pop up over another one.
        if (shown.current) void presentToast({ message, duration: MESSAGE_MS, cssClass: 'fav-toast-lines' });
      },
    };
    const { files, clock, log } = services();
    // The clock goes in as a function, so a flow gets the time of the moment it asks and not that
    // of the first tap, when this object was made.
    flows.current = new BackupFlows(dialogs, store, files, () => clock.now(), log);
    return flows.current;
  };

  // the page stack's own work on a new page fills the frame it arrives in
  if (step < _STEP_TITLE) return <IonPage className="fav-settings" />;
  // Title, headings and both cards are there from the first step on; later steps only fill the
  // cards with their rows.
  return (
    <IonPage className="fav-settings">
      <IonHeader>
        <SubPageTitleBar
          title="Allgemeine Einstellungen"
          backTo={SETTINGS_PATH}
          shown={step >= _STEP_NOTIFICATIONS}
        />
      </IonHeader>
      <IonContent>
        <div className="fav-settings-column">
          <h2 className="fav-settings-heading">Benachrichtigungen</h2>
          <section className="fav-settings-card fav-settings-rows-1">
            {step >= _STEP_NOTIFICATIONS && (
              <_Row
                icon={notificationsOutline}
                text="Einstellungen für Benachrichtigungen"
                onTap={() => {
                  router.push(NOTIFICATION_SETTINGS_PATH);
                }}
              />
            )}
          </section>
          <h2 className="fav-settings-heading">Datensicherung</h2>
          <section className="fav-settings-card fav-settings-rows-2">
            {step >= _STEP_BACKUP && (
              <>
                <_Row
                  icon={cloudUploadOutline}
                  text="Daten exportieren"
                  onTap={() => {
                    // the dialog is set up after the frame with the tap's ripple: both in one frame would hold the
                    // phone too long
                    setTimeout(() => void backup().exportData());
                  }}
                />
                <hr className="fav-divider" />
                <_Row
                  icon={cloudDownloadOutline}
                  text="Daten importieren"
                  onTap={() => void backup().importData()}
                />
              </>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Both icons are hidden from screen readers, which leaves `text` as the button's whole accessible
 * name.
 */
function _Row({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="fav-settings-row ion-activatable" onClick={onTap}>
      <IonIcon className="fav-settings-row-icon" icon={icon} aria-hidden="true" />
      <span className="fav-settings-row-text">{text}</span>
      <IonIcon className="fav-settings-row-chevron" icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** "Export-Format wählen": the chosen format, or null for "Abbrechen" and any other way of closing it. */
function chooseExportFormat(): Promise<ExportFormat | null> {
  // `closed` completes the promise with the value it is given, so the format passed to `onClosed`
  // is what the export flow receives.
  return presentOwnDialog<ExportFormat | null>((closed) => <FormatDialog onClosed={closed} />);
}

/**
 * A choice travels in two stages: `close` notes it and starts the dismissal, and `onDidDismiss`
 * reports it once the dialog has gone. Tapping "JSON", for example, stores 'json', and the caller
 * hears of it only after the closing animation.
 */
function FormatDialog({ onClosed }: { onClosed: (format: ExportFormat | null) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as null, so a dismissal that bypasses `close`, such as a tap on the backdrop, reports
  // null just like "Abbrechen".
  const chosen = useRef<ExportFormat | null>(null);
  const close = (format: ExportFormat | null) => {
    // Must be set before the dismissal starts, because `onDidDismiss` reads it.
    chosen.current = format;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      className="fav-dialog-modal fav-settings-dialog fav-format-modal"
      aria-label="Export-Format wählen"
      isOpen
      onDidDismiss={() => {
        // The single place that reports the result. Calling `onClosed` from the buttons as well
        // would report a choice twice and miss the dismissals no button started.
        onClosed(chosen.current);
      }}
    >
      <div className="fav-dialog">
        <h2 className="fav-dialog-title">Export-Format wählen</h2>
        <_FormatOption
          icon={codeSlashOutline}
          title="JSON (Komplettes Backup)"
          detail="Alle Daten, Kalender, Notizen & Stimmung"
          onChoose={() => {
            close('json');
          }}
        />
        <_FormatOption
          icon={gridOutline}
          title="CSV (Nur Termine/Kalender)"
          detail="Tabellarisches Format für Excel"
          onChoose={() => {
            close('csv');
          }}
        />
        <div className="fav-dialog-actions">
          <IonButton
            fill="clear"
            onClick={() => {
              // Goes through `close` like the formats, so cancelling also waits for the dialog to
              // be gone.
              close(null);
            }}
          >
            Abbrechen
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

function _FormatOption({
  icon,
  title,
  detail,
  onChoose,
}: {
  icon: string;
  title: string;
  detail: string;
  /**
   * Takes no argument: the option doesn't know its format, which the caller's closure supplies.
   */
  onChoose: () => void;
}) {
  return (
    <button type="button" className="fav-dialog-option ion-activatable" onClick={onChoose}>
      <IonIcon className="fav-dialog-option-icon" icon={icon} aria-hidden="true" />
      <span className="fav-dialog-option-text">
        <span className="fav-dialog-option-title">{title}</span>
        <span className="fav-dialog-option-detail">{detail}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
