import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../records/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<HolderClass<ChangeNotifier>, ChangeNotifier>;

const HoldersContext = createContext<Registry | null>(null);

/** Publishes the objects to every screen below, each looked up by its own class. */
export function HoldersProvider({
  holders,
  children,
}: {
  holders: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  const registry = useMemo<Registry>(
    () => new Map(holders.map((h) => [h.constructor as HolderClass<ChangeNotifier>, h])),
    [holders],
  );
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** Reads a published object once: the caller is not rebuilt when it notifies. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const registry = useContext(HoldersContext);
  const holder = registry?.get(cls);
  if (!holder) throw new Error(`${cls.name} has not been published`);
  return holder as T;
}

/** Reads a published object and rebuilds the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRead(cls);
  useNotifier(holder);
  return holder;
}

/** Rebuilds the caller whenever `notifier` (a published holder or a record such as a goal) notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.version);
}
