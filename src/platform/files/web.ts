/*
 * Carries out the FilesPort operations in a browser. webFiles closes over the document and a
 * function that finds the storage root; folder opens a named folder under that root, and write
 * puts bytes into one file there. Names of kept copies and picture paths are checked before
 * storage is touched, and a refused one rejects the call.
 */
import { isKeptFileName, kKeptFolder, type FilesPort } from './FilesPort';
import { kPictureFolder, pictureFileName } from '../gallery/galleryPath';
import { chooseFile } from './chooseFile';

// The browser's files: a download hands a file out, a file input takes one in, and the copies kept aside and the
// pictures are files of the origin private file system.

async function write(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  // The handle is made or reused, and the writable starts empty, so writing to an existing name
  // replaces its whole content. The new content takes effect at close.
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } finally {
    await writable.close();
  }
}

export function webFiles(
  doc: Document = document,
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FilesPort {
  // With create false a missing folder rejects instead of being made, so reading and listing leave
  // storage as it was.
  const folder = async (name: string, create: boolean) => (await root()).getDirectoryHandle(name, { create });
  const pictureName = (path: string): string => {
    const name = pictureFileName(path);
    if (!name) throw new Error(`not a picture of ours: ${path}`);
    return name;
  };

  return {
    async saveFile(name, bytes) {
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      );
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy of the bytes by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'downloaded';
    },

    async pickFile() {
      const file = await chooseFile(doc);
      // Null means no file was chosen; a chosen file of zero bytes gives an empty array instead.
      return file ? new Uint8Array(await file.arrayBuffer()) : null;
    },

    async keepAside(name, bytes) {
      if (!isKeptFileName(name)) throw new Error(`not a name for a kept copy: ${name}`);
      await write(await folder(kKeptFolder, true), name, bytes);
    },

    async keptFileNames() {
      let kept: FileSystemDirectoryHandle;
      try {
        kept = await folder(kKeptFolder, false);
      } catch {
        // Before the first keepAside there is no folder, which counts as no kept copies.
        return [];
      }
      const names: string[] = [];
      for await (const name of (kept as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    },

    async readPicture(path) {
      const name = pictureName(path);
      const file = await (await (await folder(kPictureFolder, false)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },

    async writePicture(path, bytes) {
      const name = pictureName(path);
      await write(await folder(kPictureFolder, true), name, bytes);
    },
  };
}
