import { bytesOf, fileUri, pathOfUri, toBase64, type FilesystemModule } from '../files/nativeFilesystem';
import { kCompanionSuffixes, type SqliteFileStore } from './SqliteDatabase';

/**
 * The database files through the file system plugin. Copies on their way in or out go to the cache folder (the
 * share sheet can hand a file there to other apps), copies that stay beside the plugin's own files.
 */
export function nativeFileStore(
  device: { filesystem(): Promise<FilesystemModule> },
  databaseUrl: (path: string) => Promise<string>,
): SqliteFileStore {
  const absolute = async (path: string): Promise<string> => {
    // An absolute path is a copy of ours; any other is a database the plugin opens, maybe with a suffix.
    if (path.startsWith('/')) return path;
    const [, base = path, suffix = ''] = /^(.*?)(-wal|-shm|-journal)?$/.exec(path) ?? [];
    return pathOfUri(await databaseUrl(base)) + suffix;
  };
  const exists = async (uri: string): Promise<boolean> => {
    const { Filesystem } = await device.filesystem();
    return Filesystem.stat({ path: uri }).then(
      () => true,
      () => false,
    );
  };
  return {
    async copyPath(name, where) {
      const { Filesystem, Directory } = await device.filesystem();
      if (where === 'scratch')
        return pathOfUri((await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri);
      const game = await absolute('databases/' + name);
      return game.slice(0, game.lastIndexOf('/') + 1) + name;
    },
    async readFile(path) {
      const { Filesystem } = await device.filesystem();
      return bytesOf((await Filesystem.readFile({ path: fileUri(await absolute(path)) })).data);
    },
    async writeFile(path, bytes) {
      // The same refusal as the other platforms give: only a database file is written.
      if (String.fromCharCode(...bytes.subarray(0, 16)) !== 'SQLite format 3\0')
        throw new Error('not a database file');
      const { Filesystem } = await device.filesystem();
      await Filesystem.writeFile({ path: fileUri(await absolute(path)), data: toBase64(bytes) });
    },
    async deleteFile(path) {
      const { Filesystem } = await device.filesystem();
      const file = await absolute(path);
      for (const suffix of ['', ...kCompanionSuffixes]) {
        const uri = fileUri(file + suffix);
        if (await exists(uri)) await Filesystem.deleteFile({ path: uri });
      }
    },
    async companions(path) {
      const file = await absolute(path);
      const found: string[] = [];
      for (const suffix of kCompanionSuffixes) if (await exists(fileUri(file + suffix))) found.push(suffix);
      return found;
    },
  };
}
