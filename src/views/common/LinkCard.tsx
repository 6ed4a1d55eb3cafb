// A card that opens another screen: its icon on a rounded square, its title over a line saying what is there, and a
// chevron. The menu's families and the settings hub's screens are such cards, each list with its own spacing.

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { TapCard } from './TapCard';
import './LinkCard.css';

export function LinkCard({
  icon,
  title,
  subtitle,
  onTap,
  className,
  iconColours,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
  /** The list's own look of its cards (padding, spacing, the icon's colours). */
  className: string;
  /** The icon's colour and its square's, where a card has its own. */
  iconColours?: { color: string; background: string };
}) {
  return (
    <TapCard className={`fav-link-card ${className}`} onTap={onTap}>
      <span className="fav-link-card-icon" style={iconColours}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="fav-link-card-text">
        <span className="fav-link-card-title">{title}</span>
        <span className="fav-link-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="fav-link-card-chevron" icon={chevronForward} aria-hidden="true" />
    </TapCard>
  );
}
