// The leading title-bar buttons: back to the menu and, where the screen offers it, to the overview (both replace the
// whole page stack with a new main navigator); and on pages pushed within a family, back to the page beneath.

import { arrowBack, homeOutline } from 'ionicons/icons';
import { IconButton, ToolbarButtons } from './IconButton';
import { useGoHome } from './navigation';
import { useStableRouter } from './stableRouter';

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

/** The back arrow of a page pushed on top of another: returns to that page, as Android's back does. */
export function BackButton({ shown = true }: { shown?: boolean }) {
  const router = useStableRouter();
  return (
    <ToolbarButtons slot="start" count={1} shown={shown}>
      <IconButton
        icon={arrowBack}
        tooltip="Zurück"
        onClick={() => {
          router.goBack();
        }}
      />
    </ToolbarButtons>
  );
}
