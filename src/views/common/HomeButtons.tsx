// The leading title-bar buttons of every screen family: back to the menu and, where the screen offers it, to the
// overview. Both replace the whole page stack with a new main navigator.

import { arrowBack, homeOutline } from 'ionicons/icons';
import { IconButton, ToolbarButtons } from './IconButton';
import { useGoHome } from './navigation';

/** `shown` false keeps the buttons' room empty, for a screen that draws its title bar in two steps. */
export function HomeButtons({ overview, shown = true }: { overview: boolean; shown?: boolean }) {
  const goHome = useGoHome();
  return (
    <ToolbarButtons slot="start" count={overview ? 2 : 1} shown={shown}>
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
    </ToolbarButtons>
  );
}
