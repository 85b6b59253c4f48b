import type { GalleryPort } from './GalleryPort';
import { newPicturePath } from './galleryPath';

/** The picture folder as a set of paths, for tests; a pick adds a new copy. */
export function memoryGallery(): GalleryPort & { readonly copies: Set<string> } {
  const copies = new Set<string>();
  return {
    copies,
    async pickPicture() {
      const path = newPicturePath('jpg');
      copies.add(path);
      return path;
    },
    showPicture: async () => Promise.reject(new Error('not shown here')),
    deletePicture: async (path) => void copies.delete(path),
    deleteAllPictures: async () => copies.clear(),
    listPictures: async () => [...copies],
  };
}
