// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { ScreenActivity, ScreenActivityProvider, everyChange, shallowEqual, useSelected } from './holders';

// React expects this flag where `act` is used; without it, it warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both methods notify, but each changes its own field, so a test can send a notification that
 * leaves `count` as it was.
 */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  add() {
    this.count++;
    this.notifyListeners();
  }
  addOther() {
    this.other++;
    this.notifyListeners();
  }
}

let root: Root;
/**
 * Gets one entry per drawing, so its length counts the drawings and its values show what each one
 * saw.
 */
let drawn: number[];

function Shows({ counter }: { counter: Counter }) {
  // The selected version is not used here; selecting it makes the component draw again after each
  // notification, and the count is then read from the counter itself.
  useSelected(counter, everyChange);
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
    // The listener still runs while the screen is hidden, but the snapshot stays the one last
    // drawn, so React has nothing to draw.
    act(() => counter.add());
    act(() => counter.add());
    expect(drawn).toEqual([0, 1]);
    act(() => screen.setHidden(false));
    // Counts 2 and 3 were both reached while hidden; a single drawing shows the last, and 2 never
    // appears.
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

describe('a part that shows one figure of a holder', () => {
  function ShowsEven({ counter }: { counter: Counter }) {
    // Rounds down to an even number: counts 0 and 1 both select 0, and 2 and 3 both select 2.
    drawn.push(useSelected(counter, (c) => c.count - (c.count % 2)));
    return null;
  }

  it('is drawn again only when its figure changes, and not while its screen is hidden', () => {
    const counter = new Counter();
    const screen = new ScreenActivity();
    act(() =>
      root.render(
        <ScreenActivityProvider value={screen}>
          <ShowsEven counter={counter} />
        </ScreenActivityProvider>,
      ),
    );
    // Neither call changes the selection: the first leaves the count at 0, the second makes it 1,
    // which still selects 0.
    act(() => counter.addOther());
    act(() => counter.add());
    expect(drawn).toEqual([0]);
    act(() => counter.add());
    expect(drawn).toEqual([0, 2]);

    act(() => screen.setHidden(true));
    // The count goes to 3 and then 4, so the selection becomes 4 while the screen still holds 2.
    act(() => counter.add());
    act(() => counter.add());
    expect(drawn).toEqual([0, 2]);
    act(() => screen.setHidden(false));
    expect(drawn).toEqual([0, 2, 4]);
    act(() => root.render(<></>));
    expect(counter.listenerCount).toBe(0);
  });
});

describe('a part drawn after the tap that changed it', () => {
  function ShowsLater({ counter }: { counter: Counter }) {
    useSelected(counter, everyChange, { later: true });
    drawn.push(counter.count);
    return null;
  }

  // Waits in real time, long enough for the frame and the zero-delay timer behind it, and inside
  // `act` so that the resulting drawing is finished before the test goes on.
  const later = () => act(() => new Promise((done) => setTimeout(done, 50)));

  it('is drawn with the change once the tap is over, and not while its screen is hidden', async () => {
    const counter = new Counter();
    const screen = new ScreenActivity();
    act(() =>
      root.render(
        <ScreenActivityProvider value={screen}>
          <ShowsLater counter={counter} />
        </ScreenActivityProvider>,
      ),
    );
    act(() => counter.add());
    // The notification has so far just scheduled the drawing, so the old count is still shown.
    expect(drawn.at(-1)).toBe(0);
    await later();
    expect(drawn.at(-1)).toBe(1);

    act(() => screen.setHidden(true));
    // Comparing the number of drawings also catches a needless one that repeats the same count.
    const before = drawn.length;
    act(() => counter.add());
    await later();
    expect(drawn.length).toBe(before);
    act(() => screen.setHidden(false));
    // Showing the screen again goes through the same delayed path as a change of the counter, so
    // this needs a wait too.
    await later();
    expect(drawn.at(-1)).toBe(2);
    act(() => root.render(<></>));
    expect(counter.listenerCount).toBe(0);
  });
});

describe('a part that selects several figures at once', () => {
  function ShowsPair({ counter, later }: { counter: Counter; later?: boolean }) {
    // The selector builds a new array at each call. `useSelected` must hand back the earlier array
    // while the items are equal, or React would see a new snapshot each time and keep drawing.
    const [even] = useSelected(counter, (c) => [c.count - (c.count % 2), 'fixed'], { later });
    drawn.push(even as number);
    return null;
  }

  it.each([false, true])('is drawn again only when one of them changes (later: %s)', async (later) => {
    const counter = new Counter();
    act(() => root.render(<ShowsPair counter={counter} later={later} />));
    act(() => counter.addOther());
    act(() => counter.add());
    // Needed for the `later` case; in the other it gives a surplus drawing time to show up.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(drawn).toEqual([0]);
    act(() => counter.add());
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(drawn).toEqual([0, 2]);
    act(() => root.render(<></>));
    expect(counter.listenerCount).toBe(0);
  });

  it('tells selections apart item by item, and records by their identity', () => {
    class Rec {
      n = 1;
    }
    // The comparison goes one level deep: two arrays holding different empty objects differ. `[1]`
    // and `[1, undefined]` differ in their number of keys, `[1]` and `{ 0: 1 }` in being an array
    // or not, and two `Rec` objects differ despite equal fields because a class instance is not
    // plain. NaN equals itself, as `Object.is` has it.
    const cases: [unknown, unknown, boolean][] = [
      [[1, 'a'], [1, 'a'], true],
      [[1, 'a'], [1, 'b'], false],
      [[1], [1, undefined], false],
      [{ a: 1 }, { a: 1 }, true],
      [{ a: 1 }, { b: 1 }, false],
      [[1], { 0: 1 }, false],
      [new Rec(), new Rec(), false],
      [NaN, NaN, true],
      [[{}], [{}], false],
    ];
    // The inputs are repeated on both sides so that a failure names the pair that caused it.
    for (const [a, b, same] of cases) expect([a, b, shallowEqual(a, b)]).toEqual([a, b, same]);
  });
});
