// An icon-only title-bar button whose tooltip is also its accessible name, and the group such buttons sit in.

import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** The width of an icon-only title-bar button. */
const _BUTTON_WIDTH_PX = 48;

/**
 * A title bar's group of `count` icon buttons. Until `shown` the group keeps their room empty, so the title does
 * not move when they arrive: each button with its icon costs a slow phone several milliseconds to set up.
 */
export function ToolbarButtons({
  slot,
  count,
  shown,
  children,
}: {
  slot: 'start' | 'end';
  count: number;
  shown: boolean;
  children: ReactNode;
}) {
  return (
    <IonButtons slot={slot} style={{ minWidth: `${count * _BUTTON_WIDTH_PX}px` }}>
      {shown && children}
    </IonButtons>
  );
}

export function IconButton({
  icon,
  tooltip,
  onClick,
  disabled = false,
}: {
  icon: string;
  tooltip: string;
  onClick?: () => void;
  disabled?: boolean;
}) {
  return (
    // clear everywhere: in a title bar that is the toolkit's own choice, elsewhere it would be filled
    <IonButton fill="clear" aria-label={tooltip} title={tooltip} onClick={onClick} disabled={disabled}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
