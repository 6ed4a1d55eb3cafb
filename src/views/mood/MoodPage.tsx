// The mood diary ("Stimmung"): two swipeable tabs, a month calendar tinted by each day's mood with the selected
// day's record below it, and the statistics of a week, a month or a year.

import {
  IonButton,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, addCircle, chevronBack, chevronForward, createOutline, settingsOutline } from 'ionicons/icons';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import { services } from '../../platform/services';
import type { Store } from '../../store/Store';
import { argbAtAlpha, argbToCss } from '../common/color';
import { useFrameSteps } from '../common/frameSteps';
import { HomeButtons } from '../common/HomeButtons';
import { IconButton, ToolbarButtons } from '../common/IconButton';
import { MONTH_MOVE_MS } from '../common/MonthPager';
import { HeaderedMonthPager } from '../common/MonthHeader';
import { gridDays, pageOf, TODAY_PAGE } from '../common/monthPages';
import { useStableRouter } from '../common/stableRouter';
import { useSwiperStart } from '../common/swiperStart';
import { useStore } from '../useStore';
import { answerText } from './moodAnswers';
import { openMoodEditor } from './MoodEditor';
import {
  moodStatsView,
  PeriodKind,
  periodStart,
  shiftPeriod,
  type BarColour,
  type BarRow,
  type HistoryRow,
  type MoodStatsView,
} from './moodStats';
import { MOOD_SETTINGS_PATH } from './routes';
import './MoodPage.css';

/** Tapping a tab moves the tab pager this fast. */
const _TAB_MOVE_MS = 280;

/** Alphas (of 255) of a recorded day's tint, in the month shown and in its neighbours. */
const _TINT_ALPHA = 180;
const _TINT_ALPHA_OUTSIDE = 90;

/** The prompt's plus. */
const _PROMPT_COLOUR = 0xff4db6ac;

const _TABS = [
  { value: 0, label: 'Kalender' },
  { value: 1, label: 'Statistiken' },
] as const;

const _PERIOD_KINDS = [
  { value: PeriodKind.week, label: 'Woche' },
  { value: PeriodKind.month, label: 'Monat' },
  { value: PeriodKind.year, label: 'Jahr' },
] as const;

/**
 * The page opens in steps, a frame each: its title and the month in view first, then the title bar's buttons, the
 * tab row, the month header's chevrons, the day panel (each in room kept for it), and last the months on either
 * side.
 */
const _STEP_TITLE_BUTTONS = 1;
const _STEP_TABS = 2;
const _STEP_CHEVRONS = 3;
const _STEP_DAY_PANEL = 4;
const _STEP_PREVIOUS_MONTH = 5;
const _STEP_NEXT_MONTH = 6;

/**
 * The statistics open in steps too: the title and the period first, then the period kinds and the chevrons (each in
 * room kept for it: the toolkit's controls cost a slow phone most to set up), the mood card, the questions' cards,
 * the history.
 */
const _STATS_STEP_KINDS = 1;
const _STATS_STEP_CHEVRONS = 2;
const _STATS_STEP_CARDS = 3;
const _STATS_STEP_QUESTIONS = 4;
const _STATS_STEP_HISTORY = 5;

function _today(): Day {
  return Day.fromDate(services().clock.now());
}

