import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Directory } from '@capacitor/filesystem';
import { fileUri, pathOfUri, type FilesystemModule } from '../platform/files/nativeFilesystem';

/**
 * A stand-in for the phone's file system plugin over real files: its data and cache folders are `data/` and
 * `cache/` under `root`, and a file URI reaches any file, as on a phone. Like the plugin, it fails on a missing
 * file or parent folder (unless `recursive`), and takes and gives bytes as base64.
 */
export function fakeFilesystem(root: string): FilesystemModule {
  const folders = { DATA: join(root, 'data'), CACHE: join(root, 'cache') };
  for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true });
  const where = ({ path, directory }: { path: string; directory?: Directory }): string => {
    if (directory === undefined) return pathOfUri(path);
    const folder = folders[directory as keyof typeof folders];
    const file = resolve(folder, path);
    if (!file.startsWith(folder + '/') && file !== folder) throw new Error(`outside its folder: ${path}`);
    return file;
  };
  const info = (file: string) => {
    const s = statSync(file);
    return {
      name: file.split('/').pop()!,
      type: s.isDirectory() ? ('directory' as const) : ('file' as const),
      size: s.size,
      mtime: s.mtimeMs,
      uri: fileUri(file),
    };
  };
  return {
    Directory: { Data: 'DATA' as Directory.Data, Cache: 'CACHE' as Directory.Cache },
    Filesystem: {
      async readFile(options) {
        return { data: readFileSync(where(options)).toString('base64') };
      },
      async writeFile(options) {
        const file = where(options);
        if (options.recursive) mkdirSync(dirname(file), { recursive: true });
        if (typeof options.data !== 'string') throw new Error('a phone takes base64 text');
        writeFileSync(file, Buffer.from(options.data, 'base64'));
        return { uri: fileUri(file) };
      },
      async deleteFile(options) {
        const file = where(options);
        statSync(file); // a missing file is an error, as on a phone
        rmSync(file);
      },
      async stat(options) {
        return info(where(options));
      },
      async getUri(options) {
        return { uri: fileUri(where(options)) };
      },
      async readdir(options) {
        const folder = where(options);
        return { files: readdirSync(folder).map((name) => info(join(folder, name))) };
      },
    },
  };
}
