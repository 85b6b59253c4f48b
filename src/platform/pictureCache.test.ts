/*
 * Runs the caching gallery over a fake port that logs reads and deletions and tracks unreleased
 * showings. The tests compare what the cache says is ready with what the port still has held, so
 * both a picture let go too early and one never let go would show up.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPort } from './gallery';
import { cachingGallery } from './pictureCache';

/** A port that counts its reads and which of its showings are still held. */
function countingPort() {
  const reads: string[] = [];
  const held = new Set<string>();
  let n = 0;
  const deleted: string[] = [];
  const port: GalleryPort = {
    pickPicture: () => Promise.resolve(null),
    showPicture: (path) => {
      reads.push(path);
      // The counter gives each read its own address, so equal addresses prove that one read was
      // shared.
      const src = `blob:${path}#${++n}`;
      held.add(src);
      return Promise.resolve({ src, release: () => held.delete(src) });
    },
    deletePicture: (path) => {
      deleted.push(path);
      return Promise.resolve();
    },
    deleteAllPictures: () => {
      deleted.push('*');
      return Promise.resolve();
    },
  };
  return { port, reads, held, deleted };
}

describe('the shown pictures kept ready', () => {
  it('reads a picture once for every card that shows it, now or a moment later', async () => {
    const { port, reads, held } = countingPort();
    const g = cachingGallery(port, 2);
    // Both calls start before the read resolves, so the second joins the first one's pending read.
    const [a, b] = await Promise.all([g.showPicture('p/a.jpg'), g.showPicture('p/a.jpg')]);
    expect(a.src).toBe(b.src);
    a.release();
    b.release();
    b.release(); // a second release of one showing changes nothing
    expect(g.readyPicture('p/a.jpg')).toBe(a.src);
    const again = await g.showPicture('p/a.jpg');
    expect(again.src).toBe(a.src);
    expect(reads).toEqual(['p/a.jpg']);
    expect(held.size).toBe(1);
    expect(g.readyPicture('p/none.jpg')).toBeUndefined();
  });

  it('lets the least recently used idle pictures go beyond its limit, never one still shown', async () => {
    const { port, held } = countingPort();
    const g = cachingGallery(port, 2);
    const shownStill = await g.showPicture('p/kept.jpg');
    // The limit is two idle pictures. Releasing 'three' makes three idle, so 'one', the oldest of
    // them, goes; 'kept' is older still but has a user and is passed over.
    for (const name of ['one', 'two', 'three']) (await g.showPicture(`p/${name}.jpg`)).release();
    expect(g.readyPicture('p/one.jpg')).toBeUndefined();
    expect(g.readyPicture('p/two.jpg')).toBeDefined();
    // Asked for, it is among the last to go.
    g.readyPicture('p/two.jpg');
    // Four idle again exceeds the limit by one: the order is now three, two, four, so 'three'
    // goes.
    (await g.showPicture('p/four.jpg')).release();
    expect(g.readyPicture('p/three.jpg')).toBeUndefined();
    expect(g.readyPicture('p/two.jpg')).toBeDefined();
    expect(g.readyPicture('p/kept.jpg')).toBe(shownStill.src);
    // Still held are 'kept', 'two' and 'four'.
    expect(held.size).toBe(3);
  });

  it('lets a deleted picture go, and all of them at a restart, before the port deletes them', async () => {
    const { port, held, deleted, reads } = countingPort();
    const g = cachingGallery(port);
    const a = await g.showPicture('p/a.jpg');
    (await g.showPicture('p/b.jpg')).release();
    await g.deletePicture('p/a.jpg');
    expect(g.readyPicture('p/a.jpg')).toBeUndefined();
    // The deletion already released this showing at the port, so the late release finds no entry
    // and does nothing; the one still held is 'b', idle in the cache.
    a.release(); // its card goes after the deletion
    expect(held.size).toBe(1);
    await g.deleteAllPictures();
    expect(g.readyPicture('p/b.jpg')).toBeUndefined();
    expect(held.size).toBe(0);
    expect(deleted).toEqual(['p/a.jpg', '*']);
    // A picture read while it was being deleted is handed on, not kept.
    const reading = g.showPicture('p/c.jpg');
    // The deletion count changes while the read is pending, so `showPicture` returns the port's
    // own showing without an entry, and releasing it frees the picture at once.
    await g.deletePicture('p/c.jpg');
    (await reading).release();
    expect(g.readyPicture('p/c.jpg')).toBeUndefined();
    expect(held.size).toBe(0);
    expect(reads).toEqual(['p/a.jpg', 'p/b.jpg', 'p/c.jpg']);
  });
});
