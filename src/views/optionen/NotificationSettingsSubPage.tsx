// The daily recap's settings: on or off, its time, and which of its three sections it brings how often. Nothing is
// stored before "Speichern", which writes all of them and plans the recap anew.

import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonToggle,
  useIonToast,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fmtTime } from '../../models/time';
import { errorText } from '../../platform/devlog';
import { services } from '../../platform/services';
import { pickTime24 } from '../common/pickTime24';
import { SubPageTitleBar } from '../common/TitleBar';
import {
  askToNotify,
  CAL_FREQS,
  calFreqOf,
  loadRecapSettings,
  RECAP_DEFAULTS,
  saveRecapSettings,
  TODO_FREQ_MAX,
  TODO_FREQ_MIN,
  type RecapSettings,
} from './recapSettings';
import { APP_SETTINGS_PATH } from './routes';
import './settings.css';

const _MESSAGE_MS = 4000;
const _SAVE_BAR_ID = 'fav-recap-save-bar';
/** A drop-down's menu, which the toolkit leaves nameless, as a dialog named like its row. */
function _namedMenu(name: string) {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}

const _TODO_FREQS = Array.from({ length: TODO_FREQ_MAX - TODO_FREQ_MIN + 1 }, (_, i) => TODO_FREQ_MIN + i);

export function NotificationSettingsSubPage() {
  const [presentToast] = useIonToast();
  const [settings, setSettings] = useState<RecapSettings>(RECAP_DEFAULTS);
  // saving before the stored values have arrived would write the defaults over them
  const [loaded, setLoaded] = useState(false);
  const saving = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    let current = true;
    void services()
      .prefs()
      .then(loadRecapSettings)
      .then(
        (stored) => {
          if (!current) return;
          setSettings(stored);
          setLoaded(true);
        },
        (error: unknown) => {
          // the page stays usable with the defaults, as for values never stored
          services().log.line(`Benachrichtigungseinstellungen lesen: ${errorText(error)}`);
          if (current) setLoaded(true);
        },
      );
    return () => {
      current = false;
      shown.current = false;
    };
  }, []);

  const change = (values: Partial<RecapSettings>) => {
    setSettings((s) => ({ ...s, ...values }));
  };
  const tell = (message: string, failed = false) => {
    if (!shown.current) return;
    void presentToast({
      message,
      duration: _MESSAGE_MS,
      positionAnchor: _SAVE_BAR_ID,
      color: failed ? 'danger' : undefined,
    });
  };

  const switchRecap = async (on: boolean) => {
    change({ enabled: on });
    if (!on) return;
    const { scheduler, log } = services();
    const refused = await askToNotify(scheduler, log);
    if (refused !== null) tell(refused, true);
  };

  const pickTime = async () => {
    const picked = await pickTime24(settings.time);
    if (picked !== null && shown.current) change({ time: picked });
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const { saved, message } = await saveRecapSettings(await services().prefs(), settings, services().log);
      tell(message, !saved);
    } finally {
      saving.current = false;
    }
  };

  const { enabled } = settings;
  return (
    <IonPage className="fav-settings fav-recap">
      <IonHeader>
        <SubPageTitleBar title="Benachrichtigungen" backTo={APP_SETTINGS_PATH} />
      </IonHeader>
      <IonContent>
        <div className="fav-settings-column">
          <section className="fav-settings-card">
            <_SwitchRow label="Tagesrecap" checked={enabled} usable onChange={(on) => void switchRecap(on)} />
            <hr className="fav-divider" />
            <div className="fav-recap-row">
              <span>Uhrzeit</span>
              <IonButton
                className="fav-recap-time"
                fill="clear"
                aria-label={`Uhrzeit ${fmtTime(settings.time)} Uhr`}
                disabled={!enabled}
                onClick={() => void pickTime()}
              >
                {fmtTime(settings.time)} Uhr
              </IonButton>
            </div>
          </section>

          <h2 className="fav-settings-heading">Funktionen</h2>
          <p className="fav-recap-intro">Wähle aus, welche Benachrichtigungen du bekommen möchtest.</p>

          <_SectionCard
            label="Haushaltsplan"
            on={settings.todoOn}
            recapOn={enabled}
            onSwitch={(todoOn) => {
              change({ todoOn });
            }}
          >
            <IonSelect
              className="fav-recap-select"
              label="Häufigkeit"
              justify="space-between"
              interface="popover"
              interfaceOptions={_namedMenu('Häufigkeit')}
              value={settings.todoFreq}
              onIonChange={(event) => {
                change({ todoFreq: Number(event.detail.value) });
              }}
            >
              {_TODO_FREQS.map((n) => (
                <IonSelectOption key={n} value={n}>
                  {`${n}x pro Woche`}
                </IonSelectOption>
              ))}
            </IonSelect>
          </_SectionCard>

          <_SectionCard
            label="Kalender"
            on={settings.calOn}
            recapOn={enabled}
            onSwitch={(calOn) => {
              change({ calOn });
            }}
          >
            <IonSelect
              className="fav-recap-select"
              label="Terminzusammenfassung"
              justify="space-between"
              interface="popover"
              interfaceOptions={_namedMenu('Terminzusammenfassung')}
              value={settings.calFreq}
              onIonChange={(event) => {
                change({ calFreq: calFreqOf(String(event.detail.value)) });
              }}
            >
              {CAL_FREQS.map((f) => (
                <IonSelectOption key={f} value={f}>
                  {f}
                </IonSelectOption>
              ))}
            </IonSelect>
          </_SectionCard>

          <_SectionCard
            label="Stimmungskalender"
            on={settings.moodOn}
            recapOn={enabled}
            onSwitch={(moodOn) => {
              change({ moodOn });
            }}
          >
            <_SwitchRow
              label="Monatlicher Rückblick"
              checked={settings.moodMonthly}
              usable
              onChange={(moodMonthly) => {
                change({ moodMonthly });
              }}
            />
          </_SectionCard>
        </div>
      </IonContent>
      <IonFooter id={_SAVE_BAR_ID} className="fav-recap-footer">
        <IonButton expand="block" disabled={!loaded} onClick={() => void save()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Speichern
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * A section of the recap: its switch, usable while the recap is on, and its setting, drawn at 40 % and deaf to every
 * touch unless both are on.
 */
function _SectionCard({
  label,
  on,
  recapOn,
  onSwitch,
  children,
}: {
  label: string;
  on: boolean;
  recapOn: boolean;
  onSwitch: (on: boolean) => void;
  children: ReactNode;
}) {
  const usable = recapOn && on;
  return (
    <section className="fav-settings-card fav-recap-section" aria-label={label}>
      <_SwitchRow label={label} checked={on} usable={recapOn} onChange={onSwitch} />
      <div className={usable ? 'fav-recap-setting' : 'fav-recap-setting fav-recap-dimmed'} inert={!usable}>
        <hr className="fav-divider" />
        <div className="fav-recap-setting-row">{children}</div>
      </div>
    </section>
  );
}

function _SwitchRow({
  label,
  checked,
  usable,
  onChange,
}: {
  label: string;
  checked: boolean;
  usable: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="fav-recap-switch-row">
      <IonToggle
        justify="space-between"
        checked={checked}
        disabled={!usable}
        onIonChange={(event) => {
          onChange(event.detail.checked);
        }}
      >
        {label}
      </IonToggle>
    </div>
  );
}
