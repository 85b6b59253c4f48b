/*
 * Draws one reward the user has bought, looked up by its position in the RewardList holder.
 * Picture, title and points are all read with that same index at each drawing, and the card keeps
 * no copy. Giving the reward back is left to the caller, which receives the index through onLock.
 */
import { lockClosed, logoBitcoin } from 'ionicons/icons';
import { useRead } from '../../app/holders';
import { RewardList } from '../../holders/RewardList';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';
import { RewardPicture } from './RewardPicture';

/** One bought reward: its picture, title and price, and (when `lockShown`) the button that gives it back. */
export function BoughtRewardCard({
  rewardIndex,
  lockShown,
  onLock,
}: {
  /**
   * A position, not an identity: once the list changes, the same number can mean another reward.
   */
  rewardIndex: number;
  /**
   * When false the button is not drawn at all, so this card cannot call onLock.
   */
  lockShown: boolean;
  onLock: (rewardIndex: number) => void;
}) {
  const t = texts();
  const rewardList = useRead(RewardList);
  return (
    <div className="bought-card" data-testid="bought-card">
      <div className="bought-card-picture">
        <RewardPicture path={rewardList.getBoughtRewardFilePatht(rewardIndex)} />
        <p className="bought-card-title">
          <span dir="auto">{rewardList.getBoughtRewardTitle(rewardIndex)}</span>
        </p>
        {lockShown && (
          <button
            type="button"
            className="bought-card-lock"
            title={t.lockAgainTooltip}
            aria-label={t.lockAgainTooltip}
            onClick={() => onLock(rewardIndex)}
          >
            <InlineIcon icon={lockClosed} />
          </button>
        )}
      </div>
      <p className="bought-card-price">
        <InlineIcon icon={logoBitcoin} />
        <span>{t.boughtPrice(rewardList.getBoughtRewardPoints(rewardIndex))}</span>
      </p>
    </div>
  );
}
