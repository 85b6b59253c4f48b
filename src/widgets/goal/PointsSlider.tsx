import { createGesture } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, useState, type ElementType } from 'react';
import { sliderKeyTarget } from '../sliderKeys';

/** The slider's own element: scripts read its bounds and value from it, as from a form control. */
class PointsSliderElement extends HTMLElement {
  min = 0;
  max = 100;
  value = 0;
}
const kTag = 'points-slider';
if (typeof customElements !== 'undefined' && !customElements.get(kTag))
  customElements.define(kTag, PointsSliderElement);
const Host = kTag as ElementType;

/** How far the finger goes before a press becomes a drag: less is a tap, or the start of a scroll. */
const kDragThreshold = 10;

/** Where `x` lies on a bar spanning `rect`, from 0 at its start (the right in RTL) to 1 at its end. */
function ratioAt(x: number, rect: DOMRect, rtl: boolean): number {
  const ratio = rect.width > 0 ? Math.min(1, Math.max(0, (x - rect.left) / rect.width)) : 0;
  return rtl ? 1 - ratio : ratio;
}

const isRtl = (el: Element) => getComputedStyle(el).direction === 'rtl';

/**
 * The points slider of a goal, from 0 to `max` in steps of 1: Ionic's Material range (a thin bar, a round knob
 * that grows under the finger and under the keyboard's focus) drawn with plain elements, so that the page that
 * shows it sets up no shadow root and no component of its own.
 *
 * `onInput` gets each new value while the finger moves and answers the value the knob stops at (a refused
 * value holds it back); `onChange` gets the value at the release, at a tap on the bar and at each of the
 * slider's keys, and answers the value held from then on. The knob shows that answer until `value` changes.
 */
export function PointsSlider({
  label,
  max,
  value,
  onInput,
  onChange,
  className,
  testId,
}: {
  label: string;
  max: number;
  value: number;
  onInput: (value: number) => number;
  onChange: (value: number) => number;
  className?: string;
  testId?: string;
}) {
  const slider = useRef<HTMLDivElement>(null);
  // Under the finger from the first move to the release: where the finger is, and the value held there.
  const [held, setHeld] = useState<{ ratio: number; value: number } | null>(null);
  // What the last release was answered, while `value` is still the one it was given over.
  const [settled, setSettled] = useState<{ value: number; over: number } | null>(null);
  if (settled && settled.over !== value) setSettled(null);
  const base = settled ? settled.value : value;
  const shown = Math.min(max, Math.max(0, held?.value ?? base));
  // Focused from the keyboard (not by a press): the knob grows and shows its ring, as Ionic's does.
  const [focused, setFocused] = useState(false);
  const pressing = useRef(false);

  const latest = useRef({ shown, value, max, onInput, onChange });
  useLayoutEffect(() => {
    latest.current = { shown, value, max, onInput, onChange };
  });
  // Between a drag's first move and its release: the release is the gesture's, not a tap's.
  const inDrag = useRef(false);
  const [user] = useState(() => {
    /** The finger (or a key) at `next`; `ratio` is where the finger is, while it drags. */
    const move = (next: number, ratio?: number) => {
      let now = latest.current.shown;
      if (next !== now) {
        now = latest.current.onInput(next);
        latest.current.shown = now;
      }
      const max = latest.current.max;
      // A refused value holds the knob where it was answered, not under the finger.
      if (ratio !== undefined) setHeld({ ratio: now === next || max <= 0 ? ratio : now / max, value: now });
    };
    const release = (next: number) => {
      move(next);
      const now = latest.current.onChange(next);
      latest.current.shown = now;
      inDrag.current = false;
      setHeld(null);
      setSettled({ value: now, over: latest.current.value });
    };
    return { move, release };
  });

  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    // The bar's place and direction, measured when a press turns into a drag, kept until its release; the
    // page does not scroll meanwhile.
    let pressed: {
      rect: DOMRect;
      rtl: boolean;
      content: HTMLIonContentElement | null;
      scrollY: boolean;
    } | null = null;
    const at = (x: number) => {
      if (!pressed) {
        const content = el.closest('ion-content');
        pressed = {
          rect: el.getBoundingClientRect(),
          rtl: isRtl(el),
          content,
          scrollY: content?.scrollY ?? true,
        };
        if (content) content.scrollY = false;
      }
      const ratio = ratioAt(x, pressed.rect, pressed.rtl);
      return { ratio, value: Math.round(ratio * latest.current.max) };
    };
    const letGo = () => {
      if (pressed?.content) pressed.content.scrollY = pressed.scrollY;
      pressed = null;
    };
    // Ionic's gesture, as its range uses it: a drag takes the pointer from the drawer's swipe and the like.
    const gesture = createGesture({
      el,
      gestureName: 'range',
      gesturePriority: 100,
      threshold: kDragThreshold,
      onMove: (detail) => {
        inDrag.current = true;
        const { ratio, value } = at(detail.currentX);
        user.move(value, ratio);
      },
      onEnd: (detail) => {
        const { value } = at(detail.currentX);
        letGo();
        user.release(value);
      },
    });
    gesture.enable(true);
    return () => {
      letGo();
      gesture.destroy();
    };
  }, [user]);

  const percent = (held ? held.ratio : max > 0 ? shown / max : 0) * 100;
  const knobClass =
    'range-knob-handle ion-activatable' +
    (held ? ' range-knob-pressed' : '') +
    (focused ? ' range-knob-focused' : '');
  return (
    <Host min={0} max={max} value={shown} className={className} data-testid={testId}>
      <div
        ref={slider}
        className={'range-slider' + (held ? ' range-pressed' : '')}
        onPointerDown={() => {
          pressing.current = true;
        }}
        // A press that never became a drag is a tap on the bar: the value goes where it was.
        onPointerUp={(e) => {
          pressing.current = false;
          if (inDrag.current) return;
          const el = e.currentTarget;
          user.release(Math.round(ratioAt(e.clientX, el.getBoundingClientRect(), isRtl(el)) * max));
        }}
      >
        <div className="range-bar-container">
          <div className="range-bar" role="presentation" />
          <div
            className="range-bar range-bar-active"
            role="presentation"
            style={{ insetInlineStart: 0, insetInlineEnd: `${100 - percent}%` }}
          />
        </div>
        <div
          className={knobClass}
          style={{ insetInlineStart: `${percent}%` }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          onFocus={() => {
            setFocused(!pressing.current);
            pressing.current = false;
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            const target = sliderKeyTarget(e.key, shown, max);
            if (target === null) return;
            e.preventDefault();
            e.stopPropagation();
            user.release(target);
          }}
        >
          <div className="range-knob" role="presentation" />
        </div>
      </div>
    </Host>
  );
}
