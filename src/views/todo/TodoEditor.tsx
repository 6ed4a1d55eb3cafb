// The task editor: a dialog in which a household task is created or changed (its text, how often it recurs, from
// which day). It works on its own values and writes them into the task only on "Speichern".

import { IonButton, IonIcon, IonInput, IonModal, IonRippleEffect } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import { TodoItem } from '../../models/records';
import { services } from '../../platform/services';
import { ChoiceChip } from '../common/ChoiceChip';
import { presentOwnDialog } from '../common/dialogRoot';
import { pickDate } from '../common/pickDate';
import { Stepper } from '../common/Stepper';
import { useStore } from '../useStore';
import {
  CYCLE_MAX_DAYS,
  CYCLE_MIN_DAYS,
  dateCaption,
  draftOf,
  draftSentence,
  pickerBounds,
  REPETITIONS,
  writeDraft,
  type TaskDraft,
} from './taskDraft';
import './TodoEditor.css';

/** Opens the editor for `existing`, or for a new task without it; resolves once the dialog has closed. */
export function openTodoEditor(existing?: TodoItem): Promise<void> {
  return presentOwnDialog<undefined>((closed) => (
    <TodoEditor
      existing={existing ?? null}
      onClosed={() => {
        closed(undefined);
      }}
    />
  ));
}

function TodoEditor({ existing, onClosed }: { existing: TodoItem | null; onClosed: () => void }) {
  const store = useStore();
  const [today] = useState(() => Day.fromDate(services().clock.now()));
  const [draft, setDraft] = useState<TaskDraft>(() => draftOf(existing, today));
  const [open, setOpen] = useState(true);
  const field = useRef<HTMLIonInputElement>(null);
  // whether the dialog is still shown when the save completes
  const shown = useRef(true);
  const busy = useRef(false);
  // a new task is made once: a save tried again after a failure stores the same task, not a second one
  const created = useRef<TodoItem | null>(null);

  const change = (values: Partial<TaskDraft>) => {
    setDraft((d) => ({ ...d, ...values }));
  };

  const chooseDate = async () => {
    const { first, last } = pickerBounds(today);
    const picked = await pickDate(draft.date, first, last);
    if (picked !== null) change({ date: picked });
  };

  const save = async () => {
    const text = draft.text.trim();
    if (text === '' || busy.current) return;
    busy.current = true;
    const task =
      existing ??
      (created.current ??= new TodoItem({
        id: String(services().clock.now().getTime()),
        text,
        startDate: draft.date,
      }));
    writeDraft(task, draft, text);
    try {
      await store.upsertTodo(task);
    } catch {
      // the app frame says that saving failed; the dialog stays open with everything typed and chosen
      return;
    } finally {
      busy.current = false;
    }
    if (shown.current) setOpen(false);
  };

  const title = existing === null ? 'Neue Aufgabe' : 'Aufgabe bearbeiten';
  const caption = dateCaption(draft.repetition);
  const dateText = formatDate(draft.date, 'EEEE, d. MMMM yyyy');
  return (
    <IonModal
      className="fav-todo-editor"
      isOpen={open}
      aria-label={title}
      onDidPresent={() => {
        if (existing === null) void field.current?.setFocus();
      }}
      onWillDismiss={() => {
        shown.current = false;
      }}
      onDidDismiss={onClosed}
    >
      <div className="fav-todo-dialog">
        <h2 className="fav-todo-dialog-title">{title}</h2>
        <IonInput
          ref={field}
          className="fav-todo-field"
          label="Aufgabe"
          labelPlacement="floating"
          autocapitalize="sentences"
          value={draft.text}
          onIonInput={(event) => {
            change({ text: event.detail.value ?? '' });
          }}
        />

        <p className="fav-todo-caption">Wie oft?</p>
        <div className="fav-todo-chips" role="radiogroup" aria-label="Wie oft?">
          {REPETITIONS.map((repetition) => (
            <ChoiceChip
              key={repetition}
              label={repetition}
              selected={draft.repetition === repetition}
              onChoose={() => {
                change({ repetition });
              }}
            />
          ))}
        </div>

        {draft.repetition === 'Sonstige' && (
          <div className="fav-todo-days">
            <span>Alle</span>
            <Stepper
              label="Tage"
              value={draft.days}
              min={CYCLE_MIN_DAYS}
              max={CYCLE_MAX_DAYS}
              onChanged={(days) => {
                change({ days });
              }}
            />
            <span>Tage</span>
          </div>
        )}

        <p className="fav-todo-caption">{caption}</p>
        <button
          type="button"
          className="fav-todo-date ion-activatable"
          aria-label={`${caption} ${dateText}`}
          onClick={() => void chooseDate()}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{dateText}</span>
          <IonRippleEffect />
        </button>
        <p className="fav-todo-sentence">{draftSentence(draft)}</p>

        <div className="fav-todo-actions">
          <IonButton
            fill="clear"
            onClick={() => {
              setOpen(false);
            }}
          >
            Abbrechen
          </IonButton>
          <IonButton className="fav-todo-save" onClick={() => void save()}>
            Speichern
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
