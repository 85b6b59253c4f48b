import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { swallowReleaseClick } from '../pressRelease';

/** A press that moves this far has chosen: sideways it is a swipe, up or down a scroll (as for the hold). */
const kSlopPx = 10;
/** Released this far towards the end edge, or at 40% of the card's width if that is nearer, the card goes. */
const kGoPx = 120;
const kGoShare = 0.4;
export const kAwayMs = 200;
export const kCloseMs = 300;
const kEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

let gone = 0;
/** Whether a card has gone and waits for its list to be drawn again without it. */
export function cardsGone(): boolean {
  return gone > 0;
}

type Phase = 'idle' | 'pressed' | 'dragging' | 'settling' | 'away' | 'gone';

/**
 * A card that is swiped away from the start edge towards the end edge (the reading direction of the document):
 * it follows the finger, and let go far enough it slides out in kAwayMs, its place closes in kCloseMs, and
 * `onGone` gets what `claim` gave when the swipe began. Let go short of that, it springs back. A move towards
 * the start edge moves nothing; a press that first moves up or down is left to the scroll, and one the
 * reorder group has taken (the group is enabled once a hold lifts the card) is left to the group.
 *
 * The closed place stays closed until the card is drawn again, which its list does once the item has gone;
 * `cardsGone` tells a list's rows to draw again then, even those whose properties did not change. A card taken
 * out of the page while it slides out is still gone.
 */
export function useSwipeAway<T>(claim: () => T, onGone: (claimed: T) => void) {
  const wrapper = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The strip behind the card is drawn at the card's first swipe (most are never swiped), and shown while the
  // wrapper is marked as swiping.
  const [stripDrawn, setStripDrawn] = useState(false);
  const latest = useRef({ claim, onGone });
  useLayoutEffect(() => {
    latest.current = { claim, onGone };
  });
  const at = useRef({
    phase: 'idle' as Phase,
    id: -1,
    x: 0,
    y: 0,
    dir: 1,
    offset: 0,
    width: 0,
    claimed: undefined as T | undefined,
    swallowClick: false,
  });

  const finish = () => {
    const s = at.current;
    if (s.phase !== 'away') return;
    s.phase = 'gone';
    gone++;
    latest.current.onGone(s.claimed as T);
  };

  const close = () => {
    const el = wrapper.current;
    if (!el || at.current.phase !== 'away') return;
    const height = el.offsetHeight + 'px';
    const margin = getComputedStyle(el).marginBlockStart;
    el.style.height = '0px';
    el.style.marginBlock = '0px';
    el.animate(
      { height: [height, '0px'], marginBlock: [margin, '0px'] },
      { duration: kCloseMs, easing: kEasing },
    ).onfinish = finish;
  };

  const slide = (to: number, then: () => void) => {
    const el = card.current;
    if (!el) return;
    const from = el.style.transform || 'none';
    el.style.transform = to === 0 ? '' : `translateX(${to}px)`;
    el.animate(
      { transform: [from, el.style.transform || 'none'] },
      { duration: kAwayMs, easing: kEasing },
    ).onfinish = then;
  };

  const release = (go: boolean) => {
    const s = at.current;
    if (go) {
      s.phase = 'away';
      slide(s.dir * s.width, close);
    } else if (s.offset === 0) {
      s.phase = 'idle';
      delete wrapper.current?.dataset.swiping;
    } else {
      s.phase = 'settling';
      slide(0, () => {
        if (at.current.phase !== 'settling') return;
        at.current.phase = 'idle';
        delete wrapper.current?.dataset.swiping;
      });
    }
  };

  // Drawn again after it has gone: the card now shows the item that took its place.
  useLayoutEffect(() => {
    const s = at.current;
    if (s.phase !== 'gone') return;
    s.phase = 'idle';
    gone--;
    for (const el of [wrapper.current, card.current]) {
      el?.getAnimations().forEach((a) => a.cancel());
      el?.removeAttribute('style');
    }
    delete wrapper.current?.dataset.swiping;
  });

  useEffect(
    () => () => {
      const s = at.current;
      if (s.phase === 'gone') gone--;
      else if (s.phase === 'away') latest.current.onGone(s.claimed as T);
      s.phase = 'idle';
    },
    [],
  );

  const cancel = (e: PointerEvent) => {
    const s = at.current;
    if (e.pointerId !== s.id) return;
    if (s.phase === 'pressed') s.phase = 'idle';
    if (s.phase === 'dragging') release(false);
  };

  const handlers = {
    onPointerDown(e: PointerEvent) {
      const s = at.current;
      // A card on its way out takes no more taps.
      s.swallowClick = s.phase === 'away';
      if (!e.isPrimary || e.button !== 0 || s.phase === 'away' || s.phase === 'gone') return;
      // A field keeps its presses: they place the caret and select.
      if ((e.target as Element).closest('input, textarea')) return;
      // Caught as it springs back, it is back at once.
      if (s.phase === 'settling') {
        card.current?.getAnimations().forEach((a) => a.cancel());
        delete wrapper.current?.dataset.swiping;
      }
      Object.assign(s, { phase: 'pressed', id: e.pointerId, x: e.clientX, y: e.clientY });
    },
    onPointerMove(e: PointerEvent) {
      const s = at.current;
      const el = wrapper.current;
      if ((s.phase !== 'pressed' && s.phase !== 'dragging') || e.pointerId !== s.id || !el) return;
      const dx = e.clientX - s.x;
      if (s.phase === 'pressed') {
        const dy = e.clientY - s.y;
        if (el.closest('ion-reorder-group')?.disabled === false) {
          s.phase = 'idle';
          return;
        }
        if (Math.abs(dx) <= kSlopPx && Math.abs(dy) <= kSlopPx) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          s.phase = 'idle';
          return;
        }
        el.setPointerCapture(e.pointerId);
        Object.assign(s, {
          phase: 'dragging',
          dir: document.dir === 'rtl' ? -1 : 1,
          width: el.offsetWidth,
          claimed: latest.current.claim(),
        });
        el.dataset.swiping = '';
        setStripDrawn(true);
      }
      s.offset = Math.max(0, dx * s.dir);
      if (card.current) card.current.style.transform = s.offset ? `translateX(${s.offset * s.dir}px)` : '';
    },
    onPointerUp(e: PointerEvent) {
      const s = at.current;
      if (e.pointerId !== s.id) return;
      if (s.phase === 'pressed') s.phase = 'idle';
      if (s.phase !== 'dragging') return;
      // The click that ends a swipe is not a tap on what lies under it.
      swallowReleaseClick();
      release(s.offset >= Math.min(kGoPx, s.width * kGoShare));
    },
    // Taken by the browser (a scroll) or lost without a release: the card goes back.
    onPointerCancel: cancel,
    onLostPointerCapture(e: PointerEvent) {
      // A finger's press is held by the element it landed on until the card takes it: that element's loss,
      // bubbling up to here, is the card's own capture beginning, not its end.
      if (e.target === e.currentTarget) cancel(e);
    },
    onClickCapture(e: MouseEvent) {
      if (!at.current.swallowClick) return;
      at.current.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { wrapper, card, stripDrawn, handlers };
}
