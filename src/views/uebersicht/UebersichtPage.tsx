// The overview: today's appointments, this week's household tasks, the newest notes and this month's mood,
// each block read from the Store and built again when what it shows changed.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, chevronForward } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { Day } from '../../models/day';
import type { Note } from '../../models/records';
import { formatDate } from '../../models/dateFormat';
import { parseDay } from '../../models/timestamp';
import { services } from '../../platform/services';
import { BatchedRows } from '../common/BatchedRows';
import { useStableRouter } from '../common/stableRouter';
import { EntryTile } from '../kalender/EntryTile';
import { TODO_PATH } from '../todo/routes';
import { NOTES_PATH } from '../notizen/routes';
import { MOOD_PATH } from '../mood/routes';
import { sameItems, useStoreView } from '../useStore';
import { moodMonthScore, roundPercent, taskProgress } from './overviewSummary';
import './UebersichtPage.css';

/**
 * Drawn again only when the day changed at an announcement, never because a page above it changed; each block reads
 * the Store itself and is drawn again only when what it shows changed, so a tick redraws its row alone.
 */
export const UebersichtPage = memo(function UebersichtPage() {
  const [todayKey] = useStoreView(_todayKey, _same, [], { later: true });
  const today = parseDay(todayKey);
  return (
    <div className="fav-pane">
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Home
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fav-overview">
          <header className="fav-overview-date">
            <h2 className="fav-overview-weekday">{formatDate(today, 'EEEE')}</h2>
            <p className="fav-text-secondary">{formatDate(today, 'd. MMMM yyyy')}</p>
          </header>
          <_Appointments today={today} />
          <_Tasks today={today} />
          <_Notes />
          <_Mood today={today} />
        </div>
      </IonContent>
    </div>
  );
});

function _todayKey(): string {
  return Day.fromDate(services().clock.now()).key;
}

function _same<T>(a: T, b: T): boolean {
  return a === b;
}

/** Today's appointments in categories shown in the calendar, each row reading its own done mark. */
const _Appointments = memo(function Appointments({ today }: { today: Day }) {
  const [appointments] = useStoreView(
    (store) => store.entriesOn(today).filter((e) => store.cat(e.cat).showInCalendar),
    sameItems,
    [today],
    { later: true },
  );
  return (
    <>
      <_Heading title="Termine" />
      {appointments.length > 0 ? (
        <div className="fav-overview-list">
          <BatchedRows
            items={appointments}
            row={(entry) => <EntryTile key={entry.id} entry={entry} day={today} />}
          />
        </div>
      ) : (
        <_Card>
          <p className="fav-card-text fav-text-secondary">Heute stehen keine Termine an.</p>
        </_Card>
      )}
    </>
  );
});

/** This week's household progress, the card leading to the household plan. */
const _Tasks = memo(function Tasks({ today }: { today: Day }) {
  const router = useStableRouter();
  const [progress] = useStoreView(
    (store) => {
      const tasks = store.todosForWeek(today);
      return taskProgress(tasks.length, tasks.filter((t) => !t.isDoneInWeek(today)).length);
    },
    (a, b) => a.text === b.text && a.done === b.done,
    [today],
    { later: true },
  );
  const openTodos = () => {
    router.push(TODO_PATH);
  };
  return (
    <>
      <_Heading title="Haushaltsplan" actionLabel="Öffnen" onAction={openTodos} />
      <_Card onTap={openTodos} label={`Haushaltsplan – ${progress.text}`}>
        <div className="fav-card-row">
          <p className={progress.done === null ? 'fav-text-secondary' : 'fav-card-strong'}>{progress.text}</p>
          <IonIcon className="fav-chevron" icon={chevronForward} aria-hidden="true" />
        </div>
        {progress.done !== null && (
          <IonProgressBar className="fav-bar-6" value={progress.done} aria-label="Erledigte Aufgaben" />
        )}
      </_Card>
    </>
  );
});

interface _NotesView {
  count: number;
  newest: Note[];
  titles: string[];
}

/** The three newest notes, or the card that starts the first one. */
const _Notes = memo(function Notes() {
  const router = useStableRouter();
  const [{ count, newest, titles }] = useStoreView(
    (store): _NotesView => {
      const newest = store.notes.slice(0, 3);
      return { count: store.notes.length, newest, titles: newest.map((n) => n.title) };
    },
    (a, b) => a.count === b.count && sameItems(a.newest, b.newest) && sameItems(a.titles, b.titles),
    [],
    { later: true },
  );
  // the editor's code arrives with its first use, not with the overview
  const openNote = (note: Note | null) => {
    void import('../notizen/NoteEditor').then(({ openNoteEditor }) => openNoteEditor(router, { note }));
  };
  return (
    <>
      <_Heading
        title="Notizen"
        actionLabel={count > 0 ? `Alle (${count})` : undefined}
        onAction={() => {
          router.push(NOTES_PATH);
        }}
      />
      {count > 0 ? (
        <div className="fav-overview-list">
          {newest.map((note, i) => (
            <_Card
              key={note.id}
              onTap={() => {
                openNote(note);
              }}
            >
              <div className="fav-card-row">
                <p className="fav-note-title">{titles[i] === '' ? 'Ohne Titel' : titles[i]}</p>
                <IonIcon className="fav-chevron" icon={chevronForward} aria-hidden="true" />
              </div>
            </_Card>
          ))}
        </div>
      ) : (
        <_Card
          onTap={() => {
            openNote(null);
          }}
        >
          <div className="fav-card-row fav-card-primary">
            <IonIcon icon={add} aria-hidden="true" />
            <p>Erste Notiz erstellen</p>
          </div>
        </_Card>
      )}
    </>
  );
});

/** This month's mood score and verdict, the card leading to the mood diary. */
const _Mood = memo(function Mood({ today }: { today: Day }) {
  const router = useStableRouter();
  const [mood] = useStoreView(
    (store) => moodMonthScore(store.moodEntries, today),
    (a, b) => a?.percent === b?.percent && a?.verdict === b?.verdict,
    [today],
    { later: true },
  );
  return (
    <>
      <_Heading title="Stimmungsrückblick" />
      <_Card
        onTap={() => {
          router.push(MOOD_PATH);
        }}
      >
        <p className="fav-mood-month">{formatDate(today, 'MMMM yyyy')}</p>
        {mood === null ? (
          <p className="fav-text-secondary">Noch keine Stimmungsdaten in diesem Monat.</p>
        ) : (
          <>
            <div className="fav-mood-score">
              <IonProgressBar
                className="fav-bar-8"
                value={mood.percent / 100}
                aria-label="Stimmung des Monats"
              />
              <span className="fav-mood-percent">{roundPercent(mood.percent)} %</span>
            </div>
            <p className="fav-text-secondary">{mood.verdict}</p>
          </>
        )}
      </_Card>
    </>
  );
});

/** A block's title in capitals, with an optional compact link at the right end. */
function _Heading({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className="fav-heading">
      <h3 className="fav-heading-title">{title}</h3>
      {actionLabel !== undefined && (
        <IonButton className="fav-heading-action" fill="clear" size="small" onClick={onAction}>
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}

/**
 * A flat rounded panel that clips its content, so touch ripples keep to its shape. With `onTap` the whole card is one
 * button, named by `label`.
 */
function _Card({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }) {
  if (onTap === undefined) return <div className="fav-card fav-overview-card">{children}</div>;
  return (
    <button
      type="button"
      className="fav-card fav-overview-card fav-card-button ion-activatable"
      aria-label={label}
      onClick={onTap}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
