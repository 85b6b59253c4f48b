import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GalleryPort } from '../platform/gallery/GalleryPort';
import { gallery, setGalleryPort } from '../platform/gallery/galleryPlatform';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reward } from '../records/Reward';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { deleteLeftPictures } from './leftPictures';

quietDiagnostics();

/** The picture folder as a set of paths; a pick adds a new one. */
let copies: Set<string>;
let picks = 0;
const pictures: GalleryPort = {
  async pickPicture() {
    const path = `pictures/picked-${++picks}.jpg`;
    copies.add(path);
    return path;
  },
  showPicture: async () => Promise.reject(new Error('not shown here')),
  deletePicture: async (path) => void copies.delete(path),
  deleteAllPictures: async () => copies.clear(),
  listPictures: async () => [...copies],
};

beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
  copies = new Set();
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
    for (const path of [
      'pictures/cake.jpg',
      'pictures/film.jpg',
      'pictures/left-1.jpg',
      'pictures/left-2.png',
    ])
      copies.add(path);
    const picked = await (await gallery()).pickPicture();

    expect((await deleteLeftPictures()).sort()).toEqual(['pictures/left-1.jpg', 'pictures/left-2.png']);
    expect([...copies].sort()).toEqual(['pictures/cake.jpg', 'pictures/film.jpg', picked].sort());
  });
});
