// The settings hub: a card for each settings screen, the screen families' first, then the general settings.

import { IonContent, IonHeader, IonPage } from '@ionic/react';
import {
  calendarOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  happyOutline,
  settingsOutline,
} from 'ionicons/icons';
import { argbToCss } from '../common/color';
import { useFrameSteps } from '../common/frameSteps';
import { HomeButtons } from '../common/HomeButtons';
import { LinkCard } from '../common/LinkCard';
import { useStableRouter } from '../common/stableRouter';
import { TitleBar } from '../common/TitleBar';
import { MOOD_SETTINGS_PATH } from '../mood/routes';
import { NOTE_SETTINGS_PATH } from '../notizen/routes';
import { TODO_SETTINGS_PATH } from '../todo/routes';
import { APP_SETTINGS_PATH, CALENDAR_SETTINGS_PATH } from './routes';
import './settings.css';

/**
 * The page opens in steps, a frame each: the empty page the page stack slides in, its title and headings, the back
 * button, then the cards.
 */
const _STEP_TITLE = 1;
const _STEP_BACK = 2;
const _STEP_CARDS = 3;

/** Each card's colour: its icon in it, on its square tinted with it at alpha 40. */
const _TINT_ALPHA = 40;

export function SettingsPage() {
  const router = useStableRouter();
  const step = useFrameSteps(_STEP_CARDS);
  const opens = (path: string) => () => {
    router.push(path);
  };
  // the page stack's own work on a new page fills the frame it arrives in
  if (step < _STEP_TITLE) return <IonPage className="fav-settings" />;
  return (
    <IonPage className="fav-settings">
      <IonHeader>
        <TitleBar start={<HomeButtons overview={false} shown={step >= _STEP_BACK} />} title="Einstellungen" />
      </IonHeader>
      <IonContent>
        <div className="fav-settings-column">
          <h2 className="fav-settings-heading">Funktionseinstellungen</h2>
          {step >= _STEP_CARDS && (
            <>
              <_OptionNavCard
                icon={calendarOutline}
                title="Kalender"
                subtitle="Kategorien & Farben verwalten"
                color={0xff64b5f6}
                onTap={opens(CALENDAR_SETTINGS_PATH)}
              />
              <_OptionNavCard
                icon={checkmarkDoneOutline}
                title="Haushaltsplan"
                subtitle="Wochenplan & Routinen"
                color={0xff81c784}
                onTap={opens(TODO_SETTINGS_PATH)}
              />
              <_OptionNavCard
                icon={happyOutline}
                title="Stimmungskalender"
                subtitle="Stimmungsbarometer & Kriterien anpassen"
                color={0xffffb74d}
                onTap={opens(MOOD_SETTINGS_PATH)}
              />
              <_OptionNavCard
                icon={documentTextOutline}
                title="Notizen"
                subtitle="Einstellungen für Notizen"
                color={0xffba68c8}
                onTap={opens(NOTE_SETTINGS_PATH)}
              />
              <h2 className="fav-settings-heading">Allgemeine Einstellungen</h2>
              <_OptionNavCard
                icon={settingsOutline}
                title="Allgemeine Einstellungen"
                subtitle="Benachrichtigungen & Backup"
                color={0xff90a4ae}
                onTap={opens(APP_SETTINGS_PATH)}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One card of the hub, in its own colour: its icon in it, on a square tinted with it. */
function _OptionNavCard({
  color,
  ...card
}: {
  icon: string;
  title: string;
  subtitle: string;
  /** ARGB; the foreground, and at a low alpha the background of the icon. */
  color: number;
  onTap: () => void;
}) {
  const tint = ((_TINT_ALPHA << 24) | (color & 0xffffff)) >>> 0;
  return (
    <LinkCard
      {...card}
      className="fav-option-card"
      iconColours={{ color: argbToCss(color), background: argbToCss(tint) }}
    />
  );
}
