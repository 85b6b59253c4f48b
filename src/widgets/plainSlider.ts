import { createGesture, type Gesture } from '@ionic/core/components';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ElementType,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { sliderKeyTarget } from './sliderKeys';
import '../theme/plainSlider.css';

/**
 * Defines (once) the host element of a plain slider under `tag`: scripts read its bounds and value from it, as
 * from a form control.
 */
export function sliderHost(tag: string): ElementType {
  if (typeof customElements !== 'undefined' && !customElements.get(tag))
    customElements.define(
      tag,
      class extends HTMLElement {
        min = 0;
        max = 100;
        value = 0;
      },
    );
  return tag as ElementType;
}

/** How far the finger goes before a press becomes a drag: less is a tap, or the start of a scroll. */
const kDragThreshold = 10;

/** Where `x` lies on a bar spanning `rect`, from 0 at its start (the right in RTL) to 1 at its end. */
function ratioAt(x: number, rect: DOMRect, rtl: boolean): number {
  const ratio = rect.width > 0 ? Math.min(1, Math.max(0, (x - rect.left) / rect.width)) : 0;
  return rtl ? 1 - ratio : ratio;
}

const isRtl = (el: Element) => getComputedStyle(el).direction === 'rtl';

/**
 * What a plain slider from 0 to `max` in steps of 1 does with the user's hands, the way Ionic's range does it.
 *
 * `onInput` gets each new value while the finger moves; it may answer the value the knob stops at (a refused
 * value holds it back). `onChange` gets the value at the release, at a tap on the bar and at each of the
 * slider's keys, and answers the value held from then on; the slider shows that answer until `value` changes,
 * since its owner may draw it later.
 *
 * Ionic's gesture is set up at the slider's first press (the pointer's press comes before the touch or mouse
 * events it listens to), so a page of sliders sets up none as it opens; while a drag lasts, the page's Ionic
 * content does not scroll.
 */
export function useSliderHands({
  max,
  value,
  onInput,
  onChange,
}: {
  max: number;
  value: number;
  onInput: (value: number) => number | void;
  onChange: (value: number) => number;
}) {
  // Under the finger from the first move to the release: where the finger is, and the value held there.
  const [held, setHeld] = useState<{ ratio: number; value: number } | null>(null);
  // What the last release was answered, while `value` is still the one it was given over.
  const [settled, setSettled] = useState<{ value: number; over: number } | null>(null);
  // Once `value` has moved on, the answer is old news.
  if (settled && settled.over !== value) setSettled(null);
  const base = settled && settled.over === value ? settled.value : value;
  const shown = Math.min(max, Math.max(0, held?.value ?? base));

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
        now = latest.current.onInput(next) ?? next;
        latest.current.shown = now;
      }
      const top = latest.current.max;
      // A refused value holds the knob where it was answered, not under the finger.
      if (ratio !== undefined) setHeld({ ratio: now === next || top <= 0 ? ratio : now / top, value: now });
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

  const gesture = useRef<{ gesture: Gesture; letGo: () => void } | null>(null);
  useEffect(
    () => () => {
      gesture.current?.letGo();
      gesture.current?.gesture.destroy();
      gesture.current = null;
    },
    [],
  );
  const arm = (el: HTMLDivElement) => {
    if (gesture.current) return;
    // The bar's place and direction, measured when a press turns into a drag, kept until its release.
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
    // As Ionic's range uses it: a drag takes the pointer from the drawer's swipe and the like.
    const made = createGesture({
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
    made.enable(true);
    gesture.current = { gesture: made, letGo };
  };

  return {
    /** The value the slider shows. */
    shown,
    /** Whether a finger drags it. */
    held: held !== null,
    /** Where the knob stands, from 0 to 100. */
    percent: (held ? held.ratio : max > 0 ? shown / max : 0) * 100,
    /** For the bar: the press sets the gesture up; a press that never became a drag is a tap on the bar. */
    bar: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => arm(e.currentTarget),
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
        if (inDrag.current) return;
        const el = e.currentTarget;
        user.release(Math.round(ratioAt(e.clientX, el.getBoundingClientRect(), isRtl(el)) * max));
      },
    },
    /** For the knob: each of the slider's keys is stored like a release. */
    onKnobKeyDown: (e: KeyboardEvent) => {
      const target = sliderKeyTarget(e.key, shown, max);
      if (target === null) return;
      e.preventDefault();
      e.stopPropagation();
      user.release(target);
    },
  };
}
