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
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fmtTime } from '../../models/time';
import { services } from '../../platform/services';
import { useFrameSteps } from '../common/frameSteps';
import { pickTime24 } from '../common/pickTime24';
import { useStoredSettings } from '../common/storedSettings';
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
} from './recapSettings';
import { APP_SETTINGS_PATH } from './routes';
import './settings.css';

/**
 * Shared by the footer and the message anchor. The footer element is drawn from the title step on,
 * before its button, so a message finds its anchor even while the sections are still arriving.
 */
const _SAVE_BAR_ID = 'fav-recap-save-bar';
/** A drop-down's menu, which the toolkit leaves nameless, as a dialog named like its row. */
function _namedMenu(name: string) {
  // Ionic puts `htmlAttributes` on the popover element itself, which is where a screen reader
  // looks for the role and the name.
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}

/**
 * The page opens in steps, a frame each: the empty page the page stack slides in, its title, the back button with
 * the recap's own card, then each section's switch and, a frame later, its setting (a drop-down is the heaviest
 * control), the last with the save bar.
 */
const _STEP_TITLE = 1;
const _STEP_RECAP = 2;
const _STEP_TODO = 3;
const _STEP_TODO_FREQ = 4;
const _STEP_CALENDAR = 5;
const _STEP_CALENDAR_FREQ = 6;
const _STEP_MOOD = 7;
/**
 * The last step, passed to `useFrameSteps`. It brings the save button too, so saving becomes
 * possible only when every section is on screen.
 */
const _STEP_MOOD_MONTHLY = 8;

/**
 * Both bounds are included, hence the + 1: bounds of 1 and 3 would give a length of 3 and the
 * choices 1, 2 and 3.
 */
const _TODO_FREQS = Array.from({ length: TODO_FREQ_MAX - TODO_FREQ_MIN + 1 }, (_, i) => TODO_FREQ_MIN + i);

/**
 * `settings` is the working copy that all controls show, and each handler passes `change` only the
 * field it touches. The save button stays disabled until `loaded`, so the defaults shown at first
 * can't be written over stored values that haven't been read yet.
 */
