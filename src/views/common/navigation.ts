// The ways home: the main navigator's address and the two title-bar actions that replace the whole page stack
// with a new navigator on the overview (page 0) or the menu (page 1).

import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

export type NavigatorPage = 0 | 1;

export const NAVIGATOR_ROUTE = '/haupt/:initialPage/:instance';

let _instances = 0;

/**
 * A new address for every navigator: the page stack reuses a page whose address it already holds, and each return
 * home must start a fresh navigator on its own first page.
 */
export function navigatorPath(initialPage: NavigatorPage): string {
  _instances++;
  return `/haupt/${initialPage}/${_instances}`;
}

/** Replaces the whole page stack with a new navigator; afterwards back leaves the app. */
export function useGoHome(): (initialPage: NavigatorPage) => void {
  const router = useIonRouter();
  return useCallback(
    (initialPage) => {
      router.navigateRoot(navigatorPath(initialPage));
    },
    [router],
  );
}
