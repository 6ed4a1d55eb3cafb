// The backup on a heavy user's data: the JSON export and the import of that very file, each against the floor of
// plainly stringifying or parsing the same text. The notifications' own work after an import (the recap, the
// renewal of every reminder) is measured by their benchmark and left out here.

import { it, vi } from 'vitest';
import { Day } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import { installFakeServices } from '../src/platform/testing';
import { Store } from '../src/store/Store';
import { storedPrefs } from '../e2e/seed';
import { heavyData } from './heavyData';
import { measure, report } from './measure';

const now = new Date(2025, 2, 5, 10, 0);
const RUNS = { runs: 15, warmup: 3 };
const MAX_TIMES_FLOOR = 3;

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
  const imported = await measure(() => store.importFromJsonString(text), RUNS);
  const parsed = await measure(() => JSON.parse(text), RUNS);

  console.log(
    `backup of ${store.entries.length} entries, ${store.notes.length} notes: ${text.length} characters`,
  );
  report('exportToJsonString', exported.median, 'ms');
  report('JSON.stringify of the same backup', stringified.median, 'ms');
  report('export / stringify', exported.median / stringified.median, 'x', { max: MAX_TIMES_FLOOR });
  report('importFromJsonString of that file', imported.median, 'ms');
  report('JSON.parse of the same text', parsed.median, 'ms');
  report('import / parse', imported.median / parsed.median, 'x', { max: MAX_TIMES_FLOOR });
});
