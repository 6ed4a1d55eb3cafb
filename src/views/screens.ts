// The screen families whose code loads apart from the start-up code. Their code is fetched while the app is idle
// after its first screen, so a tap on one draws it at once instead of first waiting a round for its code.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { errorText } from '../platform/devlog';
import { services } from '../platform/services';

interface _Screen {
  Component: LazyExoticComponent<ComponentType>;
  preload(): Promise<unknown>;
}

function _screen(load: () => Promise<ComponentType>): _Screen {
  let loaded: { default: ComponentType } | null = null;
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        // a later visit tries again
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React takes a lazy screen at once when its thenable answers synchronously: a screen whose code is here renders
  // in the pass of the tap, without a pass that only suspends
  const thenable = {
    then(onLoaded: (module: { default: ComponentType }) => void, onFailed: (error: unknown) => void) {
      if (loaded !== null) onLoaded(loaded);
      else preload().then(onLoaded, onFailed);
    },
  };
  // React calls nothing but `then` on what the loader returns
  return { Component: lazy(() => thenable as unknown as Promise<{ default: ComponentType }>), preload };
}

export const CalendarScreen = _screen(() => import('./kalender/CalendarPage').then((m) => m.CalendarPage));
export const SearchScreen = _screen(() =>
  import('./kalender/GroupedSearchPage').then((m) => m.GroupedSearchPage),
);
export const EntryEditorScreen = _screen(() =>
  import('./kalender/EntryEditor').then((m) => m.EntryEditorRoute),
);
export const SettingsScreen = _screen(() => import('./optionen/SettingsPage').then((m) => m.SettingsPage));
export const AppSettingsScreen = _screen(() =>
  import('./optionen/AppSettingsPage').then((m) => m.AppSettingsPage),
);
export const CalendarSettingsScreen = _screen(() =>
  import('./optionen/CalendarSettingsPage').then((m) => m.CalendarSettingsPage),
);
export const NotificationSettingsScreen = _screen(() =>
  import('./optionen/NotificationSettingsSubPage').then((m) => m.NotificationSettingsSubPage),
);

export const TodoScreen = _screen(() => import('./todo/TodoPage').then((m) => m.TodoPage));
export const TodoSettingsScreen = _screen(() =>
  import('./todo/TodoSettingsPage').then((m) => m.TodoSettingsPage),
);
export const NotesScreen = _screen(() => import('./notizen/NotesPage').then((m) => m.NotesPage));
export const NoteEditorScreen = _screen(() => import('./notizen/NoteEditor').then((m) => m.NoteEditorRoute));
export const NoteSettingsScreen = _screen(() =>
  import('./notizen/NoteSettingsPage').then((m) => m.NoteSettingsPage),
);

export const MoodScreen = _screen(() => import('./mood/MoodPage').then((m) => m.MoodPage));
export const MoodSettingsScreen = _screen(() =>
  import('./mood/MoodSettingsPage').then((m) => m.MoodSettingsPage),
);

const _SCREENS = [
  CalendarScreen,
  SearchScreen,
  EntryEditorScreen,
  TodoScreen,
  TodoSettingsScreen,
  SettingsScreen,
  AppSettingsScreen,
  CalendarSettingsScreen,
  NotificationSettingsScreen,
  NotesScreen,
  NoteEditorScreen,
  NoteSettingsScreen,
  MoodScreen,
  MoodSettingsScreen,
];

/** A busy start still gets the code within a few seconds. */
const _IDLE = { timeout: 3000 };

/** Fetches the screens' code one by one, each when the main thread is idle. Returns a function that stops it. */
export function preloadScreens(): () => void {
  let next = 0;
  let stopped = false;
  let idle: number | null = null;
  const loadNext = () => {
    idle = null;
    _SCREENS[next++]
      .preload()
      .catch((error: unknown) => {
        services().log.line(`Bildschirm vorladen: ${errorText(error)}`);
      })
      .finally(() => {
        if (!stopped && next < _SCREENS.length) idle = requestIdleCallback(loadNext, _IDLE);
      });
  };
  idle = requestIdleCallback(loadNext, _IDLE);
  return () => {
    stopped = true;
    if (idle !== null) cancelIdleCallback(idle);
  };
}
