// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdTapsDuringTransitions } from './transitionTaps';

describe('the shield over a page transition', () => {
  let stop: () => void;
  let outlet: Element;
  const shield = () => document.querySelector<HTMLElement>('.transition-shield');
  // Mutation observers report in a microtask, so a timer of 0 ms resolves after the shield has
  // been updated.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    // The outlet needs a parent here, because the shield is inserted as its next sibling.
    document.body.innerHTML =
      '<ion-app><ion-router-outlet><div class="ion-page"><p style="height: 10px">home</p></div></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    stop = holdTapsDuringTransitions(outlet);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('covers the window exactly while a page of the outlet has Ionic turn its taps off', async () => {
    expect(shield()!.hidden).toBe(true);
    const entering = document.createElement('div');
    entering.className = 'ion-page';
    entering.style.pointerEvents = 'none';
    // The style is set before the page is added, so it is the change of children that raises the
    // shield. The same callback starts watching the new page's style, without which its removal
    // further down would go unnoticed.
    outlet.append(entering);
    await settled();
    expect(shield()!.hidden).toBe(false);
    // Styles inside a page are not a transition.
    outlet.querySelector('p')!.style.height = '20px';
    await settled();
    expect(shield()!.hidden).toBe(false);
    entering.style.removeProperty('pointer-events');
    await settled();
    // The first page never had the style, so clearing it on the entering one leaves no page with
    // taps off.
    expect(shield()!.hidden).toBe(true);
    expect(shield()!.getAttribute('aria-hidden')).toBe('true');
  });

  it('is taken away with its observer by its answer', async () => {
    stop();
    // `afterEach` calls `stop` again; the empty function keeps this test to a single call.
    stop = () => {};
    expect(shield()).toBeNull();
    (outlet.firstElementChild as HTMLElement).style.pointerEvents = 'none';
    await settled();
    expect(shield()).toBeNull();
  });
});
