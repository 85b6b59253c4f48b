import { lockClosed, lockOpen, logoBitcoin } from 'ionicons/icons';
import { memo, useEffect, useRef, type PointerEvent } from 'react';
import type { Reward } from '../../records/Reward';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';
import { swallowReleaseClick } from '../pressRelease';
import type { Phase } from './animatedItems';
import { RewardPicture } from './RewardPicture';

const kLongPressMs = 500;
const kMoveTolerance = 10;

/**
 * The card of a reward still to buy: Unlock asks to buy it, a long press asks to delete it. The questions
 * themselves are the list's (RewardDialogs), so that a card shrinking away never takes an open dialog with it.
 * It is drawn from its properties only: the list drawing more cards does not draw the ones already there.
 */
export const RewardCard = memo(function RewardCard({
  reward,
  onUnlockTapped,
  onLongPress,
  phase,
}: {
  reward: Reward;
  onUnlockTapped: (reward: Reward) => void;
  onLongPress: (reward: Reward) => void;
  phase: Phase;
}) {
  const t = texts();
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number }>({ x: 0, y: 0 });
  const cardRef = useRef<HTMLElement>(null);
  useEffect(() => () => clearTimeout(press.current.timer), []);

  // The card shows that it is held from the press on, until the press ends, moves away or has asked.
  function endPress() {
    clearTimeout(press.current.timer);
    delete cardRef.current?.dataset.pressed;
  }
  function onPointerDown(e: PointerEvent) {
    endPress();
    if (!e.isPrimary || e.button !== 0 || (e.target as Element).closest('button')) return;
    cardRef.current?.setAttribute('data-pressed', '');
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        endPress();
        // The question opens under the finger: the finger's release is not an answer to it.
        swallowReleaseClick();
        onLongPress(reward);
      }, kLongPressMs),
    };
  }
  function onPointerMove(e: PointerEvent) {
    const p = press.current;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kMoveTolerance) endPress();
  }

  return (
    <div className={'reward-item ' + phase} data-testid="reward-card">
      <div className="reward-item-inner">
        <article
          ref={cardRef}
          className="reward-card"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endPress}
          onPointerCancel={endPress}
          onPointerLeave={endPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          <div className="reward-card-picture">
            <RewardPicture path={reward.filePath} />
            <div className="reward-card-dim">
              <InlineIcon icon={lockClosed} />
            </div>
            {/* The box sits on the page's side; only the title inside reads in its own direction. */}
            <p className="reward-card-title">
              <span dir="auto">{reward.title}</span>
            </p>
            <p className="reward-card-price">
              <InlineIcon icon={logoBitcoin} />
              <span>{t.rewardPrice(reward.points)}</span>
            </p>
          </div>
          <div className="reward-card-actions">
            <button type="button" className="reward-unlock" onClick={() => onUnlockTapped(reward)}>
              <InlineIcon icon={lockOpen} />
              <span>{t.unlock}</span>
            </button>
          </div>
        </article>
      </div>
    </div>
  );
});
