import type { SharePlugin } from '@capacitor/share';
import { isKeptFileName, kKeptFolder, type FilesPort } from './FilesPort';
import { pictureFileName } from '../gallery/galleryPath';
import { bytesOf, loadFilesystem, toBase64, type FilesystemModule } from './nativeFilesystem';
import { chooseFile } from './chooseFile';

// The phone's files: a file written to the cache folder goes out through the share sheet; the web view's file
// input (which Capacitor answers with the system's document picker) takes one in; the copies kept aside and the
// pictures live in the app's data directory.

/** The plugins this adapter calls; tests hand in stand-ins. */
export interface NativeFilesPlugins extends FilesystemModule {
  readonly Share: Pick<SharePlugin, 'share'>;
}

async function loadPlugins(): Promise<NativeFilesPlugins> {
  const [files, { Share }] = await Promise.all([loadFilesystem(), import('@capacitor/share')]);
  return { ...files, Share };
}

export function nativeFiles(
  doc: Document = document,
  plugins: () => Promise<NativeFilesPlugins> = loadPlugins,
): FilesPort {
  const picturePath = (path: string): string => {
    if (!pictureFileName(path)) throw new Error(`not a picture of ours: ${path}`);
    return path;
  };

  return {
    async saveFile(name, bytes) {
      const { Filesystem, Directory, Share } = await plugins();
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: toBase64(bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: name, files: [uri] });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure, but the file went nowhere.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'notShared';
        throw error;
      }
    },

    async pickFile() {
      const file = await chooseFile(doc);
      return file ? new Uint8Array(await file.arrayBuffer()) : null;
    },

    async keepAside(name, bytes) {
      if (!isKeptFileName(name)) throw new Error(`not a name for a kept copy: ${name}`);
      const { Filesystem, Directory } = await plugins();
      await Filesystem.writeFile({
        path: kKeptFolder + '/' + name,
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      });
    },

    async keptFileNames() {
      const { Filesystem, Directory } = await plugins();
      try {
        const { files } = await Filesystem.readdir({ path: kKeptFolder, directory: Directory.Data });
        return files.map((f) => f.name).sort();
      } catch {
        return [];
      }
    },

    async readPicture(path) {
      const { Filesystem, Directory } = await plugins();
      const { data } = await Filesystem.readFile({ path: picturePath(path), directory: Directory.Data });
      return bytesOf(data);
    },

    async writePicture(path, bytes) {
      const { Filesystem, Directory } = await plugins();
      await Filesystem.writeFile({
        path: picturePath(path),
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      });
    },
  };
}
