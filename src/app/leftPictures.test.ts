/*
 * Checks which picture copies `deleteLeftPictures` removes. An in-memory gallery holds the copies
 * and a Node database the reward rows, and a copy may go only when neither a row nor a pick of
 * this run accounts for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gallery, setGalleryPort } from '../platform/gallery/galleryPlatform';
import { memoryGallery } from '../platform/gallery/memoryGallery';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reward } from '../records/Reward';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { deleteLeftPictures } from './leftPictures';

quietDiagnostics();

let pictures: ReturnType<typeof memoryGallery>;

beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
  pictures = memoryGallery();
  setGalleryPort(pictures);
});
afterEach(async () => {
  setGalleryPort(undefined);
  await closeAllDatabases();
});

describe('the pictures no reward refers to', () => {
  it('are deleted; those of a reward, bought or not, and those picked in this run stay', async () => {
    await DBHelper.addReward(new Reward(0, 'Cake', 50, 'pictures/cake.jpg', false));
    await DBHelper.addReward(new Reward(1, 'Film', 80, 'pictures/film.jpg', true));
    // Two copies belong to rows and two to nothing. They are put straight into the gallery, so
    // they do not count as picked in this run.
    for (const path of [
      'pictures/cake.jpg',
      'pictures/film.jpg',
      'pictures/left-1.jpg',
      'pictures/left-2.png',
    ])
      pictures.copies.add(path);
    // No reward row names this path; having been picked in this run is all that keeps it.
    const picked = await (await gallery()).pickPicture();

    expect((await deleteLeftPictures()).sort()).toEqual(['pictures/left-1.jpg', 'pictures/left-2.png']);
    expect([...pictures.copies].sort()).toEqual(['pictures/cake.jpg', 'pictures/film.jpg', picked].sort());
  });
});
