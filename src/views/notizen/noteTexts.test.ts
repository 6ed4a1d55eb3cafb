// The notes screens' texts about notes and drafts, and which drafts the notes page offers.

import { describe, expect, it } from 'vitest';
import { Note, NoteDraft } from '../../models/records';
import { Timestamp } from '../../models/timestamp';
import { draftQuestion, draftSubtitle, draftTitle, noteTime, noteTitle, visibleDrafts } from './noteTexts';

/**
 * The text in `updated` carries no zone, and the shown strings expect the same clock time back.
 * `key` and `noteId` are passed separately, because a draft of a never-saved note has the key
 * "new" and a null `noteId`.
 */
function draft(key: string, noteId: number | null, updated: string, title = ''): NoteDraft {
  return new NoteDraft({ key, noteId, title, updated: Timestamp.parse(updated) });
}

function note(id: number, updated: string, title = '', text = ''): Note {
  return new Note({ id, title, text, updated: Timestamp.parse(updated) });
}

describe('times', () => {
  // Each row feeds one moment to both a draft and a saved note, so the two formats are checked
  // side by side: only the note's carries the year. The second row ends in 59.999999 seconds and
  // must still read 07:05, so seconds are cut off and not rounded up to 07:06.
  it.each([
    ['2025-03-05T10:00:00.000', 'Nicht gespeichert · 5. März, 10:00', '5. März 2025, 10:00'],
    ['2025-09-30T07:05:59.999999', 'Nicht gespeichert · 30. Sept., 07:05', '30. Sept. 2025, 07:05'],
    ['2024-12-31T23:59:00.000', 'Nicht gespeichert · 31. Dez., 23:59', '31. Dez. 2024, 23:59'],
    ['2026-05-01T00:00:00.000', 'Nicht gespeichert · 1. Mai, 00:00', '1. Mai 2026, 00:00'],
  ])('written at %s: "%s", and a note saved then shows "%s"', (updated, subtitle, time) => {
    expect(draftSubtitle(draft('new', null, updated))).toBe(subtitle);
    expect(noteTime(note(1, updated))).toBe(time);
  });

  it('the question names the draft’s time', () => {
    expect(draftQuestion(draft('1', 1, '2025-03-04T18:00:00.000'))).toBe(
      'Du hast diese Notiz zuletzt am 4. März, 18:00 nicht abgeschlossen. Möchtest du weiterschreiben?',
    );
  });
});

describe('titles', () => {
  // Trimming decides only whether a title counts as empty. " Idee  " therefore comes back with its
  // blanks, while a tab and a newline alone count as no title.
  it.each([
    ['', 'Ohne Titel'],
    ['   ', 'Ohne Titel'],
    ['\t\n ', 'Ohne Titel'],
    [' Idee  ', ' Idee  '],
  ])('a draft titled %j shows %j', (title, shown) => {
    expect(draftTitle(draft('new', null, '2025-03-05T10:00', title))).toBe(shown);
  });

  it.each([
    ['', 'Ohne Titel'],
    ['Einkauf', 'Einkauf'],
  ])('a saved note titled %j shows %j', (title, shown) => {
    expect(noteTitle(note(1, '2025-03-05T10:00', title))).toBe(shown);
  });
});

describe('visibleDrafts', () => {
  it('offers the new note’s draft and the drafts of notes still there, newest first; not those of deleted notes', () => {
    const notes = [note(1, '2025-03-01T10:00'), note(2, '2025-03-02T10:00')];
    const drafts = new Map(
      [
        draft('1', 1, '2025-03-04T09:00'),
        draft('99', 99, '2025-03-05T09:00'),
        draft('new', null, '2025-03-03T09:00'),
        draft('2', 2, '2025-03-04T09:00:00.000001'),
      ].map((d) => [d.key, d]),
    );
    // Draft 99 is the newest but drops out, as no note has the id 99. Draft 2 beats draft 1 by a
    // single microsecond, so the order must come from the full timestamps and not from
    // milliseconds.
    expect(visibleDrafts(drafts, notes).map((d) => d.key)).toEqual(['2', '1', 'new']);
    // The map still holds all four, so filtering and sorting worked on a copy.
    expect(drafts.size).toBe(4);
  });

  it('offers nothing without drafts', () => {
    expect(visibleDrafts(new Map(), [note(1, '2025-03-01T10:00')])).toEqual([]);
  });
});
