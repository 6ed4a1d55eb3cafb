// A page's title bar: its leading buttons, its title (the page's top heading) and its trailing buttons; and the two
// kinds the families share, the bar of a family's own page and the bar of a page opened over another.

import { IonBackButton, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HomeButtons } from './HomeButtons';
import { IconButton, ToolbarButtons } from './IconButton';
import { useStableRouter } from './stableRouter';

export function TitleBar({ start, title, end }: { start?: ReactNode; title: ReactNode; end?: ReactNode }) {
  return (
    <IonToolbar>
      {start}
      <IonTitle role="heading" aria-level={1}>
        {title}
      </IonTitle>
      {end}
    </IonToolbar>
  );
}

/**
 * A family's own page: back to the menu and to the overview, the title, and the gear to the family's settings
 * (named `settingsName`, opening `settingsPath`). Until `shown` both button groups keep their room empty.
 */
export function FamilyTitleBar({
  title,
  settingsName,
  settingsPath,
  shown,
}: {
  title: string;
  settingsName: string;
  settingsPath: string;
  shown: boolean;
}) {
  const router = useStableRouter();
  return (
    <TitleBar
      start={<HomeButtons overview shown={shown} />}
      title={title}
      end={
        <ToolbarButtons slot="end" count={1} shown={shown}>
          <IconButton
            icon={settingsOutline}
            tooltip={settingsName}
            onClick={() => {
              router.push(settingsPath);
            }}
          />
        </ToolbarButtons>
      }
    />
  );
}

/**
 * A page opened over another (a settings page, an editor): the toolkit's back arrow, which leads to `backTo` when
 * nothing lies beneath (the page was opened by its address), the title and the page's own buttons. Until `shown`
 * the arrow's room stays empty.
 */
export function SubPageTitleBar({
  title,
  backTo,
  shown = true,
  end,
}: {
  title: ReactNode;
  backTo: string;
  shown?: boolean;
  end?: ReactNode;
}) {
  return (
    <TitleBar
      start={
        <ToolbarButtons slot="start" count={1} shown={shown}>
          <IonBackButton defaultHref={backTo} aria-label="Zurück" />
        </ToolbarButtons>
      }
      title={title}
      end={end}
    />
  );
}
