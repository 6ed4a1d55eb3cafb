// The wide floating button of a screen (icon and label) at its bottom right: "Eintrag", "Neue Aufgabe".

import { IonButton, IonFab, IonIcon } from '@ionic/react';
import './ExtendedFab.css';

/** `id` lets the screen's transient messages rise above the button (`positionAnchor`). */
export function ExtendedFab({
  id,
  icon,
  label,
  onClick,
}: {
  id?: string;
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonButton id={id} className="fav-fab-extended" onClick={onClick}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </IonFab>
  );
}
