// An icon-only title-bar button whose tooltip is also its accessible name.

import { IonButton, IonIcon } from '@ionic/react';

export function IconButton({
  icon,
  tooltip,
  onClick,
}: {
  icon: string;
  tooltip: string;
  onClick?: () => void;
}) {
  return (
    <IonButton aria-label={tooltip} title={tooltip} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