export function MoodPage() {
  const store = useStore();
  const router = useStableRouter();
  const today = _today();
  const [_selectedDay, setSelectedDay] = useState(today);
  const [_tab, setTab] = useState(0);
  // the statistics are built while they are in view or being swiped to, and start afresh each time
  const [statsBuilt, setStatsBuilt] = useState(false);
  const step = useFrameSteps(_STEP_NEXT_MONTH);
  const monthPager = useRef<Swiper | null>(null);
  const tabPager = useRef<Swiper | null>(null);

  const _moveTo = useCallback((target: number) => {
    monthPager.current?.slideTo(target, MONTH_MOVE_MS);
  }, []);

  const _select = useCallback(
    (day: Day) => {
      setSelectedDay(day);
      const target = pageOf(day, _today());
      if (target !== monthPager.current?.activeIndex) _moveTo(target);
    },
    [_moveTo],
  );

  const _goToday = () => {
    setSelectedDay(_today());
    _moveTo(TODAY_PAGE);
  };

  const buildStats = () => {
    startTransition(() => {
      setStatsBuilt(true);
    });
  };

  return (
    <IonPage className="fav-mood">
      <IonHeader className="fav-mood-header">
        <IonToolbar>
          <HomeButtons overview shown={step >= _STEP_TITLE_BUTTONS} />
          <IonTitle role="heading" aria-level={1}>
            Stimmung
          </IonTitle>
          <ToolbarButtons slot="end" count={1} shown={step >= _STEP_TITLE_BUTTONS}>
            {_tab === 0 && <IonButton onClick={_goToday}>Heute</IonButton>}
            <IconButton
              icon={settingsOutline}
              tooltip="Stimmungskalender-Einstellung"
              onClick={() => {
                router.push(MOOD_SETTINGS_PATH);
              }}
            />
          </ToolbarButtons>
        </IonToolbar>
        <div className="fav-mood-tabs-room">
          {step >= _STEP_TABS && (
            <_Segment
              className="fav-mood-tabs"
              value={_tab}
              choices={_TABS}
              onChoose={(index) => {
                if (index === 1) buildStats();
                tabPager.current?.slideTo(index, _TAB_MOVE_MS);
              }}
            />
          )}
        </div>
      </IonHeader>
      <TabPager
        pagerRef={tabPager}
        onDragStart={buildStats}
        onTabChange={setTab}
        onSettled={(tab) => {
          if (tab === 0) setStatsBuilt(false);
        }}
      >
        {/* the tab out of view is out of reach too, for touch, keyboard and screen readers */}
        <div className="swiper-slide" inert={_tab !== 0}>
          <_KeepAlive
            child={
              <_CalendarView
                store={store}
                version={store.version}
                today={today}
                selected={_selectedDay}
                step={step}
                pagerRef={monthPager}
                onSelect={_select}
                onMove={_moveTo}
              />
            }
          />
        </div>
        <div className="swiper-slide" inert={_tab !== 1}>
          {statsBuilt && <_MoodStats />}
        </div>
      </TabPager>
    </IonPage>
  );
}

