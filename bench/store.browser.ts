// Saving in a real browser with the full heavy data set (2,000 notes) on the reference phone (see calibration.ts): the longest
// main-thread task of a tick on the overview (the median of five), with the daily recap off and on, and of a note save, from the
// DevTools protocol trace; with the recap on, also the recap planning after an entry's save (a new title, then a move
// to the next day), from a CPU profile. A full garbage collection inside the worst tick is shown with the parts of its
// pause. The storage is seeded from a page of its own, so the measured page's heap holds what a start of the app does.

import type { CDPSession, Page } from '@playwright/test';
import { storedPrefs } from '../e2e/seed';
import {
  berlinToday,
  GC_PHASES,
  mark,
  median,
  phoneSpeed,
  seededPhone,
  startTrace,
  stopTrace,
  within,
  withBuiltApp,
  type BenchApp,
  type MainThreadTrace,
  type TraceEvent,
} from './browserBench';
import { heavyData } from './heavyData';
import { report } from './measure';

/** Long enough, at the slowed CPU, for the start to finish and the records' texts to be kept. */
const SETTLE_MS = 8000;
/** Long enough for a save, its recap planning and the redrawn screen. */
const SAVE_MS = 3000;
const MAX_TICK_MS = 50;
/** Ticks per run: a busy host stalls a slowed page now and then, so the figure is their median. */
const TICKS = 5;
const MAX_NOTE_SAVE_MS = 150;

const MAX_RECAP_MS = 30;
/** Fine enough to time a run of a few tens of milliseconds from the samples. */
const _SAMPLING_US = 250;

interface _Figures {
  /** The longest task of each tick. */
  ticks: number[];
  /** The full collection inside the longest task of the worst tick, if one ran there. */
  worstTickGc: _Collection | null;
  /** The engine's full collections of garbage during the ticks and during the note save, ms each. */
  tickGcs: number[];
  noteGcs: number[];
  noteSave: number;
  /**
   * With the recap on: the longest task of an entry's save, and the main-thread time of the recap planning after it,
   * for a new title and for a move to the next day (which changes the days the recap lists).
   */
  entrySave: { longest: number; recap: number; movedLongest: number; movedRecap: number } | null;
}

/** A full collection of garbage on the main thread: its length and the parts of its pause, ms. */
interface _Collection {
  ms: number;
  phases: [name: string, ms: number][];
}

/** The engine's names of the parts of a full collection's pause, as the report names them. */
const _PAUSE_PHASES: Record<string, string> = {
  'V8.GC_MC_MARK': 'marking',
  'V8.GC_MC_CLEAR': 'clearing',
  'V8.GC_MC_EVACUATE': 'moving objects',
  'V8.GC_MC_FINISH': 'finishing',
  'V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE': 'DOM heap',
  'V8.GC_HEAP_EPILOGUE_SAFEPOINT': 'handing memory back',
};

/** The longest full collection inside the longest task of a phase, with the parts of its pause. */
function collectionInLongest(trace: MainThreadTrace, phase: string): _Collection | null {
  const gc = trace
    .fullCollectionsInLongestTaskOf(phase)
    .reduce<TraceEvent | null>(
      (worst, e) => (worst === null || (e.dur ?? 0) > (worst.dur ?? 0) ? e : worst),
      null,
    );
  if (gc === null) return null;
  const inside = trace.onMain.filter(within(gc));
  const phases = Object.entries(_PAUSE_PHASES).map(([name, label]): [string, number] => [
    label,
    inside.filter((e) => e.name === name).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
  ]);
  return { ms: (gc.dur ?? 0) / 1000, phases: phases.filter(([, ms]) => ms >= 0.5) };
}

