// The household plan's two settings under "Neue Liste vorbereiten": a weekday and a time of day, read from and
// written to the preferences store by this page alone. Changes count only after "Speichern".

import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { checkmark, timeOutline } from 'ionicons/icons';
import { fmtTime, MINUTES_PER_DAY, timeOfMinutes, type TimeOfDay } from '../../models/time';
import type { Prefs } from '../../platform/prefs';
import { services } from '../../platform/services';
import { pickTime24 } from '../common/pickTime24';
import { saveFailure, type SaveOutcome } from '../common/saveOutcome';
import { useStoredSettings } from '../common/storedSettings';
import { SubPageTitleBar } from '../common/TitleBar';
import { TODO_PATH } from './routes';
import './TodoSettingsPage.css';

/**
 * Both keys are used by _read and _write alike. Changing one leaves the value stored under the old
 * key unread, so that setting falls back to its default.
 */
const _DAY_KEY = 'todo_settings_day';
const _TIME_KEY = 'todo_settings_time';
/**
 * The list serves twice: as the choices of the select and as the check in _read. The displayed
 * name itself is what gets stored, so rewording an entry makes a stored old name read as
 * "Sonntag".
 */
const _WEEKDAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

interface _TodoSettings {
  readonly weekday: string;
  readonly time: TimeOfDay;
}

/**
 * 18 * 60 is 1080 minutes after midnight, shown as 18 Uhr.
 */
const _DEFAULTS: _TodoSettings = { weekday: 'Sonntag', time: timeOfMinutes(18 * 60) };

/**
 * The two values are checked apart from each other, so an unusable weekday does not discard a good
 * time. The upper bound is exclusive: 1439 gives 23:59, while 1440 gives the default, as do a
 * negative number and a missing key.
 */
async function _read(prefs: Prefs): Promise<_TodoSettings> {
  const day = await prefs.getString(_DAY_KEY);
  const minutes = await prefs.getInt(_TIME_KEY);
  // a value no version of this page writes reads as the default
  return {
    weekday: day !== null && _WEEKDAYS.includes(day) ? day : _DEFAULTS.weekday,
    time:
      minutes !== null && minutes >= 0 && minutes < MINUTES_PER_DAY ? timeOfMinutes(minutes) : _DEFAULTS.time,
  };
}

/**
 * A failed write does not reject but becomes the outcome that the caller gets. The two writes run
 * in order and are not undone: if the second fails, the new weekday is already stored although the
 * outcome reports a failure.
 */
async function _write(prefs: Prefs, { weekday, time }: _TodoSettings): Promise<SaveOutcome> {
  try {
    await prefs.setString(_DAY_KEY, weekday);
    // Stored as minutes since midnight, the form _read turns back with timeOfMinutes: 18:30
    // becomes 18 * 60 + 30 = 1110.
    await prefs.setInt(_TIME_KEY, time.hour * 60 + time.minute);
  } catch (error) {
    return saveFailure('Haushaltsplan-Optionen speichern', error, services().log);
  }
  return { saved: true, message: 'Haushaltsplan-Optionen erfolgreich gespeichert' };
}

export function TodoSettingsPage() {
  // The save button stays disabled until loaded is true, so the defaults cannot be saved over
  // stored choices before these have been read.
  const { values, change, loaded, save } = useStoredSettings({
    defaults: _DEFAULTS,
    read: _read,
    write: _write,
    logName: 'Haushaltsplan-Optionen',
  });
  const { weekday, time } = values;

  const chooseTime = async () => {
    const picked = await pickTime24(time);
    // A null from the picker leaves the time as it was. A picked time changes only the page's
    // values; _write stores it on saving.
    if (picked !== null) change({ time: picked });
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
                  // Taken as unknown so that the type must be checked: anything but a string is
                  // ignored and the weekday stays.
                  const value: unknown = event.detail.value;
                  if (typeof value === 'string') change({ weekday: value });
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
          <IonButton
            className="fav-todo-settings-save"
            expand="block"
            disabled={!loaded}
            onClick={() => void save()}
          >
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Speichern
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
