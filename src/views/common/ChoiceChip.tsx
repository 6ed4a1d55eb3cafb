// A choice chip of a one-of-many row (categories, search filters, how often a task recurs): optionally a coloured
// dot before its label.

import { IonChip } from '@ionic/react';
import type { CSSProperties, KeyboardEvent } from 'react';
import './ChoiceChip.css';

export function ChoiceChip({
  label,
  selected,
  onChoose,
  dotColour,
  selectedBackground,
}: {
  label: string;
  selected: boolean;
  onChoose: () => void;
  /** CSS colour of the dot; no dot when missing. */
  dotColour?: string;
  /** CSS colour behind a selected chip, instead of the theme's. */
  selectedBackground?: string;
}) {
  const style =
    selected && selectedBackground !== undefined
      ? ({ '--background': selectedBackground } as CSSProperties)
      : undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose();
  };
  return (
    <IonChip
      className={selected ? 'fav-choice-chip fav-selected' : 'fav-choice-chip'}
      role="radio"
      aria-checked={selected ? 'true' : 'false'}
      tabIndex={0}
      style={style}
      onClick={onChoose}
      onKeyDown={onKey}
    >
      {dotColour !== undefined && <span className="fav-chip-dot" style={{ background: dotColour }} />}
      {label}
    </IonChip>
  );
}
