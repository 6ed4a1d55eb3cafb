// What the notes screens write about notes and drafts: their shown titles, times and which drafts are offered.

import { formatDate } from '../../models/dateFormat';
import type { Note, NoteDraft } from '../../models/records';
import type { Timestamp } from '../../models/timestamp';

export const UNTITLED = 'Ohne Titel';

/** A draft's title as typed, or "Ohne Titel" when it is only blanks. */
export function draftTitle(draft: NoteDraft): string {
  return draft.title.trim() === '' ? UNTITLED : draft.title;
}

/** A saved note's title; saved titles are trimmed already. */
export function noteTitle(note: Note): string {
  return note.title === '' ? UNTITLED : note.title;
}

/** When a draft was written, as the draft cards and the question about it say it: "5. März, 10:00". */
export function draftWhen(updated: Timestamp): string {
  return formatDate(updated.toDate(), 'd. MMM, HH:mm');
}

export function draftSubtitle(draft: NoteDraft): string {
  return `Nicht gespeichert · ${draftWhen(draft.updated)}`;
}

/** A saved note's last change, shown in place of an empty text: "5. März 2025, 10:00". */
export function noteTime(note: Note): string {
  return formatDate(note.updated.toDate(), 'd. MMM yyyy, HH:mm');
}

export function draftQuestion(draft: NoteDraft): string {
  return `Du hast diese Notiz zuletzt am ${draftWhen(draft.updated)} nicht abgeschlossen. Möchtest du weiterschreiben?`;
}

/**
 * The drafts the notes page offers, newest first: every draft of a never-saved note and every draft of a note that
 * still exists. A draft whose note is gone stays stored but is not offered.
 */
export function visibleDrafts(drafts: ReadonlyMap<string, NoteDraft>, notes: readonly Note[]): NoteDraft[] {
  const ids = new Set(notes.map((n) => n.id));
  return [...drafts.values()]
    .filter((d) => d.noteId === null || ids.has(d.noteId))
    .sort((a, b) => b.updated.compare(a.updated));
}
