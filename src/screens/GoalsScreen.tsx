import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { add, list } from 'ionicons/icons';
import { useState } from 'react';
import { InfoDialog } from '../app/dialogs';
import { useRead, useWatch } from '../app/holders';
import { goalsScreenId, singleGoalPath } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { Goal } from '../records/Goal';
import { texts } from '../texts/language';
import { GoalsList } from '../widgets/goal/GoalsList';
import { useBackAction } from '../widgets/useBackAction';
import { AddGoalScreen } from './AddGoalScreen';
import { closeAddGoalPanel, closeGoalEdits, setAddGoalPanel } from './goalScreenActions';
import '../theme/goals.css';

const kMaxGoals = 6;

/** All goals of the game: add (at most six), reorder, tick off and open them. */
export function GoalsScreen() {
  const t = texts();
  const router = useIonRouter();
  const goalsList = useWatch(GoalsListClass);
  const scratchGoal = useRead(Goal);
  const [tooManyOpen, setTooManyOpen] = useState(false);

  function onAdd() {
    if (goalsList.goals.length < kMaxGoals) setAddGoalPanel(goalsList, true);
    else preventAddingMoreGoals();
  }

  function preventAddingMoreGoals() {
    setTooManyOpen(true);
  }

  const closePanel = () => closeAddGoalPanel(goalsList, scratchGoal);
  useBackAction(goalsList.addGoalBoolean, closePanel);

  function openGoal(goalIndex: number) {
    const goal = goalsList.goals[goalIndex];
    if (!goal) return;
    closeGoalEdits(goalsList, goalIndex);
    // The page is tied to the goal itself: the goal's position can change while it is open.
    router.push(singleGoalPath(goal.permanentId));
  }

  return (
    <IonPage className="goals-page" data-testid="goals-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="goals-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label={t.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="goals-content" scrollY={false}>
        <div className="goals-layout">
          <div className="goals-header">
            <div className="goals-badge">
              <IonIcon icon={list} aria-hidden="true" />
            </div>
            <h1 className="goals-title">{t.myGoals}</h1>
          </div>
          <div className="goals-panel">
            {goalsList.goals.length === 0 ? (
              <p className="goals-empty">{t.noGoalsYet}</p>
            ) : (
              <GoalsList openGoal={openGoal} />
            )}
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton title={t.addGoal} aria-label={t.addGoal} onClick={onAdd} className="goals-add">
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {goalsList.addGoalBoolean && (
        <>
          <div className="goals-dimming" onClick={closePanel} data-testid="goals-dimming" />
          <AddGoalScreen />
        </>
      )}
      <InfoDialog
        isOpen={tooManyOpen}
        onClosed={() => setTooManyOpen(false)}
        icon="info"
        testId="six-goals-dialog"
      >
        <p className="goals-dialog-text">{t.sixGoalsOnly}</p>
      </InfoDialog>
    </IonPage>
  );
}
GoalsScreen.id = goalsScreenId;
