// The menu: one card per screen family and the settings gear; the notes card counts the saved notes.

import { IonButtons, IonContent, IonHeader, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  checkboxOutline,
  chevronForward,
  documentTextOutline,
  happyOutline,
  settingsOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { IconButton } from '../common/IconButton';
import { useStableRouter } from '../common/stableRouter';
import { TapCard } from '../common/TapCard';
import { TitleBar } from '../common/TitleBar';
import { CALENDAR_PATH } from '../kalender/routes';
import { SETTINGS_PATH } from '../optionen/routes';
import { TODO_PATH } from '../todo/routes';
import { NOTES_PATH } from '../notizen/routes';
import { MOOD_PATH } from '../mood/routes';
import { useStore } from '../useStore';
import './MenuePage.css';

/** Drawn again only when the Store announces, never because a page above it changed. */
export const MenuePage = memo(function MenuePage() {
  const store = useStore();
  const router = useStableRouter();
  return (
    <div className="fav-pane">
      <IonHeader>
        <TitleBar
          title="Menü"
          end={
            <IonButtons slot="end">
              <IconButton
                icon={settingsOutline}
                tooltip="Einstellungen"
                onClick={() => {
                  router.push(SETTINGS_PATH);
                }}
              />
            </IonButtons>
          }
        />
      </IonHeader>
      <IonContent>
        <nav className="fav-menu">
          <_NavCard
            icon={calendarOutline}
            title="Kalender"
            subtitle="Termine & Aufgaben"
            onTap={() => {
              router.push(CALENDAR_PATH);
            }}
          />
          <_NavCard
            icon={happyOutline}
            title="Stimmungstagebuch"
            subtitle="Recap der Tagesform"
            onTap={() => {
              router.push(MOOD_PATH);
            }}
          />
          <_NavCard
            icon={checkboxOutline}
            title="Haushaltsplan"
            subtitle="Wochenplan & Aufgaben"
            onTap={() => {
              router.push(TODO_PATH);
            }}
          />
          <_NavCard
            icon={documentTextOutline}
            title="Notizen"
            subtitle={`${store.notes.length} Notizen`}
            onTap={() => {
              router.push(NOTES_PATH);
            }}
          />
        </nav>
      </IonContent>
    </div>
  );
});

/** One menu entry; the whole card is the tap target. */
function _NavCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  return (
    <TapCard className="fav-nav-card" onTap={onTap}>
      <span className="fav-nav-card-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="fav-nav-card-text">
        <span className="fav-nav-card-title">{title}</span>
        <span className="fav-nav-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="fav-nav-card-chevron" icon={chevronForward} aria-hidden="true" />
    </TapCard>
  );
}
