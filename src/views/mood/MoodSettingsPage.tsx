// The mood diary's settings ("Stimmungskalender"): the mood levels, which can be renamed, and the questions asked
// every day, which can be added and deleted but not edited.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, colorPaletteOutline, trashOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { MoodConfig, MoodCriterionConfig, MoodCriterionType } from '../../models/records';
import { argbToCss } from '../common/color';
import { BackButton } from '../common/HomeButtons';
import { IconButton } from '../common/IconButton';
import { ChoiceChip } from '../common/ChoiceChip';
import { useStore } from '../useStore';
import { DialogFrame, showDialog } from './dialog';
import { scaleMaxOf } from './moodScale';
import './MoodSettingsPage.css';

/** The range a yes/no question is stored with; it has no scale. */
const _YES_NO_RANGE = 10;

/**
 * A yes/no question has the type slider, so the chip for that type reads "Ja/Nein".
 * CriterionDialog draws one chip per entry in this order and uses the label as its React key, so
 * no two labels may be the same.
 */
const _QUESTION_KINDS = [
  { type: MoodCriterionType.slider, label: 'Ja/Nein' },
  { type: MoodCriterionType.scale, label: 'Skala' },
] as const;

/**
 * Both lists are drawn straight from the store and the page keeps no state of its own. The two
 * dialogs are opened without awaiting them and hand nothing back: each one calls the store itself
 * when it is confirmed.
 */
