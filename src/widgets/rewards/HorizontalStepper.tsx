/*
 * Draws the steps of a form and reports taps, while the caller holds all the state. A tap on a
 * header or button only runs a callback; the view moves on when the caller passes a new current
 * step, new states and new children. Titles and states are paired by position, and marker turns
 * each state into an icon or a number.
 */
import { alertCircle, checkmark, pencil } from 'ionicons/icons';
import { InlineIcon } from '../InlineIcon';
import type { ReactNode } from 'react';
import { texts } from '../../texts/language';
import type { StepState } from './rewardRules';

/**
 * A horizontal stepper: a row of step headers (each a button that opens its step), the content of the current
 * step, and the continue and cancel buttons under it.
 */
export function HorizontalStepper({
  titles,
  states,
  current,
  onStepTapped,
  onContinue,
  onCancel,
  children,
}: {
  titles: readonly string[];
  /**
   * For example, stepStates(1, true, false) gives complete, editing, indexed, drawn as a
   * checkmark, a pencil and 3.
   */
  states: readonly StepState[];
  current: number;
  /**
   * Runs for the current step's header too, with the step counted from 0.
   */
  onStepTapped: (step: number) => void;
  onContinue: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  const t = texts();
  return (
    <div className="stepper">
      <div className="stepper-headers" role="tablist">
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={'stepper-header ' + states[i] + (i === current ? ' active' : '')}
            data-state={states[i]}
            onClick={() => onStepTapped(i)}
          >
            <span className="stepper-marker" aria-hidden="true">
              {marker(states[i] ?? 'indexed', i)}
            </span>
            <span className="stepper-title">{title}</span>
          </button>
        ))}
      </div>
      <div className="stepper-content" role="tabpanel">
        {children}
        <div className="stepper-buttons">
          <button type="button" className="stepper-continue" onClick={onContinue}>
            {t.stepperContinue}
          </button>
          <button type="button" className="stepper-cancel" onClick={onCancel}>
            {t.stepperCancel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Only a step not yet visited reaches the default, which shows its place counted from 1.
 */
function marker(state: StepState, index: number): ReactNode {
  switch (state) {
    case 'editing':
      return <InlineIcon icon={pencil} />;
    case 'complete':
      return <InlineIcon icon={checkmark} />;
    case 'error':
      return <InlineIcon icon={alertCircle} />;
    default:
      return index + 1;
  }
}
