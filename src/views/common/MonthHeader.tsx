// The header above a month pager: the month's name between its two chevrons, then the weekday row.

import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import type { Day } from '../../models/day';
import { formatDate } from '../../models/dateFormat';
import { IconButton } from './IconButton';
import { MonthPager, type MonthPagerProps } from './MonthPager';
import { monthOf, TODAY_PAGE, WEEKDAY_LABELS } from './monthPages';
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

/**
 * A month pager under its header. The page in view is kept here, so a swipe draws the month's name and the pager
 * again, not the screen around them; a chevron moves on from the page the pager is on and calls `onMove` with it.
 */
export function HeaderedMonthPager({
  chevrons,
  onMove,
  ...pager
}: Omit<MonthPagerProps, 'page' | 'onPageChange'> & {
  chevrons: boolean;
  onMove: (page: number) => void;
}) {
  const [page, setPage] = useState(TODAY_PAGE);
  const { controllerRef } = pager;
  const go = useCallback(
    (delta: number) => {
      const current = controllerRef.current?.activeIndex;
      if (current !== undefined) onMove(current + delta);
    },
    [controllerRef, onMove],
  );
  return (
    <>
      <MonthHeader page={page} today={pager.today} chevrons={chevrons} onGo={go} />
      <MonthPager {...pager} page={page} onPageChange={setPage} />
    </>
  );
}
