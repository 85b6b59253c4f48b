import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** What the screens ask of the router. */
export type AppRouter = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>;

const AppRouterContext = createContext<AppRouter | null>(null);

/**
 * Publishes Ionic's router under one object that never changes. Ionic's own context changes at every
 * navigation, so every screen that reads it, shown or hidden under another, would be drawn again in the task of
 * each tap that navigates.
 */
export function AppRouterProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  });
  const [stable] = useState<AppRouter>(() => ({
    push: (...args) => latest.current.push(...args),
    goBack: (...args) => latest.current.goBack(...args),
    canGoBack: () => latest.current.canGoBack(),
  }));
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
