// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLeftPagesLater, kLeftClass } from './leavingPage';

describe('a page that has just left', () => {
  let stop: () => void;
  let outlet: Element;
  const page = (i: number) => outlet.children[i] as HTMLElement;
  // Dispatched without bubbling, like Ionic's own page events, so only a capturing listener on the
  // outlet can hear it.
  const left = (el: Element) => el.dispatchEvent(new CustomEvent('ionViewDidLeave', { bubbles: false }));

  beforeEach(() => {
    // Frames and timeouts are faked together so that a test can step through them one at a time.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page"><div class="ion-page inner"></div></div><div class="ion-page"></div></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet')!;
    stop = hideLeftPagesLater(outlet);
  });
  afterEach(() => {
    // Stopped before the real timers return, because handles still pending belong to the fake
    // clock.
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('stays laid out through the frame that ends its transition, and only then is taken out', () => {
    left(page(0));
    expect(page(0).classList.contains(kLeftClass)).toBe(true);
    expect(page(1).classList.contains(kLeftClass)).toBe(false);
    // The first step runs the frame and leaves the mark on; the second runs the task after it,
    // which takes the mark off.
    vi.advanceTimersToNextTimer();
    expect(page(0).classList.contains(kLeftClass)).toBe(true);
    vi.advanceTimersToNextTimer();
    expect(page(0).classList.contains(kLeftClass)).toBe(false);
    // A page inside a page is not one of the outlet's.
    left(page(0).querySelector('.inner')!);
    expect(page(0).querySelector(`.${kLeftClass}`)).toBeNull();
  });

  it('is kept laid out in the same way when the way back hid it with an inline style', () => {
    page(1).style.display = 'none';
    left(page(1));
    // The hidden class is added before the mark, and this exact list depends on that order.
    expect([...page(1).classList]).toEqual(['ion-page', 'ion-page-hidden', kLeftClass]);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    // Only the mark goes: the added hidden class and the inline style both stay, so the page
    // remains hidden.
    expect([...page(1).classList]).toEqual(['ion-page', 'ion-page-hidden']);
    expect(page(1).style.display).toBe('none');
  });

  it('leaves no mark and no timer behind when the outlet goes', () => {
    left(page(1));
    stop();
    expect(page(1).classList.contains(kLeftClass)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The listener is already gone, so afterEach is given a function that does nothing.
    stop = () => {};
  });
});
