import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton } from '../widgets/ionic/IonButton';
import { IonButtons } from '../widgets/ionic/IonButtons';
import { IonInput } from '../widgets/ionic/IonInput';
import { IonModal } from '../widgets/ionic/IonModal';
import { IonTextarea } from '../widgets/ionic/IonTextarea';
import { arrowBack, image, logoBitcoin, text } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';
import { useEffect, useRef, useState } from 'react';
import { InfoDialog } from '../widgets/dialogs';
import { useRead } from '../app/holders';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { gallery } from '../platform/gallery/galleryPlatform';
import { texts } from '../texts/language';
import { HorizontalStepper } from '../widgets/rewards/HorizontalStepper';
import { RewardPicture } from '../widgets/rewards/RewardPicture';
import {
  rewardPrice,
  rewardPriceRefusal,
  stepStates,
  submission,
  type StepState,
} from '../widgets/rewards/rewardRules';
import '../theme/rewards.css';

const kCloseAfterMs = 100;
const kTitleMax = 50;

/**
 * Failures are caught and logged here, so callers may drop the promise with `void` without causing
 * an unhandled rejection.
 */
async function forgetPicture(path: string) {
  try {
    await (await gallery()).deletePicture(path);
  } catch (error) {
    console.log('an unused picture copy stays', path, error);
  }
}

/**
 * Gives `field` the focus once it has drawn its inner input, which an Ionic field just added to the page does a
 * frame or so later (before that, `setFocus` finds nothing to focus). Gives up after a few frames.
 */
function focusWhenDrawn(field: HTMLElement & { setFocus(): Promise<void> }): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    void field.setFocus();
    if (!field.contains(document.activeElement) && ++tries < 5) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/**
 * The page that defines a reward in three steps: title, price and picture. It adds the reward once, then hands
 * its title to `onAdded`, which closes this page; a picture picked for a reward never added is deleted again.
 */
