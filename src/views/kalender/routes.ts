// The addresses of the calendar family's pages in the page stack.

export const CALENDAR_PATH = '/kalender';
export const SEARCH_PATH = '/kalender/suche';
export const ENTRY_EDITOR_ROUTE = '/kalender/eintrag/:request';

export function entryEditorPath(request: string): string {
  return `/kalender/eintrag/${request}`;
}
