import { useState, type MouseEvent, type ReactNode } from 'react';
import { CleanWidget } from '../CleanWidget';
import { InlineIcon } from '../InlineIcon';
import { ScaleSwitcher } from '../ScaleSwitcher';
import type { ControlText } from './goalControlTexts';
import { GoalMenuPopover, type MenuChoice } from './GoalMenuPopover';
import '../../theme/goal.css';

/** What sets a goal setting (repeat or reminder) apart; `children` is the setting's own dialog. */
interface SettingProps {
  testId: string;
  icon: string;
  label: string;
  clearLabel: string;
  shown: ControlText;
  onClear: () => void;
  choices: readonly MenuChoice[];
  children?: ReactNode;
}

/** The pop-up menu's state and its items, each closing the menu before it runs. */
function useSettingMenu(choices: readonly MenuChoice[]) {
  const [at, setAt] = useState<MouseEvent | null>(null);
  const closingFirst = choices.map((c) => ({
    ...c,
    choose: () => {
      setAt(null);
      c.choose();
    },
  }));
  return { at, open: setAt, close: () => setAt(null), choices: closingFirst };
}

/** A setting control of the add-goal sheet: its button, its clear button once a choice is made, its menu. */
export function GoalSettingMenu({
  testId,
  icon,
  label,
  clearLabel,
  shown,
  onClear,
  choices,
  children,
}: SettingProps) {
  const menu = useSettingMenu(choices);
  return (
    <div className="goal-menu" data-testid={testId}>
      <ScaleSwitcher switchKey={shown.chosen ? 'chosen' : 'none'} duration={200}>
        <div className="goal-menu-row">
          <button
            type="button"
            className={'goal-menu-button' + (shown.chosen ? ' chosen' : '')}
            title={label}
            aria-haspopup="menu"
            onClick={(e) => menu.open(e)}
          >
            <InlineIcon icon={icon} />
            <span dir="auto">{shown.text}</span>
          </button>
          {shown.chosen && <CleanWidget label={clearLabel} onTap={onClear} />}
        </div>
      </ScaleSwitcher>
      <GoalMenuPopover at={menu.at} label={label} choices={menu.choices} onDismiss={menu.close} />
      {children}
    </div>
  );
}

/** A setting card of the single goal page: its clear button, its button, its menu. */
export function GoalSettingCard({
  testId,
  icon,
  label,
  clearLabel,
  shown,
  onClear,
  choices,
  children,
}: SettingProps) {
  const menu = useSettingMenu(choices);
  return (
    <div className="goal-setting-card" data-testid={testId}>
      <CleanWidget label={clearLabel} onTap={onClear} />
      <button
        type="button"
        className="goal-setting-button"
        title={label}
        aria-haspopup="menu"
        onClick={(e) => menu.open(e)}
      >
        <span dir="auto" className={shown.chosen ? 'goal-setting-text chosen' : 'goal-setting-text'}>
          {shown.text}
        </span>
        <InlineIcon icon={icon} />
      </button>
      <GoalMenuPopover at={menu.at} label={label} choices={menu.choices} onDismiss={menu.close} />
      {children}
    </div>
  );
}
