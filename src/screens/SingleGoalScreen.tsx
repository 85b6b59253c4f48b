import {
  IonContent,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillLeave,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { IonAlert } from '../widgets/ionic/IonAlert';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useParams } from 'react-router-dom';
import { everyChange, useRead, useSelected } from '../app/holders';
import { singleGoalScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { playSound } from '../platform/sound/sound';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { k20RoundedRectangleBorder } from '../records/constants';
import { texts } from '../texts/language';
import { kTickSound } from '../widgets/goal/GoalsList';
import { GoalEditToolbar, GoalFooter } from '../widgets/goal/SingleGoalBars';
import { GoalNameEditor } from '../widgets/goal/GoalNameEditor';
import { windowedDrop } from '../widgets/goal/reorderIndex';
import { RoundedCheckBox } from '../widgets/goal/RoundedCheckBox';
import { SingleGoalReminderCard } from '../widgets/goal/SingleGoalReminderCard';
import { SingleGoalRepeatCard } from '../widgets/goal/SingleGoalRepeatCard';
import { SingleGoalSlider } from '../widgets/goal/SingleGoalSlider';
import { AddStepRow } from '../widgets/goal/AddStepRow';
import { StepCard } from '../widgets/goal/StepCard';
import { useDeleteHint } from '../widgets/goal/useDeleteHint';
import { focusWhenShown, StepGroup } from '../widgets/goal/StepGroup';
import { useOverlayMount } from '../widgets/dialogs';
import { useBackAction } from '../widgets/useBackAction';
import { kRowAttribute, useListWindow } from '../widgets/useListWindow';
import { useStagedList } from '../widgets/useStages';
import { closeGoalEdits } from './goalScreenActions';
import { createdOnText, deleteMessage, goalAchievement, stepTextRefused } from './singleGoalDetails';
import { useAppRouter } from '../widgets/appRouter';
import { BackToolbar } from '../widgets/BackToolbar';
import '../theme/goals.css';

// Steps drawn in the first piece of the page and in each piece after it (see useStages). The first piece also
// brings the page's content, the goal's card and the footer; after it, a screenful of plain rows fits in one
// piece.
const kFirstSteps = 1;
const kStepsEach = 15;
const nothing = new ChangeNotifier();
// A one-line step: 48 pixels of card and 5 above and below it.
const kStepRowPx = 58;
// A goal of this many steps or fewer is drawn whole; under a longer one, the controls that follow the steps are
// drawn once no more than this many steps lie between them and the view.
const kTailAfterRows = 30;

/**
 * What the page shows of the list: the goal's place and record (a goal read afresh by a restore is another
 * record), the edit bar, and the goal's steps by their count, their ticks and the ones being renamed (a rename
 * ends by closing its field). The list's other changes (a store completed, another goal's figures) do not draw
 * it again.
 */
function pageShows(goals: GoalsListClass, permanentId: number): unknown[] {
  const index = goals._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = index >= 0 ? goals.goals[index] : undefined;
  let done = 0;
  let open = '';
  goal?.steps.forEach((step, i) => {
    if (step.isDone) done++;
    if (step.updateName) open += ' ' + i;
  });
  return [
    index,
    goal,
    goal?.delete,
    goal?.name,
    goal?.isDone,
    goals.showEditingName,
    goals.updateName,
    goal?.steps.length,
    done,
    open,
  ];
}

/**
 * One goal with its steps, points, repeat and reminder. The page is tied to the goal's permanent id and finds
 * the goal's position again at every drawing and call; once the goal is gone or going, it closes.
 */
export function SingleGoalScreen() {
  const t = texts();
  const router = useAppRouter();
  const permanentId = Number(useParams<{ permanentId: string }>().permanentId);
  const goalsList = useRead(GoalsListClass);
  // What a tap changed is drawn after the frame that answers it, as the goal's own changes are (below).
  useSelected(goalsList, (g) => pageShows(g, permanentId), { later: true });
  const period = useRead(StartingTimeStorage);
  const goalIndex = goalsList._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = goalIndex >= 0 ? goalsList.goals[goalIndex] : undefined;
  const present = goal !== undefined && !goal.delete;
  // A tap that changes the goal (a step added or ticked) is answered before the page shows the change.
  useSelected(goal ?? nothing, everyChange, { later: true });

  const page = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const [nameText, setNameText] = useState('');
  // The field whose text was refused: 'add' for the add-step field, or the index of the step being renamed.
  const [refused, setRefused] = useState<'add' | number | null>(null);
  const [deleting, setDeleting] = useState<{ message: string } | null>(null);
  const { hint, pressHandlers } = useDeleteHint();
  const stepGroup = useRef<HTMLIonReorderGroupElement>(null);
  // Only the steps in and near the view are drawn; the one being renamed stays drawn wherever the page is
  // scrolled, and nothing is redrawn while a step is being dragged (the group has been enabled for the drag).
  const {
    list: stepList,
    rows: stepRows,
    remeasure: remeasureSteps,
  } = useListWindow<HTMLDivElement>({
    count: present ? goal.steps.length : 0,
    estimate: kStepRowPx,
    drawAllUpTo: kTailAfterRows,
    keep: present ? goal.steps.findIndex((step) => step.updateName) : -1,
    scroller: async (list) => (await list.closest('ion-content')?.getScrollElement()) ?? null,
    frozen: (list) => list.querySelector('ion-reorder-group')?.disabled === false,
  });
  // What follows the steps waits, far below a long list, until the view nears the end; then it stays, so that
  // a field typed in there never goes away under the finger.
  const [tailSeen, setTailSeen] = useState(false);
  const tailDrawn = tailSeen || !present || goal.steps.length - stepRows.end <= kTailAfterRows;
  if (tailDrawn && !tailSeen) setTailSeen(true);
  // A step that was dropped gets the focus at its new place, where its row has been drawn afresh.
  const movedStep = useRef<number | null>(null);
  useEffect(() => {
    const moved = movedStep.current;
    if (moved === null) return;
    movedStep.current = null;
    remeasureSteps();
    const name = stepGroup.current?.querySelector<HTMLElement>(`[${kRowAttribute}="${moved}"] .step-name`);
    if (name) focusWhenShown(name);
  });

  /** The goal's position now, or -1 once it has gone. */
  const indexNow = () => goalsList._getGoalIndexDependingOnPermenantId(permanentId);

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

  function openNameEdit() {
    const i = indexNow();
    goalsList.allStepNameBoolean(i);
    goalsList.updateNameBoolean(true);
    setNameText(goalsList.getGoalName(i));
    setRefused(null);
  }

  /** The edit bar's check button: saves the name or the step being edited. */
  function saveEdits() {
    const stepIndex = goalsList.editedStepIndex;
    if (stepIndex !== -1 && stepTextRefused(goalsList.editedStepName)) {
      setRefused(stepIndex);
      return;
    }
    void goalsList.saveEdintingName(indexNow(), nameText);
  }

  function submitStepField(stepIndex: number) {
    if (goalsList.editedStepIndex === stepIndex && stepTextRefused(goalsList.editedStepName)) {
      setRefused(stepIndex);
      return;
    }
    void goalsList.saveEdintingName(indexNow(), ' ');
  }

  // The same callbacks at every drawing, so that the steps that did not change are not drawn again.
  const latestSubmit = useRef(submitStepField);
  useLayoutEffect(() => {
    latestSubmit.current = submitStepField;
  });
  const submitField = useCallback((stepIndex: number) => latestSubmit.current(stepIndex), []);
  const clearRefusal = useCallback(() => setRefused(null), []);
  /** Adds a step with `text`, or refuses the text; tells whether it was taken. */
  const addStepText = useCallback(
    (text: string) => {
      if (stepTextRefused(text)) {
        setRefused('add');
        return false;
      }
      void goalsList.addStep(goalsList._getGoalIndexDependingOnPermenantId(permanentId), text);
      return true;
    },
    [goalsList, permanentId],
  );
  const clearAddRefusal = useCallback(() => setRefused((r) => (r === 'add' ? null : r)), []);

  function onNameKeyDown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void goalsList.updateGoalName(indexNow(), nameText);
  }

  function onStepDropped(e: ReorderEndCustomEvent) {
    const { from, to } = windowedDrop(e.detail.from, e.detail.to, stepRows.start);
    e.detail.complete(false);
    if (from === to) {
      remeasureSteps();
      return;
    }
    movedStep.current = to;
    console.log('step dropped, old index ' + from);
    console.log('step dropped, new index ' + to);
    void goalsList.updatStepPosition(indexNow(), from, to);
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
  // steps, the points and the settings. Of a long list, the steps in view only (see useListWindow above), and
  // no stage waits for the controls below them while they are not drawn.
  const inView = stepRows.end - stepRows.start;
  const {
    stage,
    drawn: drawnSteps,
    listStages: stepStages,
  } = useStagedList(inView, kFirstSteps, kStepsEach, { after: tailDrawn ? 2 : 0 });
  const contentShown = stage >= 1;
  const pointsShown = stage > stepStages && tailDrawn;
  const settingsShown = stage > stepStages + 1 && tailDrawn;

  // The delete confirmation is built at its first opening: the page opens without it.
  const deleteAlertMounted = useOverlayMount(deleting !== null);
  const editing = goalsList.showEditingName;
  return (
    <IonPage className="single-goal-page" data-testid="single-goal-page" ref={page}>
      {editing ? (
        <GoalEditToolbar onClose={() => goalsList.closeEditingName(indexNow())} onSave={saveEdits} />
      ) : (
        <BackToolbar className="single-goal-toolbar" />
      )}
      {contentShown && (
        <IonContent className="single-goal-content">
          {present && (
            <>
              <div
                className="single-goal-card"
                style={k20RoundedRectangleBorder}
                data-testid="single-goal-card"
                {...pressHandlers}
                onClick={openNameEdit}
              >
                {/* The goal's name is the page's title: the focus goes there when the page opens. */}
                <div className="single-goal-title" role="heading" aria-level={1}>
                  <GoalNameEditor
                    open={goalsList.updateName}
                    text={nameText}
                    onText={setNameText}
                    onKeyDown={onNameKeyDown}
                    name={goal.name}
                    isDone={goal.isDone}
                  />
                </div>
                <RoundedCheckBox value={goal.isDone} onTap={tickGoal} label={t.goalDone + ': ' + goal.name} />
                {hint && (
                  <div className="single-goal-hint" role="status">
                    {t.deleteHint}
                  </div>
                )}
              </div>
              <div ref={stepList}>
                <div aria-hidden="true" style={{ height: stepRows.before }} />
                <StepGroup
                  groupRef={stepGroup}
                  disabled
                  onIonReorderEnd={onStepDropped}
                  className="steps-list"
                  role="list"
                  aria-busy={drawnSteps < inView ? 'true' : 'false'}
                >
                  {goal.steps.slice(stepRows.start, stepRows.start + drawnSteps).map((step, j) => {
                    const i = stepRows.start + j;
                    return (
                      <div
                        key={step.name + ' ' + i}
                        className="step-entry"
                        role="listitem"
                        aria-setsize={goal.steps.length}
                        aria-posinset={i + 1}
                        {...{ [kRowAttribute]: i }}
                      >
                        <StepCard
                          isDone={step.isDone}
                          name={step.name}
                          stepIndex={i}
                          goalIndex={goalIndex}
                          editing={goalsList.stepNameBoolean(goalIndex, i)}
                          refusal={refused === i ? t.stepHasSeparator : null}
                          onSubmitField={submitField}
                          onEdit={clearRefusal}
                        />
                      </div>
                    );
                  })}
                </StepGroup>
                <div aria-hidden="true" style={{ height: stepRows.after }} />
              </div>
              {pointsShown && (
                <AddStepRow refused={refused === 'add'} onAdd={addStepText} onTyped={clearAddRefusal} />
              )}
              {refused === 'add' && (
                <div className="goal-refusal add-step-refusal" role="alert">
                  {t.stepHasSeparator}
                </div>
              )}
              {pointsShown && <SingleGoalSlider key="slider" goalIndex={goalIndex} />}
              {settingsShown && (
                <>
                  <SingleGoalRepeatCard goalIndex={goalIndex} />
                  <SingleGoalReminderCard goalIndex={goalIndex} />
                </>
              )}
            </>
          )}
        </IonContent>
      )}
      {present && contentShown && (
        <GoalFooter createdOn={createdOnText(goal.createdOn)} onDelete={showAlertDialog} />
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
