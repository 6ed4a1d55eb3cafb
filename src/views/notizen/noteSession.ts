// One opening of the note editor: its two fields, the draft kept of them while the user types, and saving and
// deleting. The page draws it and reports what happens; this decides when a draft is written, kept or removed.

import { Note, NoteDraft } from '../../models/records';
import { Timestamp } from '../../models/timestamp';
import { errorText } from '../../platform/devlog';
import { services } from '../../platform/services';
import type { Store } from '../../store/Store';

/** A draft is written this long after the last change in either field. */
export const DRAFT_DELAY_MS = 600;

export const NEW_NOTE_KEY = 'new';

export class NoteSession {
  readonly note: Note | null;
  /** The draft key: "new" for a note never saved, else the note's id. */
  readonly _key: string;
  title: string;
  /** A draft found at the start that the user is to be asked about; null once answered or when there is none. */
  question: NoteDraft | null;
  /** Set once saving or a confirmed deletion has begun: the draft logic then neither writes nor removes. */
  _closing = false;
  /** Set while the question about a found draft is open: the stored draft stays as it is until answered. */
  _asking: boolean;

  private _draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** When either field last changed (`performance.now()`): the draft is written `DRAFT_DELAY_MS` after it. */
  private _changedAt = 0;
  /** Set once the page has closed: a draft written after that is announced, for the notes page to show it. */
  private _left = false;
  /** The note as stored when the editor opened; a failed save changes the record in memory, not what is stored. */
  private readonly _savedTitle: string;
  private readonly _savedText: string;
  private _text: string;
  /** Set when the text field changed since its text was last read: where to read it. */
  private _readText: (() => string) | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _store: Store,
    note: Note | null,
    resumeDraft: boolean,
  ) {
    this.note = note;
    this._key = note === null ? NEW_NOTE_KEY : String(note.id);
    this.title = note?.title ?? '';
    this._text = note?.text ?? '';
    this._savedTitle = this.title.trim();
    this._savedText = this._text.trim();
    const draft = _store.drafts.get(this._key) ?? null;
    // a draft taken over at the start is no change of the user's: it starts no timer and is not rewritten
    if (draft !== null && resumeDraft) this._applyDraft(draft);
    this.question = draft !== null && !resumeDraft ? draft : null;
    this._asking = this.question !== null;
  }

  // ── what the page reads ──

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Grows whenever the fields are set from outside the text fields (a draft taken over). */
  version = (): number => this._version;

  /** Whether the trimmed fields differ from the stored note (for a new note: whether either holds text). */
  get _hasChanges(): boolean {
    const title = this.title.trim();
    const text = this.text.trim();
    if (this.note === null) return title !== '' || text !== '';
    return title !== this._savedTitle || text !== this._savedText;
  }

  /** The text field's text, read from the field only once it is needed after a change. */
  get text(): string {
    if (this._readText !== null) {
      this._text = this._readText();
      this._readText = null;
    }
    return this._text;
  }

  // ── typing and leaving ──

  setTitle(title: string): void {
    this.title = title;
    this._onChanged();
  }

  /**
   * The text field changed; its text is read with `read` when a draft is written or the note saved, not at every
   * key: reading a long note's text back from the field costs a slow phone milliseconds per key.
   */
  editText(read: () => string): void {
    this._readText = read;
    this._onChanged();
  }

  private _onChanged(): void {
    this._changedAt = performance.now();
    // one timer for a run of keys, which waits on while they come: not a timer cleared and set again at every key
    if (this._draftTimer === null) this._draftIn(DRAFT_DELAY_MS);
  }

  private _draftIn(ms: number): void {
    this._draftTimer = setTimeout(() => {
      const rest = this._changedAt + DRAFT_DELAY_MS - performance.now();
      if (rest > 0) {
        this._draftIn(rest);
        return;
      }
      this._draftTimer = null;
      void this._flushDraft();
    }, ms);
  }

  /** The app went inactive, to the background or is closing: what was typed is written at once. */
  leave(): void {
    void this._flushDraft();
  }

  /** The page closes: a change not saved becomes a draft, announced so that the notes page shows it at once. */
  close(): Promise<void> {
    this._left = true;
    return this._flushDraft(true);
  }

  /** Writes the fields as a draft, or removes the draft when they equal the stored note again. Never rejects. */
  async _flushDraft(notify = false): Promise<void> {
    this._cancelTimer();
    if (this._closing || this._asking) return;
    try {
      if (this._hasChanges) await this._store.saveNoteDraft(this._draft(), notify);
      else await this._store.clearNoteDraft(this._key, notify);
    } catch (error) {
      // the fields still hold the text and the next change writes again; the Store keeps the draft in memory
      services().log.line(`Entwurf speichern: ${errorText(error)}`);
    }
  }

  private _draft(): NoteDraft {
    return new NoteDraft({
      key: this._key,
      noteId: this.note?.id ?? null,
      title: this.title,
      text: this.text,
      updated: Timestamp.fromDate(services().clock.now()),
    });
  }

  private _applyDraft(draft: NoteDraft): void {
    this.title = draft.title;
    this._text = draft.text;
    this._readText = null;
  }

  // ── the question about a found draft ──

  /** The user's answer: yes takes the draft into the fields (and rewrites it soon); anything else removes it. */
  async answer(resume: boolean): Promise<void> {
    const draft = this.question;
    this.question = null;
    this._asking = false;
    if (draft === null) return;
    if (resume) {
      this._applyDraft(draft);
      this._announce();
      this._onChanged();
      return;
    }
    try {
      await this._store.clearNoteDraft(this._key);
    } catch (error) {
      services().log.line(`Entwurf verwerfen: ${errorText(error)}`);
    }
  }

  // ── saving and deleting ──

  /**
   * Saves the trimmed fields (nothing when both are blank: a new note is dropped, a saved one kept as stored) and
   * removes the draft. Resolves true once stored; false when the storage refused the note, and then the draft and
   * the fields stay and drafting goes on. A save already under way makes this resolve false at once.
   */
  async save(): Promise<boolean> {
    if (this._closing) return false;
    const title = this.title.trim();
    const text = this.text.trim();
    this._closing = true;
    this._cancelTimer();
    if (title !== '' || text !== '') {
      const record = this.note ?? new Note({ id: this._store.nextId(), updated: this._now() });
      record.title = title;
      record.text = text;
      record.updated = this._now();
      try {
        await this._store.upsertNote(record);
      } catch {
        // a new note the storage refused is not listed as saved: its text lives on in the draft
        if (this.note === null) await this._store.deleteNote(record).catch(() => undefined);
        await this._reopen();
        return false;
      }
    }
    await this._removeDraft();
    return true;
  }

  /** Deletes the note after the user confirmed. Resolves false, with the note listed again, when that failed. */
  async deleteConfirmed(): Promise<boolean> {
    const note = this.note;
    if (note === null || this._closing) return false;
    this._closing = true;
    this._cancelTimer();
    try {
      await this._store.deleteNote(note);
    } catch {
      // the note is still stored: it stays listed and the editor stays open on it
      await this._store.upsertNote(note).catch(() => undefined);
      await this._reopen();
      return false;
    }
    await this._removeDraft();
    return true;
  }

  /** After a refused write: drafting goes on, and what was typed since the last draft is written now. */
  private async _reopen(): Promise<void> {
    this._closing = false;
    await this._flushDraft(this._left);
  }

  /** The note is stored: its draft goes. A draft the storage keeps anyway is offered again, so nothing is lost. */
  private async _removeDraft(): Promise<void> {
    try {
      await this._store.clearNoteDraft(this._key);
    } catch (error) {
      services().log.line(`Entwurf entfernen: ${errorText(error)}`);
    }
  }

  private _now(): Timestamp {
    return Timestamp.fromDate(services().clock.now());
  }

  private _cancelTimer(): void {
    if (this._draftTimer !== null) clearTimeout(this._draftTimer);
    this._draftTimer = null;
  }

  private _announce(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
