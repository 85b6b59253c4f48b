import { IonContent, IonPage } from '@ionic/react';
import { PlainFab } from '../widgets/PlainFab';
import { add, eye, gift, informationCircle } from 'ionicons/icons';
import { startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { InfoDialog } from '../widgets/dialogs';
import { buyReward } from '../app/buyReward';
import { everyChange, useRead, useSelected } from '../app/holders';
import { removeReward as removeRewardFromGame } from '../app/removeReward';
import { rewardsScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { availablePoints } from '../holders/rewardPoints';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import type { Reward } from '../records/Reward';
import { texts } from '../texts/language';
import { RewardCard } from '../widgets/rewards/RewardCard';
import { RewardDialogs, type RewardQuestion } from '../widgets/rewards/RewardDialogs';
import { useAnimatedEntries } from '../widgets/rewards/useAnimatedEntries';
import { BackToolbar } from '../widgets/BackToolbar';
import { InlineIcon } from '../widgets/InlineIcon';
import { onDemand } from '../widgets/onDemand';
import { kRowAttribute, useListWindow } from '../widgets/useListWindow';
import { whenIdle } from '../widgets/usePrepared';
import { useStagedList } from '../widgets/useStages';
import '../theme/rewards.css';

const AddRewardsScreen = onDemand(() => import('./AddRewardsScreen').then((m) => m.AddRewardsScreen));
import type { LockedReward } from './UnlockedRewardsScreen';

const UnlockedRewardsScreen = onDemand(() =>
  import('./UnlockedRewardsScreen').then((m) => m.UnlockedRewardsScreen),
);

/** Loads the screen's two overlays ahead of their first opening. */
export function preloadRewardOverlays(): Promise<unknown> {
  return Promise.all([UnlockedRewardsScreen.preload(), AddRewardsScreen.preload()]);
}

const kCardMotionMs = 300;
// Cards drawn in each frame while the list is first drawn (see useStages).
const kCardsEach = 1;
const kNotifyAfterInsertMs = 500;
const kCongratulateAfterMs = 700;
// How long the screen stays open before the unlocked rewards are built for their next opening.
const kSettledMs = 1000;
const nothing = () => undefined;
// A card's picture takes 32 % of the screen's height; its button row and margin take about this much more.
const kPictureShare = 0.32;
const kCardChromePx = 70;

/** Each entry's place among the cards still to buy (1-based), as a screen reader counts them; 0 for a card going. */
function listPositions(entries: readonly { phase: string }[]): number[] {
  let n = 0;
  return entries.map((e) => (e.phase === 'leaving' ? 0 : ++n));
}

/**
 * Which overlay of the screen exists, and whether it is still open (it stays built while it closes); `ahead`
 * while it is built, not yet opened, for the next tap.
 */
type Shown<T> = { value: T; open: boolean; key: number; ahead?: boolean } | null;

/** The rewards still to buy, the points available for them, and the way to add, buy, delete and look back. */
export function RewardsScreen() {
  const t = texts();
  const rewardList = useRead(RewardList);
  useSelected(rewardList, everyChange);
  const goalsList = useRead(GoalsListClass);
  const period = useRead(StartingTimeStorage);
  const [, setInserted] = useState(0);
  const [adding, setAdding] = useState<Shown<null>>(null);
  const [unlocked, setUnlocked] = useState<Shown<{ title?: string }>>(null);
  // The title stays while the dialog fades out; only its opening is taken back.
  const [added, setAdded] = useState<{ title: string; open: boolean } | null>(null);
  // Locking a reward again is confirmed once the unlocked rewards have closed and the change is stored.
  const [lockedAgain, setLockedAgain] = useState<(LockedReward & { open: boolean }) | null>(null);
  const [lockFailed, setLockFailed] = useState(false);
  const lockNews = useRef<Promise<LockedReward | null> | null>(null);
  const [whyMinusOpen, setWhyMinusOpen] = useState(false);
  const [question, setQuestion] = useState<RewardQuestion | null>(null);
  const addedTitle = useRef<string | null>(null);
  const nextKey = useRef(0);
  const insertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const congratulateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(insertTimer.current);
      clearTimeout(congratulateTimer.current);
    },
    [],
  );

  // The unlocked rewards are built, closed, once the screen has settled: building them at the tap took that
  // tap's task past its frame. Each opening still gets an instance of its own.
  const hasBought = rewardList.boughtRewards.length > 0;
  const noUnlocked = unlocked === null;
  useEffect(() => {
    if (!hasBought || !noUnlocked) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() =>
        startTransition(() =>
          setUnlocked((u) => u ?? { value: {}, open: false, key: nextKey.current++, ahead: true }),
        ),
      );
    }, kSettledMs);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [hasBought, noUnlocked]);

  const rewards = rewardList.rewards;
  const entries = useAnimatedEntries(rewards, kCardMotionMs);
  // Only the cards in and near the panel's view are drawn (and only their pictures read), a few per task.
  const { list: cardList, rows } = useListWindow<HTMLDivElement>({
    count: entries.length,
    estimate: window.innerHeight * kPictureShare + kCardChromePx,
    scroller: (list) => list.parentElement,
  });
  const inView = rows.end - rows.start;
  // The page and its bar in the task that opens it; a frame apart after it, the heading with the first card,
  // the other cards one at a time, and the add button with the last one. Each frame costs the whole page's
  // style and paint again, so a piece as small as the heading or the button does not get a frame of its own.
  const { stage, drawn, listStages: cardStages } = useStagedList(inView, kCardsEach, kCardsEach);
  const positions = listPositions(entries);
  const available = availablePoints(
    goalsList.getTotalAchievement(period.numberOftheCurrentWeek()),
    rewardList.boughtRewards,
  );

  /** A reward has been appended to the rewards still to buy: its card grows in at the end. */
  function insertReward() {
    console.debug(`reward card inserted at ${Math.max(rewardList.rewards.length - 1, 0)}`);
    setInserted((n) => n + 1);
    clearTimeout(insertTimer.current);
    // Adding does not notify; whatever else shows the rewards catches up now.
    insertTimer.current = setTimeout(() => rewardList.notifyListeners(), kNotifyAfterInsertMs);
  }

  function removeReward(reward: Reward) {
    removeRewardFromGame(reward, rewardList).catch((error: unknown) =>
      console.error('the reward could not be deleted', error),
    );
  }

  function unlockReward(confirm: () => Promise<void> | null) {
    const stored = confirm();
    if (!stored) return;
    stored.catch((error: unknown) => console.error('the purchase could not be stored', error));
    clearTimeout(congratulateTimer.current);
    congratulateTimer.current = setTimeout(congregationDialog, kCongratulateAfterMs);
  }

  function ask(kind: 'buy' | 'remove', reward: Reward) {
    // One question at a time: a tap on another card while a dialog is open waits for it to close.
    if (question) return;
    // The dialog is drawn after the tap's own frame, in pieces a tap in between can interrupt.
    const key = nextKey.current++;
    const asked: RewardQuestion =
      kind === 'buy'
        ? { kind, reward, key, purchase: buyReward(reward, goalsList, rewardList, period) }
        : { kind, reward, key };
    startTransition(() => setQuestion(asked));
  }

  // The same callbacks at every drawing, so that the cards that did not change are not drawn again.
  const latestAsk = useRef(ask);
  useLayoutEffect(() => {
    latestAsk.current = ask;
  });
  const askToBuy = useCallback((r: Reward) => latestAsk.current('buy', r), []);
  const askToRemove = useCallback((r: Reward) => latestAsk.current('remove', r), []);

  function congregationDialog() {
    if (rewardList.boughtRewards.length === 0) return;
    setUnlocked({ value: { title: t.congratulations }, open: true, key: nextKey.current++ });
  }

  function onLocked(reward: LockedReward, stored: Promise<void>) {
    lockNews.current = stored.then(
      () => reward,
      () => null,
    );
  }

  function onUnlockedClosed() {
    setUnlocked((u) => (u && !u.open ? null : u));
    const news = lockNews.current;
    lockNews.current = null;
    void news?.then((reward) => {
      if (reward) setLockedAgain({ ...reward, open: true });
      else setLockFailed(true);
    });
  }

  function viewBoughtRewards() {
    const fresh = { value: {}, open: true, key: nextKey.current++ };
    startTransition(() => setUnlocked((u) => (u?.ahead ? { ...u, open: true, ahead: false } : fresh)));
  }

  function openAddPage() {
    if (adding) return;
    addedTitle.current = null;
    setAdding({ value: null, open: true, key: nextKey.current++ });
  }

  function onAdded(title: string) {
    addedTitle.current = title;
    insertReward();
    setAdding((a) => a && { ...a, open: false });
  }

  function onAddPageClosed() {
    setAdding(null);
    // A page left before its timer still added its reward: the card grows in all the same.
    setInserted((n) => n + 1);
    if (addedTitle.current !== null) setAdded({ title: addedTitle.current, open: true });
    addedTitle.current = null;
  }

  return (
    <IonPage className="rewards-page" data-testid="rewards-page">
      <BackToolbar className="rewards-toolbar" />
      {stage >= 1 && (
        <IonContent className="rewards-content" scrollY={false}>
          <div className="rewards-layout">
            <div className="rewards-header">
              <div className="rewards-header-start">
                <div className="rewards-badge">
                  <InlineIcon icon={gift} />
                </div>
                <h1 className="rewards-title">{t.myRewards}</h1>
                {period.startingTime ? (
                  <p className="rewards-available" data-testid="available-points">
                    {t.availablePoints} <span dir="ltr">{available}</span>
                  </p>
                ) : (
                  <div className="rewards-no-period" />
                )}
              </div>
              <div className="rewards-header-end">
                {rewardList.boughtRewards.length > 0 && (
                  <button
                    type="button"
                    className="rewards-round-button"
                    title={t.unlockedRewardsTooltip}
                    aria-label={t.unlockedRewardsTooltip}
                    onClick={viewBoughtRewards}
                  >
                    <InlineIcon icon={eye} className="rewards-eye" />
                  </button>
                )}
                {available < 0 && (
                  <button
                    type="button"
                    className="rewards-round-button"
                    title={t.whyMinusTooltip}
                    aria-label={t.whyMinusTooltip}
                    onClick={() => setWhyMinusOpen(true)}
                  >
                    <InlineIcon icon={informationCircle} className="rewards-info" />
                  </button>
                )}
              </div>
            </div>
            <div className="rewards-panel" data-testid="rewards-list" aria-busy={drawn < inView}>
              <div role="list" ref={cardList}>
                <div aria-hidden="true" style={{ height: rows.before }} />
                {entries.slice(rows.start, rows.start + drawn).map((entry, i) => {
                  const leaving = entry.phase === 'leaving';
                  return (
                    <div
                      key={entry.key}
                      role={leaving ? undefined : 'listitem'}
                      aria-hidden={leaving || undefined}
                      aria-setsize={leaving ? undefined : rewards.length}
                      aria-posinset={leaving ? undefined : positions[rows.start + i]}
                      {...{ [kRowAttribute]: rows.start + i }}
                    >
                      <RewardCard
                        reward={entry.item}
                        phase={entry.phase}
                        onUnlockTapped={leaving ? nothing : askToBuy}
                        onLongPress={leaving ? nothing : askToRemove}
                      />
                    </div>
                  );
                })}
                <div aria-hidden="true" style={{ height: rows.after }} />
              </div>
            </div>
          </div>
          {stage >= cardStages && (
            <PlainFab label={t.addReward} onClick={openAddPage} className="rewards-add">
              <InlineIcon icon={add} className="fab-icon" />
            </PlainFab>
          )}
        </IonContent>
      )}
      <Suspense fallback={null}>
        {adding && (
          <AddRewardsScreen
            key={adding.key}
            isOpen={adding.open}
            onAdded={onAdded}
            onClose={() => setAdding((a) => a && { ...a, open: false })}
            onClosed={onAddPageClosed}
          />
        )}
        {unlocked && (
          <UnlockedRewardsScreen
            key={unlocked.key}
            isOpen={unlocked.open}
            title={unlocked.value.title}
            onReinsert={unlocked.value.title === undefined ? insertReward : undefined}
            onLocked={onLocked}
            onClose={() => setUnlocked((u) => u && { ...u, open: false })}
            onClosed={onUnlockedClosed}
          />
        )}
      </Suspense>
      <RewardDialogs
        question={question}
        onAnswered={() => setQuestion(null)}
        onUnlock={unlockReward}
        onRemove={removeReward}
      />
      <InfoDialog
        isOpen={whyMinusOpen}
        onClosed={() => setWhyMinusOpen(false)}
        icon="info"
        testId="why-minus-dialog"
      >
        <p className="reward-dialog-text rewards-why-minus">{t.whyMinus}</p>
      </InfoDialog>
      <InfoDialog
        isOpen={added?.open ?? false}
        onClosed={() => setAdded((a) => a && { ...a, open: false })}
        testId="reward-added-dialog"
      >
        <p className="reward-dialog-text reward-added">
          <span>{added?.title}</span>
          <span className="reward-dialog-green">{t.rewardAdded}</span>
        </p>
      </InfoDialog>
      <InfoDialog
        isOpen={lockedAgain?.open ?? false}
        onClosed={() => setLockedAgain((l) => l && { ...l, open: false })}
        testId="locked-again-dialog"
      >
        <p className="reward-dialog-text reward-added">
          <span>{lockedAgain?.title}</span>
          <span className="reward-dialog-green">{t.lockedAgain(lockedAgain?.points ?? 0)}</span>
        </p>
      </InfoDialog>
      <InfoDialog
        isOpen={lockFailed}
        onClosed={() => setLockFailed(false)}
        icon="info"
        testId="lock-failed-dialog"
      >
        <p className="reward-dialog-text">{t.lockAgainFailed}</p>
      </InfoDialog>
    </IonPage>
  );
}
RewardsScreen.id = rewardsScreenId;
