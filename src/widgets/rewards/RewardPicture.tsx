import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { gallery } from '../../platform/gallery/galleryPlatform';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';

/**
 * A reward's picture, read through the gallery at display time and let go when it is no longer shown. A file
 * that can no longer be read shows a placeholder that says so, in the picture's place.
 */
export function RewardPicture({ path, className }: { path: string; className?: string }) {
  const [shown, setShown] = useState<{ path: string; src: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    let release: (() => void) | undefined;
    gallery()
      .then((g) => g.showPicture(path))
      .then(
        (picture) => {
          if (gone) return picture.release();
          release = picture.release;
          setShown({ path, src: picture.src });
        },
        (error: unknown) => {
          console.log('picture not shown', path, error);
          if (!gone) setFailed(path);
        },
      );
    return () => {
      gone = true;
      release?.();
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
      {shown?.path === path && (
        <img src={shown.src} alt="" loading="lazy" decoding="async" onError={() => setFailed(path)} />
      )}
    </div>
  );
}
