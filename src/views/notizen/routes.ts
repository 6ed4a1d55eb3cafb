// The addresses of the notes family's pages in the page stack.

export const NOTES_PATH = '/notizen';
export const NOTE_EDITOR_ROUTE = '/notizen/notiz/:request';
export const NOTE_SETTINGS_PATH = '/notizen/optionen';

export function noteEditorPath(request: string): string {
  return `/notizen/notiz/${request}`;
}