export function MoodSettingsPage() {
  const store = useStore();
  return (
    <IonPage className="fav-mood-settings">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle role="heading" aria-level={1}>
            Stimmungskalender
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fav-mood-settings-column">
          <h2 className="fav-mood-settings-heading">Stimmungsbarometer</h2>
          <ul className="fav-mood-settings-card fav-mood-levels" aria-label="Stimmungsbarometer">
            {store.moods.map((m, i) => (
              <li key={i} className="fav-mood-level-row">
                <span className="fav-mood-level-emoji" aria-hidden="true">
                  {m.emoji}
                </span>
                <span className="fav-mood-level-label">{m.label}</span>
                <span className="fav-mood-level-dot" style={{ background: argbToCss(m.color) }} />
              </li>
            ))}
          </ul>
          <IonButton fill="outline" expand="block" onClick={() => void editMoodConfig()}>
            <IonIcon slot="start" icon={colorPaletteOutline} aria-hidden="true" />
            Stimmungsbarometer bearbeiten
          </IonButton>

          <h2 className="fav-mood-settings-heading">Bewertungskriterien</h2>
          {store.moodCriteria.map((c, i) => (
            <div key={`${i}:${c.id}`} className="fav-mood-settings-card fav-mood-criterion">
              <div className="fav-mood-criterion-text">
                <span className="fav-mood-criterion-question">{c.question}</span>
                <span className="fav-mood-criterion-kind">
                  {c.type === MoodCriterionType.slider
                    ? '(Fragetyp: Ja/Nein Slider)'
                    : `(Skala 1 bis ${c.scaleMax})`}
                </span>
              </div>
              <IconButton
                icon={trashOutline}
                tooltip={`„${c.question}“ löschen`}
                onClick={() => {
                  // a failed save is told by the app frame; the question is gone from the screens already
                  store.deleteMoodCriterion(c.id).catch(() => undefined);
                }}
              />
            </div>
          ))}
          <IonButton fill="outline" expand="block" onClick={() => void editMoodCriterion()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Kriterium hinzufügen
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Shows the dialog that adds one question; completes when it has closed. */
function editMoodCriterion(): Promise<void> {
  // This title names the dialog for assistive technology; the visible heading is the title
  // CriterionDialog passes to DialogFrame. The same text therefore stands in two places and has to
  // be changed in both.
  return showDialog('Kriterium hinzufügen', (close) => <CriterionDialog close={close} />);
}

/**
 * Holds the draft of one question. Nothing reaches the store before the confirm button runs
 * addQuestion, so "Abbrechen" only has to close the dialog.
 */
function CriterionDialog({ close }: { close: () => void }) {
  const store = useStore();
  const [question, setQuestion] = useState('');
  // Kept as the raw text of the field, so it can be empty or half typed in between. Only saving
  // turns it into a number, through scaleMaxOf: "7" is stored as 7, "1" as 5 and an empty field as
  // 10.
  const [range, setRange] = useState('10');
  const [type, setType] = useState(MoodCriterionType.slider);
  // the question of a save that failed: a second try stores the same one again instead of adding another
  const pending = useRef<MoodCriterionConfig | null>(null);
  // Links the chip group to the paragraph that labels it, by an id that is unique in the page.
  const kindHeading = useId();

  // DialogFrame calls this on confirm and acts on what comes back: null keeps the dialog open
  // because a blank question is nothing to save, a promise that resolves closes it, and one that
  // rejects leaves it open for another try.
  const addQuestion = () => {
    const text = question.trim();
    if (text === '') return null;
    // The right side of ?? runs only while nothing is pending, so a second try draws no new id
    // from the store and upserts under the id of the first.
    const criterion =
      pending.current ?? new MoodCriterionConfig({ id: `crit_${store.nextId()}`, question: text });
    // All three fields are written again even on a pending question, since the choices may have
    // changed after the failed try. If that try was a scale up to 7 and "Ja/Nein" is chosen now,
    // the same object is saved as a slider with 10.
    criterion.question = text;
    criterion.type = type;
    // The range text counts only for a scale: after typing "30" and switching back to "Ja/Nein",
    // 10 is stored, not 30.
    criterion.scaleMax = type === MoodCriterionType.scale ? scaleMaxOf(range) : _YES_NO_RANGE;
    // Remembered before the store is called, so it is there for the next try however the save
    // fails.
    pending.current = criterion;
    return store.upsertMoodCriterion(criterion);
  };

  return (
    <DialogFrame title="Kriterium hinzufügen" confirm="Hinzufügen" onConfirm={addQuestion} close={close}>
      <IonInput
        data-autofocus
        label="Frage"
        labelPlacement="floating"
        autocapitalize="sentences"
        value={question}
        onIonInput={(event) => {
          // The event's value can be null or undefined; the empty string keeps the state a string,
          // which trim() in addQuestion relies on.
          setQuestion(event.detail.value ?? '');
        }}
      />
      <p className="fav-mood-settings-ask" id={kindHeading}>
        Fragetyp wählen:
      </p>
      <div className="fav-mood-dialog-chips" role="radiogroup" aria-labelledby={kindHeading}>
        {_QUESTION_KINDS.map((kind) => (
          <ChoiceChip
            key={kind.label}
            label={kind.label}
            selected={type === kind.type}
            onChoose={() => {
              // Changes the type alone. The range field disappears for "Ja/Nein", but its text
              // stays in the state and is back when "Skala" is chosen again.
              setType(kind.type);
            }}
          />
        ))}
      </div>
      {type === MoodCriterionType.scale && (
        <IonInput
          label="Skalenbereich (z. B. 10)"
          labelPlacement="floating"
          inputmode="numeric"
          value={range}
          onIonInput={(event) => {
            setRange(event.detail.value ?? '');
          }}
        />
      )}
    </DialogFrame>
  );
}

/** Shows the dialog that renames the mood levels; completes when it has closed. */
function editMoodConfig(): Promise<void> {
  return showDialog('Stimmungsbarometer bearbeiten', (close) => <LevelsDialog close={close} />);
}

/**
 * Works by position: labels[i] is the name being typed for originals[i], so both arrays must keep
 * the same length and order while the dialog is open.
 */
function LevelsDialog({ close }: { close: () => void }) {
  const store = useStore();
  // the names are the dialog's own until "Speichern"; emoji, colour and level stay as they are
  const [originals] = useState(() => [...store.moods]);
  const [labels, setLabels] = useState(() => originals.map((m) => m.label));

  // Saving passes the full list with a new MoodConfig for each level, renamed or not. The store's
  // own objects are never written to here, so cancelling has nothing to undo.
  return (
    <DialogFrame
      title="Stimmungsbarometer bearbeiten"
      confirm="Speichern"
      onConfirm={() =>
        store.updateMoodConfigs(
          originals.map(
            (m, i) => new MoodConfig({ level: m.level, label: labels[i], emoji: m.emoji, color: m.color }),
          ),
        )
      }
      close={close}
    >
      {originals.map((m, i) => (
        <div key={i} className="fav-mood-rename-row">
          <span className="fav-mood-level-emoji" aria-hidden="true">
            {m.emoji}
          </span>
          <IonInput
            label={`${i + 1}. Stufe`}
            labelPlacement="floating"
            value={labels[i]}
            onIonInput={(event) => {
              const label = event.detail.value ?? '';
              // Builds on the latest list rather than the one of this render, so changes to two
              // fields in quick succession both survive. Only index i is replaced.
              setLabels((before) => before.map((l, k) => (k === i ? label : l)));
            }}
          />
        </div>
      ))}
    </DialogFrame>
  );
}