function reportGcs(during: string, gcs: readonly number[]): void {
  if (gcs.length === 0) return;
  console.log(`  full garbage collections during ${during}: ${gcs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
}

/** The parts of a DevTools CPU profile read here. */
interface _Profile {
  nodes: { id: number; callFrame: { functionName: string }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The main-thread time, ms, of the samples taken inside a function named `name` (an async one's every step). */
function timeInside(profile: _Profile, name: string): number {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const named = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName === name]));
  const inside = (id: number | undefined): boolean => {
    for (let at = id; at !== undefined; at = parent.get(at)) if (named.get(at) === true) return true;
    return false;
  };
  let us = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) if (inside(samples[i])) us += deltas[i + 1] ?? 0;
  return us / 1000;
}

/**
 * Changes the middle one of the entries (its title, or its day) or the notes in place, as its editor does, and saves
 * it, in a task of its own after the phase's mark; the phase ends once the save and what follows it are done.
 */
async function saveInPage(page: Page, what: 'entry' | 'moved' | 'note'): Promise<void> {
  await mark(page, what);
  await page.evaluate((kind) => {
    setTimeout(() => {
      const store = window.__favolinStore;
      if (store === undefined) throw new Error('no store in this build');
      let saved: Promise<void>;
      if (kind === 'entry' || kind === 'moved') {
        const entry = store.entries[store.entries.length >> 1];
        if (kind === 'entry') entry.title = `${entry.title} geändert`;
        else entry.date = entry.date.addDays(1);
        saved = store.upsertEntry(entry);
      } else {
        const note = store.notes[store.notes.length >> 1];
        note.text = `${note.text.slice(0, 1_000)} geändert`;
        saved = store.upsertNote(note);
      }
      void saved.then(() => performance.mark(`${kind}-saved`));
    }, 0);
  }, what);
  await page.waitForTimeout(SAVE_MS);
  await mark(page, `${what}-end`);
  if ((await page.evaluate((kind) => performance.getEntriesByName(`${kind}-saved`).length, what)) === 0)
    throw new Error(`benchmark went wrong: the ${what} was not saved`);
}

/** Saves an entry, which with the recap on plans it anew: the main-thread time of that planning, ms. */
async function entrySave(page: Page, cdp: CDPSession, what: 'entry' | 'moved'): Promise<number> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: _SAMPLING_US });
  await cdp.send('Profiler.start');
  await saveInPage(page, what);
  const { profile } = await cdp.send('Profiler.stop');
  return timeInside(profile, 'scheduleRecap');
}

async function measureSaves(app: BenchApp, recapOn: boolean): Promise<_Figures> {
  const today = berlinToday();
  const data = heavyData(today);
  const context = await seededPhone(app, {
    ...storedPrefs(data, data.doneKeys),
    // today's renewal of all reminders counts as done: it is the notifications' own load, measured apart
    reminders_rescheduled: `${today.year}-${today.month}-${today.day}`,
    recap_enabled: recapOn,
  });
  try {
    const page = await context.newPage();
    await page.goto(app.baseURL);
    const box = page.locator('.fav-overview').getByRole('checkbox').first();
    await box.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const at = await box.boundingBox();
    if (at === null) throw new Error('the first check box of the overview has no box');
    const checked = await box.getAttribute('aria-checked');
    const { cdp } = await phoneSpeed(context, page);

    await startTrace(cdp, [GC_PHASES]);
    // ticked and unticked in turn, ending ticked
    for (let i = 0; i < TICKS; i++) {
      await mark(page, `tick-${i}`);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await page.waitForTimeout(SAVE_MS);
      await mark(page, `tick-${i}-end`);
    }
    if ((await box.getAttribute('aria-checked')) === checked)
      throw new Error('benchmark went wrong: no tick');

    await saveInPage(page, 'note');

    const recap = recapOn ? await entrySave(page, cdp, 'entry') : null;
    const movedRecap = recapOn ? await entrySave(page, cdp, 'moved') : null;

    const trace = await stopTrace(cdp);
    const ticks = Array.from({ length: TICKS }, (_, i) => trace.longestIn(`tick-${i}`));
    return {
      ticks,
      worstTickGc: collectionInLongest(trace, `tick-${ticks.indexOf(Math.max(...ticks))}`),
      tickGcs: Array.from({ length: TICKS }, (_, i) => trace.fullCollectionsIn(`tick-${i}`)).flat(),
      noteGcs: trace.fullCollectionsIn('note'),
      noteSave: trace.longestIn('note'),
      entrySave:
        recap === null || movedRecap === null
          ? null
          : {
              longest: trace.longestIn('entry'),
              recap,
              movedLongest: trace.longestIn('moved'),
              movedRecap,
            },
    };
  } finally {
    await context.close();
  }
}

// the test build offers the Store to the page, for the note save
await withBuiltApp(async (app) => {
  const off = await measureSaves(app, false);
  const on = await measureSaves(app, true);
  console.log('heavy data (10000 entries, 2000 notes), on the reference phone');
  for (const [recap, { ticks, worstTickGc }] of [
    ['off', off],
    ['on', on],
  ] as const) {
    report(`a tick on the overview, recap ${recap}: longest task, median of ${TICKS}`, median(ticks), 'ms', {
      max: MAX_TICK_MS,
    });
    report('  the worst of them', Math.max(...ticks), 'ms');
    // whether the worst tick waited for the engine's collection, and for which part of it
    if (worstTickGc !== null)
      console.log(
        `  of it a full garbage collection: ${worstTickGc.ms.toFixed(0)} ms (` +
          worstTickGc.phases.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ') +
          ')',
      );
  }
  const gcs = [...off.tickGcs, ...on.tickGcs];
  if (gcs.length > 0)
    console.log(
      `  full garbage collections during the ticks: ${gcs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
  report('a note save: longest task', Math.max(off.noteSave, on.noteSave), 'ms', { max: MAX_NOTE_SAVE_MS });
  reportGcs('the note saves', [...off.noteGcs, ...on.noteGcs]);
  if (on.entrySave !== null) {
    report('an entry save, recap on: recap planning (main thread)', on.entrySave.recap, 'ms', {
      max: MAX_RECAP_MS,
    });
    report('  the same save: longest task', on.entrySave.longest, 'ms');
    report('an entry moved to the next day, recap on: recap planning', on.entrySave.movedRecap, 'ms', {
      max: MAX_RECAP_MS,
    });
    report('  the same save: longest task', on.entrySave.movedLongest, 'ms');
  }
}, 'e2e');
