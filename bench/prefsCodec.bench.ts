// The preferences codec on the Store's largest values: a save writes multi-megabyte JSON texts through it and a load
// reads them back, so its cost must stay small beside producing the text itself.

import { it } from 'vitest';
import { MemoryPrefs } from '../src/platform/prefs.memory';
import { measureAgainstFloor, report } from './measure';

const notes = Array.from({ length: 2_000 }, (_, i) => ({
  id: i,
  title: `Notiz ${i}`,
  text: `Grüße ✓ ${'x'.repeat(2_000)} ${i}`,
  updated: '2025-03-05T10:00:00.000',
}));

it('round trip of a 4 MB text', async () => {
  const prefs = new MemoryPrefs();
  const {
    work: roundTrip,
    floor: stringify,
    ratio,
  } = await measureAgainstFloor(
    async () => {
      // a fresh text each run, as every save makes one
      const text = JSON.stringify(notes);
      await prefs.setString('notes', text);
      const back = await prefs.getString('notes');
      if (back?.length !== text.length) throw new Error('the text did not round-trip');
    },
    () => JSON.stringify(notes),
    { runs: 15, warmup: 3 },
  );
  const text = JSON.stringify(notes);
  report(`JSON.stringify of ${(text.length / 1e6).toFixed(1)} M chars`, stringify.median, 'ms');
  report('the same, written and read back through MemoryPrefs', roundTrip.median, 'ms');
  report('ratio to stringify alone, median of the runs', ratio, 'x', { max: 1.2 });
});
