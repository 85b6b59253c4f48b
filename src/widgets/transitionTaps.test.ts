// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdTapsDuringTransitions } from './transitionTaps';

describe('taps during a page transition', () => {
  let stop: () => void;
  let page: HTMLElement;
  let button: HTMLButtonElement;
  let heard: string[];

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="app"><ion-router-outlet><div class="ion-page"><button>Go</button></div></ion-router-outlet><button id="outside">x</button></div>';
    page = document.querySelector('.ion-page')!;
    button = page.querySelector('button')!;
    heard = [];
    for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'mousedown'])
      document
        .getElementById('app')!
        .addEventListener(type, (e) => heard.push(`${e.type}@${(e.target as Element).id || 'page'}`));
    stop = holdTapsDuringTransitions(window);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  const fire = (target: Element, type: string) =>
    target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  it('holds back the start of a press and the click on a page Ionic has turned taps off on', () => {
    page.style.pointerEvents = 'none';
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click']) fire(button, type);
    // The end of a press begun before the transition still reaches its target.
    fire(button, 'pointerup');
    expect(heard).toEqual(['pointerup@page']);
  });

  it('lets every tap through once the transition is over, and elsewhere meanwhile', () => {
    page.style.pointerEvents = 'none';
    fire(document.getElementById('outside')!, 'click');
    page.style.removeProperty('pointer-events');
    fire(button, 'pointerdown');
    fire(button, 'click');
    expect(heard).toEqual(['click@outside', 'pointerdown@page', 'click@page']);
  });

  it('is taken off by its answer', () => {
    stop();
    page.style.pointerEvents = 'none';
    fire(button, 'click');
    expect(heard).toEqual(['click@page']);
    stop = () => {};
  });
});
