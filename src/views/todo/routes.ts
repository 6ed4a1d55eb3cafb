// The addresses of the household plan's pages in the page stack.

export const TODO_PATH = '/haushalt';
export const TODO_SETTINGS_PATH = '/haushalt/optionen';
