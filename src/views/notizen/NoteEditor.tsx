// The note editor: a full page with a title field and a text field that fills the rest. Whatever is typed and not
// saved is kept as a draft, so leaving, the phone locking or the app being ended loses nothing.

import {
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  useIonAlert,
  useIonViewDidLeave,
  useIonViewWillLeave,
  type BackButtonEvent,
  type UseIonRouterResult,
} from '@ionic/react';
import { checkmark, trashOutline } from 'ionicons/icons';
import {
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useParams } from 'react-router-dom';
import type { Note, NoteDraft } from '../../models/records';
import { lifecycle } from '../../platform/lifecycle';
import { useFrameSteps } from '../common/frameSteps';
import { IconButton, ToolbarButtons } from '../common/IconButton';
import { useStableRouter } from '../common/stableRouter';
import { SubPageTitleBar } from '../common/TitleBar';
import { useStore } from '../useStore';
import { NoteSession } from './noteSession';
import { draftQuestion } from './noteTexts';
import { NOTES_PATH, noteEditorPath } from './routes';
import './NoteEditor.css';

/**
 * The page opens in two frames: the title bar and the title field first, then the title bar's buttons and the text,
 * whose 20,000 characters of a long note take a slow phone a while to lay out.
 */
const _STEP_TEXT = 1;

/**
 * What a key typed into the text area sets off. No handler of the page wants any of it, yet each of React's two roots
 * (the app's, and the one of the toolkit's overlays) walks the page's tree for each of these events, on the way in
 * and on the way out: together a few milliseconds a key on a slow phone.
 */
const _TYPING_EVENTS = [
  'keydown',
  'keypress',
  'keyup',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'selectionchange',
];

/** The keys the toolkit acts on from the text area: Tab shows the focus ring it moves to, Escape closes an overlay. */
function _reachesToolkit(event: Event): boolean {
  return (
    event instanceof KeyboardEvent &&
    event.type === 'keydown' &&
    (event.key === 'Tab' || event.key === 'Escape')
  );
}

/** Above the page stack's own back handling: back closes the question first, answering it as "Verwerfen". */
const _QUESTION_BACK_PRIORITY = 100;

interface _Request {
  note: Note | null;
  resumeDraft: boolean;
  resolve: () => void;
}

/** Open editors by the request number in their address: the page stack passes addresses, not records. */
const _requests = new Map<string, _Request>();
let _lastRequest = 0;

/**
 * Pushes the editor for `note`, or for a new note. With `resumeDraft` the note's draft is taken over without a
 * question. Completes when the page has closed.
 */
export function openNoteEditor(
  router: UseIonRouterResult,
  { note, resumeDraft = false }: { note?: Note | null; resumeDraft?: boolean } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const request = String(++_lastRequest);
    _requests.set(request, { note: note ?? null, resumeDraft, resolve });
    router.push(noteEditorPath(request));
  });
}

/** The editor's page in the page stack: reads its request once, so it keeps it while it slides away. */
export function NoteEditorRoute() {
  const { request = '' } = useParams();
  const [found] = useState(() => _requests.get(request));
  if (found === undefined) return <IonPage />;
  return (
    <NoteEditor
      note={found.note}
      resumeDraft={found.resumeDraft}
      onClose={() => {
        found.resolve();
        _requests.delete(request);
      }}
    />
  );
}

