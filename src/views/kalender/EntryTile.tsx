// One occurrence of an entry as a row: its category's colour bar, the done box for that day, and title and details
// as the button that opens the entry.

import { IonCheckbox } from '@ionic/react';
import { memo, type CSSProperties } from 'react';
import type { Day } from '../../models/day';
import { Repeat, type Entry } from '../../models/records';
import { fmtTime } from '../../models/time';
import { services } from '../../platform/services';
import { argbToCss } from '../common/color';
import { useStableRouter } from '../common/stableRouter';
import type { Store } from '../../store/Store';
import { useStoreView } from '../useStore';
import './EntryTile.css';

/**
 * Drawn again only for another entry or day, or when what the row shows changed: lists hold hundreds of these, and
 * neither a page change above them nor a tick of another row may redraw every done box.
 */
export const EntryTile = memo(function EntryTile({ entry, day }: { entry: Entry; day: Day }) {
  const router = useStableRouter();
  const [view, store] = useStoreView((s) => _rowView(s, entry, day), _sameView, [entry, day]);
  const colour = { '--fav-entry-colour': argbToCss(view.colour) } as CSSProperties;

  return (
    <div className={view.done ? 'fav-entry-tile fav-entry-done' : 'fav-entry-tile'} style={colour}>
      <span className="fav-entry-bar" />
      <IonCheckbox
        className="fav-entry-check"
        checked={view.done}
        aria-label={`${view.title} erledigt`}
        onIonChange={() => {
          // The box shows the tick at once; the Store takes it a task later, so that the redrawn rows and the save
          // do not lengthen the tap. A tick the storage refuses stays in memory and is stored with the next save;
          // the app frame says so.
          void services()
            .clock.nextTask()
            .then(() => store.toggleDone(entry, day))
            .catch(() => undefined);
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
        <span className="fav-entry-title">{view.title}</span>
        <span className="fav-entry-subtitle">{view.subtitle}</span>
      </button>
    </div>
  );
}, _sameRow);

interface _RowView {
  done: boolean;
  title: string;
  subtitle: string;
  colour: number;
}

/** What the row shows, read from the Store: the entry is changed in place by its editor, so its fields count too. */
function _rowView(store: Store, entry: Entry, day: Day): _RowView {
  const category = store.cat(entry.cat);
  const subtitle = [
    entry.time === null ? 'Ganztägig' : `${fmtTime(entry.time)} Uhr`,
    category.name,
    ...(entry.repeat === Repeat.keine ? [] : [entry.repeatLabel]),
    ...(entry.remindTime === null ? [] : ['🔔']),
  ].join(' · ');
  return { done: store.isDone(entry, day), title: entry.title, subtitle, colour: category.color };
}

function _sameView(a: _RowView, b: _RowView): boolean {
  return a.done === b.done && a.title === b.title && a.subtitle === b.subtitle && a.colour === b.colour;
}

/** Day is a value: a new object for the same date is the same row. */
function _sameRow(a: { entry: Entry; day: Day }, b: { entry: Entry; day: Day }): boolean {
  return a.entry === b.entry && a.day.equals(b.day);
}
