/*
 * Checks the two sides of picture paths: pictureFileName must refuse whatever is not a plain file
 * directly in the folder, and newPicturePath must produce paths it accepts.
 */
import { describe, expect, it } from 'vitest';
import { newPicturePath, pictureFileName } from './galleryPath';

describe('picture paths', () => {
  it('reach only plain files inside the picture folder', () => {
    // Each pair is an input and the expected name. 'picturesX/a.jpg' fails on the slash in the
    // prefix, 'pictures/..' on its leading dot, and '%2e%2e.jpg' because a percent sign is outside
    // the allowed characters.
    const cases: [string | null | undefined, string | null][] = [
      ['pictures/3f2a-b1.jpg', '3f2a-b1.jpg'],
      ['pictures/a_b.webp', 'a_b.webp'],
      ['pictures/../Tallyforge.db', null],
      ['pictures/..', null],
      ['pictures/sub/a.jpg', null],
      ['pictures/a\\..\\b.jpg', null],
      ['pictures/.hidden.jpg', null],
      ['pictures/a.jpg/', null],
      ['pictures/a.exe', null],
      ['/pictures/a.jpg', null],
      ['file:///data/user/0/pictures/a.jpg', null],
      ['picturesX/a.jpg', null],
      ['pictures/%2e%2e.jpg', null],
      ['', null],
      [null, null],
      [undefined, null],
    ];
    expect(cases.map(([path]) => pictureFileName(path))).toEqual(cases.map(([, name]) => name));
  });

  it('gives every new copy a path of its own that the folder check accepts', () => {
    const [a, b] = [newPicturePath('jpg'), newPicturePath('jpg')];
    expect(a).not.toBe(b);
    // The accepted name is the path without its first 9 characters.
    expect(pictureFileName(a)).toBe(a.slice('pictures/'.length));
  });
});
