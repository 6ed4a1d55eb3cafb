// The calendar screen: a month grid swiped month by month with category dots on the days, and below it the entries
// of the selected day, each with its done box for that occurrence.

import { IonButton, IonContent, IonHeader, IonIcon, IonPage, useIonViewDidEnter } from '@ionic/react';
import { add, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type Swiper from 'swiper';
import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import { services } from '../../platform/services';
import type { Store } from '../../store/Store';
import { BatchedRows } from '../common/BatchedRows';
import { argbToCss } from '../common/color';
import { FloatingButton } from '../common/FloatingButton';
import { useFrameSteps } from '../common/frameSteps';
import { HeaderedMonthPager } from '../common/MonthHeader';
import { MONTH_MOVE_MS } from '../common/MonthPager';
import { pageOf, TODAY_PAGE } from '../common/monthPages';
import { useStableRouter } from '../common/stableRouter';
import { FamilyTitleBar } from '../common/TitleBar';
import { CALENDAR_SETTINGS_PATH } from '../optionen/routes';
import { useStore } from '../useStore';
import { openEntryEditor } from './EntryEditor';
import { EntryTile } from './EntryTile';
import { MonthIndex, type GridCell } from './monthGrid';
import { SEARCH_PATH } from './routes';
import './CalendarPage.css';

/**
 * The page opens in steps, a frame each: its title, the month's name and the visible month first, then the title
 * bar's buttons, the (still empty) scrolling area with the month header's buttons, the day header's buttons and the
 * floating button, the day's entries, and last the months on either side.
 */
const _STEP_TITLE_BUTTONS = 1;
const _STEP_CONTENT = 2;
const _STEP_CONTROLS = 3;
const _STEP_DAY_LIST = 4;
const _STEP_PREVIOUS_MONTH = 5;
const _STEP_NEXT_MONTH = 6;

function _today(): Day {
  return Day.fromDate(services().clock.now());
}

export function CalendarPage() {
  const store = useStore();
  const router = useStableRouter();
  const today = _today();
  const [selected, setSelected] = useState(today);
  const step = useFrameSteps(_STEP_NEXT_MONTH);
  const _pageController = useRef<Swiper | null>(null);
  const [cache] = useState(() => new _MonthCache());
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const _moveTo = useCallback((target: number) => {
    _pageController.current?.slideTo(target, MONTH_MOVE_MS);
  }, []);

  const _select = useCallback(
    (day: Day) => {
      setSelected(day);
      const target = pageOf(day, _today());
      if (target !== _pageController.current?.activeIndex) _moveTo(target);
    },
    [_moveTo],
  );

  const _goToday = useCallback(() => {
    setSelected(_today());
    _moveTo(TODAY_PAGE);
  }, [_moveTo]);

  const openSearch = useCallback(() => {
    router.push(SEARCH_PATH);
  }, [router]);

  // the editor hands back its date while this page is still put away, where the pager cannot animate: the
  // selection waits until the page is in view again
  const returned = useRef<Day | null>(null);
  useIonViewDidEnter(() => {
    if (returned.current === null) return;
    _select(returned.current);
    returned.current = null;
  }, [_select]);

  const newEntry = async () => {
    const saved = await openEntryEditor(router, { date: selected });
    if (saved !== null && open.current) returned.current = saved;
  };

  return (
    <IonPage className="fav-calendar">
      <IonHeader className="fav-cal-header">
        <FamilyTitleBar
          title="Kalender"
          settingsName="Kalender-Einstellungen"
          settingsPath={CALENDAR_SETTINGS_PATH}
          shown={step >= _STEP_TITLE_BUTTONS}
        />
        <_Months
          controllerRef={_pageController}
          store={store}
          version={store.version}
          cache={cache}
          today={today}
          selected={selected}
          step={step}
          onSelect={_select}
          onMove={_moveTo}
        />
        <hr className="fav-divider" />
        <div className="fav-cal-day-header">
          <h3 className="fav-cal-day-title">{formatDate(selected, 'EEEE, d. MMMM')}</h3>
          {step >= _STEP_CONTROLS && (
            <>
              <IonButton fill="clear" size="small" onClick={openSearch}>
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
                Terminsuche
              </IonButton>
              <IonButton fill="clear" size="small" onClick={_goToday}>
                Heute
              </IonButton>
            </>
          )}
        </div>
      </IonHeader>
      {step >= _STEP_CONTENT && (
        <IonContent>
          {step >= _STEP_DAY_LIST && (
            <DayList key={selected.key} store={store} version={store.version} selected={selected} />
          )}
          {step >= _STEP_CONTROLS && (
            <FloatingButton icon={add} label="Eintrag" onClick={() => void newEntry()} />
          )}
        </IonContent>
      )}
    </IonPage>
  );
}

interface _MonthsProps {
  controllerRef: RefObject<Swiper | null>;
  store: Store;
  /** Only compared: the Store changes its records in place, its version says when. */
  version: number;
  cache: _MonthCache;
  today: Day;
  selected: Day;
  step: number;
  onSelect: (day: Day) => void;
  onMove: (page: number) => void;
}

/** The month header, the weekdays and the month pager, drawn again only when what they show changed. */
const _Months = memo(function Months({
  controllerRef,
  store,
  cache,
  today,
  selected,
  step,
  onSelect,
  onMove,
}: _MonthsProps) {
  return (
    <HeaderedMonthPager
      controllerRef={controllerRef}
      className="fav-cal-pager"
      today={today}
      chevrons={step >= _STEP_CONTENT}
      withPrevious={step >= _STEP_PREVIOUS_MONTH}
      withNext={step >= _STEP_NEXT_MONTH}
      onMove={onMove}
      renderMonth={(month) => (
        <_MonthView
          month={month}
          cells={cache.cellsOf(month, store)}
          todayKey={today.key}
          selectedKey={selected.key}
          onSelect={onSelect}
        />
      )}
      prepareMonth={(month) => cache.cellsOf(month, store)}
      version={store.version}
    />
  );
});

/** Keeps the cells of the last few months, until the Store announces a change. */
class _MonthCache {
  private readonly _cells = new Map<string, GridCell[]>();
  private _version = -1;
  private _index: MonthIndex | null = null;

  cellsOf(month: Day, store: Store): GridCell[] {
    if (store.version !== this._version || this._index === null) {
      this._cells.clear();
      this._version = store.version;
      this._index = new MonthIndex(store.entries, (id) => store.cat(id));
    }
    let cells = this._cells.get(month.key);
    if (cells === undefined) {
      cells = this._index.cells(month);
      this._cells.set(month.key, cells);
      // the visible month, its neighbours and the ones just left
      if (this._cells.size > 8) this._cells.delete(this._cells.keys().next().value ?? '');
    }
    return cells;
  }
}

interface _MonthProps {
  month: Day;
  /** New cells whenever the Store announces a change, so they stand for its version. */
  cells: GridCell[];
  todayKey: string;
  selectedKey: string;
  onSelect: (day: Day) => void;
}

/** One month page: 6 weeks of 7 day cells. */
const _MonthView = memo(
  function _MonthView({ month, cells, todayKey, selectedKey, onSelect }: _MonthProps) {
    return (
      <div className="fav-cal-grid" role="grid" aria-label={formatDate(month, 'MMMM yyyy')}>
        {_weeksOf(cells).map((week) => (
          <div key={week[0].day.key} className="fav-cal-week" role="row">
            {week.map((cell) => (
              <_DayCell
                key={cell.day.key}
                cell={cell}
                inMonth={cell.day.month === month.month}
                isToday={cell.day.key === todayKey}
                isSelected={cell.day.key === selectedKey}
                onSelect={onSelect}
              />
            ))}
          </div>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.month.key === b.month.key &&
    a.cells === b.cells &&
    a.todayKey === b.todayKey &&
    a.selectedKey === b.selectedKey &&
    a.onSelect === b.onSelect,
);

function _weeksOf(cells: readonly GridCell[]): GridCell[][] {
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** Dot spacing: 6 wide, 3 apart. */
const _DOT_STEP_PX = 9;

/**
 * A day's dots as one element: the first in its own colour, the others as copies of it (shadows) to its right. A
 * month shows 42 days with up to four dots each, and every element costs the slide-in and each swipe.
 */
function _dotsStyle(colours: readonly number[]): CSSProperties {
  return {
    background: argbToCss(colours[0]),
    boxShadow:
      colours.length === 1
        ? undefined
        : colours
            .slice(1)
            .map((colour, i) => `${(i + 1) * _DOT_STEP_PX}px 0 ${argbToCss(colour)}`)
            .join(', '),
    marginLeft: `${((colours.length - 1) * -_DOT_STEP_PX) / 2}px`,
  };
}

function _DayCell({
  cell,
  inMonth,
  isToday,
  isSelected,
  onSelect,
}: {
  cell: GridCell;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  onSelect: (day: Day) => void;
}) {
  const classes = ['fav-cal-cell'];
  if (!inMonth) classes.push('fav-cal-outside');
  if (isToday) classes.push('fav-cal-today');
  if (isSelected) classes.push('fav-cal-selected');
  return (
    <button
      type="button"
      role="gridcell"
      className={classes.join(' ')}
      data-day={cell.day.key}
      aria-label={formatDate(cell.day, 'EEEE, d. MMMM yyyy')}
      aria-selected={isSelected}
      aria-current={isToday ? 'date' : undefined}
      onClick={() => {
        onSelect(cell.day);
      }}
    >
      {cell.day.day}
      {cell.dots.length > 0 && <span className="fav-cal-dots" style={_dotsStyle(cell.dots)} />}
    </button>
  );
}

/**
 * The selected day's entries; drawn again only when the day or the Store changes, not on every swipe. A busy day
 * draws its rows in batches as the list is scrolled, so no tap waits for hundreds of rows.
 */
const DayList = memo(function DayList({
  store,
  selected,
}: {
  store: Store;
  /** Only compared: the Store changes its records in place, its version says when. */
  version: number;
  selected: Day;
}) {
  const entries = store.entriesOn(selected).filter((e) => store.cat(e.cat).showInCalendar);
  return (
    <section className="fav-cal-rows" aria-label="Einträge des Tages">
      {entries.length === 0 ? (
        <p className="fav-cal-empty">Keine Einträge an diesem Tag</p>
      ) : (
        <BatchedRows
          items={entries}
          row={(entry) => <EntryTile key={entry.id} entry={entry} day={selected} />}
        />
      )}
    </section>
  );
});
