import { createGesture } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, useState, type ElementType } from 'react';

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
 * the bar, and at each arrow key. In between, the slider shows `value`.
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
  onChange: (value: number) => void;
  testId?: string;
}) {
  const slider = useRef<HTMLDivElement>(null);
  // Under the finger from the first move to the release, null otherwise: the bar follows the finger itself,
  // the value is the nearest whole number.
  const [held, setHeld] = useState<{ ratio: number; value: number } | null>(null);
  const shown = Math.min(max, Math.max(0, held?.value ?? value));
  // What the gesture's handlers, made once, need of the latest drawing.
  const latest = useRef({ shown, max, onInput, onChange });
  useLayoutEffect(() => {
    latest.current = { shown, max, onInput, onChange };
  });
  // The bar's place and direction, measured when a press turns into a drag, kept until its release.
  const pressed = useRef<{ rect: DOMRect; rtl: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    const moveTo = (x: number) => {
      const { rect, rtl } = (pressed.current ??= { rect: el.getBoundingClientRect(), rtl: isRtl(el) });
      const ratio = ratioAt(x, rect, rtl);
      const next = Math.round(ratio * latest.current.max);
      setHeld({ ratio, value: next });
      if (next !== latest.current.shown) {
        latest.current.shown = next;
        latest.current.onInput(next);
      }
    };
    // Ionic's gesture, as its range uses it: a drag takes the pointer from the drawer's swipe and the like.
    const gesture = createGesture({
      el,
      gestureName: 'range',
      gesturePriority: 100,
      threshold: kDragThreshold,
      onMove: (detail) => {
        setDragging(true);
        moveTo(detail.currentX);
      },
      onEnd: (detail) => {
        moveTo(detail.currentX);
        pressed.current = null;
        setDragging(false);
        setHeld(null);
        latest.current.onChange(latest.current.shown);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);

  function commit(next: number) {
    if (next !== latest.current.shown) {
      latest.current.shown = next;
      onInput(next);
    }
    setHeld(null);
    onChange(next);
  }

  const percent = (held ? held.ratio : max > 0 ? shown / max : 0) * 100;
  return (
    <Host min={0} max={max} value={shown} data-testid={testId}>
      <div
        ref={slider}
        className={'range-slider' + (dragging ? ' range-pressed' : '')}
        // A press that never became a drag is a tap on the bar: the value goes where it was.
        onPointerUp={(e) => {
          if (pressed.current || dragging) return;
          const el = e.currentTarget;
          commit(Math.round(ratioAt(e.clientX, el.getBoundingClientRect(), isRtl(el)) * max));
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
          className={'range-knob-handle' + (dragging ? ' range-knob-pressed' : '')}
          style={{ insetInlineStart: `${percent}%` }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          onKeyDown={(e) => {
            const up = e.key === 'ArrowRight' || e.key === 'ArrowUp';
            if (!up && e.key !== 'ArrowLeft' && e.key !== 'ArrowDown') return;
            e.preventDefault();
            e.stopPropagation();
            commit(Math.min(max, Math.max(0, shown + (up ? 1 : -1))));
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
