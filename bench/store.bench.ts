// The Store on a heavy user's data: the entries of one month page (day by day, and as the calendar's grid), and a
// full save against plainly stringifying the same collections.

import { it, vi } from 'vitest';
import { Day, mondayOf } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { installFakeServices } from '../src/platform/testing';
import { Store } from '../src/store/Store';
import { monthCells } from '../src/views/kalender/monthGrid';
import { heavyData } from './heavyData';
import { measure, report } from './measure';

const now = new Date(2025, 2, 5, 10, 0);
const today = Day.fromDate(now);

function heavyStore(): Store {
  const store = new Store();
  Object.assign(store, heavyData(today));
  return store;
}

it('entries of a month page', async () => {
  const store = heavyStore();
  const first = mondayOf(Day.of(today.year, today.month, 1));
  const days = Array.from({ length: 42 }, (_, i) => first.addDays(i));
  const page = await measure(
    () => {
      for (const d of days) store.entriesOn(d);
    },
    { runs: 31, warmup: 5 },
  );
  report(`entriesOn for 42 days, ${store.entries.length} entries`, page.median, 'ms', { max: 8 });

  // what the calendar draws a month page from: one pass over the entries, each stepping through its occurrences
  const month = Day.of(today.year, today.month, 1);
  const grid = await measure(() => monthCells(month, store.entries, (id) => store.cat(id)), {
    runs: 31,
    warmup: 5,
  });
  report("the calendar's month grid (monthCells)", grid.median, 'ms', { max: 8 });
});

it('full save', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  installFakeServices({ now });
  const store = heavyStore();
  const save = await measure(() => store._save(), { runs: 15, warmup: 3 });
  const stringify = await measure(
    () => {
      JSON.stringify(store.categories.map((c) => c.toJson()));
      JSON.stringify(store.entries.map((e) => e.toJson()));
      JSON.stringify(store.notes.map((n) => n.toJson()));
      JSON.stringify(store.moods.map((m) => m.toJson()));
      JSON.stringify(store.moodCriteria.map((c) => c.toJson()));
      JSON.stringify(Object.fromEntries([...store.moodEntries].map(([k, m]) => [k, m.toJson()])));
      JSON.stringify(store.todos.map((t) => t.toJson()));
      JSON.stringify([...store.doneKeys]);
    },
    { runs: 15, warmup: 3 },
  );
  report('_save to in-memory preferences', save.median, 'ms');
  report('JSON.stringify of the same collections', stringify.median, 'ms');
  report('_save / stringify', save.median / stringify.median, 'x', { max: 1.5 });
});
