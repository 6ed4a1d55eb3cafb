// One occurrence of an entry as a row: its category's colour bar, the done box for that day, and title and details
// as the button that opens the entry.

import { IonCheckbox } from '@ionic/react';
import { memo, type CSSProperties } from 'react';
import type { Day } from '../../models/day';
import { Repeat, type Entry } from '../../models/records';
import { fmtTime } from '../../models/time';
import { argbToCss } from '../common/color';
import { useStableRouter } from '../common/stableRouter';
import { useStore } from '../useStore';
import './EntryTile.css';

/**
 * Drawn again only for another entry or day, or when the Store announces (through its own `useStore`): lists hold
 * hundreds of these, and a page change above them must not redraw every done box.
 */
export const EntryTile = memo(function EntryTile({ entry, day }: { entry: Entry; day: Day }) {
  const store = useStore();
  const router = useStableRouter();
  const category = store.cat(entry.cat);
  const done = store.isDone(entry, day);
  const subtitle = [
    entry.time === null ? 'Ganztägig' : `${fmtTime(entry.time)} Uhr`,
    category.name,
    ...(entry.repeat === Repeat.keine ? [] : [entry.repeatLabel]),
    ...(entry.remindTime === null ? [] : ['🔔']),
  ].join(' · ');
  const colour = { '--fav-entry-colour': argbToCss(category.color) } as CSSProperties;

  return (
    <div className={done ? 'fav-entry-tile fav-entry-done' : 'fav-entry-tile'} style={colour}>
      <span className="fav-entry-bar" />
      <IonCheckbox
        className="fav-entry-check"
        checked={done}
        aria-label={`${entry.title} erledigt`}
        onIonChange={() => {
          // a tick the storage refuses stays in memory and is stored with the next save; the app frame says so
          store.toggleDone(entry, day).catch(() => undefined);
        }}
      />
      <button
        type="button"
        className="fav-entry-open"
        onClick={() => {
          // the editor's code arrives with its first use, not with the overview
          void import('./EntryEditor').then(({ openEntryEditor }) => openEntryEditor(router, { entry }));
        }}
      >
        <span className="fav-entry-title">{entry.title}</span>
        <span className="fav-entry-subtitle">{subtitle}</span>
      </button>
    </div>
  );
}, _sameRow);

/** Day is a value: a new object for the same date is the same row. */
function _sameRow(a: { entry: Entry; day: Day }, b: { entry: Entry; day: Day }): boolean {
  return a.entry === b.entry && a.day.equals(b.day);
}
