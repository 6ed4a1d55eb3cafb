// The note editor's draft on a heavy user's data: what one draft write costs after a keystroke (the drafts key
// alone, never the whole data set), for a note of about 2 KB and for the longest note of about 20 KB.

import { expect, it, vi } from 'vitest';
import { Day } from '../src/models/day';
import { Notifier } from '../src/notifier/Notifier';
import { installFakeServices } from '../src/platform/testing';
import { Store } from '../src/store/Store';
import { NoteSession } from '../src/views/notizen/noteSession';
import { heavyData, longNote } from './heavyData';
import { measure, report } from './measure';

const now = new Date(2025, 2, 5, 10, 0);
const today = Day.fromDate(now);

it('a draft write after a keystroke', async () => {
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  const fakes = installFakeServices({ now });
  const store = new Store();
  Object.assign(store, heavyData(today));
  const long = longNote(today);
  store.notes.unshift(long);

  for (const note of [store.notes[1], long]) {
    const session = new NoteSession(store, note, false);
    let typed = note.text;
    const before = fakes.prefs.writes.length;
    // each run is one more keystroke and the draft written after it
    const write = await measure(
      async () => {
        typed += 'x';
        session.editText(() => typed);
        await session._flushDraft();
      },
      { runs: 51, warmup: 10 },
    );
    expect(new Set(fakes.prefs.writes.slice(before))).toEqual(new Set(['note_drafts']));
    report(
      `draft write, ${store.notes.length} notes, a note of ${note.text.length} chars`,
      write.median,
      'ms',
      {
        max: 2,
      },
    );
    report('  worst of 51', write.max, 'ms');
    await store.clearNoteDraft(session._key, false);
  }
});
