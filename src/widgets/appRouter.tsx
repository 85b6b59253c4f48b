import { NavContext, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextFrame } from './afterNextFrame';

/** What the screens ask of the router. */
export type AppRouter = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'> & {
  /** What a back button does: back to the screen under this one, or to the home page when there is none. */
  back: () => void;
};

const AppRouterContext = createContext<AppRouter | null>(null);

/**
 * Publishes Ionic's router under one object that never changes. Ionic's own context changes at every
 * navigation, so every screen that reads it, shown or hidden under another, would be drawn again in the task of
 * each tap that navigates.
 *
 * A navigation starts after the next frame: the tap that asks for it is answered on screen first (its pressed
 * state), and the new page is built in a task of its own. While one is on its way, another is not taken: a
 * second tap in that frame would open a second page.
 */
export function AppRouterProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const nav = useContext(NavContext);
  const latest = useRef(router);
  const latestNav = useRef(nav);
  useLayoutEffect(() => {
    latest.current = router;
    latestNav.current = nav;
  });
  const [stable] = useState<AppRouter>(() => {
    let pending = false;
    const later = (navigate: (now: UseIonRouterResult) => void) => {
      if (pending) return;
      pending = true;
      afterNextFrame(() => {
        pending = false;
        navigate(latest.current);
      });
    };
    return {
      push: (...args) => later((now) => now.push(...args)),
      goBack: (...args) => later((now) => now.goBack(...args)),
      back: () => later(() => latestNav.current.goBack('/')),
      canGoBack: () => latest.current.canGoBack(),
    };
  });
  return <AppRouterContext.Provider value={stable}>{children}</AppRouterContext.Provider>;
}

/**
 * A router for a screen drawn before Ionic's router exists (the first drawing of the home page): a navigation
 * asked for meanwhile is made once `attach` hands it the real router.
 */
export function laterRouter(): AppRouter & { attach: (router: AppRouter) => void } {
  let real: AppRouter | null = null;
  let waiting: Parameters<AppRouter['push']> | null = null;
  return {
    push: (...args) => {
      if (real) real.push(...args);
      else waiting = args;
    },
    goBack: (...args) => real?.goBack(...args),
    back: () => real?.back(),
    canGoBack: () => real?.canGoBack() ?? false,
    attach: (router) => {
      real = router;
      const asked = waiting;
      waiting = null;
      if (asked) router.push(...asked);
    },
  };
}

/** Publishes `router` to the screens below, as `AppRouterProvider` does with Ionic's. */
export const AppRouterPublisher = AppRouterContext.Provider;

/** The router of the app, for taps that navigate; reading it never redraws the caller. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('the app router has not been published');
  return router;
}
