import { IonPage } from '@ionic/react';
import { PlainFab } from '../widgets/PlainFab';
import { add, informationCircle, list } from 'ionicons/icons';
import { startTransition, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { PlainDialog } from '../widgets/PlainDialog';
import { useRead, useSelected } from '../app/holders';
import { goalsScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { Goal } from '../records/Goal';
import { kMostGoals } from '../records/gameLimits';
import { texts } from '../texts/language';
import { GoalsList } from '../widgets/goal/GoalsList';
import { useBackAction } from '../widgets/useBackAction';
import { usePrepared } from '../widgets/usePrepared';
import { AddGoalScreen } from './AddGoalScreen';
import { closeAddGoalPanel, openGoalPage, setAddGoalPanel } from './goalScreenActions';
import { BackToolbar } from '../widgets/BackToolbar';
import { afterNextFrame } from '../widgets/afterNextFrame';
import { useAppRouter } from '../widgets/appRouter';
import { InlineIcon } from '../widgets/InlineIcon';
import { useStages } from '../widgets/useStages';
import '../theme/goals.css';

/** All goals of the game: add (at most six), reorder, tick off and open them. */
export function GoalsScreen() {
  const t = texts();
  const router = useAppRouter();
  // Read once: the parts that follow the list watch it themselves, so that opening the sheet draws only them.
  const goalsList = useRead(GoalsListClass);
  const sixGoals = useRef<DialogOpener>(null);
  // The page and its bar in the task that opens it, then its contents with the add button a frame later.
  const stage = useStages(1);

  // The sheet opens in a task after the tap's own frame: opened in the tap, React draws it inside the tap's task.
  const opening = useRef<(() => void) | null>(null);
  useEffect(() => () => opening.current?.(), []);
  function onAdd() {
    if (goalsList.goals.length >= kMostGoals) preventAddingMoreGoals();
    else
      opening.current ??= afterNextFrame(() => {
        opening.current = null;
        if (goalsList.goals.length < kMostGoals) setAddGoalPanel(goalsList, true);
      });
  }

  function preventAddingMoreGoals() {
    sixGoals.current?.open();
  }

  const openGoal = (goalIndex: number) => openGoalPage(goalsList, goalIndex, (path) => router.push(path));

  return (
    <IonPage className="goals-page" data-testid="goals-page">
      <BackToolbar className="goals-toolbar" />
      {stage >= 1 && (
        // A plain element in the place and looks of Ionic's content (which does not scroll here): one custom
        // element and its shadow root less to set up as the page opens.
        <main className="goals-content">
          <div className="goals-layout">
            <div className="goals-header">
              <div className="goals-badge">
                <InlineIcon icon={list} />
              </div>
              <h1 className="goals-title">{t.myGoals}</h1>
            </div>
            <div className="goals-panel">
              <GoalsOrNone openGoal={openGoal} />
            </div>
          </div>
          <PlainFab label={t.addGoal} onClick={onAdd} className="goals-add" focusOnPress={false}>
            <InlineIcon icon={add} className="fab-icon" />
          </PlainFab>
        </main>
      )}
      <AddGoalPanel />
      <SixGoalsDialog ref={sixGoals} />
    </IonPage>
  );
}
GoalsScreen.id = goalsScreenId;

interface DialogOpener {
  open: () => void;
}

/** The answer of the add button to a seventh goal; it keeps its own state, so that opening it draws it alone. */
function SixGoalsDialog({ ref }: { ref: Ref<DialogOpener> }) {
  const [open, setOpen] = useState(false);
  // Drawn after the tap's own frame, in pieces a tap in between can interrupt.
  useImperativeHandle(ref, () => ({ open: () => startTransition(() => setOpen(true)) }), []);
  return (
    <PlainDialog
      isOpen={open}
      onClosed={() => setOpen(false)}
      className="app-dialog"
      label={texts().sixGoalsOnly}
      testId="six-goals-dialog"
    >
      <div className="app-dialog-body">
        <div className="app-dialog-icon">
          <InlineIcon icon={informationCircle} />
        </div>
        <p className="goals-dialog-text">{texts().sixGoalsOnly}</p>
      </div>
    </PlainDialog>
  );
}

function GoalsOrNone({ openGoal }: { openGoal: (goalIndex: number) => void }) {
  const goalsList = useRead(GoalsListClass);
  // The list follows its goals itself: this only tells none from some.
  const none = useSelected(goalsList, (g) => g.goals.length === 0);
  return none ? <p className="goals-empty">{texts().noGoalsYet}</p> : <GoalsList openGoal={openGoal} />;
}

/** The add-goal sheet over its dimming layer, while `addGoalBoolean` is set. */
function AddGoalPanel() {
  const goalsList = useRead(GoalsListClass);
  // Only its flag: a tick on the page under it does not draw the sheet built ahead again.
  const open = useSelected(goalsList, (g) => g.addGoalBoolean);
  const scratchGoal = useRead(Goal);
  const closePanel = () => closeAddGoalPanel(goalsList, scratchGoal);
  useBackAction(open, closePanel);
  // The sheet waits, hidden, for the add button: building it at the tap took that tap well past its frame.
  const sheet = usePrepared(open);
  return (
    <>
      {open && <div className="goals-dimming" onClick={closePanel} data-testid="goals-dimming" />}
      {sheet.built && <AddGoalScreen key={sheet.key} shown={open} />}
    </>
  );
}
