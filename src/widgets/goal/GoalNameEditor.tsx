import type { KeyboardEvent } from 'react';
import { texts } from '../../texts/language';

/** The goal's name on its page: a button that shows it, or, while it is being renamed, the field for it. */
export function GoalNameEditor({
  open,
  text,
  onText,
  onKeyDown,
  name,
  isDone,
}: {
  open: boolean;
  text: string;
  onText: (text: string) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  name: string;
  isDone: boolean;
}) {
  const t = texts();
  return open ? (
    <textarea
      className="single-goal-name-field"
      rows={2}
      autoFocus
      value={text}
      dir="auto"
      aria-label={t.editName}
      // Typing in the open field is not a tap on the card.
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={onKeyDown}
    />
  ) : (
    <button type="button" className={'single-goal-name' + (isDone ? ' done' : '')}>
      <span dir="auto">{name}</span>
    </button>
  );
}
