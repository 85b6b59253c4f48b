import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { IonAlert } from '../widgets/ionic/IonAlert';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useRead } from '../app/holders';
import { singleGoalScreenId } from '../app/routes';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { playSound } from '../platform/sound/sound';
import { texts } from '../texts/language';
import { kTickSound } from '../widgets/goal/GoalsList';
import { GoalEditToolbar, GoalFooter } from '../widgets/goal/SingleGoalBars';
import { SingleGoalCard } from '../widgets/goal/SingleGoalCard';
import { SingleGoalReminderCard } from '../widgets/goal/SingleGoalReminderCard';
import { SingleGoalRepeatCard } from '../widgets/goal/SingleGoalRepeatCard';
import { SingleGoalSlider } from '../widgets/goal/SingleGoalSlider';
import { AddStepRow } from '../widgets/goal/AddStepRow';
import { StepList, useStepWindow } from '../widgets/goal/StepList';
import { useGoalPage } from '../widgets/goal/useGoalPage';
import { useOverlayMount } from '../widgets/dialogs';
import { useBackAction } from '../widgets/useBackAction';
import { useStagedList } from '../widgets/useStages';
import { closeGoalEdits } from './goalScreenActions';
import { createdOnText, deleteMessage, goalAchievement } from './singleGoalDetails';
import { useGoalEdits } from './useGoalEdits';
import { useAppRouter } from '../widgets/appRouter';
import { BackToolbar } from '../widgets/BackToolbar';
import '../theme/goals.css';

// Steps drawn in the first piece of the page and in each piece after it (see useStages). The first piece also
// brings the page's content, the goal's card and the footer; after it, a screenful of plain rows fits in one
// piece.
const kFirstSteps = 1;
const kStepsEach = 15;

/**
 * One goal with its steps, points, repeat and reminder. The page is tied to the goal's permanent id and finds
 * the goal's position again at every drawing and call; once the goal is gone or going, it closes.
 */
export function SingleGoalScreen() {
  const t = texts();
  const router = useAppRouter();
  const permanentId = Number(useParams<{ permanentId: string }>().permanentId);
  const { goals: goalsList, goal, goalIndex, present, indexNow } = useGoalPage(permanentId);
  const shown = present ? goal : undefined;
  const period = useRead(StartingTimeStorage);

  const page = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const [deleting, setDeleting] = useState<{ message: string } | null>(null);
  const steps = useStepWindow(shown);
  const edits = useGoalEdits(goalsList, indexNow);

  function close() {
    if (leaving.current) return;
    leaving.current = true;
    router.goBack();
  }

  // Edits and the points field never outlast the page, however it is left.
  const closeEdits = () => closeGoalEdits(goalsList, indexNow());
  useEffect(() => {
    closeEdits();
    return closeEdits;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIonViewWillLeave(closeEdits);

  // A goal that has gone while the page was under another one closes it when it is shown again.
  const closeIfGone = () => {
    if (!present && !page.current?.closest('.ion-page-hidden')) close();
  };
  useEffect(closeIfGone);
  useIonViewDidEnter(closeIfGone);

  useBackAction(goalsList.showEditingName, () => goalsList.closeEditingName(indexNow()));

  function tickGoal() {
    const i = indexNow();
    void goalsList.checkBox(i);
    if (goalsList.goals[i]?.isDone) playSound(kTickSound);
  }

  function showAlertDialog() {
    const i = indexNow();
    const achieved = goalAchievement(goalsList, i, period.numberOftheCurrentWeek());
    setDeleting({ message: deleteMessage(t, goalsList.getGoalName(i), achieved) });
  }

  function confirmDeletion() {
    setDeleting(null);
    const i = indexNow();
    const week = period.numberOftheCurrentWeek();
    close();
    void goalsList.deleteGoal(i, week);
  }

  // The page and its bar first; then, a frame apart, the card with the first steps and the footer, the other
  // steps, and the controls below them (the add-step row, the points and the settings) in one piece: plain
  // elements all, a piece of their own each would cost a frame's style, layout and paint more than they do. Of
  // a long list, the steps in view only (see useListWindow above), and no stage waits for the controls below
  // them while they are not drawn.
  const { tailDrawn } = steps;
  const {
    stage,
    drawn: drawnSteps,
    listStages: stepStages,
  } = useStagedList(steps.inView, kFirstSteps, kStepsEach, { after: tailDrawn ? 1 : 0 });
  const contentShown = stage >= 1;
  const belowShown = stage > stepStages && tailDrawn;

  // The delete confirmation is built at its first opening: the page opens without it.
  const deleteAlertMounted = useOverlayMount(deleting !== null);
  const editing = goalsList.showEditingName;
  return (
    <IonPage className="single-goal-page" data-testid="single-goal-page" ref={page}>
      {editing ? (
        <GoalEditToolbar onClose={() => goalsList.closeEditingName(indexNow())} onSave={edits.saveEdits} />
      ) : (
        <BackToolbar className="single-goal-toolbar" />
      )}
      {contentShown && (
        <IonContent className="single-goal-content">
          {shown && (
            <>
              <SingleGoalCard
                name={shown.name}
                isDone={shown.isDone}
                renaming={goalsList.updateName}
                text={edits.nameText}
                onText={edits.setNameText}
                onNameKeyDown={edits.onNameKeyDown}
                onOpenRename={edits.openNameEdit}
                onTick={tickGoal}
              />
              <StepList
                goal={shown}
                goalIndex={goalIndex}
                window={steps}
                drawn={drawnSteps}
                editing={(i) => goalsList.stepNameBoolean(goalIndex, i)}
                refusedStep={typeof edits.refused === 'number' ? edits.refused : null}
                refusal={t.stepHasSeparator}
                onSubmitField={edits.submitField}
                onEdit={edits.clearRefusal}
                onMoved={(from, to) => void goalsList.updatStepPosition(indexNow(), from, to)}
              />
              {belowShown && (
                <AddStepRow
                  refused={edits.refused === 'add'}
                  onAdd={edits.addStepText}
                  onTyped={edits.clearAddRefusal}
                />
              )}
              {edits.refused === 'add' && (
                <div className="goal-refusal add-step-refusal" role="alert">
                  {t.stepHasSeparator}
                </div>
              )}
              {belowShown && <SingleGoalSlider key="slider" permanentId={permanentId} />}
              {belowShown && (
                <>
                  <SingleGoalRepeatCard permanentId={permanentId} />
                  <SingleGoalReminderCard permanentId={permanentId} />
                </>
              )}
            </>
          )}
        </IonContent>
      )}
      {shown && contentShown && (
        <GoalFooter createdOn={createdOnText(shown.createdOn)} onDelete={showAlertDialog} />
      )}
      {deleteAlertMounted && (
        <IonAlert
          isOpen={deleting !== null}
          cssClass="app-confirm goal-delete-alert"
          header={t.deleteTitle}
          message={deleting?.message}
          onDidDismiss={() => setDeleting(null)}
          buttons={[
            { text: t.cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
            { text: t.deleteButton, cssClass: 'goal-delete-action', handler: confirmDeletion },
          ]}
        />
      )}
    </IonPage>
  );
}
SingleGoalScreen.id = singleGoalScreenId;
