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

/** The router of the app, for taps that navigate; reading it never redraws the caller. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('the app router has not been published');
  return router;
}
