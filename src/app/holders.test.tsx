// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { ScreenActivity, ScreenActivityProvider, useNotifier } from './holders';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends ChangeNotifier {
  count = 0;
  add() {
    this.count++;
    this.notifyListeners();
  }
}

let root: Root;
let drawn: number[];

function Shows({ counter }: { counter: Counter }) {
  useNotifier(counter);
  drawn.push(counter.count);
  return null;
}

beforeEach(() => {
  drawn = [];
  root = createRoot(document.createElement('div'));
});
afterEach(() => act(() => root.unmount()));

describe('a screen under another one', () => {
  it('draws the changes it watches once, when it is shown again, and not at all when nothing changed', () => {
    const counter = new Counter();
    const screen = new ScreenActivity();
    act(() =>
      root.render(
        <ScreenActivityProvider value={screen}>
          <Shows counter={counter} />
        </ScreenActivityProvider>,
      ),
    );
    act(() => counter.add());
    expect(drawn).toEqual([0, 1]);

    act(() => screen.setHidden(true));
    act(() => counter.add());
    act(() => counter.add());
    expect(drawn).toEqual([0, 1]);
    act(() => screen.setHidden(false));
    expect(drawn).toEqual([0, 1, 3]);

    act(() => screen.setHidden(true));
    act(() => screen.setHidden(false));
    expect(drawn).toEqual([0, 1, 3]);
    // Its listeners are the component's only: the screen's subscription is given back with it.
    expect(counter.listenerCount).toBe(1);
    act(() => root.render(<></>));
    expect(counter.listenerCount).toBe(0);
  });
});
