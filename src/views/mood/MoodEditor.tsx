// The questionnaire of one day ("Tagebuch-Fragebogen"): the day's mood level, an answer to every question and a
// note. "Speichern" stores the day's one record, replacing an earlier one; a day's record can be changed, not removed.

import { IonTextarea } from '@ionic/react';
import { useId, useState } from 'react';
import { formatDate } from '../../models/dateFormat';
import type { Day } from '../../models/day';
import type { JsonValue } from '../../models/json';
import { MoodCriterionType, MoodEntry, type MoodCriterionConfig } from '../../models/records';
import { argbAtAlpha, argbToCss } from '../common/color';
import { ChoiceChip } from '../common/ChoiceChip';
import { useStore } from '../useStore';
import { DialogFrame, showDialog } from './dialog';
import { workingAnswers } from './moodAnswers';
import { drawnScaleTop } from './moodScale';
import './MoodEditor.css';

/** Alpha (of 255) behind the chosen level's tile. */
const _TILE_ALPHA = 100;

/** Shows the questionnaire for `day`; completes when it has closed. */
export function openMoodEditor(day: Day): Promise<void> {
  return showDialog('Tagebuch-Fragebogen', (close) => <MoodEditor day={day} close={close} />);
}

/**
 * Level, answers and note are drafts in local state. Nothing reaches the Store until onConfirm
 * passes them on as one new MoodEntry for the day.
 */
function MoodEditor({ day, close }: { day: Day; close: () => void }) {
  const store = useStore();
  // Read once, when the dialog opens: the drafts below start from this record, and a later change
  // in the Store does not overwrite what has been entered.
  const [existing] = useState(() => store.moodEntries.get(day.key));
  const [level, setLevel] = useState(existing?.level ?? 1);
  // workingAnswers runs on the first render alone. The map goes from criterion id to value; an id
  // it lacks reads as undefined, and that question shows no chip chosen.
  const [answers, setAnswers] = useState(() => workingAnswers(existing?.answers, store.moodCriteria));
  // Held as typed and trimmed on saving, so a note of blanks becomes '' and the day panel draws no
  // note section.
  const [note, setNote] = useState(existing?.note ?? '');

  const answer = (id: string, value: JsonValue) => {
    // React compares state by identity, so the answer goes into a copy of the map; changing the
    // old one in place would redraw nothing. Building on `before` keeps both answers if two arrive
    // before a redraw.
    setAnswers((before) => new Map(before).set(id, value));
  };

  return (
    <DialogFrame
      title="Tagebuch-Fragebogen"
      confirm="Speichern"
      onConfirm={() => store.setMood(new MoodEntry({ date: day, level, note: note.trim(), answers }))}
      close={close}
    >
      <p className="fav-mood-editor-date">{formatDate(day, 'dd.MM.yyyy')}</p>
      <p className="fav-mood-editor-ask">Wie war dein Tag heute?</p>
      <div className="fav-mood-tiles" role="radiogroup" aria-label="Wie war dein Tag heute?">
        {store.moods.map((m, i) => {
          // Matched by level, not by position, so two tiles that share a level are both marked as
          // chosen.
          const chosen = m.level === level;
          return (
            <button
              // levels may repeat in a configuration: the position tells the tiles apart
              key={i}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="fav-mood-tile"
              style={
                chosen
                  ? { background: argbAtAlpha(m.color, _TILE_ALPHA), borderColor: argbToCss(m.color) }
                  : undefined
              }
              onClick={() => {
                setLevel(m.level);
              }}
            >
              <span className="fav-mood-tile-emoji" aria-hidden="true">
                {m.emoji}
              </span>
              <span className="fav-mood-tile-label">{m.label}</span>
            </button>
          );
        })}
      </div>
      {store.moodCriteria.length > 0 && <hr className="fav-divider fav-mood-editor-divider" />}
      {store.moodCriteria.map((c) => (
        <Question key={c.id} criterion={c} value={answers.get(c.id)} onAnswer={answer} />
      ))}
      <hr className="fav-divider fav-mood-editor-divider" />
      <IonTextarea
        className="fav-mood-editor-note"
        label="Notiz / Eigene Gedanken (optional)"
        labelPlacement="floating"
        autocapitalize="sentences"
        autoGrow
        rows={1}
        value={note}
        onIonInput={(event) => {
          setNote(event.detail.value ?? '');
        }}
      />
    </DialogFrame>
  );
}

/**
 * Holds no answer itself: the value comes from the editor's map and a tap goes back through
 * onAnswer. The slider type draws Nein and Ja for false and true; other types draw number chips.
 */
function Question({
  criterion,
  value,
  onAnswer,
}: {
  criterion: MoodCriterionConfig;
  value: JsonValue | undefined;
  onAnswer: (id: string, value: JsonValue) => void;
}) {
  const heading = useId();
  // Strict equality keeps the kinds of answer apart: a stored 1 selects the chip 1 but not Ja, and
  // undefined selects none.
  const chip = (label: string, answer: JsonValue) => (
    <ChoiceChip
      key={label}
      label={label}
      selected={value === answer}
      onChoose={() => {
        onAnswer(criterion.id, answer);
      }}
    />
  );
  // A top of 5 gives 1 to 5; a top of 0 or less gives an empty group. The Nein/Ja branch does not
  // use these values.
  const values = Array.from({ length: Math.max(0, drawnScaleTop(criterion.scaleMax)) }, (_, i) => i + 1);
  return (
    <section className="fav-mood-question">
      <h3 id={heading}>{criterion.question}</h3>
      {criterion.type === MoodCriterionType.slider ? (
        <div className="fav-mood-dialog-chips" role="radiogroup" aria-labelledby={heading}>
          {chip('Nein', false)}
          {chip('Ja', true)}
        </div>
      ) : (
        <div
          className="fav-mood-dialog-chips fav-mood-dialog-chips-scroll"
          role="radiogroup"
          aria-labelledby={heading}
        >
          {values.map((v) => chip(String(v), v))}
        </div>
      )}
    </section>
  );
}
