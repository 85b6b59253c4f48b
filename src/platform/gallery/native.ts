import { Capacitor } from '@capacitor/core';
import { kPictureQuality, type GalleryPort } from './GalleryPort';
import { kPictureFolder, newPicturePath, pictureFileName } from './galleryPath';

// The phone's gallery: the camera plugin picks from the photo library, and the picked file (a temporary copy
// the system may clear) is copied into the app's data directory, which only the app and its uninstall touch.

const plugins = async () => {
  const [{ Camera, MediaTypeSelection }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
  ]);
  return { Camera, MediaTypeSelection, Filesystem, Data: Directory.Data };
};

/** The user closing the picker arrives as a rejection whose message says so. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function nativeGallery(): GalleryPort {
  return {
    async pickPicture() {
      const { Camera, MediaTypeSelection, Filesystem, Data } = await plugins();
      let uri: string | undefined;
      try {
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: kPictureQuality,
        });
        uri = picked.results[0]?.uri;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!uri) return null;
      try {
        await Filesystem.mkdir({ path: kPictureFolder, directory: Data, recursive: true });
      } catch {
        // It exists already; a folder that truly cannot be made fails the copy below.
      }
      const path = newPicturePath('jpg');
      await Filesystem.copy({ from: uri, to: path, toDirectory: Data });
      return path;
    },

    async showPicture(path) {
      if (!pictureFileName(path)) throw new Error(`not a picture of ours: ${path}`);
      const { Filesystem, Data } = await plugins();
      const { uri } = await Filesystem.getUri({ path, directory: Data });
      // A file that has gone shows up as the image's load error.
      return { src: Capacitor.convertFileSrc(uri), release: () => undefined };
    },

    async deletePicture(path) {
      if (!pictureFileName(path)) return;
      const { Filesystem, Data } = await plugins();
      try {
        await Filesystem.stat({ path, directory: Data });
      } catch {
        return;
      }
      await Filesystem.deleteFile({ path, directory: Data });
    },

    async deleteAllPictures() {
      const { Filesystem, Data } = await plugins();
      try {
        await Filesystem.stat({ path: kPictureFolder, directory: Data });
      } catch {
        return;
      }
      await Filesystem.rmdir({ path: kPictureFolder, directory: Data, recursive: true });
    },

    async listPictures() {
      const { Filesystem, Data } = await plugins();
      try {
        await Filesystem.stat({ path: kPictureFolder, directory: Data });
      } catch {
        return [];
      }
      const { files } = await Filesystem.readdir({ path: kPictureFolder, directory: Data });
      return files
        .filter((f) => f.type === 'file')
        .map((f) => `${kPictureFolder}/${f.name}`)
        .filter((path) => pictureFileName(path) !== null);
    },
  };
}
