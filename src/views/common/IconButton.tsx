// An icon-only button whose tooltip is also its accessible name, and the title-bar group such buttons sit in.

import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTooltip } from './Tooltip';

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

/**
 * An icon button: in a title bar, or (`small`) drawn small within a screen's content, where it still answers on
 * 48 × 48. A long press or a resting mouse shows `tooltip`, which screen readers hear as its name.
 */
export function IconButton({
  icon,
  tooltip,
  onClick,
  disabled = false,
  small = false,
  slot,
  className,
}: {
  icon: string;
  tooltip: string;
  onClick?: () => void;
  disabled?: boolean;
  small?: boolean;
  /** The slot of an enclosing toolkit control (a text field's "end"). */
  slot?: string;
  className?: string;
}) {
  const { handlers, bubble, consumeLongPress } = useTooltip(tooltip);
  return (
    <IonButton
      {...handlers}
      className={className === undefined ? 'fav-icon-button' : `fav-icon-button ${className}`}
      fill="clear"
      size={small ? 'small' : undefined}
      slot={slot}
      aria-label={tooltip}
      disabled={disabled}
      onClick={() => {
        if (!consumeLongPress()) onClick?.();
      }}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      {bubble}
    </IonButton>
  );
}
