import { gallery, pickedInThisRun } from '../platform/gallery/galleryPlatform';
import { DBHelper } from '../storage/DBHelper';

/**
 * Deletes the picture copies that no reward row refers to: a restart or a restore cut short between its rows and
 * its pictures leaves some behind. A copy picked in this run stays, since its reward may still be on its way.
 * Resolves with the paths deleted.
 */
export async function deleteLeftPictures(): Promise<string[]> {
  const port = await gallery();
  const listed = await port.listPictures();
  if (listed.length === 0) return [];
  // Read after the listing: a reward stored meanwhile is in the rows.
  const used = new Set((await DBHelper.rewards()).map((r) => r.filePath));
  const left = listed.filter((path) => !used.has(path) && !pickedInThisRun(path));
  for (const path of left) await port.deletePicture(path);
  return left;
}
