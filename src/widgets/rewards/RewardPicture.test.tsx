// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryGallery } from '../../platform/gallery/memoryGallery';
import { setGalleryPort } from '../../platform/gallery/galleryPlatform';
import { en } from '../../texts/en';
import { RewardPicture } from './RewardPicture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
const reads: string[] = [];
const released: string[] = [];
// Each test uses paths of its own: the kept pictures outlive a test, as they outlive a screen.
let run = 0;
const path = (n: number) => `pictures/t${run}-${n}.png`;

beforeEach(() => {
  vi.useFakeTimers();
  run++;
  reads.length = 0;
  released.length = 0;
  setGalleryPort({
    ...memoryGallery(),
    showPicture: async (p) => {
      reads.push(p);
      const src = `blob:${p}`;
      return { src, release: () => released.push(src) };
    },
  });
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  setGalleryPort(undefined);
  vi.useRealTimers();
});

/** Draws the pictures of `paths`, lets their reads answer, and gives the src each image shows. */
async function show(paths: string[]): Promise<(string | null)[]> {
  await act(async () => root.render(paths.map((p) => <RewardPicture key={p} path={p} />)));
  return [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

describe('RewardPicture', () => {
  it('shows a picture drawn again at its first drawing, without reading it again', async () => {
    expect(await show([path(1)])).toEqual([`blob:${path(1)}`]);
    await show([]);
    // The first drawing already has the image: no second drawing once a read answers.
    act(() => root.render(<RewardPicture path={path(1)} />));
    expect(host.querySelector('img')?.getAttribute('src')).toBe(`blob:${path(1)}`);
    await act(async () => undefined);
    expect(reads).toEqual([path(1)]);
    act(() => vi.runAllTimers());
    expect(released).toEqual([]);
  });

  it('lets go of the oldest pictures no longer shown beyond the ones it keeps, never of one shown', async () => {
    const shown = path(0);
    const others = Array.from({ length: 30 }, (_, i) => path(i + 1));
    await show([shown, ...others]);
    await show([shown]);
    // The oldest ones go (with any left from before); the one shown and the newest stay.
    for (const p of others.slice(0, 6)) expect(released).toContain(`blob:${p}`);
    for (const p of [shown, ...others.slice(10)]) expect(released).not.toContain(`blob:${p}`);
    await show([shown, others[0], others[29]]);
    expect(reads.filter((p) => p === others[0])).toHaveLength(2);
    expect(reads.filter((p) => p === others[29] || p === shown)).toHaveLength(2);
  });

  it('shows the placeholder for a kept picture that no longer loads, and reads it afresh next time', async () => {
    await show([path(1)]);
    await show([]);
    act(() => root.render(<RewardPicture path={path(1)} />));
    act(() => host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(host.querySelector('[role="img"]')?.textContent).toBe(en.pictureMissing);
    await show([]);
    expect(released).toContain(`blob:${path(1)}`);
    await show([path(1)]);
    expect(reads).toEqual([path(1), path(1)]);
  });
});
