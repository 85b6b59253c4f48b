/*
 * Turns a question from a reward card into one of three dialogs and reports the answer to the
 * owner. A new question is noticed while drawing, by its key, and its kind is settled once: a
 * purchase the points don't cover becomes the shortfall dialog. The chosen kind and reward are
 * then kept in state, apart from the open flag. Unlocking is reported at the button's tap,
 * deletion only after its dialog has gone.
 */
import { IonAlert } from '../ionic/IonAlert';
import { useRef, useState } from 'react';
import { InfoDialog, useOverlayMount } from '../dialogs';
import { useRead } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { RewardList } from '../../holders/RewardList';
import { canBuyReward, pointsStillNeeded } from '../../holders/rewardPoints';
import { StartingTimeStorage } from '../../holders/StartingTimeStorage';
import type { Reward } from '../../records/Reward';
import { texts } from '../../texts/language';

/**
 * `key` tells one question from the next, so it must differ for each tap, even on the same reward:
 * a question with the key last asked is ignored.
 */
export type RewardQuestion = { kind: 'buy' | 'remove'; reward: Reward; key: number };

/**
 * The purchase, shortfall and deletion dialogs of the reward cards. Buying is asked only with enough points
 * (otherwise the shortfall is shown); each opening takes one answer, so a second tap while it closes does nothing.
 */
export function RewardDialogs({
  question,
  onAnswered,
  onUnlock,
  onRemove,
}: {
  question: RewardQuestion | null;
  onAnswered: () => void;
  onUnlock: (reward: Reward) => void;
  onRemove: (reward: Reward) => void;
}) {
  const t = texts();
  const goalsList = useRead(GoalsListClass);
  const rewardList = useRead(RewardList);
  const period = useRead(StartingTimeStorage);
  const [shown, setShown] = useState<{ kind: 'buy' | 'short' | 'remove'; reward: Reward } | null>(null);
  const [open, setOpen] = useState(false);
  // Stored when the question arrives, so the figure stays put while the dialog is open, even if
  // the points change.
  const [shortfall, setShortfall] = useState(0);
  const [asked, setAsked] = useState<number | null>(null);
  // The question last answered: each opening takes one answer.
  const answered = useRef<number | null>(null);

  // A new question from a card: the points are checked at the tap, as the card's own check would.
  if (question && question.key !== asked) {
    // Setting state while drawing makes React draw again at once. Recording the key first makes
    // the condition false on that pass, which keeps this from looping.
    setAsked(question.key);
    let kind: 'buy' | 'short' | 'remove' = question.kind;
    if (kind === 'buy') {
      const achievement = goalsList.getTotalAchievement(period.numberOftheCurrentWeek());
      const bought = rewardList.boughtRewards;
      if (!canBuyReward(question.reward.points, achievement, bought)) {
        kind = 'short';
        setShortfall(pointsStillNeeded(question.reward.points, achievement, bought));
      }
    }
    setShown({ kind, reward: question.reward });
    setOpen(true);
  }

  // Leaves `shown` in place, so a dialog on its way out still has its reward's points or title.
  const closed = () => {
    setOpen(false);
    onAnswered();
  };
  const buyMounted = useOverlayMount(open && shown?.kind === 'buy');
  const removeMounted = useOverlayMount(open && shown?.kind === 'remove');
  const reward = shown?.reward;

  return (
    <>
      {buyMounted && (
        <IonAlert
          isOpen={open && shown?.kind === 'buy'}
          cssClass="app-confirm reward-confirm"
          header={t.unlockingTitle}
          message={t.unlockingMessage(reward?.points ?? 0)}
          onDidDismiss={closed}
          buttons={[
            { text: t.cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
            {
              text: t.unlockButton,
              cssClass: 'reward-confirm-unlock',
              handler: () => {
                // The first tap records the key, so a second one finds it equal and stops before
                // buying twice.
                if (answered.current === asked || !reward) return;
                answered.current = asked;
                onUnlock(reward);
              },
            },
          ]}
        />
      )}
      {removeMounted && (
        <IonAlert
          isOpen={open && shown?.kind === 'remove'}
          cssClass="app-confirm reward-confirm"
          header={t.removeRewardTitle}
          message={t.removeRewardMessage(reward?.title ?? '')}
          onDidDismiss={() => {
            // Only the delete button records the current key. With question 7 open and 6 answered
            // last, a cancel leaves 6 and nothing is removed.
            const confirmed = answered.current === asked;
            closed();
            // The dialog has gone before the card starts shrinking.
            if (confirmed && reward) onRemove(reward);
          }}
          buttons={[
            { text: t.cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
            {
              text: t.deleteButton,
              cssClass: 'reward-confirm-delete',
              handler: () => {
                answered.current = asked;
              },
            },
          ]}
        />
      )}
      <InfoDialog
        isOpen={open && shown?.kind === 'short'}
        onClosed={closed}
        icon="info"
        testId="shortfall-dialog"
      >
        <p className="reward-dialog-text">
          <span className="reward-dialog-green">{t.keepUpTheWork}</span>
          <span>{t.stillNeed(shortfall)}</span>
        </p>
      </InfoDialog>
    </>
  );
}
