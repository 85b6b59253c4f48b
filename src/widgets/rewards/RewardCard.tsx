import { IonAlert, IonIcon } from '@ionic/react';
import { lockClosed, lockOpen, logoBitcoin } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { InfoDialog, useOverlayMount } from '../../app/dialogs';
import { useRead } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { RewardList } from '../../holders/RewardList';
import { canBuyReward, pointsStillNeeded } from '../../holders/rewardPoints';
import { StartingTimeStorage } from '../../holders/StartingTimeStorage';
import type { Reward } from '../../records/Reward';
import { texts } from '../../texts/language';
import type { Phase } from './animatedItems';
import { RewardPicture } from './RewardPicture';

const kLongPressMs = 500;
const kMoveTolerance = 10;

/** The card of a reward still to buy: a long press offers to delete it, Unlock to buy it. */
export function RewardCard({
  reward,
  onUnlock,
  onRemove,
  phase,
}: {
  reward: Reward;
  onUnlock: (reward: Reward) => void;
  onRemove: (reward: Reward) => void;
  phase: Phase;
}) {
  const t = texts();
  const goalsList = useRead(GoalsListClass);
  const rewardList = useRead(RewardList);
  const period = useRead(StartingTimeStorage);
  const [dialog, setDialog] = useState<'buy' | 'short' | 'remove' | null>(null);
  const [shortfall, setShortfall] = useState(0);
  // Each opening of a dialog allows one answer: a second tap while it closes does nothing.
  const answered = useRef(false);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number }>({ x: 0, y: 0 });
  useEffect(() => () => clearTimeout(press.current.timer), []);

  function open(which: 'buy' | 'short' | 'remove') {
    answered.current = false;
    setDialog(which);
  }

  function _tryBuying() {
    const achievement = goalsList.getTotalAchievement(period.numberOftheCurrentWeek());
    const bought = rewardList.boughtRewards;
    if (canBuyReward(reward.points, achievement, bought)) open('buy');
    else {
      setShortfall(pointsStillNeeded(reward.points, achievement, bought));
      open('short');
    }
  }

  function onPointerDown(e: PointerEvent) {
    if ((e.target as Element).closest('button')) return;
    clearTimeout(press.current.timer);
    press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => open('remove'), kLongPressMs) };
  }
  function onPointerMove(e: PointerEvent) {
    const p = press.current;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kMoveTolerance) clearTimeout(p.timer);
  }
  const endPress = () => clearTimeout(press.current.timer);

  const buyMounted = useOverlayMount(dialog === 'buy');
  const removeMounted = useOverlayMount(dialog === 'remove');
  const closed = () => setDialog(null);

  return (
    <div className={'reward-item ' + phase} data-testid="reward-card">
      <div className="reward-item-inner">
        <article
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
              <IonIcon icon={lockClosed} aria-hidden="true" />
            </div>
            <p className="reward-card-title" dir="auto">
              {reward.title}
            </p>
            <p className="reward-card-price">
              <IonIcon icon={logoBitcoin} aria-hidden="true" />
              <span>{t.rewardPrice(reward.points)}</span>
            </p>
          </div>
          <div className="reward-card-actions">
            <button type="button" className="reward-unlock" onClick={_tryBuying}>
              <IonIcon icon={lockOpen} aria-hidden="true" />
              <span>{t.unlock}</span>
            </button>
          </div>
        </article>
      </div>
      {buyMounted && (
        <IonAlert
          isOpen={dialog === 'buy'}
          cssClass="app-confirm reward-confirm"
          header={t.unlockingTitle}
          message={t.unlockingMessage(reward.points)}
          onDidDismiss={closed}
          buttons={[
            { text: t.cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
            {
              text: t.unlockButton,
              cssClass: 'reward-confirm-unlock',
              handler: () => {
                if (answered.current) return;
                answered.current = true;
                onUnlock(reward);
              },
            },
          ]}
        />
      )}
      {removeMounted && (
        <IonAlert
          isOpen={dialog === 'remove'}
          cssClass="app-confirm reward-confirm"
          header={t.removeRewardTitle}
          message={t.removeRewardMessage(reward.title)}
          onDidDismiss={() => {
            const confirmed = answered.current;
            closed();
            // The dialog has gone before the card starts shrinking.
            if (confirmed) onRemove(reward);
          }}
          buttons={[
            { text: t.cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
            {
              text: t.deleteButton,
              cssClass: 'reward-confirm-delete',
              handler: () => {
                answered.current = true;
              },
            },
          ]}
        />
      )}
      <InfoDialog isOpen={dialog === 'short'} onClosed={closed} icon="info" testId="shortfall-dialog">
        <p className="reward-dialog-text">
          <span className="reward-dialog-green">{t.keepUpTheWork}</span>
          <span>{t.stillNeed(shortfall)}</span>
        </p>
      </InfoDialog>
    </div>
  );
}
