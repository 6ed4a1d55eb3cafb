// The root of the screen tree: the app frame with its page stack, opened on the splash screen.

import { IonApp, IonRouterOutlet, useIonRouter, type BackButtonEvent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { lifecycle } from './platform/lifecycle';
import { useFrameSteps } from './views/common/frameSteps';
import { NAVIGATOR_ROUTE, type NavigatorPage } from './views/common/navigation';
import {
  AppSettingsScreen,
  CalendarScreen,
  CalendarSettingsScreen,
  EntryEditorScreen,
  NoteEditorScreen,
  NoteSettingsScreen,
  NotesScreen,
  NotificationSettingsScreen,
  SearchScreen,
  SettingsScreen,
  TodoScreen,
  TodoSettingsScreen,
  MoodScreen,
  MoodSettingsScreen,
} from './views/screens';
import { SaveProblemNotice } from './views/common/SaveProblemNotice';
import { StableRouterProvider } from './views/common/stableRouter';
import { CALENDAR_PATH, ENTRY_EDITOR_ROUTE, SEARCH_PATH } from './views/kalender/routes';
import { MOOD_PATH, MOOD_SETTINGS_PATH } from './views/mood/routes';
import { HauptNavigator } from './views/navigator/HauptNavigator';
import {
  APP_SETTINGS_PATH,
  CALENDAR_SETTINGS_PATH,
  NOTIFICATION_SETTINGS_PATH,
  SETTINGS_PATH,
} from './views/optionen/routes';
import { TODO_PATH, TODO_SETTINGS_PATH } from './views/todo/routes';
import { NOTE_EDITOR_ROUTE, NOTE_SETTINGS_PATH, NOTES_PATH } from './views/notizen/routes';
import { SplashScreen } from './views/SplashScreen';

const _SPLASH_ROUTE = '/start';

// the page stack, not the browser, owns the history: every start begins at the splash screen
const _START = [_SPLASH_ROUTE];

/** Back's priority: above the page stack's own handler, below the dialogs, which close first. */
const _BACK_PRIORITY = 1;

export function FavolinApp() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={_START}>
        <StableRouterProvider>
          <LeaveOnLastBack />
          <IonRouterOutlet>
            <Route path={_SPLASH_ROUTE} element={<SplashScreen />} />
            <Route path={NAVIGATOR_ROUTE} element={<NavigatorRoute />} />
            <Route path={CALENDAR_PATH} element={<Loaded page={<CalendarScreen.Component />} />} />
            <Route path={SEARCH_PATH} element={<Loaded page={<SearchScreen.Component />} />} />
            <Route path={ENTRY_EDITOR_ROUTE} element={<Loaded page={<EntryEditorScreen.Component />} />} />
            <Route path={SETTINGS_PATH} element={<Loaded page={<SettingsScreen.Component />} />} />
            <Route path={APP_SETTINGS_PATH} element={<Loaded page={<AppSettingsScreen.Component />} />} />
            <Route
              path={CALENDAR_SETTINGS_PATH}
              element={<Loaded page={<CalendarSettingsScreen.Component />} />}
            />
            <Route
              path={NOTIFICATION_SETTINGS_PATH}
              element={<Loaded page={<NotificationSettingsScreen.Component />} />}
            />
            <Route path={TODO_PATH} element={<Loaded page={<TodoScreen.Component />} />} />
            <Route path={TODO_SETTINGS_PATH} element={<Loaded page={<TodoSettingsScreen.Component />} />} />
            <Route path={NOTES_PATH} element={<Loaded page={<NotesScreen.Component />} />} />
            <Route path={NOTE_EDITOR_ROUTE} element={<Loaded page={<NoteEditorScreen.Component />} />} />
            <Route path={NOTE_SETTINGS_PATH} element={<Loaded page={<NoteSettingsScreen.Component />} />} />
            <Route path={MOOD_PATH} element={<Loaded page={<MoodScreen.Component />} />} />
            <Route path={MOOD_SETTINGS_PATH} element={<Loaded page={<MoodSettingsScreen.Component />} />} />
          </IonRouterOutlet>
        </StableRouterProvider>
      </IonReactMemoryRouter>
      <AfterFirstFrame>
        <SaveProblemNotice />
      </AfterFirstFrame>
    </IonApp>
  );
}

/** Drawn a frame after the app frame, so that the first frame holds only what it shows; saves come later. */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useFrameSteps(1) >= 1 ? children : null;
}

/** A lazily loaded page: nothing is drawn until its code has arrived, then the page stack moves to it. */
function Loaded({ page }: { page: ReactNode }) {
  return <Suspense fallback={null}>{page}</Suspense>;
}

function NavigatorRoute() {
  const { initialPage } = useParams();
  return <HauptNavigator initialPage={Number(initialPage) === 1 ? 1 : (0 satisfies NavigatorPage)} />;
}

/** Android's back on the only page leaves the app instead of stepping through old addresses. */
function LeaveOnLastBack() {
  const router = useIonRouter();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(_BACK_PRIORITY, (next) => {
        if (router.canGoBack()) next();
        else lifecycle().exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [router]);
  return null;
}
