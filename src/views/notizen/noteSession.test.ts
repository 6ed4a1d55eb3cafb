// The note editor's draft rules against a Store on in-memory preferences: when a draft is written, kept or removed,
// the question about a found draft, and saving and deleting, also when the storage refuses to write.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Note, NoteDraft } from '../../models/records';
import { Timestamp } from '../../models/timestamp';
import { Notifier } from '../../notifier/Notifier';
import { installFakeServices, type FakeServices } from '../../platform/testing';
import { Store } from '../../store/Store';
import { DRAFT_DELAY_MS, NoteSession } from './noteSession';

// Wednesday 5 March 2025, 10:00 on the device's clock
const NOW = new Date(2025, 2, 5, 10, 0);

/**
 * Drives a NoteSession through typing, leaving, answering, saving and deleting, then compares its
 * fields with what reached the Store and the fake preferences. The variables here are shared by
 * the tests and replaced before each one. Notes and drafts are put straight into the Store, and
 * this has to happen before the session is built, because its constructor looks for a draft only
 * once. Time moves only when a test moves it, so a draft's delay can be checked to the
 * millisecond.
 */
let fakes: FakeServices;
let store: Store;
/**
 * Counts the Store's announcements; records pushed or set directly by a test add nothing to it.
 */
let announced: number;

/**
 * Only builds the record; the test lists it itself. Each call gives a separate but equal note, so
 * a fresh one can stand for the unchanged state after a session had its hands on the first.
 */
function saved(id: number, title: string, text: string, updated = '2025-03-01T09:00'): Note {
  return new Note({ id, title, text, updated: Timestamp.parse(updated) });
}

/**
 * The time lies before NOW, so a draft written again shows by its newer time.
 */
function draftOf(key: string, noteId: number | null, title: string, text: string): NoteDraft {
  return new NoteDraft({ key, noteId, title, text, updated: Timestamp.parse('2025-03-04T18:00') });
}

/** Lets `ms` pass on the timers and on the clock, with every write they start done. */
async function pass(ms: number): Promise<void> {
  // The clock moves before the timers, so a draft written by a timer is stamped with the end of
  // the step. The other way round, it would carry the time before the step.
  fakes.clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
}

/** The drafts as stored, or null when none were ever written. */
function storedDrafts(): unknown {
  const raw = fakes.prefs.raw('note_drafts');
  // Two characters stand before the JSON in the stored value and have to be cut off before
  // parsing.
  return raw === undefined ? null : (JSON.parse(raw.slice(2)) as unknown);
}

/**
 * Null here proves that the notes were not written at all, which an empty list would not.
 */
function storedNotes(): unknown {
  const raw = fakes.prefs.raw('notes');
  return raw === undefined ? null : (JSON.parse(raw.slice(2)) as unknown);
}

/**
 * Tells one write from several with the same content, which the stored value alone cannot show.
 */
function draftWrites(): number {
  return fakes.prefs.writes.filter((key) => key === 'note_drafts').length;
}

