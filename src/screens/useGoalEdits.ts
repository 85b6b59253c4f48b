import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { GoalsListClass } from '../holders/GoalsListClass';
import { stepTextRefused } from './singleGoalDetails';

/**
 * The renames and the new step of a goal's page: the name field's text, the field whose text was refused
 * ('add' for the add-step field, or the index of the step being renamed), and what the card, the edit bar and
 * the step fields call. `indexNow` gives the goal's position at the time of a call.
 */
export function useGoalEdits(goalsList: GoalsListClass, indexNow: () => number) {
  const [nameText, setNameText] = useState('');
  const [refused, setRefused] = useState<'add' | number | null>(null);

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
      void goalsList.addStep(indexNow(), text);
      return true;
    },
    [goalsList, indexNow],
  );
  const clearAddRefusal = useCallback(() => setRefused((r) => (r === 'add' ? null : r)), []);

  function onNameKeyDown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void goalsList.updateGoalName(indexNow(), nameText);
  }

  return {
    nameText,
    setNameText,
    refused,
    openNameEdit,
    saveEdits,
    onNameKeyDown,
    submitField,
    clearRefusal,
    addStepText,
    clearAddRefusal,
  };
}
