// A card the user taps to open something: a real button for assistive technology and the keyboard (its content is
// its name, which says what it opens), with the toolkit's touch ripple kept inside its rounded shape.

import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './TapCard.css';

export function TapCard({
  onTap,
  className,
  children,
}: {
  onTap?: () => void;
  /** The card's own look (background, radius, padding) on top of the shared one. */
  className: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`fav-tap-card ion-activatable ${className}`} onClick={onTap}>
      {children}
      <IonRippleEffect />
    </button>
  );
}
