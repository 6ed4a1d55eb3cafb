// One occurrence of an entry as a row: its category's colour bar, the done box for that day, title and details.

import { IonCheckbox, useIonRouter } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Day } from '../../models/day';
import { Repeat, type Entry } from '../../models/records';
import { fmtTime } from '../../models/time';
import { argbToCss } from '../common/color';
import { useStore } from '../useStore';
import './EntryTile.css';

export function EntryTile({ entry, day }: { entry: Entry; day: Day }) {
  const store = useStore();
  const router = useIonRouter();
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
    <div
      className={done ? 'fav-entry-tile fav-entry-done' : 'fav-entry-tile'}
      style={colour}
      onClick={() => {
        // the editor's code arrives with its first use, not with the overview
        void import('./EntryEditor').then(({ openEntryEditor }) => openEntryEditor(router, { entry }));
      }}
    >
      <span className="fav-entry-bar" />
      <IonCheckbox
        className="fav-entry-check"
        checked={done}
        aria-label={`${entry.title} erledigt`}
        onClick={(event) => {
          event.stopPropagation();
        }}
        onIonChange={() => void store.toggleDone(entry, day)}
      />
      <div className="fav-entry-text">
        <div className="fav-entry-title">{entry.title}</div>
        <div className="fav-entry-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}
