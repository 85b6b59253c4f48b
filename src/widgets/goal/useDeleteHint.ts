import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { swallowReleaseClick } from '../pressRelease';

const kHintMs = 500;
const kHintShownMs = 1500;

/**
 * The single goal card's long press: it shows, for a while, where the delete button is, and is not also a tap.
 * `pressHandlers` go on the card; `hint` tells whether the hint shows.
 */
export function useDeleteHint() {
  const [hint, setHint] = useState(false);
  // The press that may become a hold, and the hint's own time on screen, which nothing after it cuts short.
  const hold = useRef<{ press?: ReturnType<typeof setTimeout>; hint?: ReturnType<typeof setTimeout> }>({});

  useEffect(
    () => () => {
      clearTimeout(hold.current.press);
      clearTimeout(hold.current.hint);
    },
    [],
  );

  function onPointerDown(e: PointerEvent) {
    if ((e.target as Element).closest('textarea, [role="checkbox"]')) return;
    clearTimeout(hold.current.press);
    hold.current.press = setTimeout(() => {
      swallowReleaseClick();
      setHint(true);
      clearTimeout(hold.current.hint);
      hold.current.hint = setTimeout(() => setHint(false), kHintShownMs);
    }, kHintMs);
  }
  function onPointerEnd() {
    clearTimeout(hold.current.press);
  }
  // The hold is the card's: a finger held on the name would also open the phone's menu over it.
  function onContextMenu(e: MouseEvent) {
    if (!(e.target as Element).closest('textarea')) e.preventDefault();
  }

  return {
    hint,
    pressHandlers: {
      onPointerDown,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onPointerLeave: onPointerEnd,
      onContextMenu,
    },
  };
}
