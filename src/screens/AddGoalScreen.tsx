import { arrowUp } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { everyChange, useRead, useSelected } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { GoalsListClass } from '../holders/GoalsListClass';
import { Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { deviceLocale, texts } from '../texts/language';
import { ReminderMenu } from '../widgets/goal/ReminderMenu';
import { RepeatMenu } from '../widgets/goal/RepeatMenu';
import { applyRepeatReminderCoupling } from '../widgets/goal/repeatReminderCoupling';
import { InlineIcon } from '../widgets/InlineIcon';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { useStages } from '../widgets/useStages';
import { closeAddGoalPanel, resetScratchGoal, setAddGoalPanel } from './goalScreenActions';

const kCloseDelayMs = 180;
// What a hidden sheet selects of its holders: nothing that changes.
const notFollowed = () => 0;

/**
 * The sheet of the goals screen in which a new goal is named and given its reminder and repeat. It can be built
 * before it is `shown`: until then it is laid out and drawn but transparent, out of reach of taps, of the
 * keyboard's focus and of assistive tools.
 */
export function AddGoalScreen({ shown = true }: { shown?: boolean }) {
  const t = texts();
  const goalsList = useRead(GoalsListClass);
  // Built ahead and hidden, it follows no change of the game: a tick on the page under it would draw it again
  // in that tap's task. It is drawn up to date when it is shown.
  useSelected(goalsList, shown ? everyChange : notFollowed);
  const scratchGoal = useRead(Goal);
  useSelected(scratchGoal, shown ? everyChange : notFollowed);
  const keyboard = useKeyboardInset();
  const field = useRef<HTMLTextAreaElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const [enabled, setEnabledState] = useState(true);
  // The menus keep the two callbacks across renders, so the flag they test is read where it is kept.
  const enabledNow = useRef(true);
  const setEnabled = useCallback((value: boolean) => {
    enabledNow.current = value;
    setEnabledState(value);
  }, []);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by Tab, cleared by a press: the field takes the focus back from a finger, never from the keyboard.
  const tabbing = useRef(false);
  // What had the focus when the sheet was shown: Escape gives it back there.
  const opener = useRef<Element | null>(null);
  const escaped = useRef(false);

  // Reminder titles follow the language the user last saw here.
  MyApp.locale = deviceLocale();

  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    // In the task of the tap that shows the sheet, so that a phone opens its keyboard; the sheet sits above
    // the keyboard by itself, so nothing needs scrolling (which would lay the page out in that task).
    if (shown && enabled) {
      if (!sheet.current?.contains(document.activeElement)) opener.current = document.activeElement;
      field.current?.focus({ preventScroll: true });
    }
    // Hidden, the field stays focusable: it lets the focus go itself, and with it the keyboard.
    else if (!shown && sheet.current?.contains(document.activeElement)) {
      const back = escaped.current ? opener.current : null;
      escaped.current = false;
      if (back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus();
      else (document.activeElement as HTMLElement).blur();
    }
  }, [shown, enabled]);

  useEffect(
    () => () => {
      // A close still to come happens now: the panel must not outlive the sheet that was submitted.
      if (closing.current === undefined) return;
      clearTimeout(closing.current);
      setAddGoalPanel(goalsList, false);
    },
    [goalsList],
  );

  // The same two for every drawing, so that showing the sheet does not draw its menus again.
  const openTheKeyboard = useCallback(() => {
    if (enabledNow.current) return;
    console.log('the name field takes input again');
    setEnabled(true);
  }, [setEnabled]);

  const unfoucsTheNode = useCallback(() => {
    if (!enabledNow.current) return;
    console.log('the name field gives up the focus');
    setEnabled(false);
  }, [setEnabled]);

  /**
   * The field keeps the focus while the sheet is shown, so that a phone keeps its keyboard open, except to a
   * menu or picker opened over it and to the keyboard's own Tab.
   */
  function onBlur(e: FocusEvent) {
    const next = e.relatedTarget as Node | null;
    if (!shownNow.current || tabbing.current || (next && !sheet.current?.contains(next))) return;
    queueMicrotask(() => {
      if (field.current && !field.current.disabled) field.current.focus();
    });
  }

  /** Tab goes round the sheet's controls, as in any modal; Escape closes the sheet as the back action does. */
  function onSheetKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    // A menu or picker over the sheet answers its own keys.
    if ((e.target as Element).closest('ion-popover, ion-modal, ion-alert')) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      escaped.current = true;
      closeAddGoalPanel(goalsList, scratchGoal);
      return;
    }
    if (e.key !== 'Tab') return;
    tabbing.current = true;
    const controls = focusableIn(e.currentTarget);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const target = e.shiftKey ? (e.target === first ? last : null) : e.target === last ? first : null;
    if (!target) return;
    e.preventDefault();
    target.focus();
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
  // Built ahead, hidden, the menus come in a task after the name row (see useStages); shown, all at once.
  const menusDrawn = useStages(shown ? 0 : 1) >= 1;
  return (
    // Hidden, the sheet is only transparent, and kept from assistive tools and the keyboard's focus without
    // `inert` or `visibility` on the name field: a text field changed so in the tap's task made showing and
    // focusing it several times dearer. The menus hold no text field, so `inert` serves them.
    <div
      className={shown ? 'add-goal-sheet' : 'add-goal-sheet prepared'}
      ref={sheet}
      role={shown ? 'dialog' : undefined}
      aria-modal={shown ? true : undefined}
      aria-label={shown ? t.addGoal : undefined}
      aria-hidden={shown ? undefined : true}
      data-testid={shown ? 'add-goal-sheet' : undefined}
      onKeyDown={shown ? onSheetKeyDown : undefined}
      onPointerDownCapture={() => (tabbing.current = false)}
    >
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
            tabIndex={shown ? undefined : -1}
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
            tabIndex={shown ? undefined : -1}
            // The name field keeps the focus, and with it the keyboard.
            onMouseDown={(e) => e.preventDefault()}
            onClick={onSubimted}
          >
            <InlineIcon icon={arrowUp} />
          </button>
        </div>
        <div inert={!shown}>
          {menusDrawn && (
            <SheetMenus
              longRepeat={longRepeat}
              openTheKeyboard={openTheKeyboard}
              unfoucsTheNode={unfoucsTheNode}
            />
          )}
        </div>
        <div style={{ height: keyboard + 10 }} />
      </div>
    </div>
  );
}

/** The controls of `root` that Tab reaches, in their order. */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('button, textarea, input, [tabindex]')].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
  );
}

/** The sheet's second row: the reminder and repeat menus, which follow the scratch goal themselves. */
const SheetMenus = memo(function SheetMenus({
  longRepeat,
  openTheKeyboard,
  unfoucsTheNode,
}: {
  longRepeat: boolean;
  openTheKeyboard: () => void;
  unfoucsTheNode: () => void;
}) {
  return (
    <div className="add-goal-menus">
      <span className="add-goal-gap" />
      <ReminderMenu openTheKeyboard={openTheKeyboard} unfoucsTheNode={unfoucsTheNode} />
      <span className={'add-goal-gap' + (longRepeat ? '' : ' wide')} />
      <RepeatMenu openTheKeyboard={openTheKeyboard} unfoucsTheNode={unfoucsTheNode} />
      <span className="add-goal-gap" />
    </div>
  );
});
