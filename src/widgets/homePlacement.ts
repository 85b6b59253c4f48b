import { createContext, useContext } from 'react';

/**
 * Settles once the home page stands where it stays. The first drawing of the home page is made before the
 * router exists and is then moved into the router's page; Ionic's menu must not be built before that move, since
 * its element cannot be taken out of the page and put back while it registers itself.
 */
const HomePlacement = createContext<Promise<void>>(Promise.resolve());

/** Publishes when the home page below is in its place (by default it already is). */
export const HomePlacementProvider = HomePlacement.Provider;

/** When the home page is in its place. */
export function useHomePlaced(): Promise<void> {
  return useContext(HomePlacement);
}
