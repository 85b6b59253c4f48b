import { arrowBack, arrowForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { everyChange, useRead, useSelected } from '../app/holders';
import { RewardList } from '../holders/RewardList';
import { texts } from '../texts/language';
import { BoughtRewardCard } from '../widgets/rewards/BoughtRewardCard';
import { boughtIndexOfPage, pageWithin } from '../widgets/rewards/rewardRules';
import { InlineIcon } from '../widgets/InlineIcon';
import { PlainDialog } from '../widgets/PlainDialog';
import { ScaleSwitcher } from '../widgets/ScaleSwitcher';
import '../theme/rewards.css';

const kPageSwitchMs = 250;

/** The reward that was locked again, as it was shown. */
export interface LockedReward {
  title: string;
  points: number;
}

/**
 * The bought rewards, one page each, newest first. With a `title` (right after a purchase) it only shows them;
 * without one it pages through them and offers to lock one again; `onLocked` then hears which one, with the
 * storing of the change. Built afresh at each opening.
 */
export function UnlockedRewardsScreen({
  isOpen,
  title,
  onReinsert,
  onLocked,
  onClose,
  onClosed,
}: {
  isOpen: boolean;
  title?: string;
  onReinsert?: () => void;
  onLocked?: (reward: LockedReward, stored: Promise<void>) => void;
  onClose: () => void;
  onClosed: () => void;
}) {
  const t = texts();
  const rewardList = useRead(RewardList);
  useSelected(rewardList, everyChange);
  const count = rewardList.boughtRewards.length;
  const [wantedPage, setPage] = useState(0);
  // The list can shrink under the dialog; it never shows a page that has gone.
  const page = pageWithin(wantedPage, count);
  const browsing = title === undefined;
  const locked = useRef(false);

  function lock(rewardIndex: number) {
    // Locking closes the dialog: a second tap while it goes must not lock another reward.
    if (locked.current) return;
    locked.current = true;
    onClose();
    const reward = {
      title: rewardList.getBoughtRewardTitle(rewardIndex),
      points: rewardList.getBoughtRewardPoints(rewardIndex),
    };
    const stored = rewardList.lockReward(rewardIndex);
    stored.catch((error: unknown) => console.error('the reward could not be locked again', error));
    onReinsert?.();
    onLocked?.(reward, stored);
  }

  return (
    <PlainDialog
      isOpen={isOpen}
      onClosed={() => {
        // Closed from inside (a tap outside, Escape, back) too: the screen then builds the next one ahead.
        onClose();
        onClosed();
      }}
      className="app-dialog unlocked-dialog"
      labelledBy="unlocked-title"
      testId="unlocked-dialog"
      ahead
    >
      <div className="app-dialog-body">
        <h2 id="unlocked-title" className={'unlocked-title' + (browsing ? '' : ' custom')}>
          {title ?? t.unlockedRewardsTitle}
        </h2>
        <div className="unlocked-content">
          {count > 0 && (
            <ScaleSwitcher switchKey={String(page)} duration={kPageSwitchMs}>
              <div className={page % 2 === 0 ? 'unlocked-page' : 'unlocked-page wide'}>
                <BoughtRewardCard
                  rewardIndex={boughtIndexOfPage(page, count)}
                  lockShown={browsing}
                  onLock={lock}
                />
              </div>
            </ScaleSwitcher>
          )}
          {browsing && (
            <div className="unlocked-paging">
              <button
                type="button"
                className="unlocked-paging-button unlocked-previous"
                aria-label={t.previousReward}
                disabled={page <= 0}
                onClick={() => setPage(page - 1)}
              >
                <InlineIcon icon={arrowBack} className="reward-flip-rtl" />
              </button>
              <button
                type="button"
                className="unlocked-paging-button unlocked-next"
                aria-label={t.nextReward}
                disabled={page >= count - 1}
                onClick={() => setPage(page + 1)}
              >
                <InlineIcon icon={arrowForward} className="reward-flip-rtl" />
              </button>
            </div>
          )}
        </div>
        <div className="app-dialog-actions">
          <button type="button" className="app-text-button unlocked-ok" onClick={onClose}>
            {t.ok}
          </button>
        </div>
      </div>
    </PlainDialog>
  );
}
