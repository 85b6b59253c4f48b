import type { KeyboardEvent } from 'react';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { texts } from '../../texts/language';
import { GoalNameEditor } from './GoalNameEditor';
import { RoundedCheckBox } from './RoundedCheckBox';
import { useDeleteHint } from './useDeleteHint';

/**
 * The goal's card at the top of its page: its name (the page's title, or the field renaming it) and its tick.
 * A tap opens the rename; a long press shows where the delete button is.
 */
export function SingleGoalCard({
  name,
  isDone,
  renaming,
  text,
  onText,
  onNameKeyDown,
  onOpenRename,
  onTick,
}: {
  name: string;
  isDone: boolean;
  renaming: boolean;
  text: string;
  onText: (text: string) => void;
  onNameKeyDown: (e: KeyboardEvent) => void;
  onOpenRename: () => void;
  onTick: () => void;
}) {
  const t = texts();
  const { hint, pressHandlers } = useDeleteHint();
  return (
    <div
      className="single-goal-card"
      style={k20RoundedRectangleBorder}
      data-testid="single-goal-card"
      {...pressHandlers}
      onClick={onOpenRename}
    >
      {/* The goal's name is the page's title: the focus goes there when the page opens. */}
      <div className="single-goal-title" role="heading" aria-level={1}>
        <GoalNameEditor
          open={renaming}
          text={text}
          onText={onText}
          onKeyDown={onNameKeyDown}
          name={name}
          isDone={isDone}
        />
      </div>
      <RoundedCheckBox value={isDone} onTap={onTick} label={t.goalDone + ': ' + name} />
      {hint && (
        <div className="single-goal-hint" role="status">
          {t.deleteHint}
        </div>
      )}
    </div>
  );
}
