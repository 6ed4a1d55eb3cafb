// The entry editor: a full page on which an entry is created, changed or deleted, explaining the chosen recurrence
// and reminder in whole sentences. `openEntryEditor` pushes it and completes with the saved entry's date.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonPopover,
  IonRippleEffect,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonAlert,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillLeave,
  type UseIonRouterResult,
} from '@ionic/react';
import {
  calendarOutline,
  caretDown,
  checkmark,
  close,
  notificationsOutline,
  repeat as repeatIcon,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, useState, type MouseEvent } from 'react';
import { useParams } from 'react-router-dom';
import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import { Entry, Repeat, type EntryInit } from '../../models/records';
import { fmtTime } from '../../models/time';
import { services } from '../../platform/services';
import { argbToCss } from '../common/color';
import { BackButton } from '../common/HomeButtons';
import { IconButton, ToolbarButtons } from '../common/IconButton';
import { showMessage, showMessageOnReturn } from '../common/messages';
import { pickDate } from '../common/pickDate';
import { pickTime24 } from '../common/pickTime24';
import { popupAttributes } from '../common/toolkitTexts';
import { useTooltip } from '../common/Tooltip';
import { Stepper } from '../common/Stepper';
import { useStore } from '../useStore';
import { ChoiceChip } from '../common/ChoiceChip';
import {
  customSummary,
  DEFAULT_REMIND_TIME,
  dayUnit,
  effectiveRemindTime,
  remindDaysText,
  remindSummary,
  REPEAT_NAMES,
} from './entrySummaries';
import { entryEditorPath } from './routes';
import './EntryEditor.css';

/**
 * These two days bound only the date picker of `pickDay`. A date that arrives with an entry or a
 * request goes into the state as it is, without being held to this range.
 */
const _FIRST_DAY = Day.of(2000, 1, 1);
const _LAST_DAY = Day.of(2100, 1, 1);
/**
 * The kinds the menu draws in a row above its divider. `Repeat.benutzerdefiniert` is left out
 * because the menu places it by hand below the divider; a further kind can be chosen only once it
 * stands here or gets an item of its own.
 */
const _MENU_KINDS = [Repeat.keine, Repeat.taeglich, Repeat.woechentlich, Repeat.monatlich, Repeat.jaehrlich];

/**
 * What an editor needs besides its address. With an `entry` that entry is edited and `date` is
 * ignored; with `entry` null a new one is made, dated `date` or today when that is null too.
 * `resolve` settles the promise `openEntryEditor` returned.
 */
interface _Request {
  entry: Entry | null;
  date: Day | null;
  resolve: (saved: Day | null) => void;
}

/** Open editors by the request number in their address: the page stack passes addresses, not records. */
const _requests = new Map<string, _Request>();
/**
 * Counted up and never back, so no two openings share an address while the app runs: the first
 * gets "1", the next "2". A repeated number could bring back a page the stack still holds, with
 * its old request.
 */
let _lastRequest = 0;

/**
 * Pushes the editor for `entry`, or for a new entry dated `date` (today when none). Completes when the page closes:
 * with the saved entry's date, or null after back or a deletion.
 */
export function openEntryEditor(
  router: UseIonRouterResult,
  { date, entry }: { date?: Day; entry?: Entry } = {},
): Promise<Day | null> {
  return new Promise((resolve) => {
    const request = String(++_lastRequest);
    // Registered before the push, because the pushed page looks its request up on its first render
    // and stays blank when it finds none.
    _requests.set(request, { entry: entry ?? null, date: date ?? null, resolve });
    router.push(entryEditorPath(request));
  });
}

/** Completes an editor's request once; later calls do nothing. */
function _finish(request: string, saved: Day | null): void {
  // The first report wins. After a save the page still reports null when it has left, but by then
  // the request is gone from the map and the optional call does nothing. The opener's code after
  // its `await` runs later than the delete, so it never meets a finished request in the map.
  _requests.get(request)?.resolve(saved);
  _requests.delete(request);
}

