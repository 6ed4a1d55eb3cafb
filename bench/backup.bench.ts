// The backup on a heavy user's data: the JSON export and the import of that very file, each against the floor of
// plainly stringifying or parsing the same text. The notifications' own work after an import (the recap, the
// renewal of every reminder) is measured by their benchmark and left out here; the keeping of the records' texts
// that a load leaves to later tasks is let finish before each import is timed, and shown apart. The backup holds
// each collection as a JSON text inside its own JSON, so any import parses that content twice, where the plain parse
// of the file counts once: the import is also shown against parsing the file and then every collection text in it.

import { it, vi } from 'vitest';
import { Day } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import { installFakeServices } from '../src/platform/testing';
import { Store } from '../src/store/Store';
import { storedPrefs } from '../e2e/seed';
import { heavyData } from './heavyData';
import { measure, report, type MeasureOptions } from './measure';

const now = new Date(2025, 2, 5, 10, 0);
const RUNS = { runs: 15, warmup: 3 };
const MAX_TIMES_FLOOR = 3;

/** The backup's JSON and every collection text in it, parsed and dropped. */
function parseWithCollections(text: string): unknown[] {
  const backup = JSON.parse(text) as Record<string, unknown>;
  return Object.values(backup).map((value) =>
    typeof value === 'string' ? (JSON.parse(value) as unknown) : value,
  );
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * Medians of the import alone and of the work its load leaves to later tasks. The test clock runs those tasks at
 * once, so without the wait before each run a varying share of the run before would be timed with it.
 */
async function timeImports(
  store: Store,
  text: string,
  { runs, warmup }: MeasureOptions,
): Promise<{ imported: number; leftOver: number }> {
  const imported: number[] = [];
  const leftOver: number[] = [];
  for (let run = 0; run < warmup + runs; run++) {
    const start = performance.now();
    await store.importFromJsonString(text);
    const end = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (run < warmup) continue;
    imported.push(end - start);
    leftOver.push(performance.now() - end);
  }
  return { imported: median(imported), leftOver: median(leftOver) };
}

it('JSON export and import of the heavy data', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  vi.spyOn(Notifier, 'rescheduleReminders').mockResolvedValue();
  // stored as the app stores it: the export is what the preferences hold
  const data = heavyData(Day.fromDate(now));
  installFakeServices({ now, prefs: new MemoryPrefs(storedPrefs(data, data.doneKeys)) });
  const store = new Store();
  await store.load();

  const text = await store.exportToJsonString();
  const backup = JSON.parse(text) as unknown;
  const exported = await measure(() => store.exportToJsonString(), RUNS);
  const stringified = await measure(() => JSON.stringify(backup), RUNS);
  const { imported, leftOver } = await timeImports(store, text, RUNS);
  const parsed = await measure(() => JSON.parse(text), RUNS);
  const parsedWithCollections = await measure(() => parseWithCollections(text), RUNS);

  console.log(
    `backup of ${store.entries.length} entries, ${store.notes.length} notes: ${text.length} characters`,
  );
  report('exportToJsonString', exported.median, 'ms');
  report('JSON.stringify of the same backup', stringified.median, 'ms');
  report('export / stringify', exported.median / stringified.median, 'x', { max: MAX_TIMES_FLOOR });
  report('importFromJsonString of that file', imported, 'ms');
  report("  then in later tasks: the records' texts kept", leftOver, 'ms');
  report('JSON.parse of the same text', parsed.median, 'ms');
  report('import / parse', imported / parsed.median, 'x', { max: MAX_TIMES_FLOOR });
  report('JSON.parse of it and of every collection text in it', parsedWithCollections.median, 'ms');
  report('import / both parses', imported / parsedWithCollections.median, 'x');
});