beforeEach(() => {
  // The session measures its delay with setTimeout and performance.now(), and both have to follow
  // the fake time: otherwise a timer that fires would find time left and set itself again.
  vi.useFakeTimers();
  vi.spyOn(Notifier, 'scheduleRecap').mockResolvedValue();
  fakes = installFakeServices({ now: NOW });
  store = new Store();
  announced = 0;
  store.subscribe(() => announced++);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('drafts while typing', () => {
  // The title changes at 0 ms and the text at 599. The timer fires at 600, finds 599 ms left and
  // waits until 1199, which is the time in the stored draft.
  it('are written 600 ms after the last change in either field, exactly as typed, without announcing', async () => {
    const session = new NoteSession(store, null, false);
    session.setTitle('  Einkauf ');
    await pass(DRAFT_DELAY_MS - 1);
    session.editText(() => 'Milch\n ');
    await pass(DRAFT_DELAY_MS - 1);
    expect(draftWrites()).toBe(0);
    await pass(1);
    expect(storedDrafts()).toEqual([
      { key: 'new', noteId: null, title: '  Einkauf ', text: 'Milch\n ', updated: '2025-03-05T10:00:01.199' },
    ]);
    expect(announced).toBe(0);
  });

  // Thirteen keys come 450 ms apart, the last at 5400 ms, so the write is due at 6000. The loop
  // ends at 5850, and the next step stops at 5999.
  it('wait while keys keep coming faster than 600 ms apart, and are written once, 600 ms after the last', async () => {
    const session = new NoteSession(store, null, false);
    let field = '';
    for (const key of 'Einkaufsliste') {
      field += key;
      session.editText(() => field);
      await pass(DRAFT_DELAY_MS - 150);
    }
    expect(draftWrites()).toBe(0);
    await pass(149);
    expect(draftWrites()).toBe(0);
    await pass(1);
    expect(storedDrafts()).toMatchObject([{ text: 'Einkaufsliste' }]);
    // A written draft must not start the timer again without a new change.
    await pass(10 * DRAFT_DELAY_MS);
    expect(draftWrites()).toBe(1);
  });

  // The trimmed fields are compared with the trimmed saved ones: " Titel\n" counts as unchanged,
  // while an emptied title is a change. A kept draft still holds the blanks as typed.
  it.each([
    ['the saved fields', 'Titel', 'Text', false],
    ['the saved fields with blanks around them', ' Titel\n', '  Text ', false],
    ['another text', 'Titel', 'Text!', true],
    ['an emptied title', '', 'Text', true],
  ])('of a saved note: %s leave a draft: %s', async (_case, title, text, kept) => {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note);
    // With a draft already there, an empty result shows that it was removed, not merely that none
    // was written.
    store.drafts.set('7', draftOf('7', 7, 'vorher', 'vorher'));
    const session = new NoteSession(store, note, true);
    session.setTitle(title);
    session.editText(() => text);
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toEqual(
      kept ? [expect.objectContaining({ key: '7', noteId: 7, title, text })] : [],
    );
  });

  // A new note has nothing to compare with, so one field that is not blank after trimming is
  // enough to keep a draft.
  it.each([
    ['blanks only', ' ', '\n\t', false],
    ['a title', 'T', '', true],
    ['a text', '', 'x', true],
  ])('of a new note: %s leave a draft: %s', async (_case, title, text, kept) => {
    store.drafts.set('new', draftOf('new', null, 'alt', 'alt'));
    const session = new NoteSession(store, null, true);
    session.setTitle(title);
    session.editText(() => text);
    await pass(DRAFT_DELAY_MS);
    expect(store.drafts.has('new')).toBe(kept);
  });

  it('are written at once when the app goes to the background, and announced when the page closes', async () => {
    const session = new NoteSession(store, null, false);
    session.editText(() => 'a');
    session.leave();
    // leave() returns no promise to wait for; advancing by 0 ms lets its write finish without
    // bringing the draft timer nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(storedDrafts()).toMatchObject([{ text: 'a' }]);
    expect(announced).toBe(0);

    session.editText(() => 'ab');
    await session.close();
    expect(storedDrafts()).toMatchObject([{ text: 'ab' }]);
    expect(announced).toBe(1);
    // the pending timer went with the flush
    await pass(DRAFT_DELAY_MS);
    // One write comes from leave() and one from close(); a timer still running would have had its
    // chance to add a third.
    expect(draftWrites()).toBe(2);
  });

  // Writing a draft asks for the text twice, once to look for changes and once to fill the record.
  // The session drops the reader after the first time and answers the second from its own copy.
  it('hold the text field as it is when written, read from the field once, not at every key', async () => {
    const session = new NoteSession(store, null, false);
    let field = '';
    const read = vi.fn(() => field);
    for (const key of 'Brot') {
      field += key;
      session.editText(read);
    }
    expect(read).not.toHaveBeenCalled();
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toMatchObject([{ text: 'Brot' }]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('taken over at the start come without a question and are not written again', async () => {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note);
    store.drafts.set('7', draftOf('7', 7, 'Titel ', 'Text, weiter'));
    const session = new NoteSession(store, note, true);
    expect([session.title, session.text, session.question]).toEqual(['Titel ', 'Text, weiter', null]);
    await pass(DRAFT_DELAY_MS);
    // These fields differ from the saved note, so a timer started by the constructor would have
    // led to a write.
    expect(draftWrites()).toBe(0);
  });
});

describe('the question about a found draft', () => {
  const draft = draftOf('7', 7, 'Entwurf', 'Entwurfstext');

  function opened(): NoteSession {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note);
    store.drafts.set('7', draft);
    return new NoteSession(store, note, false);
  }

  // The fields equal the saved note while the question is open. Without the check for it, leaving
  // would see no changes and remove the very draft being asked about.
  it('is asked with the saved note in the fields; meanwhile neither leaving nor closing touches the draft', async () => {
    const session = opened();
    expect([session.title, session.text, session.question]).toEqual(['Titel', 'Text', draft]);
    session.leave();
    await session.close();
    await pass(DRAFT_DELAY_MS);
    expect(draftWrites()).toBe(0);
    expect(store.drafts.get('7')).toBe(draft);
  });

  it('"Weiterführen" puts the draft in and writes it again with a fresh time 600 ms later', async () => {
    const session = opened();
    const drawn = vi.fn();
    session.subscribe(drawn);
    await session.answer(true);
    expect([session.title, session.text]).toEqual(['Entwurf', 'Entwurfstext']);
    // Subscribers hear only of fields set from outside, as here; typing does not call them.
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(draftWrites()).toBe(0);
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toMatchObject([
      { title: 'Entwurf', text: 'Entwurfstext', updated: '2025-03-05T10:00:00.600' },
    ]);
  });

  // Taking the draft over must also drop the reader left by editText, or the next look at the text
  // would bring the field's old content back over the draft.
  it('"Weiterführen" puts the draft\'s text in place of what the field held before', async () => {
    const session = opened();
    session.editText(() => 'Text, vorher');
    await session.answer(true);
    expect(session.text).toBe('Entwurfstext');
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toMatchObject([{ text: 'Entwurfstext' }]);
  });

  it('any other answer removes the draft, announcing, and keeps the saved note in the fields', async () => {
    const session = opened();
    await session.answer(false);
    expect([session.title, session.text]).toEqual(['Titel', 'Text']);
    expect(storedDrafts()).toEqual([]);
    // clearNoteDraft is called here without its second argument, and the Store then announces.
    expect(announced).toBe(1);
  });
});

describe('saving', () => {
  it('a new note: trimmed, with a new id and the current time, listed first; its draft goes', async () => {
    store.notes.push(saved(3, 'Alt', ''));
    const session = new NoteSession(store, null, false);
    session.setTitle('  Einkauf ');
    // Only the ends are trimmed: the blank before "Brot" stays.
    session.editText(() => '\nMilch\n Brot \n');
    await pass(DRAFT_DELAY_MS);
    fakes.clock.set(new Date(2025, 2, 5, 11, 30));
    // Asking for the id beforehand does not use it up: the session's own call during the save gets
    // the same one.
    const id = store.nextId();
    expect(await session.save()).toBe(true);
    expect(store.notes[0]).toMatchObject({ title: 'Einkauf', text: 'Milch\n Brot', id });
    expect(store.notes[0].updated.toIso()).toBe('2025-03-05T11:30:00.000');
    expect(storedDrafts()).toEqual([]);
  });

  // The session writes into the record it was given, so the list keeps the same object and id, and
  // only the trimmed text and the time change.
  it('a saved note is changed in place', async () => {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note);
    const session = new NoteSession(store, note, false);
    session.editText(() => 'Neu ');
    expect(await session.save()).toBe(true);
    expect(store.notes).toEqual([note]);
    expect(note.text).toBe('Neu');
    expect(storedNotes()).toMatchObject([{ id: 7, text: 'Neu' }]);
  });

  // With both fields blank, save() skips the note's write altogether and goes straight to removing
  // the draft, so even a saved note cannot be emptied this way.
  it.each([
    ['a new note is dropped', null],
    ['a saved note stays exactly as stored', saved(7, 'Titel', 'Text')],
  ])('with both fields blank: %s, and the draft goes', async (_case, note) => {
    if (note !== null) store.notes.push(note);
    const key = note === null ? 'new' : '7';
    store.drafts.set(key, draftOf(key, note?.id ?? null, 'Entwurf', ''));
    const session = new NoteSession(store, note, true);
    session.setTitle(' ');
    session.editText(() => '\n');
    expect(await session.save()).toBe(true);
    expect(store.notes.map((n) => n.toJson())).toEqual(
      note === null ? [] : [saved(7, 'Titel', 'Text').toJson()],
    );
    expect(storedNotes()).toBeNull();
    expect(storedDrafts()).toEqual([]);
  });

  // save() marks the session as closing before its first await, so calls made right after it
  // already see the mark. The second save's false means that it did nothing, not that the storage
  // refused.
  it('once begun, no draft is written by the timer or the app leaving, and a second tap saves nothing more', async () => {
    const session = new NoteSession(store, null, false);
    session.editText(() => 'x');
    const first = session.save();
    session.leave();
    expect(await session.save()).toBe(false);
    expect(await first).toBe(true);
    await session.close();
    await pass(DRAFT_DELAY_MS);
    expect(store.notes).toHaveLength(1);
    // Removing a draft that was never there writes nothing either.
    expect(draftWrites()).toBe(0);
  });
});

describe('when the storage refuses the note', () => {
  it('a new note is not saved: not listed, its draft kept and brought up to date, and drafting goes on', async () => {
    const session = new NoteSession(store, null, false);
    session.editText(() => 'Teil 1');
    await pass(DRAFT_DELAY_MS);
    // Only the notes are refused; drafts can still be stored, which is what the fallback depends
    // on.
    fakes.prefs.failWrites('notes');
    session.editText(() => 'Teil 1, Teil 2');
    expect(await session.save()).toBe(false);
    expect(store.notes).toEqual([]);
    expect(session.text).toBe('Teil 1, Teil 2');
    expect(storedDrafts()).toMatchObject([{ text: 'Teil 1, Teil 2' }]);

    session.editText(() => 'Teil 1, Teil 2, Teil 3');
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toMatchObject([{ text: 'Teil 1, Teil 2, Teil 3' }]);

    fakes.prefs.allowWrites('notes');
    expect(await session.save()).toBe(true);
    expect(storedNotes()).toMatchObject([{ text: 'Teil 1, Teil 2, Teil 3' }]);
    // Each try to save a new note builds a new record, so the refused one must be gone from the
    // list or there would be two.
    expect(store.notes).toHaveLength(1);
    expect(storedDrafts()).toEqual([]);
  });

  // The session compares with copies of the fields taken when it opened. Compared with the record,
  // which already holds the new text, nothing would seem changed and the draft would be removed.
  it('a saved note keeps its draft, although the record in memory already holds the change', async () => {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note);
    const session = new NoteSession(store, note, false);
    fakes.prefs.failWrites('notes');
    session.editText(() => 'Text, geändert');
    expect(await session.save()).toBe(false);
    expect(storedDrafts()).toMatchObject([{ key: '7', text: 'Text, geändert' }]);
    await session.close();
    expect(storedDrafts()).toMatchObject([{ key: '7', text: 'Text, geändert' }]);
  });

  it('a save refused after the page was left writes the draft and announces it, for the notes page', async () => {
    const session = new NoteSession(store, null, false);
    session.editText(() => 'Unterwegs');
    fakes.prefs.failWrites('notes');
    const saving = session.save();
    // Closing during the save writes nothing, because the session is marked as closing. It only
    // notes that the page has gone, so the draft written after the refusal is announced.
    await session.close();
    const seen: (string | undefined)[] = [];
    // Reads the draft at the moment of each announcement, so one made before the draft was in
    // place would show up as undefined.
    store.subscribe(() => seen.push(store.drafts.get('new')?.text));
    expect(await saving).toBe(false);
    expect(storedDrafts()).toMatchObject([{ text: 'Unterwegs' }]);
    // the last announcement already has the draft
    expect(seen.at(-1)).toBe('Unterwegs');
  });

  it('a deletion that is not stored lists the note again and keeps the editor going', async () => {
    const note = saved(7, 'Titel', 'Text');
    store.notes.push(note, saved(8, 'Andere', '', '2025-02-01T09:00'));
    const session = new NoteSession(store, note, false);
    fakes.prefs.failWrites('notes');
    expect(await session.deleteConfirmed()).toBe(false);
    // Putting the note back is refused by the storage as well, and that error is swallowed; the
    // list in memory still gets the note, in its old place.
    expect(store.notes.map((n) => n.id)).toEqual([7, 8]);
    // A draft can follow only because the failed deletion took the closing mark back; the same
    // holds for the second try at deleting.
    session.editText(() => 'weiter');
    await pass(DRAFT_DELAY_MS);
    expect(storedDrafts()).toMatchObject([{ key: '7', text: 'weiter' }]);

    fakes.prefs.allowWrites('notes');
    expect(await session.deleteConfirmed()).toBe(true);
    expect(store.notes.map((n) => n.id)).toEqual([8]);
    expect(storedNotes()).toMatchObject([{ id: 8 }]);
    expect(storedDrafts()).toEqual([]);
  });
});
