// The notes' settings page: there is nothing to set for notes yet, and it says so.

import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { SubPageTitleBar } from '../common/TitleBar';
import { NOTES_PATH } from './routes';
import './NoteSettingsPage.css';

/**
 * Draws one fixed section under a title bar that gets NOTES_PATH as its way back, with no props,
 * state or services. The section takes its accessible name from the heading, so its
 * aria-labelledby and the heading's id have to stay the same string.
 */
export function NoteSettingsPage() {
  return (
    <IonPage className="fav-note-settings">
      <IonHeader>
        <SubPageTitleBar title="Notizen" backTo={NOTES_PATH} />
      </IonHeader>
      <IonContent>
        <section className="fav-note-settings-column" aria-labelledby="fav-note-settings-general">
          <h2 id="fav-note-settings-general" className="fav-note-settings-heading">
            Allgemeines
          </h2>
          <p className="fav-note-settings-card">
            Aktuell sind keine speziellen Einstellungen für Notizen erforderlich.
          </p>
        </section>
      </IonContent>
    </IonPage>
  );
}
