// The leading title-bar buttons of every screen family: back to the menu and, where the screen offers it, to the
// overview. Both replace the whole page stack with a new main navigator.

import { IonButtons } from '@ionic/react';
import { arrowBack, homeOutline } from 'ionicons/icons';
import { IconButton } from './IconButton';
import { useGoHome } from './navigation';

export function HomeButtons({ overview }: { overview: boolean }) {
  const goHome = useGoHome();
  return (
    <IonButtons slot="start">
      <IconButton
        icon={arrowBack}
        tooltip="Zurück zum Menü"
        onClick={() => {
          goHome(1);
        }}
      />
      {overview && (
        <IconButton
          icon={homeOutline}
          tooltip="Zur Übersicht"
          onClick={() => {
            goHome(0);
          }}
        />
      )}
    </IonButtons>
  );
}
