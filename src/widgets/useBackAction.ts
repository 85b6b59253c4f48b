import { useEffect, useRef } from 'react';

/**
 * While `active`, the system back action runs `action` instead of leaving the page. Ionic's overlays answer
 * first (priority 100) and its page navigation last (0), so an open panel or edit closes before the page does.
 */
export function useBackAction(active: boolean, action: () => void, priority = 50): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!active) return;
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(priority, () =>
        latest.current(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, priority]);
}
