import { createGesture, type Gesture } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, useState, type ElementType } from 'react';
import { sliderKeyTarget } from '../sliderKeys';

/** The slider's own element: scripts read its bounds and value from it, as from a form control. */
class TrackingSliderElement extends HTMLElement {
  min = 0;
  max = 100;
  value = 0;
}
const kTag = 'tracking-slider';
if (typeof customElements !== 'undefined' && !customElements.get(kTag))
  customElements.define(kTag, TrackingSliderElement);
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
 * A slider from 0 to `max` in steps of 1 with a thick bar and no thumb: the filled part is the value, and a
 * pin with `pinText` rises over the finger while it drags, or while the slider has the keyboard's focus. It
 * has the looks and the behaviour of Ionic's Material range, drawn with plain elements: no shadow root to
 * style and no component to render at each new value, which the tracking screen pays for once per card.
 *
 * `onInput` gets each new value while the finger moves; `onChange` gets the value at the release, at a tap on
 * the bar, and at each of the slider's keys, and answers the value held from then on (the same, or the one before when it
 * was refused). The slider shows that answer until `value` changes: the owner may draw it later.
 */
export function TrackingSlider({
  label,
  max,
  value,
  pinText,
  onInput,
  onChange,
  testId,
}: {
  label: string;
  max: number;
  value: number;
  pinText: (value: number) => string;
  onInput: (value: number) => void;
  onChange: (value: number) => number;
  testId?: string;
}) {
  // Under the finger from the first move to the release, null otherwise: the bar follows the finger itself,
  // the value is the nearest whole number.
  const [held, setHeld] = useState<{ ratio: number; value: number } | null>(null);
  // What the last release was answered, while `value` is still the one it was given over.
  const [settled, setSettled] = useState<{ value: number; over: number } | null>(null);
  // Once `value` has moved on, the answer is old news.
  if (settled && settled.over !== value) setSettled(null);
  const base = settled && settled.over === value ? settled.value : value;
  const shown = Math.min(max, Math.max(0, held?.value ?? base));
  const [dragging, setDragging] = useState(false);

  // One way for every change the user makes: the finger's moves, then its release.
  const latest = useRef({ shown, value, max, onInput, onChange });
  useLayoutEffect(() => {
    latest.current = { shown, value, max, onInput, onChange };
  });
  // Between a drag's first move and its release: the release is the gesture's, not a tap's.
  const inDrag = useRef(false);
  const [user] = useState(() => {
    const move = (next: number, ratio?: number) => {
      if (ratio !== undefined) setHeld({ ratio, value: next });
      if (next !== latest.current.shown) {
        latest.current.shown = next;
        latest.current.onInput(next);
      }
    };
    const release = (next: number) => {
      move(next);
      const now = latest.current.onChange(next);
      latest.current.shown = now;
      inDrag.current = false;
      setHeld(null);
      setDragging(false);
      setSettled({ value: now, over: latest.current.value });
    };
    return { move, release };
  });

  // Ionic's gesture, set up at the slider's first press: the pointer's press comes before the touch or mouse
  // events that the gesture listens to, and a page of cards does not set up one gesture per card as it opens.
  const gesture = useRef<Gesture | null>(null);
  useEffect(
    () => () => {
      gesture.current?.destroy();
      gesture.current = null;
    },
    [],
  );
  const arm = (el: HTMLDivElement) => {
    if (gesture.current) return;
    // The bar's place and direction, measured when a press turns into a drag, kept until its release.
    let pressed: { rect: DOMRect; rtl: boolean } | null = null;
    const at = (x: number) => {
      pressed ??= { rect: el.getBoundingClientRect(), rtl: isRtl(el) };
      const ratio = ratioAt(x, pressed.rect, pressed.rtl);
      return { ratio, value: Math.round(ratio * latest.current.max) };
    };
    // As Ionic's range uses it: a drag takes the pointer from the drawer's swipe and the like.
    gesture.current = createGesture({
      el,
      gestureName: 'range',
      gesturePriority: 100,
      threshold: kDragThreshold,
      onMove: (detail) => {
        inDrag.current = true;
        setDragging(true);
        const { ratio, value } = at(detail.currentX);
        user.move(value, ratio);
      },
      onEnd: (detail) => {
        const { value } = at(detail.currentX);
        pressed = null;
        user.release(value);
      },
    });
    gesture.current.enable(true);
  };

  const percent = (held ? held.ratio : max > 0 ? shown / max : 0) * 100;
  return (
    <Host min={0} max={max} value={shown} data-testid={testId}>
      <div
        className={'range-slider' + (dragging ? ' range-pressed' : '')}
        onPointerDown={(e) => arm(e.currentTarget)}
        // A press that never became a drag is a tap on the bar: the value goes where it was.
        onPointerUp={(e) => {
          if (inDrag.current) return;
          const el = e.currentTarget;
          user.release(Math.round(ratioAt(e.clientX, el.getBoundingClientRect(), isRtl(el)) * max));
        }}
      >
        {/* The bar's track is its container's own background: one element less for each card. */}
        <div className="range-bar-container">
          <div
            className="range-bar range-bar-active"
            role="presentation"
            style={{ insetInlineStart: 0, insetInlineEnd: `${100 - percent}%` }}
          />
        </div>
        <div
          className={'range-knob-handle' + (dragging ? ' range-knob-pressed' : '')}
          style={{ insetInlineStart: `${percent}%` }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          onKeyDown={(e) => {
            const target = sliderKeyTarget(e.key, shown, max);
            if (target === null) return;
            e.preventDefault();
            e.stopPropagation();
            user.release(target);
          }}
        >
          <div className="range-pin" role="presentation">
            {pinText(shown)}
          </div>
        </div>
      </div>
    </Host>
  );
}
