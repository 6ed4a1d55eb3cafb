// The header above a month pager: the month's name between its two chevrons, then the weekday row.

import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import type { Day } from '../../models/day';
import { formatDate } from '../../models/dateFormat';
import { IconButton } from './IconButton';
import { monthOf, WEEKDAY_LABELS } from './monthPages';
import './monthHeader.css';

/** Kept from one swipe to the next: the chevrons do not change with the month in view. */
const _Chevron = memo(IconButton);

export const MonthHeader = memo(function MonthHeader({
  page,
  today,
  chevrons,
  onGo,
}: {
  /** The month pager's page in view. */
  page: number;
  today: Day;
  /** The chevrons arrive a frame after the name; the row keeps their room meanwhile. */
  chevrons: boolean;
  /** Moves the pager by `delta` months. */
  onGo: (delta: number) => void;
}) {
  const previous = useCallback(() => {
    onGo(-1);
  }, [onGo]);
  const next = useCallback(() => {
    onGo(1);
  }, [onGo]);
  return (
    <>
      <div className="fav-month-header">
        {chevrons && <_Chevron icon={chevronBack} tooltip="Vorheriger Monat" onClick={previous} />}
        <h2 className="fav-month-title" aria-live="polite">
          {formatDate(monthOf(page, today), 'MMMM yyyy')}
        </h2>
        {chevrons && (
          <_Chevron
            className="fav-month-next"
            icon={chevronForward}
            tooltip="Nächster Monat"
            onClick={next}
          />
        )}
      </div>
      <div className="fav-weekdays" aria-hidden="true">
        {WEEKDAY_LABELS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
    </>
  );
});
