/*
 * Carries out the FilesPort operations through Capacitor plugins. Each operation that needs a
 * plugin awaits plugins() first, and bytes pass through toBase64 on the way out and fromBase64 on
 * the way back. Picking a file uses no plugin, only an input element in the given document. Kept
 * names and picture paths are checked before they reach the file system, and a refused one rejects
 * the call.
 */
import { isKeptFileName, kKeptFolder, type FilesPort } from './files';
import { pictureFileName } from './galleryPath';

// The phone's files: a file written to the cache folder goes out through the share sheet; the web view's file
// input (which Capacitor answers with the system's document picker) takes one in; the copies kept aside and the
// pictures live in the app's data directory. Bytes cross the bridge as base64.

const plugins = async () => {
  // The two imports run side by side; a module that has loaded once is reused by later calls.
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { Filesystem, Directory, Share };
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // The bytes are spread as call arguments, and too many at once would overflow the stack, hence
  // slices of 32768. For 70000 bytes the slices are 32768, 32768 and 4464, as subarray stops at
  // the end.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  // atob gives one character per byte, with codes 0 to 255: 'AQID' becomes 1, 2, 3.
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function nativeFiles(doc: Document = document): FilesPort {
  // The check only lets a path through or throws; the path keeps its folder part because the
  // plugin resolves it against the data directory.
  const picturePath = (path: string): string => {
    if (!pictureFileName(path)) throw new Error(`not a picture of ours: ${path}`);
    return path;
  };

  return {
    async saveFile(name, bytes) {
      const { Filesystem, Directory, Share } = await plugins();
      // The sheet is handed a file URI, not bytes, so the file must be written before sharing
      // starts.
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: toBase64(bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: name, files: [uri] });
      } catch (error) {
        // The user closing the sheet is no failure.
        if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
      }
    },

    pickFile() {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.hidden = true;
        // Both events end here, so the input leaves the page either way. A failed read must be
        // passed to reject, or the promise would stay pending.
        const done = (file: File | null) => {
          input.remove();
          if (!file) resolve(null);
          else file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },

    async keepAside(name, bytes) {
      if (!isKeptFileName(name)) throw new Error(`not a name for a kept copy: ${name}`);
      const { Filesystem, Directory } = await plugins();
      // With recursive set, the first copy also makes the folder.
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
        // A folder that cannot be listed, such as one not made yet, counts as empty.
        return [];
      }
    },

    async readPicture(path) {
      const { Filesystem, Directory } = await plugins();
      const { data } = await Filesystem.readFile({ path: picturePath(path), directory: Directory.Data });
      // A Blob is read directly; only a string needs decoding.
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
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
