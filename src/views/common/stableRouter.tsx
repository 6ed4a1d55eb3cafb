// The page stack's router behind a context that never changes, for rows drawn by the hundred: the toolkit's own
// router context is a new object at every page change, which would draw every row again.

import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

const _StableRouterContext = createContext<UseIonRouterResult | null>(null);

/** Provides `useStableRouter()` below it; placed inside the router. */
export function StableRouterProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  }, [router]);
  // every call goes to the router of the last render, so the one object stays current
  const [stable] = useState<UseIonRouterResult>(() => ({
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the toolkit's router type still requires it
    back: (...args) => {
      latest.current.goBack(...args);
    },
    // the next page is drawn as a transition: React renders it in slices between frames, so the tap's ripple and
    // the frames before the page slides in are not held up by it
    push: (...args) => {
      startTransition(() => {
        latest.current.push(...args);
      });
    },
    goBack: (...args) => {
      latest.current.goBack(...args);
    },
    navigateRoot: (...args) => {
      latest.current.navigateRoot(...args);
    },
    canGoBack: () => latest.current.canGoBack(),
    get routeInfo() {
      return latest.current.routeInfo;
    },
  }));
  return <_StableRouterContext.Provider value={stable}>{children}</_StableRouterContext.Provider>;
}

/** The router, as one object for the app's whole life: reading it never draws a component again. */
export function useStableRouter(): UseIonRouterResult {
  const router = useContext(_StableRouterContext);
  if (router === null) throw new Error('useStableRouter needs a StableRouterProvider above it');
  return router;
}
