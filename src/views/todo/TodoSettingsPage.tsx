// The household plan's two settings under "Neue Liste vorbereiten": a weekday and a time of day, read from and
// written to the preferences store by this page alone. Changes count only after "Speichern".

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  useIonToast,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { checkmark, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { fmtTime, MINUTES_PER_DAY, timeOfMinutes, type TimeOfDay } from '../../models/time';
import { errorText } from '../../platform/devlog';
import { services } from '../../platform/services';
import { saveProblemText } from '../../store/Store';
import { pickTime24 } from '../common/pickTime24';
import { SubPageTitleBar } from '../common/TitleBar';
import { TODO_PATH } from './routes';
import './TodoSettingsPage.css';

const _DAY_KEY = 'todo_settings_day';
const _TIME_KEY = 'todo_settings_time';
const _WEEKDAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
const _DEFAULT_DAY = 'Sonntag';
const _DEFAULT_MINUTES = 18 * 60;
const _MESSAGE_MS = 4000;

export function TodoSettingsPage() {
  const [presentToast, dismissToast] = useIonToast();
  const [weekday, setWeekday] = useState(_DEFAULT_DAY);
  const [time, setTime] = useState<TimeOfDay>(() => timeOfMinutes(_DEFAULT_MINUTES));
  // whether the page is still shown when a save completes, and whether this visit still waits for the stored values
  const shown = useRef(true);
  const visit = useRef({ live: false });
  useIonViewWillLeave(() => {
    shown.current = false;
    visit.current.live = false;
  });

  // the page stack keeps a page it has left and shows it again: every visit starts from the stored values
  useIonViewWillEnter(() => {
    shown.current = true;
    const current = { live: true };
    visit.current = current;
    setWeekday(_DEFAULT_DAY);
    setTime(timeOfMinutes(_DEFAULT_MINUTES));
    void (async () => {
      const prefs = await services().prefs();
      const day = await prefs.getString(_DAY_KEY);
      const minutes = await prefs.getInt(_TIME_KEY);
      if (!current.live) return;
      // a value no version of this page writes reads as the default
      if (day !== null && _WEEKDAYS.includes(day)) setWeekday(day);
      if (minutes !== null && minutes >= 0 && minutes < MINUTES_PER_DAY) setTime(timeOfMinutes(minutes));
    })();
  });

  const chooseTime = async () => {
    const picked = await pickTime24(time);
    if (picked !== null) setTime(picked);
  };

  /** A new message replaces the one shown: the toolkit shows one message of a page at a time. */
  const tell = (message: string, color?: 'danger') => {
    if (!shown.current) return;
    void dismissToast().then(() => presentToast({ message, duration: _MESSAGE_MS, color }));
  };

  const save = async () => {
    try {
      const prefs = await services().prefs();
      await prefs.setString(_DAY_KEY, weekday);
      await prefs.setInt(_TIME_KEY, time.hour * 60 + time.minute);
    } catch (error) {
      services().log.line(`Haushaltsplan-Optionen speichern: ${errorText(error)}`);
      // the page stays with the chosen values, so another try stores them
      tell(saveProblemText(error), 'danger');
      return;
    }
    tell('Haushaltsplan-Optionen erfolgreich gespeichert');
  };

  return (
    <IonPage className="fav-todo-settings">
      <IonHeader>
        <SubPageTitleBar title="Haushaltsplan" backTo={TODO_PATH} />
      </IonHeader>
      <IonContent>
        <div className="fav-todo-settings-column">
          <h2 className="fav-todo-settings-heading">Neue Liste vorbereiten</h2>
          <section className="fav-todo-settings-card">
            <div className="fav-todo-settings-row">
              <span aria-hidden="true">Wochentag</span>
              <IonSelect
                className="fav-todo-settings-select"
                aria-label="Wochentag"
                interface="popover"
                value={weekday}
                onIonChange={(event) => {
                  const value: unknown = event.detail.value;
                  if (typeof value === 'string') setWeekday(value);
                }}
              >
                {_WEEKDAYS.map((name) => (
                  <IonSelectOption key={name} value={name}>
                    {name}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
            <hr className="fav-divider" />
            <div className="fav-todo-settings-row">
              <span>Uhrzeit</span>
              <IonButton
                className="fav-todo-settings-time"
                fill="outline"
                aria-label={`Uhrzeit ${fmtTime(time)} Uhr`}
                onClick={() => void chooseTime()}
              >
                <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
                {fmtTime(time)} Uhr
              </IonButton>
            </div>
          </section>
          <IonButton className="fav-todo-settings-save" expand="block" onClick={() => void save()}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Speichern
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
