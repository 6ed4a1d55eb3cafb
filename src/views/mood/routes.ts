// The addresses of the mood diary's pages in the page stack.

export const MOOD_PATH = '/stimmung';
export const MOOD_SETTINGS_PATH = '/stimmung/optionen';
