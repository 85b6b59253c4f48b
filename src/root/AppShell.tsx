import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { HomeScreen } from '../screens/HomeScreen';
import { HoldersProvider } from '../app/holders';
import type { MyApp } from '../app/MyApp';
import {
  aboutScreenId,
  goalsScreenId,
  homeScreenId,
  pathOf,
  rewardsScreenId,
  singleGoalScreenId,
  trackingScreenId,
  weeklyTrackingId,
} from '../app/routes';
import { AppRouterProvider, useAppRouter, type AppRouter } from '../widgets/appRouter';
import { onDemand } from '../widgets/onDemand';
import { hideLeftPagesLater } from '../widgets/leavingPage';
import { holdTapsDuringTransitions } from '../widgets/transitionTaps';
import { WriteFailureNotice } from '../widgets/WriteFailureNotice';
import { preloadScreens } from './preloadScreens';
import { ScreenLife } from './ScreenLife';

// Every page but the home page loads on demand.
const AboutScreen = onDemand(() => import('../screens/AboutScreen').then((m) => m.AboutScreen));
const GoalsScreen = onDemand(() => import('../screens/GoalsScreen').then((m) => m.GoalsScreen));
const SingleGoalScreen = onDemand(() =>
  import('../screens/SingleGoalScreen').then((m) => m.SingleGoalScreen),
);
const TrackingScreen = onDemand(() => import('../screens/TrackingScreen').then((m) => m.TrackingScreen));
const WeeklyTrackingPage = onDemand(() =>
  import('../screens/WeeklyTrackingScreen').then((m) => m.WeeklyTrackingPage),
);
const RewardsScreen = onDemand(() => import('../screens/RewardsScreen').then((m) => m.RewardsScreen));

/** In the order a player usually first opens them. */
const kPreloaded = [
  GoalsScreen.preload,
  SingleGoalScreen.preload,
  TrackingScreen.preload,
  RewardsScreen.preload,
  () => import('../screens/RewardsScreen').then((m) => m.preloadRewardOverlays()),
  AboutScreen.preload,
  WeeklyTrackingPage.preload,
];

/**
 * The pattern of a named route. The router keeps a page it has gone back from alive, hidden, and shows that same
 * page when the route is opened again, unless the route has a parameter; with an (unused) optional one, going back
 * ends the screen with its listeners and every opening builds a new one.
 */
function routeOf(name: string): string {
  return pathOf(name) + '/:fresh?';
}

function suspended(page: ReactNode) {
  return (
    <ScreenLife>
      <Suspense fallback={null}>{page}</Suspense>
    </ScreenLife>
  );
}

/** The screen shell: the published holders, the home page and the named routes (each opens a new screen). */
export function AppShell({ app }: { app: MyApp }) {
  return (
    <HoldersProvider holders={app.published}>
      <IonApp>
        <AppRoutes app={app} />
        <WriteFailureNotice />
      </IonApp>
    </HoldersProvider>
  );
}

/** Hands the app's router up to whoever drew a screen before it existed. */
function RouterReady({ onRouter }: { onRouter: (router: AppRouter) => void }) {
  const router = useAppRouter();
  useLayoutEffect(() => onRouter(router), [router, onRouter]);
  return null;
}

/**
 * The router and its named routes, inside the app's holders and `IonApp`. `home` is the page of the root route
 * when the home page was drawn before the router; `onRouter` then receives the router.
 */
export function AppRoutes({
  app,
  home,
  onRouter,
}: {
  app: MyApp;
  home?: ReactNode;
  onRouter?: (router: AppRouter) => void;
}) {
  // Taps during a page transition go to a shield, not through Ionic's inherited style (see transitionTaps).
  // The page a transition leaves is taken out of the layout after the frame that ends it (see leavingPage).
  useEffect(() => {
    const outlet = document.querySelector('ion-router-outlet');
    if (!outlet) return;
    const stopHolding = holdTapsDuringTransitions(outlet);
    const stopHiding = hideLeftPagesLater(outlet);
    return () => {
      stopHolding();
      stopHiding();
    };
  }, []);
  // Once the start-up load is over, the other screens' code is made ready for their first opening.
  useEffect(() => {
    let stop = () => {};
    let ended = false;
    void app.loadEnded.then(() => {
      if (!ended) stop = preloadScreens(kPreloaded);
    });
    return () => {
      ended = true;
      stop();
    };
  }, [app]);
  return (
    <IonReactRouter
      basename={import.meta.env.BASE_URL.replace(/\/$/, '') || undefined}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <AppRouterProvider>
        {onRouter && <RouterReady onRouter={onRouter} />}
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              home ?? (
                <ScreenLife>
                  <HomeScreen />
                </ScreenLife>
              )
            }
          />
          <Route
            path={routeOf(homeScreenId)}
            element={
              <ScreenLife>
                <HomeScreen />
              </ScreenLife>
            }
          />
          <Route path={routeOf(aboutScreenId)} element={suspended(<AboutScreen />)} />
          <Route path={routeOf(goalsScreenId)} element={suspended(<GoalsScreen />)} />
          <Route
            path={pathOf(singleGoalScreenId) + '/:permanentId'}
            element={suspended(<SingleGoalScreen />)}
          />
          <Route path={routeOf(trackingScreenId)} element={suspended(<TrackingScreen />)} />
          <Route path={routeOf(weeklyTrackingId)} element={suspended(<WeeklyTrackingPage />)} />
          <Route path={routeOf(rewardsScreenId)} element={suspended(<RewardsScreen />)} />
        </IonRouterOutlet>
      </AppRouterProvider>
    </IonReactRouter>
  );
}
