// A screen's floating extended button (icon and label) at its bottom end; transient messages keep clear of it.

import { IonButton, IonFab, IonIcon } from '@ionic/react';
import './FloatingButton.css';

/** Marks the floating button that `showMessage` places its messages above. */
export const FLOATING_BUTTON_CLASS = 'fav-fab';

/** Placed inside the screen's IonContent; `id` lets a screen's own toasts rise above it (`positionAnchor`). */
export function FloatingButton({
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
      <IonButton id={id} className={FLOATING_BUTTON_CLASS} onClick={onClick}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </IonFab>
  );
}