/** The editor's page in the page stack: reads its request once, so it keeps it while it slides away. */
export function EntryEditorRoute() {
  const { request = '' } = useParams();
  const [found] = useState(() => _requests.get(request));
  // The map lives in memory only, so an address whose request is finished, or was made before a
  // reload, finds nothing. An empty page stands in then, since an editor without a request would
  // have nobody to report to.
  if (found === undefined) return <IonPage />;
  return (
    <EntryEditor
      entry={found.entry}
      date={found.date}
      onClose={(saved) => {
        _finish(request, saved);
      }}
    />
  );
}

/**
 * All fields are a draft in this component's state, filled once from `entry` or from defaults when
 * the page is mounted. Nothing reaches the record before `_save`, so going back discards the
 * changes without any undoing. `onClose` can be called more than once (with the date on saving,
 * then with null on leaving), so whoever passes it must let the first call count.
 */
export function EntryEditor({
  entry,
  date,
  onClose,
}: {
  entry: Entry | null;
  date: Day | null;
  /** Called once the editor is done: with the saved date, or null. */
  onClose: (saved: Day | null) => void;
}) {
  const store = useStore();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const repeatTooltip = useTooltip('Wiederholung wählen');

  const [_title, setTitle] = useState(entry?.title ?? '');
  // A new entry starts in the first category, so the Store must hold at least one when the editor
  // opens.
  const [_catId, setCatId] = useState(() => entry?.cat ?? store.categories[0].id);
  const [_date, setDate] = useState(() => entry?.date ?? date ?? Day.fromDate(services().clock.now()));
  // Null stands for an entry that lasts all day; there is no separate flag for it.
  const [_time, setTime] = useState(entry?.time ?? null);
  const [_repeat, setRepeat] = useState(entry?.repeat ?? Repeat.keine);
  // Kept whatever recurrence is chosen: someone who sets 10 days, tries another kind and returns
  // to the custom one finds the 10 again.
  const [_interval, setIntervalDays] = useState(entry?.interval ?? 2);
  // The record has no on/off field for its reminder: a `remindTime` of null means off. The switch
  // is derived from that here, and `_save` turns it back into null.
  const [_remindOn, setRemindOn] = useState(entry !== null && entry.remindTime !== null);
  const [_remindTime, setRemindTime] = useState(entry?.remindTime ?? null);
  // Days before the occurrence, from 0 (the same day) to 60 as the stepper below allows.
  const [_remindDays, setRemindDays] = useState(entry?.remindDays ?? 0);
  // Holds the click that opened the menu instead of a mere boolean, because the popover places
  // itself by that event; null means closed.
  const [repeatMenu, setRepeatMenu] = useState<MouseEvent | null>(null);
  // Worked out anew on every render and used for the button, the picker's start, the summary and
  // the saved record alike, so the time the user reads is the time that is stored.
  const remindAt = effectiveRemindTime(_remindTime, _time);

  // whether the page is still shown when a Store operation completes
  const shown = useRef(true);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  // closed by back: the opener learns of it as "nothing saved" (after a save this finds the request done already)
  useIonViewDidLeave(() => {
    onClose(null);
  });

  // The result has to be handed over before the page goes back. Leaving reports null, and only the
  // first report counts, so the saved date would be lost if null came first. The calendar also
  // needs the date early, as it selects that day when it comes into view again.
  const closeWith = (saved: Day | null) => {
    onClose(saved);
    router.goBack();
  };

  const _save = async () => {
    // The trimmed text is both checked and stored: a title of blanks counts as empty, and "
    // Zahnarzt " is saved as "Zahnarzt".
    const title = _title.trim();
    if (title === '') {
      void showMessage('Bitte gib einen Namen für den Eintrag ein.');
      return;
    }
    // a second tap while the first save is stored would add the new entry twice
    if (busy.current) return;
    busy.current = true;
    // An existing entry is changed in place and keeps its id. The values given to a new one only
    // satisfy its constructor; `_writeInto` replaces all of them but the id right away.
    const record =
      entry ??
      new Entry({ id: store.nextId(), title, date: _date, repeat: Repeat.keine, interval: 2, remindDays: 0 });
    // The interval and the days before are written even when the recurrence or the switch makes no
    // use of them, so they are there when the entry is next edited. Only the reminder's time is
    // cleared, since null is what marks the reminder as off.
    _writeInto(record, {
      title,
      cat: _catId,
      date: _date,
      time: _time,
      repeat: _repeat,
      interval: _interval,
      remindTime: _remindOn ? remindAt : null,
      remindDays: _remindDays,
    });
    // The lock is released on failure too. The error then skips everything below, so the page
    // stays open with its values and "Speichern" can be tapped again.
    try {
      await store.upsertEntry(record);
    } finally {
      busy.current = false;
    }
    // The user may have gone back while the Store was writing. The entry is stored all the same,
    // but a second `goBack` would now take away the page beneath.
    if (!shown.current) return;
    // The calendar's day list leaves out entries of hidden categories, so the user would look for
    // this one in vain; the longer message says where it can be found.
    const category = store.cat(record.cat);
    const when = formatDate(record.date, 'EEEE, d. MMMM');
    const message = category.showInCalendar
      ? `Gespeichert für ${when}.`
      : `Gespeichert für ${when} – die Kategorie „${category.name}“ ist im Kalender ausgeblendet, der Eintrag steht nur in der Terminsuche.`;
    // the message shows on the page beneath, above its floating button
    showMessageOnReturn(message);
    closeWith(record.date);
  };

  // Takes the entry as a parameter so that it cannot be null here; the button that calls it is
  // drawn only for an existing entry.
  const _delete = (existing: Entry) => {
    void presentAlert({
      header: 'Eintrag löschen?',
      message: 'Alle Wiederholungen werden ebenfalls gelöscht.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Löschen', role: 'confirm' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        // Waits for the alert to be gone before deleting and leaving the page. Every other way of
        // closing it, "Abbrechen" or a dismissal without a role, deletes nothing.
        if (event.detail.role !== 'confirm') return;
        void store.deleteEntry(existing).then(() => {
          // Reports null because there is no date to go to: the calendar then keeps the day it had
          // selected.
          if (shown.current) closeWith(null);
        });
      },
    });
  };

  const pickDay = async () => {
    const picked = await pickDate(_date, _FIRST_DAY, _LAST_DAY);
    if (picked !== null) setDate(picked);
  };

  const pickTime = async () => {
    // An all-day entry has no time to start from, so the wheel opens on the default. Cancelling
    // keeps the entry all-day, and a time once set is taken away only by the button beside it.
    const picked = await pickTime24(_time ?? DEFAULT_REMIND_TIME);
    if (picked !== null) setTime(picked);
  };

  const pickRemindTime = async () => {
    // Opens on the time shown on the button, which exists even while `_remindTime` is still null.
    const picked = await pickTime24(remindAt);
    if (picked !== null) setRemindTime(picked);
  };

  const switchReminder = (on: boolean) => {
    setRemindOn(on);
    // The first switch-on copies the entry's time: for an entry at 14:30 the reminder starts at
    // 14:30, for an all-day one at the default. The copy is made once, so a reminder time chosen
    // earlier survives switching off and on, and a later change of the entry's time leaves
    // `_remindTime` alone.
    if (on && _remindTime === null) setRemindTime(_time ?? DEFAULT_REMIND_TIME);
  };

  return (
    <IonPage className="fav-editor">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle role="heading" aria-level={1}>
            {entry === null ? 'Neuer Eintrag' : 'Eintrag bearbeiten'}
          </IonTitle>
          {entry !== null && (
            <ToolbarButtons slot="end" count={1} shown>
              <IconButton
                icon={trashOutline}
                tooltip="Eintrag löschen"
                onClick={() => {
                  _delete(entry);
                }}
              />
            </ToolbarButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fav-editor-column">
          <_Heading text="Was steht an?" />
          <section className="fav-editor-card">
            <IonTextarea
              className="fav-editor-title"
              aria-label="Titel"
              placeholder="Name des Eintrags"
              autocapitalize="sentences"
              autoGrow
              rows={1}
              value={_title}
              onIonInput={(event) => {
                // The toolkit's event may carry no value; the state has to stay a string, as
                // `_save` trims it.
                setTitle(event.detail.value ?? '');
              }}
            />
            <hr className="fav-divider" />
            <div className="fav-editor-chips" role="radiogroup" aria-label="Kategorie">
              {store.categories.map((c) => (
                <ChoiceChip
                  key={c.id}
                  label={c.name}
                  dotColour={argbToCss(c.color)}
                  selectedBackground={argbToCss(((70 << 24) | (c.color & 0xffffff)) >>> 0)}
                  selected={c.id === _catId}
                  onChoose={() => {
                    setCatId(c.id);
                  }}
                />
              ))}
            </div>
          </section>

          <_Heading text="Wann?" />
          <section className="fav-editor-card">
            <div className="fav-editor-halves">
              <button
                type="button"
                className="fav-editor-half"
                aria-label={`Datum: ${formatDate(_date, 'EE, dd.MM.yyyy')}`}
                onClick={() => void pickDay()}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                <span>{formatDate(_date, 'EE, dd.MM.yyyy')}</span>
              </button>
              <span className="fav-editor-vdivider" />
              <div className="fav-editor-half">
                <button
                  type="button"
                  className="fav-editor-half-main"
                  aria-label={`Uhrzeit: ${_time === null ? 'Ganztägig' : `${fmtTime(_time)} Uhr`}`}
                  onClick={() => void pickTime()}
                >
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  {_time === null ? (
                    <span className="fav-editor-dim">Ganztägig</span>
                  ) : (
                    <span>{fmtTime(_time)} Uhr</span>
                  )}
                </button>
                {_time !== null && (
                  <IconButton
                    small
                    className="fav-editor-clear"
                    icon={close}
                    tooltip="Uhrzeit entfernen"
                    onClick={() => {
                      // Makes the entry all-day again, which also removes this button. The
                      // reminder keeps its own time if it has one.
                      setTime(null);
                    }}
                  />
                )}
              </div>
            </div>
            <hr className="fav-divider" />
            <button
              {...repeatTooltip.handlers}
              type="button"
              className="fav-editor-row"
              aria-haspopup="menu"
              onClick={(event) => {
                // A click the tooltip claims as the end of a long press must not open the menu as
                // well.
                if (!repeatTooltip.consumeLongPress()) setRepeatMenu(event);
              }}
            >
              <IonIcon icon={repeatIcon} aria-hidden="true" />
              <span className="fav-editor-dim">Wiederholung</span>
              <span className="fav-editor-row-value">{REPEAT_NAMES[_repeat]}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
              {repeatTooltip.bubble}
            </button>
            <IonPopover
              className="fav-repeat-menu"
              htmlAttributes={popupAttributes('Wiederholung wählen')}
              isOpen={repeatMenu !== null}
              event={repeatMenu?.nativeEvent}
              side="bottom"
              alignment="start"
              dismissOnSelect
              onDidDismiss={() => {
                // The popover closes itself on a choice or a tap outside. The state has to follow,
                // or `isOpen` would stay true and the next click could not open the menu again.
                setRepeatMenu(null);
              }}
            >
              <div className="fav-repeat-list" role="menu" aria-label="Wiederholung">
                {_MENU_KINDS.map((kind) => (
                  <_RepeatItem key={kind} kind={kind} current={_repeat} onChoose={setRepeat} />
                ))}
                <hr className="fav-divider" />
                <_RepeatItem kind={Repeat.benutzerdefiniert} current={_repeat} onChoose={setRepeat} />
              </div>
            </IonPopover>
            {_repeat === Repeat.benutzerdefiniert && (
              <>
                <hr className="fav-divider" />
                <div className="fav-editor-custom">
                  <div className="fav-editor-custom-row">
                    <span>Wiederholt sich alle</span>
                    <Stepper
                      label="Abstand"
                      value={_interval}
                      min={1}
                      max={365}
                      onChanged={setIntervalDays}
                    />
                    <span>{dayUnit(_interval)}</span>
                  </div>
                  <p className="fav-editor-summary">{customSummary(_date, _interval)}</p>
                </div>
              </>
            )}
          </section>

          <_Heading text="Möchtest du benachrichtigt werden?" />
          <section className="fav-editor-card">
            <div className="fav-editor-switch-row">
              <IonToggle
                className="fav-editor-switch"
                aria-label="Push-Benachrichtigung"
                justify="space-between"
                checked={_remindOn}
                onIonChange={(event) => {
                  // Goes through `switchReminder` and not straight to the state, so that switching
                  // on also fills in a missing time.
                  switchReminder(event.detail.checked);
                }}
              >
                <span className="fav-editor-switch-title">Push-Benachrichtigung</span>
                <span className="fav-editor-switch-sub">{_remindOn ? 'An' : 'Aus'}</span>
              </IonToggle>
            </div>
            {_remindOn && (
              <>
                <hr className="fav-divider" />
                <div className="fav-editor-halves">
                  <button
                    type="button"
                    className="fav-editor-half"
                    aria-label={`Erinnerungszeit: ${fmtTime(remindAt)} Uhr`}
                    onClick={() => void pickRemindTime()}
                  >
                    <IonIcon icon={notificationsOutline} aria-hidden="true" />
                    <span>{fmtTime(remindAt)} Uhr</span>
                  </button>
                  <span className="fav-editor-vdivider" />
                  <div className="fav-editor-half fav-editor-days">
                    <span>{remindDaysText(_remindDays)}</span>
                    <Stepper
                      label="Tage vorher"
                      value={_remindDays}
                      min={0}
                      max={60}
                      onChanged={setRemindDays}
                    />
                  </div>
                </div>
                <hr className="fav-divider" />
                <p className="fav-editor-summary fav-editor-remind-summary">
                  {remindSummary({
                    repeat: _repeat,
                    date: _date,
                    interval: _interval,
                    remindDays: _remindDays,
                    remindTime: remindAt,
                  })}
                </p>
              </>
            )}
          </section>

          <IonButton className="fav-editor-save" expand="block" onClick={() => void _save()}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Speichern
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The editor's values go into the record itself: for an existing entry, the very one the Store holds. */
function _writeInto(record: Entry, values: Omit<EntryInit, 'id'> & { cat: string }): void {
  // Null values are copied too, which is how a removed time or reminder disappears from the
  // record. The id is kept out by the parameter's type. Changing the record draws nothing by
  // itself: the calendar's memoised parts compare the Store's version, so the record must go
  // through `upsertEntry` afterwards.
  Object.assign(record, values);
}

/**
 * Only reports the choice; the menu closes because the popover around it has `dismissOnSelect`.
 * The kind is handed over as an argument, so the editor can pass its state setter directly.
 */
function _RepeatItem({
  kind,
  current,
  onChoose,
}: {
  kind: Repeat;
  current: Repeat;
  onChoose: (kind: Repeat) => void;
}) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={kind === current}
      className="fav-repeat-item ion-activatable"
      onClick={() => {
        onChoose(kind);
      }}
    >
      <span>{REPEAT_NAMES[kind]}</span>
      {kind === current && <IonIcon icon={checkmark} aria-hidden="true" />}
      <IonRippleEffect />
    </button>
  );
}

function _Heading({ text }: { text: string }) {
  return <h3 className="fav-editor-heading">{text}</h3>;
}