export function AddRewardsScreen({
  isOpen,
  onAdded,
  onClose,
  onClosed,
}: {
  isOpen: boolean;
  onAdded: (title: string) => void;
  onClose: () => void;
  onClosed: () => void;
}) {
  const t = texts();
  const rewardList = useRead(RewardList);
  const [title, setTitle] = useState('');
  const [points, setPoints] = useState('');
  const [pointsChecked, setPointsChecked] = useState(false);
  const [current, setCurrent] = useState(0);
  const [states, setStates] = useState<StepState[]>(() => stepStates(0, false, false));
  const [picture, setPicture] = useState<string | null>(null);
  const [dialog, setDialog] = useState<'needImage' | 'unreadable' | null>(null);
  const titleField = useRef<HTMLIonTextareaElement>(null);
  const pointsField = useRef<HTMLIonInputElement>(null);
  const galleryButton = useRef<HTMLButtonElement>(null);

  // One submission per page, and its timer acts only while this page is still shown.
  const submitted = useRef(false);
  const shown = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pictureNow = useRef<string | null>(null);
  const picking = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(closeTimer.current);
      if (!submitted.current && pictureNow.current) void forgetPicture(pictureNow.current);
    },
    [],
  );

  const titleOk = () => GoalsListClass.checkString(title);
  const pointsOk = () => rewardPriceRefusal(points) === null;

  function goTo(step: number) {
    setCurrent(step);
    setStates(stepStates(step, titleOk(), pointsOk()));
    if (step === 1) setPointsChecked(false);
  }

  useEffect(() => {
    // The field of the step shown takes the focus, as it would on a phone; the picture step's is its button.
    const field = current === 0 ? titleField.current : current === 1 ? pointsField.current : null;
    if (field) return focusWhenDrawn(field);
    galleryButton.current?.focus();
  }, [current]);

  function nextStep() {
    if (current === 2) insertReward();
    else if (current === 1) {
      setPointsChecked(true);
      if (pointsOk()) goTo(2);
    } else if (titleOk()) goTo(1);
  }

  function cancel() {
    if (current > 0) goTo(current - 1);
  }

  function insertReward() {
    if (submitted.current) return;
    const next = submission(picture !== null, titleOk(), pointsOk());
    if (next === 'needPicture') return setDialog('needImage');
    if (next === 'wrongPoints') return;
    if (next === 'blankTitle') {
      // A title of spaces alone would be stored as a nameless reward: back to its step, marked wrong.
      setCurrent(0);
      setStates(['error', 'complete', 'complete']);
      return;
    }
    submitted.current = true;
    const path = picture!;
    const beat = new Promise<void>((resolve) => (closeTimer.current = setTimeout(resolve, kCloseAfterMs)));
    // The success is announced once the reward is stored, never before.
    void rewardList
      .addReward(rewardPrice(points)!, title, path)
      .then(() => beat)
      .then(
        () => {
          if (shown.current) onAdded(title);
        },
        (error: unknown) => {
          // The shell has told the user that the change could not be saved; the picture copy goes with it, and
          // a page still shown asks for a picture again.
          console.warn('the reward could not be stored', error);
          void forgetPicture(path);
          if (pictureNow.current === path) pictureNow.current = null;
          if (!shown.current) return;
          setPicture(null);
          submitted.current = false;
        },
      );
  }

  async function _addImage() {
    if (picking.current || submitted.current) return;
    picking.current = true;
    try {
      const path = await (await gallery()).pickPicture();
      if (path === null) return;
      // The page may have closed while the picker was open.
      if (!shown.current) return void forgetPicture(path);
      const before = pictureNow.current;
      pictureNow.current = path;
      setPicture(path);
      if (before) void forgetPicture(before);
    } catch (error) {
      console.log('no picture taken', error);
      setDialog('unreadable');
    } finally {
      picking.current = false;
    }
  }

  const refusal = rewardPriceRefusal(points);
  const showRefusal = pointsChecked && refusal !== null;

  return (
    <IonModal
      isOpen={isOpen}
      onWillDismiss={() => (shown.current = false)}
      onDidDismiss={onClosed}
      aria-label={t.addRewardTitle}
      onDidPresent={() => current === 0 && void titleField.current?.setFocus()}
      className="add-reward-page"
      data-testid="add-reward-page"
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="rewards-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={t.back}>
              <InlineIcon slot="icon-only" icon={arrowBack} className="reward-flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.addRewardTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <HorizontalStepper
          titles={[t.stepTitle, t.stepPoints, t.stepImage]}
          states={states}
          current={current}
          onStepTapped={goTo}
          onContinue={nextStep}
          onCancel={cancel}
        >
          {current === 0 && (
            <div className="add-reward-field">
              <InlineIcon icon={text} />
              <IonTextarea
                ref={titleField}
                value={title}
                placeholder={t.rewardTitleHint}
                aria-label={t.rewardTitleHint}
                maxlength={kTitleMax}
                counter
                rows={1}
                autoGrow
                className="add-reward-title"
                onIonInput={(e) => setTitle(e.detail.value ?? '')}
              />
            </div>
          )}
          {current === 1 && (
            <div className="add-reward-field">
              <InlineIcon icon={logoBitcoin} />
              <IonInput
                ref={pointsField}
                value={points}
                placeholder={t.rewardPointsHint}
                aria-label={t.rewardPointsHint}
                inputmode="numeric"
                className={'add-reward-points' + (showRefusal ? ' ion-invalid ion-touched' : '')}
                errorText={refusal ? t[refusal] : undefined}
                onIonInput={(e) => {
                  setPoints(String(e.detail.value ?? ''));
                  setPointsChecked(true);
                }}
                onKeyDown={(e) => e.key === 'Enter' && nextStep()}
              />
            </div>
          )}
          {current === 2 && (
            <div className="add-reward-image">
              {picture ? (
                <RewardPicture path={picture} className="add-reward-preview" />
              ) : (
                <p className="add-reward-no-image">{t.imagePreview}</p>
              )}
              <button
                ref={galleryButton}
                type="button"
                className="add-reward-gallery"
                onClick={() => void _addImage()}
              >
                <InlineIcon icon={image} />
                <span>{t.addFromGallery}</span>
              </button>
            </div>
          )}
        </HorizontalStepper>
      </IonContent>
      <InfoDialog
        isOpen={dialog !== null}
        onClosed={() => setDialog(null)}
        icon="info"
        testId="add-reward-dialog"
      >
        <p className="reward-dialog-text">{dialog === 'unreadable' ? t.pictureUnreadable : t.needImage}</p>
      </InfoDialog>
    </IonModal>
  );
}