export function NotificationSettingsSubPage() {
  const step = useFrameSteps(_STEP_MOOD_MONTHLY);
  const {
    values: settings,
    change,
    loaded,
    tell,
    save,
  } = useStoredSettings({
    defaults: RECAP_DEFAULTS,
    read: loadRecapSettings,
    // `services()` is called at the time of writing and not while rendering, and adds the log that
    // `saveRecapSettings` needs beside the values.
    write: (prefs, values) => saveRecapSettings(prefs, values, services().log),
    logName: 'Benachrichtigungseinstellungen',
    messageAnchor: _SAVE_BAR_ID,
  });

  // Switches first and asks afterwards, so the toggle doesn't hang while the system's question is
  // open. A refusal only shows its message: `enabled` stays true, and the user can still save it.
  const switchRecap = async (on: boolean) => {
    change({ enabled: on });
    // Switching off needs no permission, so nothing is asked.
    if (!on) return;
    const { scheduler, log } = services();
    const refused = await askToNotify(scheduler, log);
    // `askToNotify` answers null when there is nothing to tell, otherwise with the text to show.
    if (refused !== null) tell(refused, true);
  };

  const pickTime = async () => {
    const picked = await pickTime24(settings.time);
    // Null means that no time was picked, and the previous one stays.
    if (picked !== null) change({ time: picked });
  };

  const { enabled } = settings;
  // the page stack's own work on a new page fills the frame it arrives in
  if (step < _STEP_TITLE) return <IonPage className="fav-settings fav-recap" />;
  return (
    <IonPage className="fav-settings fav-recap">
      <IonHeader>
        <SubPageTitleBar title="Benachrichtigungen" backTo={APP_SETTINGS_PATH} shown={step >= _STEP_RECAP} />
      </IonHeader>
      <IonContent>
        <div className="fav-settings-column">
          {step >= _STEP_RECAP && (
            <section className="fav-settings-card">
              <_SwitchRow
                label="Tagesrecap"
                checked={enabled}
                usable
                onChange={(on) => void switchRecap(on)}
              />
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
          )}

          {step >= _STEP_TODO && (
            <>
              <h2 className="fav-settings-heading">Funktionen</h2>
              <p className="fav-recap-intro">Wähle aus, welche Benachrichtigungen du bekommen möchtest.</p>

              <_SectionCard
                label="Haushaltsplan"
                on={settings.todoOn}
                recapOn={enabled}
                onSwitch={(todoOn) => {
                  // Changes the switch alone. The chosen frequency stays in `settings`, so
                  // switching the section off and on again brings it back.
                  change({ todoOn });
                }}
              >
                {step >= _STEP_TODO_FREQ && (
                  <_FrequencySelect
                    label="Häufigkeit"
                    value={settings.todoFreq}
                    choices={_TODO_FREQS.map((n) => ({ value: n, text: `${n}x pro Woche` }))}
                    onChoose={(value) => {
                      // The select hands its value over untyped, so it is turned into a number
                      // before it enters the settings.
                      change({ todoFreq: Number(value) });
                    }}
                  />
                )}
              </_SectionCard>
            </>
          )}

          {step >= _STEP_CALENDAR && (
            <_SectionCard
              label="Kalender"
              on={settings.calOn}
              recapOn={enabled}
              onSwitch={(calOn) => {
                change({ calOn });
              }}
            >
              {step >= _STEP_CALENDAR_FREQ && (
                <_FrequencySelect
                  label="Terminzusammenfassung"
                  value={settings.calFreq}
                  choices={CAL_FREQS.map((f) => ({ value: f, text: f }))}
                  onChoose={(value) => {
                    // `calFreqOf` maps the plain text back to one of the known frequencies, which
                    // keeps an unchecked string out of the settings.
                    change({ calFreq: calFreqOf(String(value)) });
                  }}
                />
              )}
            </_SectionCard>
          )}

          {step >= _STEP_MOOD && (
            <_SectionCard
              label="Stimmungskalender"
              on={settings.moodOn}
              recapOn={enabled}
              onSwitch={(moodOn) => {
                change({ moodOn });
              }}
            >
              {step >= _STEP_MOOD_MONTHLY && (
                <_SwitchRow
                  label="Monatlicher Rückblick"
                  checked={settings.moodMonthly}
                  usable
                  onChange={(moodMonthly) => {
                    // This inner switch is always `usable` in its own right; the section card
                    // around it blocks it while the recap or the section is off.
                    change({ moodMonthly });
                  }}
                />
              )}
            </_SectionCard>
          )}
        </div>
      </IonContent>
      <IonFooter id={_SAVE_BAR_ID} className="fav-recap-footer">
        {step >= _STEP_MOOD_MONTHLY && (
          <IonButton expand="block" disabled={!loaded} onClick={() => void save()}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Speichern
          </IonButton>
        )}
      </IonFooter>
    </IonPage>
  );
}

/** A section's drop-down: how often it comes, its menu named like the row. */
function _FrequencySelect<T extends number | string>({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: T;
  /**
   * `value` also serves as the React key of its option, so no two choices may share one.
   */
  choices: readonly { value: T; text: string }[];
  /**
   * Takes `unknown` because the event's value isn't checked against `T`. Each caller converts it,
   * one with `Number`, the other with `calFreqOf`.
   */
  onChoose: (value: unknown) => void;
}) {
  return (
    <IonSelect
      className="fav-recap-select"
      label={label}
      justify="space-between"
      interface="popover"
      interfaceOptions={_namedMenu(label)}
      value={value}
      onIonChange={(event) => {
        onChoose(event.detail.value);
      }}
    >
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.text}
        </IonSelectOption>
      ))}
    </IonSelect>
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
  // The section's switch depends on the recap alone, its setting on both. With the recap off and
  // the section on, the switch still shows on but is disabled, and the setting is dimmed; with the
  // recap on and the section off, the switch works and only the setting is blocked.
  const usable = recapOn && on;
  // `inert` also takes the setting out of the focus order and away from screen readers, which
  // dimming by class alone wouldn't do. The children stay mounted, so the chosen value remains
  // visible.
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

/**
 * Keeps no state of its own: the toggle shows `checked`, and a tap has to come back through
 * `onChange` and the settings to last.
 */
function _SwitchRow({
  label,
  checked,
  usable,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * False disables the toggle but leaves its position visible, so the user sees what will apply
   * once the recap is on again.
   */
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
          // Hands on the new position as a plain boolean, so callers can put it straight into
          // `change` without knowing the event.
          onChange(event.detail.checked);
        }}
      >
        {label}
      </IonToggle>
    </div>
  );
}
