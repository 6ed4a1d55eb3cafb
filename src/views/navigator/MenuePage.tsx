// The menu: one card per screen family and the settings gear; the notes card counts the saved notes.

import { IonButtons, IonContent, IonHeader } from '@ionic/react';
import {
  calendarOutline,
  checkboxOutline,
  documentTextOutline,
  happyOutline,
  settingsOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { IconButton } from '../common/IconButton';
import { useStableRouter } from '../common/stableRouter';
import { LinkCard } from '../common/LinkCard';
import { TitleBar } from '../common/TitleBar';
import { CALENDAR_PATH } from '../kalender/routes';
import { SETTINGS_PATH } from '../optionen/routes';
import { TODO_PATH } from '../todo/routes';
import { NOTES_PATH } from '../notizen/routes';
import { MOOD_PATH } from '../mood/routes';
import type { Store } from '../../store/Store';
import { useStoreView } from '../useStore';
import './MenuePage.css';

/** Drawn again only when the number of notes changed, never because a page above it or another record changed. */
export const MenuePage = memo(function MenuePage() {
  // Both functions sit at module level and capture nothing from the component, so the dependency
  // list can stay empty. A selector that read a prop or state would have to name it there.
  const [noteCount] = useStoreView(_noteCount, _same, []);
  // Taken here, not in the tap handlers, because a hook may only be called while the component
  // renders; the handlers below close over the result.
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
                  // Pushed, not replaced, so the menu stays beneath in the history and going back
                  // leads to it.
                  router.push(SETTINGS_PATH);
                }}
              />
            </IonButtons>
          }
        />
      </IonHeader>
      <IonContent>
        <nav className="fav-menu">
          <LinkCard
            className="fav-nav-card"
            icon={calendarOutline}
            title="Kalender"
            subtitle="Termine & Aufgaben"
            onTap={() => {
              // The address comes from the screen family's own routes module, as with the other
              // cards, so changing it there needs no edit here.
              router.push(CALENDAR_PATH);
            }}
          />
          <LinkCard
            className="fav-nav-card"
            icon={happyOutline}
            title="Stimmungstagebuch"
            subtitle="Recap der Tagesform"
            onTap={() => {
              router.push(MOOD_PATH);
            }}
          />
          <LinkCard
            className="fav-nav-card"
            icon={checkboxOutline}
            title="Haushaltsplan"
            subtitle="Wochenplan & Aufgaben"
            onTap={() => {
              router.push(TODO_PATH);
            }}
          />
          <LinkCard
            className="fav-nav-card"
            icon={documentTextOutline}
            title="Notizen"
            subtitle={`${noteCount} Notizen`}
            onTap={() => {
              router.push(NOTES_PATH);
            }}
          />
        </nav>
      </IonContent>
    </div>
  );
});

/**
 * Reduces the notes to a plain number: editing one of 3 notes still gives 3, while adding one
 * gives 4. With no notes the card reads "0 Notizen".
 */
function _noteCount(store: Store): number {
  return store.notes.length;
}

/**
 * Strict equality is enough for numbers. A selector that built a new array or object at each call
 * would never compare equal here and would need a comparison by content.
 */
function _same(a: number, b: number): boolean {
  return a === b;
}
