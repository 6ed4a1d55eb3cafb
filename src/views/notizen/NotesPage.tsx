// The notes screen: the drafts left unsaved ("Angefangene Notizen") above every saved note, newest first, and the
// floating button for a new note. It keeps no state: the Store's notes and drafts are drawn at every announcement.

import { IonContent, IonHeader, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { add, close, createOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Note, NoteDraft } from '../../models/records';
import { errorText } from '../../platform/devlog';
import { services } from '../../platform/services';
import type { Store } from '../../store/Store';
import { BatchedRows } from '../common/BatchedRows';
import { useFrameSteps } from '../common/frameSteps';
import { IconButton } from '../common/IconButton';
import { useStableRouter } from '../common/stableRouter';
import { FloatingButton } from '../common/FloatingButton';
import { FamilyTitleBar } from '../common/TitleBar';
import { useStore } from '../useStore';
import { openNoteEditor } from './NoteEditor';
import { draftSubtitle, draftTitle, noteTime, noteTitle, visibleDrafts } from './noteTexts';
import { NOTE_SETTINGS_PATH } from './routes';
import './NotesPage.css';

/** The page opens in steps, a frame each: its title first, then the title bar's buttons and the list's frame. */
const _STEP_CONTENT = 1;
const _STEP_LIST = 2;

/** Two lines of a phone-wide card hold far fewer characters: the rest of a long text is never laid out. */
const _PREVIEW_CHARS = 300;

export function NotesPage() {
  const store = useStore();
  const router = useStableRouter();
  const step = useFrameSteps(_STEP_LIST);

  return (
    <IonPage className="fav-notes">
      <IonHeader>
        <FamilyTitleBar
          title="Notizen"
          settingsName="Notiz-Einstellung"
          settingsPath={NOTE_SETTINGS_PATH}
          shown={step >= _STEP_CONTENT}
        />
      </IonHeader>
      {step >= _STEP_CONTENT && (
        <IonContent>
          {step >= _STEP_LIST && <NoteList store={store} version={store.version} />}
          <FloatingButton icon={add} label="Notiz" onClick={() => void openNoteEditor(router)} />
        </IonContent>
      )}
    </IonPage>
  );
}

/** The drafts and the notes; drawn again only when the Store announces. */
const NoteList = memo(function NoteList({
  store,
}: {
  store: Store;
  /** Only compared: the Store changes its records in place, its version says when. */
  version: number;
}) {
  const drafts = visibleDrafts(store.drafts, store.notes);
  if (drafts.length === 0 && store.notes.length === 0) {
    return <p className="fav-notes-empty">Noch keine Notizen</p>;
  }
  return (
    <div className="fav-notes-list">
      {drafts.length > 0 && (
        <section className="fav-notes-drafts" aria-labelledby="fav-notes-drafts-heading">
          <h2 id="fav-notes-drafts-heading" className="fav-notes-drafts-heading">
            Angefangene Notizen
          </h2>
          {drafts.map((draft) => (
            <DraftCard key={draft.key} store={store} draft={draft} />
          ))}
        </section>
      )}
      <BatchedRows items={store.notes} row={(note) => <NoteCard key={note.id} note={note} />} />
    </div>
  );
});

function DraftCard({ store, draft }: { store: Store; draft: NoteDraft }) {
  const router = useStableRouter();
  const _resumeDraft = () => {
    const note = draft.noteId === null ? null : (store.notes.find((n) => n.id === draft.noteId) ?? null);
    void openNoteEditor(router, { note, resumeDraft: true });
  };
  return (
    <div className="fav-notes-card fav-notes-draft">
      <button type="button" className="fav-notes-card-main ion-activatable" onClick={_resumeDraft}>
        <IonIcon className="fav-notes-draft-icon" icon={createOutline} aria-hidden="true" />
        <span className="fav-notes-card-text">
          <span className="fav-notes-card-title">{draftTitle(draft)}</span>
          <span className="fav-notes-card-subtitle">{draftSubtitle(draft)}</span>
        </span>
        <IonRippleEffect />
      </button>
      <span className="fav-notes-discard">
        <IconButton
          icon={close}
          tooltip="Verwerfen"
          onClick={() => {
            store.clearNoteDraft(draft.key).catch((error: unknown) => {
              services().log.line(`Entwurf verwerfen: ${errorText(error)}`);
            });
          }}
        />
      </span>
    </div>
  );
}

/**
 * A saved note: its title over the start of its text, or over its last change when it has no text. Drawn with the
 * list: a saved note is changed in place, so the record alone does not tell a changed card.
 */
function NoteCard({ note }: { note: Note }) {
  const router = useStableRouter();
  return (
    <button
      type="button"
      className="fav-notes-card fav-notes-card-main ion-activatable"
      onClick={() => void openNoteEditor(router, { note })}
    >
      <span className="fav-notes-card-text">
        <span className="fav-notes-card-title fav-notes-note-title">{noteTitle(note)}</span>
        <span className="fav-notes-card-subtitle fav-notes-preview">
          {note.text === '' ? noteTime(note) : note.text.slice(0, _PREVIEW_CHARS)}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