/** The toolkit's segmented control over numbered choices: the tab row and the period kinds. */
function _Segment<T extends number>({
  className,
  value,
  choices,
  onChoose,
}: {
  className: string;
  value: T;
  choices: readonly { value: T; label: string }[];
  onChoose: (value: T) => void;
}) {
  return (
    <IonSegment
      className={className}
      value={String(value)}
      swipeGesture={false}
      onIonChange={(event) => {
        const chosen = choices.find((c) => String(c.value) === event.detail.value);
        if (chosen !== undefined) onChoose(chosen.value);
      }}
    >
      {choices.map((c) => (
        <IonSegmentButton key={c.value} value={String(c.value)}>
          <IonLabel>{c.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The two tabs side by side in a swipe pager. */
function TabPager({
  pagerRef,
  onDragStart,
  onTabChange,
  onSettled,
  children,
}: {
  pagerRef: RefObject<Swiper | null>;
  /** A finger has begun to move the tabs. */
  onDragStart: () => void;
  /** The tab in view changes, by a swipe or a tap on the tab row. */
  onTabChange: (tab: number) => void;
  /** The move has come to rest on `tab`. */
  onSettled: (tab: number) => void;
  children: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  useSwiperStart(host, pagerRef, () => ({ speed: _TAB_MOVE_MS }), {
    sliderFirstMove: onDragStart,
    slideChange: (swiper) => {
      onTabChange(swiper.activeIndex);
    },
    transitionEnd: (swiper) => {
      onSettled(swiper.activeIndex);
    },
  });
  return (
    <div className="swiper fav-mood-tab-pager" ref={host}>
      <div className="swiper-wrapper">{children}</div>
    </div>
  );
}

/**
 * The tab that stays built while the other one is shown: the tab pager keeps it, so the calendar keeps its month
 * and its selection, while the statistics tab beside it is built only when it comes into view.
 */
function _KeepAlive({ child }: { child: ReactNode }) {
  return <div className="fav-mood-tab">{child}</div>;
}

interface _CalendarProps {
  store: Store;
  /** Only compared: the Store changes its records in place, its version says when. */
  version: number;
  today: Day;
  selected: Day;
  step: number;
  pagerRef: RefObject<Swiper | null>;
  onSelect: (day: Day) => void;
  /** Slides the month pager to a page. */
  onMove: (page: number) => void;
}

/**
 * The calendar tab: month header, weekdays, the tinted month pager and the selected day's panel. It keeps the month
 * in view itself, so a swipe redraws this tab alone, not the title bar and the tab row above it.
 */
const _CalendarView = memo(
  function CalendarView({ store, today, selected, step, pagerRef, onSelect, onMove }: _CalendarProps) {
    return (
      <>
        <HeaderedMonthPager
          controllerRef={pagerRef}
          className="fav-mood-pager"
          today={today}
          chevrons={step >= _STEP_CHEVRONS}
          withPrevious={step >= _STEP_PREVIOUS_MONTH}
          withNext={step >= _STEP_NEXT_MONTH}
          onMove={onMove}
          renderMonth={(month) => (
            <_MoodMonth
              month={month}
              store={store}
              version={store.version}
              todayKey={today.key}
              selectedKey={selected.key}
              onSelect={onSelect}
            />
          )}
          nested
        />
        <hr className="fav-divider" />
        <div className="fav-mood-day-area">
          {step >= _STEP_DAY_PANEL && <_DayMoodInfo store={store} version={store.version} day={selected} />}
        </div>
      </>
    );
  },
  (a, b) =>
    a.version === b.version &&
    a.today.key === b.today.key &&
    a.selected.key === b.selected.key &&
    a.step === b.step &&
    a.onSelect === b.onSelect &&
    a.onMove === b.onMove,
);

interface _MonthProps {
  month: Day;
  store: Store;
  version: number;
  todayKey: string;
  selectedKey: string;
  onSelect: (day: Day) => void;
}

/** One month page: 6 weeks of 7 days, each tinted by its recorded mood. */
const _MoodMonth = memo(
  function _MoodMonth({ month, store, todayKey, selectedKey, onSelect }: _MonthProps) {
    const days = gridDays(month);
    return (
      <div className="fav-mood-grid" role="grid" aria-label={formatDate(month, 'MMMM yyyy')}>
        {[0, 1, 2, 3, 4, 5].map((week) => (
          <div key={week} className="fav-mood-week" role="row">
            {days.slice(week * 7, week * 7 + 7).map((day) => (
              <_MoodCell
                key={day.key}
                store={store}
                day={day}
                inMonth={day.month === month.month}
                isToday={day.key === todayKey}
                isSelected={day.key === selectedKey}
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
    a.version === b.version &&
    a.todayKey === b.todayKey &&
    a.selectedKey === b.selectedKey &&
    a.onSelect === b.onSelect,
);

function _MoodCell({
  store,
  day,
  inMonth,
  isToday,
  isSelected,
  onSelect,
}: {
  store: Store;
  day: Day;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  onSelect: (day: Day) => void;
}) {
  const entry = store.moodEntries.get(day.key);
  const level = entry === undefined ? null : store.moodForLevel(entry.level);
  const classes = ['fav-mood-cell'];
  if (!inMonth) classes.push('fav-mood-outside');
  if (isToday) classes.push('fav-mood-today');
  // a recorded day shows only its mood's colour, selected or not
  if (isSelected && level === null) classes.push('fav-mood-selected');
  if (level !== null) classes.push('fav-mood-tinted');
  const date = formatDate(day, 'EEEE, d. MMMM yyyy');
  // the day is its grid cell: one element a day, as each costs every swipe that draws a month
  return (
    <button
      type="button"
      role="gridcell"
      className={classes.join(' ')}
      data-day={day.key}
      style={
        level === null
          ? undefined
          : { background: argbAtAlpha(level.color, inMonth ? _TINT_ALPHA : _TINT_ALPHA_OUTSIDE) }
      }
      aria-label={level === null ? date : `${date}, Stimmung ${level.label}`}
      aria-selected={isSelected}
      aria-current={isToday ? 'date' : undefined}
      onClick={() => {
        onSelect(day);
      }}
    >
      {day.day}
    </button>
  );
}

/** The selected day's record, or the prompt to record it; drawn again when the day or the Store changes. */
const _DayMoodInfo = memo(function _DayMoodInfo({
  store,
  day,
}: {
  store: Store;
  /** Only compared: the Store changes its records in place, its version says when. */
  version: number;
  day: Day;
}) {
  const entry = store.moodEntries.get(day.key);
  const open = () => {
    void openMoodEditor(day);
  };
  const level = entry === undefined ? null : store.moodForLevel(entry.level);
  return (
    <section className="fav-mood-day">
      <div className="fav-mood-day-header">
        <h3 className="fav-mood-day-title">{formatDate(day, 'EEEE, d. MMMM')}</h3>
        <IonButton fill="clear" size="small" onClick={open}>
          <IonIcon slot="start" icon={entry === undefined ? add : createOutline} aria-hidden="true" />
          {entry === undefined ? 'Eintragen' : 'Ändern'}
        </IonButton>
      </div>
      {entry === undefined || level === null ? (
        <button type="button" className="fav-mood-prompt" onClick={open}>
          <IonIcon icon={addCircle} style={{ color: argbToCss(_PROMPT_COLOUR) }} aria-hidden="true" />
          <span>Wie war deine Stimmung?</span>
        </button>
      ) : (
        <div className="fav-mood-day-card">
          <h4 className="fav-mood-day-heading">Stimmungsrückblick des Tages</h4>
          <div className="fav-mood-day-level">
            <span className="fav-mood-day-emoji" aria-hidden="true">
              {level.emoji}
            </span>
            <strong>{level.label}</strong>
          </div>
          {store.moodCriteria.length > 0 && (
            <>
              <hr className="fav-divider" />
              {store.moodCriteria.map((c) => (
                <div key={c.id} className="fav-mood-answer">
                  <span>{c.question}</span>
                  <strong>{answerText(c, entry)}</strong>
                </div>
              ))}
            </>
          )}
          {entry.note !== '' && (
            <>
              <hr className="fav-divider" />
              <p className="fav-mood-day-note">{entry.note}</p>
            </>
          )}
        </div>
      )}
    </section>
  );
});

/**
 * The statistics tab: a week, a month or a year with its recorded days, the mean mood, each question's answers and
 * the mean mood of up to twelve periods. It starts on the current month each time it is built.
 */
const _MoodStats = memo(function MoodStats() {
  const store = useStore();
  const step = useFrameSteps(_STATS_STEP_HISTORY);
  const [_periodKind, setPeriodKind] = useState<PeriodKind>(PeriodKind.month);
  const [_chosenStart, setChosenStart] = useState<Day | null>(null);
  const todayKey = _today().key;
  const view = useMemo(
    () => moodStatsView(store, _periodKind, _chosenStart, _today()),
    // computed afresh on every change of the Store (in place: its version says when), the period or the day, not
    // again for each opening step
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, store.version, _periodKind, _chosenStart, todayKey],
  );
  // a change of period draws the period and its mood first, then the questions' cards, then the history, a frame
  // apart: a year's cards all at once cost a slow phone one long frame
  const questionsView = useFrameLater(view);
  const historyView = useFrameLater(questionsView);

  if (view === null) {
    return (
      <div className="fav-mood-tab fav-stats">
        <p className="fav-stats-hint">
          {'Noch keine Stimmungsdaten.\nTrage Tage im Kalender ein, dann erscheinen hier deine Statistiken.'}
        </p>
      </div>
    );
  }
  return (
    <div className="fav-mood-tab fav-stats">
      <div className="fav-stats-column">
        <h2 className="fav-stats-title">Statistiken zum Stimmungskalender</h2>
        <div className="fav-stats-kinds-room">
          {step >= _STATS_STEP_KINDS && (
            <_Segment
              className="fav-stats-kinds"
              value={_periodKind}
              choices={_PERIOD_KINDS}
              onChoose={(kind) => {
                setPeriodKind(kind);
                setChosenStart(periodStart(kind, view.start));
              }}
            />
          )}
        </div>

        <div className="fav-stats-card fav-stats-period">
          <span className="fav-stats-chevron">
            {step >= _STATS_STEP_CHEVRONS && (
              <IconButton
                icon={chevronBack}
                tooltip="Vorheriger Zeitraum"
                disabled={!view.canGoBack}
                onClick={() => {
                  setChosenStart(shiftPeriod(_periodKind, view.start, -1));
                }}
              />
            )}
          </span>
          <div className="fav-stats-period-text">
            <strong>{view.label}</strong>
            <span>{view.recorded}</span>
          </div>
          <span className="fav-stats-chevron">
            {step >= _STATS_STEP_CHEVRONS && (
              <IconButton
                icon={chevronForward}
                tooltip="Nächster Zeitraum"
                disabled={!view.canGoForward}
                onClick={() => {
                  setChosenStart(shiftPeriod(_periodKind, view.start, 1));
                }}
              />
            )}
          </span>
        </div>

        {step < _STATS_STEP_CARDS ? null : view.mood === null ? (
          <_StatCard title="Keine Einträge">
            <p className="fav-stats-dim">In diesem Zeitraum wurden keine Tage eingetragen.</p>
          </_StatCard>
        ) : (
          <_StatCard title="Stimmung des Tages">
            <div className="fav-stats-mood">
              <span className="fav-stats-mood-emoji" aria-hidden="true">
                {view.mood.level.emoji}
              </span>
              <div>
                <p className="fav-stats-strong">{view.mood.average}</p>
                <p className="fav-stats-dim">{view.mood.scale}</p>
              </div>
            </div>
            {view.mood.rows.map((row, i) => (
              <_BarRow key={i} row={row} />
            ))}
          </_StatCard>
        )}
        {step >= _STATS_STEP_QUESTIONS && questionsView !== null && <_QuestionCards view={questionsView} />}
        {step >= _STATS_STEP_HISTORY && historyView !== null && (
          <_History view={historyView} onChoose={setChosenStart} />
        )}
      </div>
    </div>
  );
});

/**
 * `value` as it stood a drawn frame ago: a part drawn from it follows a change one frame after the rest of the screen,
 * so a change that redraws many parts spreads over frames instead of holding one long one.
 */
function useFrameLater<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (shown === value) return;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(() => {
        startTransition(() => {
          setShown(value);
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [value, shown]);
  return shown;
}

/** The questions' cards below the mood card, when the period has recorded days. */
const _QuestionCards = memo(function QuestionCards({ view }: { view: MoodStatsView }) {
  if (view.mood === null) return null;
  return view.criteria.map((card) => (
    <_StatCard key={card.id} title={card.title}>
      <p className={card.answered ? 'fav-stats-line' : 'fav-stats-dim'}>{card.line}</p>
      {card.rows.map((row) => (
        <_BarRow key={row.label} row={row} />
      ))}
    </_StatCard>
  ));
});

/** The mean mood of up to twelve periods; a tap on one shows it above. */
const _History = memo(function History({
  view,
  onChoose,
}: {
  view: MoodStatsView;
  /** Shows the period that starts on the given day. */
  onChoose: (start: Day) => void;
}) {
  return (
    <_StatCard title="Verlauf">
      {/* by place: a change of period changes the rows' texts and bars, not the rows themselves */}
      {view.history.map((row, i) => (
        <_VerlaufRow
          key={i}
          row={row}
          onChoose={() => {
            onChoose(row.start);
          }}
        />
      ))}
    </_StatCard>
  );
});

/** A card whose title stands in small capitals above its body. */
function _StatCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="fav-stats-card" aria-label={title}>
      <h3 className="fav-stats-card-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * A bar filled to `share` (0 to 1) in `colour` over a faint track. One plain element each: a year's statistics draw
 * dozens, and the toolkit's progress bar, a component with its own animated layers, costs a slow phone a long
 * frame for every tap that changes them.
 */
function _Bar({ share, colour }: { share: number; colour: BarColour }) {
  const style = {
    '--fill': `${Math.round(share * 1000) / 10}%`,
    '--bar': colour === 'primary' ? 'var(--fav-primary)' : argbToCss(colour),
  } as CSSProperties;
  return <span className="fav-stats-bar" style={style} aria-hidden="true" />;
}

/** One line of a distribution: its label, a bar filled to its share of the days, and its days. */
function _BarRow({ row }: { row: BarRow }) {
  return (
    <div className="fav-stats-bar-row">
      <span className="fav-stats-bar-label">{row.label}</span>
      <_Bar share={row.total === 0 ? 0 : row.count / row.total} colour={row.colour} />
      <span className="fav-stats-bar-days">{row.days}</span>
    </div>
  );
}

/** One period of the history; a tap shows that period above. */
function _VerlaufRow({ row, onChoose }: { row: HistoryRow; onChoose: () => void }) {
  return (
    <button
      type="button"
      className={row.shown ? 'fav-stats-history fav-stats-history-shown' : 'fav-stats-history'}
      aria-current={row.shown ? 'true' : undefined}
      onClick={onChoose}
    >
      <span className="fav-stats-history-label">{row.label}</span>
      <_Bar share={row.fill} colour={row.colour} />
      <span className="fav-stats-history-text">{row.text}</span>
    </button>
  );
}
