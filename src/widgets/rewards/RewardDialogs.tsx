import { informationCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { InlineIcon } from '../InlineIcon';
import { PlainAlert, PlainDialog } from '../PlainDialog';
import type { Purchase } from '../../app/buyReward';
import type { Reward } from '../../records/Reward';
import { texts } from '../../texts/language';

export type RewardQuestion =
  | { kind: 'buy'; reward: Reward; key: number; purchase: Purchase }
  | { kind: 'remove'; reward: Reward; key: number };

type Shown =
  | { kind: 'buy'; reward: Reward; confirm: () => Promise<void> | null }
  | { kind: 'short' | 'remove'; reward: Reward };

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
  onUnlock: (confirm: () => Promise<void> | null) => void;
  onRemove: (reward: Reward) => void;
}) {
  const t = texts();
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [shortfall, setShortfall] = useState(0);
  const [asked, setAsked] = useState<number | null>(null);
  // The question last answered: each opening takes one answer.
  const answered = useRef<number | null>(null);

  // A new question from a card: buying is asked only when the points were enough at the tap.
  if (question && question.key !== asked) {
    setAsked(question.key);
    const { reward } = question;
    if (question.kind === 'remove') setShown({ kind: 'remove', reward });
    else if (question.purchase.kind === 'buy')
      setShown({ kind: 'buy', reward, confirm: question.purchase.confirm });
    else {
      setShown({ kind: 'short', reward });
      setShortfall(question.purchase.missing);
    }
    setOpen(true);
  }

  const closed = () => {
    setOpen(false);
    onAnswered();
  };
  const reward = shown?.reward;
  // Plain dialogs: Ionic's alert and modal took the tap's whole budget to present themselves and move the focus.
  return (
    <>
      <PlainAlert
        isOpen={open && shown?.kind === 'buy'}
        className="app-confirm reward-confirm"
        header={t.unlockingTitle}
        message={t.unlockingMessage(reward?.points ?? 0)}
        onClosed={closed}
        buttons={[
          { text: t.cancel, role: 'cancel', className: 'app-confirm-cancel' },
          {
            text: t.unlockButton,
            className: 'reward-confirm-unlock',
            handler: () => {
              if (answered.current === asked || shown?.kind !== 'buy') return;
              answered.current = asked;
              onUnlock(shown.confirm);
            },
          },
        ]}
      />
      <PlainAlert
        isOpen={open && shown?.kind === 'remove'}
        className="app-confirm reward-confirm"
        header={t.removeRewardTitle}
        message={t.removeRewardMessage(reward?.title ?? '')}
        onClosed={() => {
          const confirmed = answered.current === asked;
          closed();
          // The dialog has gone before the card starts shrinking.
          if (confirmed && reward) onRemove(reward);
        }}
        buttons={[
          { text: t.cancel, role: 'cancel', className: 'app-confirm-cancel' },
          {
            text: t.deleteButton,
            className: 'reward-confirm-delete',
            handler: () => {
              answered.current = asked;
            },
          },
        ]}
      />
      <PlainDialog
        isOpen={open && shown?.kind === 'short'}
        onClosed={closed}
        className="app-dialog"
        label={t.keepUpTheWork + t.stillNeed(shortfall)}
        testId="shortfall-dialog"
      >
        <div className="app-dialog-body">
          <div className="app-dialog-icon">
            <InlineIcon icon={informationCircle} />
          </div>
          <p className="reward-dialog-text">
            <span className="reward-dialog-green">{t.keepUpTheWork}</span>
            <span>{t.stillNeed(shortfall)}</span>
          </p>
        </div>
      </PlainDialog>
    </>
  );
}
