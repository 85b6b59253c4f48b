/*
 * Carries out the GalleryPort operations in a browser. A pick runs from chooseFile through
 * reencode into a new file, and only its path is returned; showing, deleting and listing later
 * find the copy again from such a path. pictureFileName guards the paths handed in and filters the
 * names found in the folder. The folder is made by a pick alone, so the other operations must cope
 * with its absence.
 */
import { kPictureQuality, PictureUnreadableError, type GalleryPort } from './GalleryPort';
import { kPictureFolder, newPicturePath, pictureFileName } from './galleryPath';
import { chooseFile } from '../files/chooseFile';

// The browser's gallery: a file input picks the picture, a canvas re-encodes it, and the copy is a file in the
// origin private file system, which outlives the page (an object URL of the picked file would not).

async function reencode(file: Blob): Promise<Blob> {
  // Declared outside the first try so that the finally below can release it whether or not
  // encoding succeeds.
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new PictureUnreadableError(error);
  }
  try {
    const { width, height } = bitmap;
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new PictureUnreadableError();
    // JPEG has no transparency: what was transparent turns white rather than black.
    context.fillStyle = '#fff';
    // The white must be laid down before the picture; filling afterwards would cover it.
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    // The canvas calls take quality from 0 to 1, so 70 becomes 0.7.
    const quality = kPictureQuality / 100;
    if (canvas instanceof HTMLCanvasElement) {
      // toBlob reports failure by passing null to its callback, which is turned into a rejection
      // here; convertToBlob rejects by itself.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new PictureUnreadableError())), 'image/jpeg', quality),
      );
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

/**
 * Tells a missing file or folder from other storage errors, which callers must still throw.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The browser adapter; `doc` is where the file input is placed, `root` the private file system's top. */
export function webGallery(
  doc: Document = document,
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): GalleryPort {
  const folder = async (create: boolean) => (await root()).getDirectoryHandle(kPictureFolder, { create });

  return {
    async pickPicture() {
      const file = await chooseFile(doc, 'image/*');
      if (!file) return null;
      // Encoding comes before any storage call, so an unreadable file leaves no empty copy behind.
      const picture = await reencode(file);
      const path = newPicturePath('jpg');
      // The name cannot be null: a UUID has 36 characters and starts with a letter or digit, which
      // fits the name check.
      const handle = await (await folder(true)).getFileHandle(pictureFileName(path)!, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(picture);
      } finally {
        await writable.close();
      }
      return path;
    },

    async showPicture(path) {
      const name = pictureFileName(path);
      if (!name) throw new Error(`not a picture of ours: ${path}`);
      const file = await (await (await folder(false)).getFileHandle(name)).getFile();
      const src = URL.createObjectURL(file);
      // The object URL keeps working until it is revoked, so the caller must call release once the
      // picture is no longer shown.
      return { src, release: () => URL.revokeObjectURL(src) };
    },

    async deletePicture(path) {
      const name = pictureFileName(path);
      if (!name) return;
      try {
        await (await folder(false)).removeEntry(name);
      } catch (error) {
        // Either the folder or the file may be missing; both mean there is nothing left to delete.
        if (!isNotFound(error)) throw error;
      }
    },

    async deleteAllPictures() {
      try {
        // The folder goes together with its files, and the next pick makes it again.
        await (await root()).removeEntry(kPictureFolder, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },

    async listPictures() {
      let pictures: FileSystemDirectoryHandle;
      try {
        pictures = await folder(false);
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const paths: string[] = [];
      for await (const name of (pictures as unknown as { keys(): AsyncIterable<string> }).keys()) {
        const path = `${kPictureFolder}/${name}`;
        // Names that fail the check are left out, so showPicture and deletePicture accept every
        // path listed.
        if (pictureFileName(path)) paths.push(path);
      }
      return paths;
    },
  };
}
