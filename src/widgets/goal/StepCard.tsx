import { trashOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useRead } from '../../app/holders';
import { InlineIcon } from '../InlineIcon';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { playSound } from '../../platform/sound/sound';
import { texts } from '../../texts/language';
import { kTickSound } from './GoalsList';
import { ReorderHandle } from './ReorderHandle';
import { RoundedCheckBox } from './RoundedCheckBox';
import { rememberStepText } from './stepEditing';
import { cardsGone, useSwipeAway } from './swipeAway';

/**
 * The field of a step being renamed. It is made afresh at every opening of the edit, so it always starts from the
 * stored name, never from a text that was discarded.
 */
function StepField({
  name,
  stepIndex,
  onSubmit,
  onEdit,
}: {
  name: string;
  stepIndex: number;
  onSubmit: () => void;
  onEdit: () => void;
}) {
  const goalsList = useRead(GoalsListClass);
  const [text, setText] = useState(name);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.setSelectionRange(name.length, name.length);
  }, [name]);

  function onKeyDown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmit();
  }
  return (
    <textarea
      ref={field}
      className="step-field"
      rows={1}
      value={text}
      dir="auto"
      aria-label={name}
      // A tap inside the open field is typing, not a tap on the step.
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        setText(e.target.value);
        rememberStepText(goalsList, stepIndex, e.target.value);
        console.log('step ' + stepIndex + ' text changed');
        onEdit();
      }}
      onKeyDown={onKeyDown}
    />
  );
}

type StepCardProps = {
  isDone: boolean;
  name: string;
  stepIndex: number;
  goalIndex: number;
  /** Its rename is open. */
  editing: boolean;
  refusal: string | null;
  onSubmitField: (stepIndex: number) => void;
  onEdit: () => void;
};

/** Unchanged properties draw nothing again, except while a swiped card waits to show the step after it. */
function sameCard(a: StepCardProps, b: StepCardProps): boolean {
  if (cardsGone()) return false;
  for (const key of Object.keys(b) as (keyof StepCardProps)[]) if (!Object.is(a[key], b[key])) return false;
  return true;
}

/**
 * One step of the single goal page: swiped from the start edge it is deleted, held and dragged it moves, its text
 * opens its rename, its check control ticks it off. `refusal` is the message under its open field, if any. It is
 * drawn from its properties only, so a change to one step (or a new one) does not draw the others again.
 */
export const StepCard = memo(function StepCard({
  isDone,
  name,
  stepIndex,
  goalIndex,
  editing,
  refusal,
  onSubmitField,
  onEdit,
}: StepCardProps) {
  const t = texts();
  const goalsList = useRead(GoalsListClass);
  // The step itself, not its place: a step above it may go while this one slides out.
  const { wrapper, card, stripDrawn, handlers } = useSwipeAway(
    () => goalsList.goals[goalIndex]?.steps[stepIndex],
    (step) => {
      const goal = step ? goalsList.goals.findIndex((g) => g.steps.includes(step)) : -1;
      if (goal >= 0) void goalsList.deleteStep(goal, goalsList.goals[goal]!.steps.indexOf(step!));
    },
  );

  function tapBox() {
    void goalsList.checkStep(goalIndex, stepIndex);
    console.log('step ' + stepIndex + ' ticked');
    if (!isDone) playSound(kTickSound);
  }

  return (
    <ReorderHandle className="step-reorder">
      <div className="step-swipe" ref={wrapper} {...handlers}>
        {stripDrawn && (
          <div className="step-delete-strip" role="img" aria-label={t.deleteStep}>
            <InlineIcon icon={trashOutline} />
          </div>
        )}
        <div className="step-card" data-testid="step-card" ref={card}>
          <div
            className="step-text-area"
            onClick={() => goalsList.updateStepNameBoolean(goalIndex, stepIndex, true)}
          >
            {editing ? (
              <>
                <StepField
                  name={name}
                  stepIndex={stepIndex}
                  onSubmit={() => onSubmitField(stepIndex)}
                  onEdit={onEdit}
                />
                {refusal !== null && (
                  <div className="goal-refusal" role="alert" onClick={(e) => e.stopPropagation()}>
                    {refusal}
                  </div>
                )}
              </>
            ) : (
              <button type="button" className={'step-name' + (isDone ? ' done' : '')}>
                <span dir="auto">{name}</span>
              </button>
            )}
          </div>
          <RoundedCheckBox value={isDone} onTap={tapBox} label={t.goalDone + ': ' + name} />
        </div>
      </div>
    </ReorderHandle>
  );
}, sameCard);
