import { DefaultIonLifeCycleContext, IonApp, IonLifeCycleContext, IonPage } from '@ionic/react';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { createPortal } from 'react-dom';
import { HoldersProvider } from '../app/holders';
import type { MyApp } from '../app/MyApp';
import { HomeScreen } from '../screens/HomeScreen';
import { AppRouterPublisher, laterRouter, type AppRouter } from '../widgets/appRouter';
import { HomePlacementProvider } from '../widgets/homePlacement';
import { WriteFailureNotice } from '../widgets/WriteFailureNotice';
import type { AppRoutes } from './AppShell';
import { appFontLoaded } from './appFont';
import { ScreenLife } from './ScreenLife';

/** Longest wait for the saved game before the router is built anyway. */
const kRouterLatestMs = 1000;

/**
 * The home page drawn before the router: its elements, the router its taps wait for, and the page life its
 * screens follow, which the router's root page hands on once the home page has moved into it.
 */
interface FirstHome {
  /** Holds the home page's elements, first in the app and then in the router's root page. */
  readonly holder: HTMLDivElement;
  readonly router: ReturnType<typeof laterRouter>;
  readonly life: InstanceType<typeof DefaultIonLifeCycleContext>;
  /** Settles once the home page is in the router's root page. */
  readonly placed: Promise<void>;
  readonly place: () => void;
}

function firstHome(): FirstHome {
  const holder = document.createElement('div');
  holder.className = 'app-home-holder';
  let place!: () => void;
  const placed = new Promise<void>((resolve) => (place = resolve));
  return { holder, router: laterRouter(), life: new DefaultIonLifeCycleContext(), placed, place };
}

/**
 * Resolves once the frame that shows what was drawn until now and the one after it are done, at a quiet moment:
 * building the router takes several frames' work, which must not hold back the first frames with the cards.
 */
function afterFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 });
        else setTimeout(resolve, 0);
      }),
    ),
  );
}

/**
 * The root page of the router when the home page was drawn before it. The page stays empty, and so invisible
 * over the first drawing, until Ionic shows it; then the home page's elements move into it unchanged (no new
 * drawing) and the page's life events reach the home page's screens.
 */
function HomeStandIn({
  first,
  onPlaced,
  onShown,
}: {
  first: FirstHome;
  onPlaced: () => void;
  onShown: () => void;
}) {
  const outer = useContext(IonLifeCycleContext);
  const page = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const life = first.life;
    outer.onIonViewWillEnter(() => life.ionViewWillEnter());
    outer.onIonViewDidEnter(() => {
      life.ionViewDidEnter();
      onShown();
    });
    outer.onIonViewWillLeave(() => life.ionViewWillLeave());
    outer.onIonViewDidLeave(() => life.ionViewDidLeave());
  }, [outer, first, onShown]);

  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    // Ionic keeps a new page invisible until its transition shows it.
    const move = () => {
      if (element.classList.contains('ion-page-invisible')) return false;
      element.appendChild(first.holder);
      onPlaced();
      return true;
    };
    if (move()) return;
    const observer = new MutationObserver(() => {
      if (move()) observer.disconnect();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [first, onPlaced]);

  return <IonPage ref={page} />;
}

/**
 * The app as it starts: the home page is drawn at once, on its own, without the router and its outlet, which
 * cost the first drawing as much again; the router and the other routes come after the frame that shows the
 * saved game, and take the home page into their root page without a visible change.
 */
export function StartShell({ app }: { app: MyApp }) {
  const [first] = useState(firstHome);
  const [Routes, setRoutes] = useState<ComponentType<Parameters<typeof AppRoutes>[0]> | null>(null);
  const [placed, setPlaced] = useState(false);
  const realRouter = useRef<AppRouter | null>(null);
  const shownNow = useRef(false);

  useEffect(() => {
    let gone = false;
    const late = new Promise((resolve) => setTimeout(resolve, kRouterLatestMs));
    // A home page drawn from what the last run kept has its data already: the router follows its first frames
    // with their fonts.
    const drawn = app.expected !== null ? appFontLoaded() : app.loadEnded;
    void Promise.race([drawn, late])
      .then(afterFrames)
      .then(() => import('./AppShell'))
      .then(
        (shell) => gone || setRoutes(() => shell.AppRoutes),
        (error: unknown) => console.error('the screens could not be loaded', error),
      );
    return () => {
      gone = true;
    };
  }, [app]);

  // A navigation asked for before the router existed is made once the root page has been shown: one made
  // while Ionic is still showing it would leave the home page uncovered by its page life.
  const onRouter = useCallback(
    (router: AppRouter) => {
      realRouter.current = router;
      if (shownNow.current) first.router.attach(router);
    },
    [first],
  );
  const onShown = useCallback(() => {
    if (shownNow.current) return;
    shownNow.current = true;
    if (realRouter.current) first.router.attach(realRouter.current);
  }, [first]);
  const onPlaced = useCallback(() => {
    setPlaced(true);
    first.place();
  }, [first]);
  const [standIn] = useState(() => <HomeStandIn first={first} onPlaced={onPlaced} onShown={onShown} />);
  // Stable, so that the elements are put into the page once, not taken out and put back at every drawing.
  const hold = useCallback(
    (host: HTMLDivElement | null) => {
      if (host && first.holder.parentNode !== host) host.appendChild(first.holder);
    },
    [first],
  );

  return (
    <HoldersProvider holders={app.published}>
      <IonApp>
        {/* Under the id Ionic gives the root of an app without a router: an overlay opened before the router
            is there hides the home page from assistive technology, as the router's outlet is hidden later. */}
        {!placed && <div className="app-first-home" id="ion-view-container-root" ref={hold} />}
        {createPortal(
          <AppRouterPublisher value={first.router}>
            <IonLifeCycleContext.Provider value={first.life}>
              <HomePlacementProvider value={first.placed}>
                <ScreenLife>
                  <HomeScreen />
                </ScreenLife>
              </HomePlacementProvider>
            </IonLifeCycleContext.Provider>
          </AppRouterPublisher>,
          first.holder,
        )}
        {Routes && <Routes app={app} home={standIn} onRouter={onRouter} />}
        <WriteFailureNotice />
      </IonApp>
    </HoldersProvider>
  );
}
