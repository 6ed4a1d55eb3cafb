// The Store on a heavy user's data: the entries of one month page (day by day, and as the calendar's grid); what
// a save costs (a tick, a note, every collection at once) and what a start's load costs, each against the plain
// JSON work it cannot go below, measured in the same run; and the memory a loaded Store holds against that of the
// parsed texts alone.

import { PerformanceObserver } from 'node:perf_hooks';
import { it, vi } from 'vitest';
import { Day, mondayOf } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import { systemClock } from '../src/platform/clock';
import { installServices } from '../src/platform/services';
import { installFakeServices } from '../src/platform/testing';
import { encodeCollection, JSON_KEYS, readCollection, RecordTexts } from '../src/store/collections';
import { Store } from '../src/store/Store';
import { monthCells } from '../src/views/kalender/monthGrid';
import { heavyData } from './heavyData';
import { measure, measureAgainstFloor, median, report } from './measure';

const now = new Date(2025, 2, 5, 10, 0);
const today = Day.fromDate(now);
const RUNS = { runs: 21, warmup: 5 };

function heavyStore(): Store {
  const store = new Store();
  Object.assign(store, heavyData(today));
  return store;
}

/** The heavy data as the preferences store holds it, installed as the preferences of the platform services. */
function heavyPrefs(): { prefs: MemoryPrefs; texts: Map<string, string> } {
  const data = heavyData(today);
  const texts = new Map<string, string>(JSON_KEYS.map((key) => [key, encodeCollection(key, data)]));
  const prefs = new MemoryPrefs({ ...Object.fromEntries(texts), done: [...data.doneKeys] });
  const fakes = installFakeServices({ now, prefs });
  installServices({
    ...fakes,
    prefs: () => Promise.resolve(prefs),
    clock: { ...systemClock, now: () => now },
  });
  return { prefs, texts };
}

/**
 * A Store loaded from the heavy data as stored. The clock sleeps for real, as on the phone, so the records' texts are
 * kept between other work after the load, not inside it.
 */
async function loadedHeavyStore(): Promise<{ store: Store; prefs: MemoryPrefs; texts: Map<string, string> }> {
  const { prefs, texts } = heavyPrefs();
  const store = new Store();
  await store.load();
  // long enough for the texts to be kept
  await systemClock.sleep(2000);
  return { store, prefs, texts };
}

/** The collector's pauses inside runs of named work, from the engine's own timing of them. */
class CollectorTime {
  private readonly _pauses: { start: number; end: number }[] = [];
  private readonly _runs = new Map<string, { start: number; end: number }[]>();

  constructor() {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        this._pauses.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ entryTypes: ['gc'] });
  }

  async during(name: string, work: () => unknown): Promise<void> {
    const start = performance.now();
    await work();
    const runs = this._runs.get(name) ?? [];
    runs.push({ start, end: performance.now() });
    this._runs.set(name, runs);
  }

  /** The median over the runs of `name` of the pauses within each, ms. */
  async median(name: string): Promise<number> {
    // the engine hands its timings over in a later task
    await systemClock.sleep(50);
    const inRuns = (this._runs.get(name) ?? []).map(({ start, end }) =>
      this._pauses
        .filter((p) => p.start >= start && p.end <= end)
        .reduce((sum, p) => sum + p.end - p.start, 0),
    );
    return median(inRuns);
  }
}

/** A full collection of garbage now (the benchmarks run with --expose-gc). */
function collectGarbage(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect === undefined) throw new Error('the benchmarks need node --expose-gc');
  collect();
}

/**
 * The memory in use once everything unreachable is collected and swept (the benchmarks run with --expose-gc): the
 * heap and the memory held outside it for JavaScript objects (array buffers' contents, external strings), so no
 * form of keeping data escapes the figure; the pauses let the collector's sweeping behind the scenes finish.
 */
async function memoryAfterCollection(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collectGarbage();
    await systemClock.sleep(50);
  }
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MB = 1024 * 1024;

// first, while no other Store holds memory
it('memory of the loaded Store', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  const { prefs, texts } = heavyPrefs();
  const done = JSON.stringify(await prefs.getStringList('done'));
  // the stored values are joined from their type tag and text; reading each once makes it one flat text, as the
  // phone's storage hands it over, before anything is measured
  for (const key of texts.keys()) await prefs.getString(key);

  // what is measured is held here until its figure is taken
  const held: unknown[] = [];
  const beforeParse = await memoryAfterCollection();
  held.push([...texts.values(), done].map((text) => JSON.parse(text) as unknown));
  const parseMemory = (await memoryAfterCollection()) - beforeParse;
  held.length = 0;

  const beforeLoad = await memoryAfterCollection();
  const store = new Store();
  held.push(store);
  await store.load();
  // long enough for the texts to be kept
  await systemClock.sleep(2000);
  const loaded = (await memoryAfterCollection()) - beforeLoad;
  // what the kept texts take: the same texts kept once more, apart
  const beforeTexts = await memoryAfterCollection();
  const recordTexts = new RecordTexts();
  held.push(recordTexts);
  for (const key of JSON_KEYS) encodeCollection(key, store, recordTexts);
  const textsMemory = (await memoryAfterCollection()) - beforeTexts;
  held.length = 0;

  report('memory of JSON.parse of the texts (heap + external)', parseMemory / MB, 'MB');
  report('memory of the loaded Store, its record texts kept', loaded / MB, 'MB');
  report('  of it: the kept record texts', textsMemory / MB, 'MB');
  report('  loaded Store / JSON.parse', loaded / parseMemory, 'x', { max: 2 });
  report('  the same without the kept texts', (loaded - textsMemory) / parseMemory, 'x');
});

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