export function NoteEditor({
  note,
  resumeDraft,
  onClose,
}: {
  note: Note | null;
  resumeDraft: boolean;
  /** Called once the page has closed. */
  onClose: () => void;
}) {
  const store = useStore();
  const router = useStableRouter();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [session] = useState(() => new NoteSession(store, note, resumeDraft));
  // the fields change on their own as the user types; the page draws again only when a draft is put in
  const version = useSyncExternalStore(session.subscribe, session.version);
  const textId = useId();
  const step = useFrameSteps(_STEP_TEXT);
  // The text is put into the area, not handed to React as its value: React would copy a given text into the area
  // again after every keystroke. It is put in when the area appears and when a draft is put in from the question.
  const textArea = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (textArea.current !== null) textArea.current.value = session.text;
  }, [session, version, step]);
  // The area's typing events are taken at the window, before React's roots see them, and go no further (see
  // _TYPING_EVENTS); the change is told to the session from there.
  useEffect(() => {
    const area = textArea.current;
    if (area === null) return;
    const readText = () => area.value;
    const onTyping = (event: Event) => {
      // the caret's moves are told to the document, not to the area
      const fromArea =
        event.target === area || (event.type === 'selectionchange' && document.activeElement === area);
      if (!fromArea || _reachesToolkit(event)) return;
      event.stopPropagation();
      if (event.type === 'input') session.editText(readText);
    };
    for (const type of _TYPING_EVENTS) window.addEventListener(type, onTyping, true);
    return () => {
      for (const type of _TYPING_EVENTS) window.removeEventListener(type, onTyping, true);
    };
  }, [session, step]);

  // whether the page is still shown when a Store operation or the question completes
  const shown = useRef(true);
  const stopLifecycle = useRef<(() => void) | null>(null);
  useEffect(() => {
    const stop = lifecycle().onLeave(() => {
      session.leave();
    });
    stopLifecycle.current = stop;
    return () => {
      stop();
      stopLifecycle.current = null;
    };
  }, [session]);

  useIonViewWillLeave(() => {
    shown.current = false;
    stopLifecycle.current?.();
    void session.close();
  });
  useIonViewDidLeave(() => {
    onClose();
  });

  const _askAboutDraft = useEffectEvent((draft: NoteDraft) => {
    if (!shown.current) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(_QUESTION_BACK_PRIORITY, () => {
        void dismissAlert();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    void presentAlert({
      header: 'Angefangene Notiz gefunden',
      message: draftQuestion(draft),
      cssClass: 'fav-note-dialog',
      // only an answer closes it, or back, which counts as "Verwerfen"
      backdropDismiss: false,
      buttons: [
        { text: 'Verwerfen', role: 'cancel' },
        { text: 'Weiterführen', role: 'confirm', cssClass: 'fav-note-dialog-main' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        document.removeEventListener('ionBackButton', onBack);
        if (shown.current) void session.answer(event.detail.role === 'confirm');
      },
    });
  });

  // the question comes once the page's first frame is on the screen
  useEffect(() => {
    const draft = session.question;
    if (draft === null) return;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(() => {
        _askAboutDraft(draft);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [session]);

  const _save = async () => {
    if (await session.save()) {
      if (shown.current) router.goBack();
    }
  };

  const _delete = () => {
    void presentAlert({
      header: 'Notiz löschen?',
      cssClass: 'fav-note-dialog',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Löschen', role: 'confirm' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        if (event.detail.role !== 'confirm') return;
        void session.deleteConfirmed().then((deleted) => {
          if (deleted && shown.current) router.goBack();
        });
      },
    });
  };

  return (
    <IonPage className="fav-note-editor">
      <IonHeader>
        <SubPageTitleBar
          title={note === null ? 'Neue Notiz' : 'Notiz'}
          backTo={NOTES_PATH}
          end={
            <ToolbarButtons slot="end" count={note === null ? 1 : 2} shown={step >= _STEP_TEXT}>
              {note !== null && <IconButton icon={trashOutline} tooltip="Löschen" onClick={_delete} />}
              <IconButton icon={checkmark} tooltip="Speichern" onClick={() => void _save()} />
            </ToolbarButtons>
          }
        />
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="fav-note-fields">
          <IonInput
            className="fav-note-title"
            label="Titel"
            labelPlacement="floating"
            autocapitalize="sentences"
            value={session.title}
            onIonInput={(event) => {
              session.setTitle(event.detail.value ?? '');
            }}
          />
          {/* a plain text area: the toolkit's one copies its whole text into the page at every keystroke, which a
              note of 20,000 characters cannot afford */}
          <div className="fav-note-text">
            <label className="fav-note-text-label" htmlFor={textId}>
              Notiz
            </label>
            {step >= _STEP_TEXT && (
              <textarea
                ref={textArea}
                id={textId}
                className="fav-note-text-area"
                autoCapitalize="sentences"
                enterKeyHint="enter"
                spellCheck={false}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
