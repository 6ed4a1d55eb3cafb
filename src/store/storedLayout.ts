// Where the records lie inside a stored collection text, found in one pass after the text has been parsed, so that
// loading can keep each record's own text without writing it again.

/** Where each element of a JSON array (or each member value of a JSON object) lies in its text. */
export interface StoredLayout {
  /** Offsets of each element's text: from `starts[i]` up to, not including, `ends[i]`. */
  readonly starts: number[];
  readonly ends: number[];
  /**
   * Per element: whether its characters are as JSON.stringify writes them (no white space, whole numbers of at most
   * 15 digits, no escape it would write otherwise); only then can its text equal the text of its record.
   */
  readonly plain: boolean[];
  /** Per element: how many object members it holds, at every depth; a key written twice counts twice. */
  readonly members: number[];
  /** For an object: the offsets of each member's name, with its quotes. */
  readonly nameStarts: number[];
  readonly nameEnds: number[];
}

const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
/** JSON.stringify never writes these escapes ("\/" and "\u…" for anything but control characters). */
const LETTER_U = 117;
const SLASH = 47;
/** A whole number of up to 15 digits is exact as a double, so it is written back digit for digit. */
const MAX_DIGITS = 15;

class _Scanner {
  private _nextBackslash: number;
  /** Cleared when the element being scanned holds something JSON.stringify would write otherwise. */
  plain = true;

  constructor(private readonly _text: string) {
    this._nextBackslash = _text.indexOf('\\');
  }

  isPlain(): boolean {
    return this.plain;
  }

  /** The offset of the closing quote of the string that opens at `i`. */
  stringEnd(i: number): number {
    const text = this._text;
    let from = i + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (this._nextBackslash !== -1 && this._nextBackslash < from)
        this._nextBackslash = text.indexOf('\\', from);
      const backslash = this._nextBackslash;
      if (backslash === -1 || backslash > quote) return quote;
      const escaped = text.charCodeAt(backslash + 1);
      if (escaped === LETTER_U || escaped === SLASH) this.plain = false;
      from = backslash + 2;
    }
  }

  /** Scans one element from `i`; returns the offset of the comma or bracket that ends it, with its members. */
  element(i: number): { end: number; members: number } {
    const text = this._text;
    let depth = 0;
    let members = 0;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = this.stringEnd(i) + 1;
      } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        depth++;
        i++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (depth === 0) return { end: i, members };
        depth--;
        i++;
      } else if (c === COMMA) {
        if (depth === 0) return { end: i, members };
        i++;
      } else if (c === COLON) {
        members++;
        i++;
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        i = this._number(i);
      } else if (c === 116 /* t */ || c === 110 /* n */) {
        i += 4;
      } else if (c === 102 /* f */) {
        i += 5;
      } else {
        // white space: valid JSON, but never written by JSON.stringify
        this.plain = false;
        i++;
      }
    }
  }

  private _number(i: number): number {
    const text = this._text;
    let j = i;
    if (text.charCodeAt(j) === MINUS) {
      j++;
      if (text.charCodeAt(j) === ZERO) this.plain = false; // -0 is written as 0
    }
    const digitsFrom = j;
    while (isDigit(text.charCodeAt(j))) j++;
    if (j - digitsFrom > MAX_DIGITS) this.plain = false;
    let c = text.charCodeAt(j);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
      this.plain = false;
      while (isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === MINUS)
        c = text.charCodeAt(++j);
    }
    return j;
  }
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * The layout of a text that JSON.parse has just accepted as an array or object, or null when the text around the
 * elements is not as JSON.stringify writes it (white space between them, an escaped member name).
 */
export function scanLayout(text: string): StoredLayout | null {
  const open = text.charCodeAt(0);
  if (open !== OPEN_ARRAY && open !== OPEN_OBJECT) return null;
  const isObject = open === OPEN_OBJECT;
  const close = isObject ? CLOSE_OBJECT : CLOSE_ARRAY;
  const layout: StoredLayout = { starts: [], ends: [], plain: [], members: [], nameStarts: [], nameEnds: [] };
  if (text.charCodeAt(1) === close) return text.length === 2 ? layout : null;

  const scanner = new _Scanner(text);
  let i = 1;
  for (;;) {
    if (isObject) {
      if (text.charCodeAt(i) !== QUOTE) return null;
      scanner.plain = true;
      const nameEnd = scanner.stringEnd(i) + 1;
      if (!scanner.isPlain() || text.charCodeAt(nameEnd) !== COLON) return null;
      layout.nameStarts.push(i);
      layout.nameEnds.push(nameEnd);
      i = nameEnd + 1;
    }
    scanner.plain = true;
    const { end, members } = scanner.element(i);
    layout.starts.push(i);
    layout.ends.push(end);
    layout.plain.push(scanner.isPlain());
    layout.members.push(members);
    if (text.charCodeAt(end) === close) return end === text.length - 1 ? layout : null;
    i = end + 1;
  }
}

/** Whether a member name is an array index, which JavaScript objects order before every other name. */
export function isIndexName(name: string): boolean {
  const first = name.charCodeAt(0);
  if (first < ZERO || first > NINE || (first === ZERO && name.length > 1) || name.length > 10) return false;
  for (let i = 1; i < name.length; i++) if (!isDigit(name.charCodeAt(i))) return false;
  return Number(name) < 2 ** 32 - 1;
}

/**
 * How many object members `stored` holds, at every depth, when it is the same JSON value as `written` with every
 * key in the same order and no index-like name; -1 otherwise. Together with a plain text of as many members, this
 * says the stored text is exactly what JSON.stringify writes for `written`.
 */
export function sameMembers(stored: unknown, written: unknown): number {
  if (typeof stored !== 'object' || stored === null || typeof written !== 'object' || written === null)
    return stored === written ? 0 : -1;
  if (Array.isArray(stored)) {
    if (!Array.isArray(written) || stored.length !== written.length) return -1;
    let members = 0;
    for (let i = 0; i < stored.length; i++) {
      const inner = sameMembers(stored[i], written[i]);
      if (inner < 0) return -1;
      members += inner;
    }
    return members;
  }
  if (Array.isArray(written)) return -1;
  const storedKeys = Object.keys(stored);
  const writtenKeys = Object.keys(written);
  if (storedKeys.length !== writtenKeys.length) return -1;
  let members = storedKeys.length;
  for (let i = 0; i < storedKeys.length; i++) {
    const key = storedKeys[i];
    if (key !== writtenKeys[i] || isIndexName(key)) return -1;
    const inner = sameMembers(
      (stored as Record<string, unknown>)[key],
      (written as Record<string, unknown>)[key],
    );
    if (inner < 0) return -1;
    members += inner;
  }
  return members;
}
