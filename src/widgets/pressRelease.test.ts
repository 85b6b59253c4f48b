// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { swallowReleaseClick } from './pressRelease';

describe('the click of a release', () => {
  let button: HTMLButtonElement;
  // Counts the clicks that reach the button itself. The window's capture listener runs before this
  // one, so a swallowed click leaves the count as it was.
  let heard: number;
  const listen = () => heard++;

  beforeEach(() => {
    document.body.innerHTML = '<button>backdrop</button>';
    button = document.querySelector('button')!;
    heard = 0;
    button.addEventListener('click', listen);
  });
  afterEach(() => {
    // Whatever a case left waiting goes with the next press.
    window.dispatchEvent(new Event('pointerdown'));
    document.body.innerHTML = '';
  });

  /** A click as a pointer makes it (detail 1) or as the keyboard does (detail 0); whether it was let through. */
  const click = (detail = 1) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  const press = () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it('takes the one click that follows, wherever it lands, and only that one', () => {
    swallowReleaseClick();
    // dispatchEvent gives false once preventDefault was called on a cancelable event, so false
    // here means taken.
    expect(click()).toBe(false);
    expect(heard).toBe(0);
    expect(click()).toBe(true);
    expect(heard).toBe(1);
  });

  it('leaves a press that made no click without effect on the next press', () => {
    swallowReleaseClick();
    // This pointerdown removes the waiting click listener before the click comes, so the click
    // goes through.
    press();
    expect(click()).toBe(true);
    expect(heard).toBe(1);
  });

  it('never takes a click made with the keyboard', () => {
    swallowReleaseClick();
    expect(click(0)).toBe(true);
    // The keyboard click passed without ending the wait, so this pointer click is still taken; the
    // one heard is the keyboard's.
    expect(click()).toBe(false);
    expect(heard).toBe(1);
  });

  it('asked twice for the same press, still takes one click', () => {
    swallowReleaseClick();
    // The second call first removes the listeners of the first, leaving one pair waiting.
    swallowReleaseClick();
    click();
    click();
    expect(heard).toBe(1);
  });
});
