import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { useWatch } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { GoalsListClass } from '../holders/GoalsListClass';
import { Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { deviceLocale, texts } from '../texts/language';
import { ReminderMenu } from '../widgets/goal/ReminderMenu';
import { RepeatMenu } from '../widgets/goal/RepeatMenu';
import { applyRepeatReminderCoupling } from '../widgets/goal/repeatReminderCoupling';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { resetScratchGoal, setAddGoalPanel } from './goalScreenActions';

const kCloseDelayMs = 180;

/** The sheet of the goals screen in which a new goal is named and given its reminder and repeat. */
export function AddGoalScreen() {
  const t = texts();
  const goalsList = useWatch(GoalsListClass);
  const scratchGoal = useWatch(Goal);
  const keyboard = useKeyboardInset();
  const field = useRef<HTMLTextAreaElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const [enabled, setEnabledState] = useState(true);
  // The menus keep the two callbacks across renders, so the flag they test is read where it is kept.
  const enabledNow = useRef(true);
  const setEnabled = (value: boolean) => {
    enabledNow.current = value;
    setEnabledState(value);
  };
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reminder titles follow the language the user last saw here.
  MyApp.locale = deviceLocale();

  useEffect(() => {
    if (enabled) field.current?.focus();
  }, [enabled]);

  useEffect(
    () => () => {
      // A close still to come happens now: the panel must not outlive the sheet that was submitted.
      if (closing.current === undefined) return;
      clearTimeout(closing.current);
      setAddGoalPanel(goalsList, false);
    },
    [goalsList],
  );

  function openTheKeyboard() {
    if (enabledNow.current) return;
    console.log('the name field takes input again');
    setEnabled(true);
  }

  function unfoucsTheNode() {
    if (!enabledNow.current) return;
    console.log('the name field gives up the focus');
    setEnabled(false);
  }

  /** The field keeps the focus while the sheet is shown, except to a menu or picker opened over it. */
  function onBlur(e: FocusEvent) {
    const next = e.relatedTarget as Node | null;
    if (next && !sheet.current?.contains(next)) return;
    queueMicrotask(() => {
      if (field.current && !field.current.disabled) field.current.focus();
    });
  }

  function onChange(value: string) {
    setText(value);
    goalsList.checkStringObject(value);
  }

  function onKeyDown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (GoalsListClass.checkString(text)) onSubimted();
  }

  function onSubimted() {
    if (!GoalsListClass.checkString(text)) return;
    // A coupling check of the menus may still be pending: the goal gets its coupled settings now.
    applyRepeatReminderCoupling(scratchGoal);
    void goalsList.addGoal(
      text,
      scratchGoal.repeat,
      scratchGoal.reminder,
      [...scratchGoal.customRepeat],
      scratchGoal.customTime,
    );
    setText('');
    resetScratchGoal(scratchGoal);
    goalsList.checkStringObject('');
    if (enabledNow.current) setEnabled(false);
    closing.current = setTimeout(() => {
      closing.current = undefined;
      setAddGoalPanel(goalsList, false);
    }, kCloseDelayMs);
  }

  const longRepeat = scratchGoal.repeat === Repeat.weekly && scratchGoal.customRepeat.length >= 2;
  return (
    <div className="add-goal-sheet" ref={sheet} data-testid="add-goal-sheet">
      <div className="add-goal-scroll">
        <div className="add-goal-name-row">
          <textarea
            ref={field}
            className="add-goal-field"
            rows={2}
            placeholder={t.addGoal}
            aria-label={t.addGoal}
            value={text}
            disabled={!enabled}
            dir="auto"
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
            onBlur={onBlur}
          />
          <button
            type="button"
            className={'add-goal-send' + (goalsList.checkString1 ? ' ready' : '')}
            aria-label={t.sendGoal}
            title={t.sendGoal}
            // The name field keeps the focus, and with it the keyboard.
            onMouseDown={(e) => e.preventDefault()}
            onClick={onSubimted}
          >
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        </div>
        <div className="add-goal-menus">
          <span className="add-goal-gap" />
          <ReminderMenu openTheKeyboard={openTheKeyboard} unfoucsTheNode={unfoucsTheNode} />
          <span className={'add-goal-gap' + (longRepeat ? '' : ' wide')} />
          <RepeatMenu openTheKeyboard={openTheKeyboard} unfoucsTheNode={unfoucsTheNode} />
          <span className="add-goal-gap" />
        </div>
        <div style={{ height: keyboard + 10 }} />
      </div>
    </div>
  );
}
