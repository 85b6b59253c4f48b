import { kPoolDirectory } from './webSqliteProtocol';

/**
 * Whether this origin has ever made the database's pool: a fresh install has none, which the page can tell at
 * once, with no worker, no WebAssembly and no lock. Anything it cannot tell counts as a pool being there.
 */
export async function poolMayExist(
  storage: StorageManager | undefined = navigator.storage,
): Promise<boolean> {
  try {
    if (!storage?.getDirectory) return true;
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(kPoolDirectory);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
