// The appointment search ("Terminsuche"): every entry with an occurrence ahead, nearest first, narrowed by a title
// search and one filter chip; unlike the calendar it also lists the categories hidden from the calendar.

import {
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { formatDate } from '../../models/dateFormat';
import { Day } from '../../models/day';
import type { AppCategory, Entry } from '../../models/records';
import { services } from '../../platform/services';
import { argbToCss } from '../common/color';
import { useFrameSteps } from '../common/frameSteps';
import { BackButton } from '../common/HomeButtons';
import { IconButton } from '../common/IconButton';
import { useStableRouter } from '../common/stableRouter';
import { useStore } from '../useStore';
import { ChoiceChip } from '../common/ChoiceChip';
import { openEntryEditor } from './EntryEditor';
import {
  FILTER_ALL,
  FILTER_SOON,
  filterResults,
  upcomingResults,
  whenText,
  type SearchResult,
} from './searchResults';
import './GroupedSearchPage.css';

/** Cards drawn at first and added each time the list is scrolled to its end, so typing never redraws thousands. */
const _BATCH = 15;

/**
 * The page opens in steps, a frame each: the title, then the back button, the search field with the (still empty)
 * scrolling area, the filter chips, the results.
 */
const _STEP_BACK = 1;
const _STEP_FIELD = 2;
const _STEP_CHIPS = 3;
const _STEP_RESULTS = 4;

export function GroupedSearchPage() {
  const store = useStore();
  const router = useStableRouter();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState(FILTER_ALL);
  const [shownCount, setShownCount] = useState(_BATCH);
  const todayKey = Day.fromDate(services().clock.now()).key;
  const step = useFrameSteps(_STEP_RESULTS);
  const withResults = step >= _STEP_RESULTS;

  const all = useMemo(
    () =>
      withResults
        ? upcomingResults(store.entries, (id) => store.cat(id), Day.fromDate(services().clock.now()))
        : null,
    // the Store changes its records in place: its version and the day are what the results depend on
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, store.version, todayKey, withResults],
  );
  const results = useMemo(
    () => (all === null ? null : filterResults(all, query, filter)),
    [all, query, filter],
  );

  const search = (text: string) => {
    setQuery(text);
    setShownCount(_BATCH);
  };
  const choose = useCallback((next: string) => {
    setFilter(next);
    setShownCount(_BATCH);
  }, []);
  const showMore = useCallback(() => {
    setShownCount((n) => n + _BATCH);
  }, []);
  const open = useCallback(
    (entry: Entry) => {
      void openEntryEditor(router, { entry });
    },
    [router],
  );

  return (
    <IonPage className="fav-search">
      <IonHeader className="fav-search-header">
        <IonToolbar>
          <BackButton shown={step >= _STEP_BACK} />
          <IonTitle role="heading" aria-level={1}>
            Terminsuche
          </IonTitle>
        </IonToolbar>
        <div className="fav-search-controls">
          {step >= _STEP_FIELD && (
            <IonInput
              className="fav-search-field"
              aria-label="Termin suchen"
              placeholder="Termin suchen..."
              autocapitalize="sentences"
              value={query}
              onIonInput={(event) => {
                search(event.detail.value ?? '');
              }}
            >
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              {query.trim() !== '' && (
                <IconButton
                  small
                  slot="end"
                  icon={closeCircle}
                  tooltip="Suche leeren"
                  onClick={() => {
                    search('');
                  }}
                />
              )}
            </IonInput>
          )}
          {step >= _STEP_CHIPS && (
            <FilterChips
              categories={store.categories}
              version={store.version}
              filter={filter}
              onChoose={choose}
            />
          )}
        </div>
        <hr className="fav-divider" />
      </IonHeader>
      {step >= _STEP_FIELD && (
        <IonContent>
          {results !== null && (
            <ResultList
              results={results}
              shownCount={shownCount}
              version={store.version}
              onMore={showMore}
              onOpen={open}
            />
          )}
        </IonContent>
      )}
    </IonPage>
  );
}

/** "Alle", "Demnächst (7 Tage)" and one chip per category; drawn again only when the filter or the Store changes. */
const FilterChips = memo(function FilterChips({
  categories,
  filter,
  onChoose,
}: {
  categories: readonly AppCategory[];
  /** Only compared: categories change in place. */
  version: number;
  filter: string;
  onChoose: (filter: string) => void;
}) {
  return (
    <div className="fav-search-chips" role="radiogroup" aria-label="Filter">
      <ChoiceChip
        label="Alle"
        selected={filter === FILTER_ALL}
        onChoose={() => {
          onChoose(FILTER_ALL);
        }}
      />
      <ChoiceChip
        label="Demnächst (7 Tage)"
        selected={filter === FILTER_SOON}
        onChoose={() => {
          onChoose(FILTER_SOON);
        }}
      />
      {categories.map((c) => (
        <ChoiceChip
          key={c.id}
          label={c.name}
          dotColour={argbToCss(c.color)}
          selected={filter === c.id}
          onChoose={() => {
            onChoose(c.id);
          }}
        />
      ))}
    </div>
  );
});

/** The first `shownCount` results as cards, more as the list is scrolled to its end. */
const ResultList = memo(function ResultList({
  results,
  shownCount,
  version,
  onMore,
  onOpen,
}: {
  results: readonly SearchResult[];
  shownCount: number;
  version: number;
  onMore: () => void;
  onOpen: (entry: Entry) => void;
}) {
  return (
    <>
      {results.length === 0 ? (
        <p className="fav-search-empty">Keine passenden Termine gefunden</p>
      ) : (
        <ul className="fav-search-list" aria-label="Termine">
          {results.slice(0, shownCount).map((r) => (
            <_ResultCard key={r.entry.id} result={r} version={version} onOpen={onOpen} />
          ))}
        </ul>
      )}
      <IonInfiniteScroll
        disabled={shownCount >= results.length}
        onIonInfinite={(event) => {
          onMore();
          void event.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
});

/** One result; drawn again only when its result or the Store changes, not on every keystroke. */
const _ResultCard = memo(function _ResultCard({
  result,
  onOpen,
}: {
  result: SearchResult;
  /** Only compared: the entry changes in place. */
  version: number;
  onOpen: (entry: Entry) => void;
}) {
  const colour = { '--fav-result-colour': argbToCss(result.category.color) } as CSSProperties;
  return (
    <li>
      <button
        type="button"
        className="fav-result ion-activatable"
        style={colour}
        onClick={() => {
          onOpen(result.entry);
        }}
      >
        <span className="fav-result-bar" />
        <span className="fav-result-category">
          <span className="fav-result-dot" />
          {result.category.name}
        </span>
        <span className="fav-result-title">{result.entry.title}</span>
        <span className="fav-result-when">
          {whenText(result.daysLeft)} ({formatDate(result.nextDate, 'dd.MM.yyyy')})
        </span>
      </button>
    </li>
  );
});
