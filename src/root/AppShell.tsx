import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ReactNode } from 'react';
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

// Every page but the home page loads on demand.
const AboutScreen = lazy(() => import('../screens/AboutScreen').then((m) => ({ default: m.AboutScreen })));
const GoalsScreen = lazy(() => import('../screens/GoalsScreen').then((m) => ({ default: m.GoalsScreen })));
const SingleGoalScreen = lazy(() =>
  import('../screens/SingleGoalScreen').then((m) => ({ default: m.SingleGoalScreen })),
);
const TrackingScreen = lazy(() =>
  import('../screens/TrackingScreen').then((m) => ({ default: m.TrackingScreen })),
);
const WeeklyTrackingPage = lazy(() =>
  import('../screens/WeeklyTrackingScreen').then((m) => ({ default: m.WeeklyTrackingPage })),
);
const RewardsScreen = lazy(() =>
  import('../screens/RewardsScreen').then((m) => ({ default: m.RewardsScreen })),
);

/**
 * The pattern of a named route. The router keeps a page it has gone back from alive, hidden, and shows that same
 * page when the route is opened again, unless the route has a parameter; with an (unused) optional one, going back
 * ends the screen with its listeners and every opening builds a new one.
 */
function routeOf(name: string): string {
  return pathOf(name) + '/:fresh?';
}

function onDemand(page: ReactNode) {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/** The screen shell: the published holders, the home page and the named routes (each opens a new screen). */
export function AppShell({ app }: { app: MyApp }) {
  return (
    <HoldersProvider holders={app.published}>
      <IonApp>
        <IonReactRouter
          basename={import.meta.env.BASE_URL.replace(/\/$/, '') || undefined}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <IonRouterOutlet>
            <Route path="/" element={<HomeScreen />} />
            <Route path={routeOf(homeScreenId)} element={<HomeScreen />} />
            <Route path={routeOf(aboutScreenId)} element={onDemand(<AboutScreen />)} />
            <Route path={routeOf(goalsScreenId)} element={onDemand(<GoalsScreen />)} />
            <Route
              path={pathOf(singleGoalScreenId) + '/:permanentId'}
              element={onDemand(<SingleGoalScreen />)}
            />
            <Route path={routeOf(trackingScreenId)} element={onDemand(<TrackingScreen />)} />
            <Route path={routeOf(weeklyTrackingId)} element={onDemand(<WeeklyTrackingPage />)} />
            <Route path={routeOf(rewardsScreenId)} element={onDemand(<RewardsScreen />)} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </HoldersProvider>
  );
}
