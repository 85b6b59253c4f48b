import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { gallery } from '../../platform/gallery/galleryPlatform';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';

/** How many pictures no longer shown stay readable for their next showing. */
const kKept = 24;

interface Kept {
  src: string;
  release: () => void;
  users: number;
  /** When a drawing last took it, before its effect holds it. */
  takenAt: number;
}

/**
 * The pictures shown lately, by path, the last used last: a card drawn again (the screen opened again, the
 * list scrolled back) shows its picture in its first drawing, without reading the file again and drawing a
 * second time. Paths are never reused for another file, so a kept one never shows the wrong picture.
 */
const kept = new Map<string, Kept>();

// A picture a drawing has just taken is not let go for this long: that drawing's effect holds it by then.
const kTakenMs = 1000;

function use(path: string, entry: Kept): void {
  entry.users++;
  kept.delete(path);
  kept.set(path, entry);
}

/** The oldest pictures no card shows are let go beyond the ones kept. */
function trim(): void {
  let over = kept.size - kKept;
  for (const [p, e] of kept) {
    if (over <= 0) break;
    if (e.users > 0 || performance.now() - e.takenAt < kTakenMs) continue;
    kept.delete(p);
    e.release();
    over--;
  }
}

function letGo(path: string, entry: Kept): void {
  entry.users--;
  // A picture that failed is no longer kept: its last user lets it go.
  if (entry.users === 0 && kept.get(path) !== entry) entry.release();
  else trim();
}

/** A kept picture's src for a drawing; marked taken, so that it stays until the drawing's effect holds it. */
function take(path: string): string | undefined {
  const entry = kept.get(path);
  if (entry) entry.takenAt = performance.now();
  return entry?.src;
}

/** Forgets a kept picture that could not be shown, so that the next showing reads the file again. */
function forget(path: string): void {
  const entry = kept.get(path);
  if (!entry) return;
  kept.delete(path);
  if (entry.users === 0) entry.release();
}

/**
 * A reward's picture, read through the gallery at display time and let go once no longer shown or kept. A
 * file that can no longer be read shows a placeholder that says so, in the picture's place.
 */
export function RewardPicture({ path, className }: { path: string; className?: string }) {
  const [shown, setShown] = useState<{ path: string; src: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const src = shown?.path === path ? shown.src : take(path);

  useEffect(() => {
    let gone = false;
    let held = kept.get(path);
    if (held) use(path, held);
    else
      gallery()
        .then((g) => g.showPicture(path))
        .then(
          (picture) => {
            if (gone) return picture.release();
            // Another card read the same picture meanwhile: both show that one.
            const other = kept.get(path);
            if (other) picture.release();
            const entry = other ?? {
              src: picture.src,
              release: picture.release,
              users: 0,
              takenAt: -Infinity,
            };
            held = entry;
            use(path, entry);
            trim();
            setShown({ path, src: entry.src });
          },
          (error: unknown) => {
            console.log('picture not shown', path, error);
            if (!gone) setFailed(path);
          },
        );
    return () => {
      gone = true;
      if (held) letGo(path, held);
    };
  }, [path]);

  if (failed === path) {
    return (
      <div className={'reward-picture reward-picture-missing ' + (className ?? '')} role="img">
        <InlineIcon icon={imageOutline} />
        <span>{texts().pictureMissing}</span>
      </div>
    );
  }
  return (
    <div className={'reward-picture ' + (className ?? '')}>
      {src !== undefined && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => {
            forget(path);
            setFailed(path);
          }}
        />
      )}
    </div>
  );
}