it('saves', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  const { store } = await loadedHeavyStore();

  const entry = store.entries[0];
  const tick = await measure(() => store.toggleDone(entry, today), RUNS);
  const doneFloor = await measure(() => JSON.stringify([...store.doneKeys]), RUNS);
  report(`a tick's save (${store.doneKeys.size} done marks)`, tick.median, 'ms', { max: 5 });
  report('  floor: JSON.stringify of the done marks', doneFloor.median, 'ms');
  report('  tick / floor', tick.median / doneFloor.median, 'x');

  const note = store.notes[store.notes.length >> 1];
  let n = 0;
  const noteSave = await measure(() => {
    note.text = `${note.text.slice(0, 1_000)} ${n++}`;
    return store.upsertNote(note);
  }, RUNS);
  const notesFloor = await measure(() => JSON.stringify(store.notes.map((r) => r.toJson())), RUNS);
  report(`a note save (${store.notes.length} notes)`, noteSave.median, 'ms');
  report('  floor: JSON.stringify of the notes alone', notesFloor.median, 'ms');
  report('  note save / floor', noteSave.median / notesFloor.median, 'x', { max: 1.2 });

  // every collection changed, one record each, as a burst of edits would
  const changeEverything = (s: Store) =>
    Promise.all([
      s.toggleDone(s.entries[0], today),
      s.upsertEntry(s.entries[0]),
      s.upsertNote(s.notes[0]),
      s.setMood([...s.moodEntries.values()][0]),
      s.upsertTodo(s.todos[0]),
      s.upsertCategory(s.categories[0]),
      s.updateMoodConfigs(s.moods),
      s.upsertMoodCriterion(s.moodCriteria[0]),
    ]);
  const everything = await measure(() => changeEverything(store), RUNS);
  const stringify = await measure(() => {
    for (const key of JSON_KEYS) encodeCollection(key, store);
    JSON.stringify([...store.doneKeys]);
  }, RUNS);
  report('a save of every collection, one record changed in each', everything.median, 'ms');
  report('  floor: JSON.stringify of the same collections', stringify.median, 'ms');
  report('  that save / floor', everything.median / stringify.median, 'x', { max: 1.5 });
  // before the texts are kept (a Store that was never loaded), each record is written out on its own
  const cold = await measure(() => {
    const texts = new RecordTexts();
    for (const key of JSON_KEYS) encodeCollection(key, store, texts);
  }, RUNS);
  report('  the same, no record text kept yet', cold.median, 'ms');
});

it('load', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  const { prefs, texts } = await loadedHeavyStore();
  const done = JSON.stringify(await prefs.getStringList('done'));
  // one Store loaded again and again: a load ends the keeping of the texts that the load before it started, which
  // would otherwise run in its pauses
  const store = new Store();
  const parseAll = () => {
    for (const text of texts.values()) JSON.parse(text);
    JSON.parse(done);
  };
  const { work: load, floor: parse, ratio } = await measureAgainstFloor(() => store.load(), parseAll, RUNS);
  // Loads run back to back leave the collections each replaced to the collector, whose work then falls now into a
  // load, now into a parse: the ratio of the same code moved by a third from run to run. A start loads once, on a
  // heap that holds no earlier load; collected before each run, each of the two pays only its own collections.
  const collections = new CollectorTime();
  const {
    work: loadCollected,
    floor: parseCollected,
    ratio: ratioCollected,
  } = await measureAgainstFloor(
    () => collections.during('load', () => store.load()),
    () => collections.during('parse', parseAll),
    RUNS,
    collectGarbage,
  );
  const records = await measure(() => {
    for (const [key, text] of texts) readCollection(key as (typeof JSON_KEYS)[number], text, today);
  }, RUNS);
  const chars = [...texts.values()].reduce((sum, t) => sum + t.length, done.length);
  report(`load (${(chars / 1e6).toFixed(1)} M chars)`, load.median, 'ms');
  report('  floor: JSON.parse of the same texts', parse.median, 'ms');
  report('  load / floor, median of the runs', ratio, 'x', { max: 1.5 });
  report('load, each run from a collected heap', loadCollected.median, 'ms');
  report('  floor: JSON.parse of the same texts, the same way', parseCollected.median, 'ms');
  report('  load / floor, each run from a collected heap', ratioCollected, 'x', { max: 1.5 });
  report('  of the load: the collector carrying on what it keeps', await collections.median('load'), 'ms');
  report('  of the parse: the collector', await collections.median('parse'), 'ms');
  report('  of it: parse and read every record', records.median, 'ms');
});
