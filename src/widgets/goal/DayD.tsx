import { useState } from 'react';
import '../../theme/goal.css';

/** One weekday toggle: switches only when `onTap` (given the current state) accepts. */
export function DayD({
  label,
  onTap,
  selected,
}: {
  label: string;
  onTap: (selected: boolean) => boolean;
  selected: boolean;
}) {
  const [isSelected, setSelected] = useState(selected);
  return (
    <button
      type="button"
      className={'day-toggle' + (isSelected ? ' selected' : '')}
      aria-pressed={isSelected}
      onClick={() => {
        if (onTap(isSelected)) setSelected(!isSelected);
      }}
    >
      {label}
    </button>
  );
}
