// The addresses of the settings family's pages in the page stack.

export const SETTINGS_PATH = '/optionen';
export const APP_SETTINGS_PATH = '/optionen/app';
export const CALENDAR_SETTINGS_PATH = '/optionen/kalender';
export const NOTIFICATION_SETTINGS_PATH = '/optionen/benachrichtigungen';
