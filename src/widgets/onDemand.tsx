import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useOverlayMount } from './usePrepared';

/**
 * A component whose code loads on demand, with `preload` to fetch and evaluate it ahead of its first drawing.
 * Once loaded it is drawn at once: a component that suspends on its first drawing is shown only when React
 * retries it, which React holds back for a few hundred milliseconds.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again at the next drawing, not remembered.
        loading = undefined;
        throw error;
      },
    ));
  const Later = lazy(() => preload().then((component) => ({ default: component })));
  function OnDemand(props: P) {
    // Chosen once for each drawn instance, so that it never changes type (and loses its state) under it.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Later);
    return <Shown {...props} />;
  }
  return Object.assign(OnDemand, { preload });
}

/**
 * An overlay (a component with `isOpen`) whose code loads at its first opening, or ahead by `preload`: until
 * then it draws nothing, and from then on it stays, as every overlay does once built.
 */
export function overlayOnDemand<P extends { isOpen: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const Later = onDemand(load);
  function OverlayOnDemand(props: P) {
    if (!useOverlayMount(props.isOpen)) return null;
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return Object.assign(OverlayOnDemand, { preload: Later.preload });
}
