// The taps of the app, by name: where each starts, what it taps, what shows that it was answered and how the
// state is put back. A screen still being built is measured as soon as its target exists.
import { shownAt } from './browser.mjs';
import { tasksAfterClick } from './taskTrace.mjs';

const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The page `selector` is the only one shown: its transition is over. */
const only = (selector) => ({ selector: shownPage, state: 'count', count: 1, inside: selector });

/** The screens a tap can start from, and how to get there from the home screen. */
export function navigator(page) {
  const top = () => page.locator(shownPage).last();
  const where = { current: 'home' };
  const settled = (selector) => shownAt(page, only(selector));
  const forward = async (locator, selector) => {
    await locator.click();
    await settled(selector);
  };
  const paths = {
    home: [],
    goals: [
      () => forward(page.locator('.home-panel').getByTestId('goals-card'), '[data-testid="goals-page"]'),
    ],
    goal: [
      () => forward(page.locator('.home-panel').getByTestId('goals-card'), '[data-testid="goals-page"]'),
      () => forward(top().getByTestId('goal-card').first(), '[data-testid="single-goal-page"]'),
    ],
    tracking: [
      () =>
        forward(page.locator('.home-panel').getByTestId('tracking-card'), '[data-testid="tracking-page"]'),
    ],
    rewards: [
      () =>
        forward(
          page.locator('.home-panel').getByTestId('rewards-card'),
          '[data-testid="rewards-page"], [data-testid="placeholder-page"]',
        ),
    ],
    // Through the drawer; the about page is pushed only after its chunk has loaded, so wait for it alone.
    about: [
      async () => {
        await top().getByRole('button', { name: 'Menu' }).click();
        await shownAt(page, { selector: 'ion-menu .drawer-entry' });
      },
      () =>
        forward(
          page.locator('ion-menu').getByRole('button', { name: 'About', exact: true }),
          '.about-content',
        ),
    ],
  };
  const home = async () => {
    // A dialog left open by the last action (a refused drag, a message) would take every tap.
    if (await page.locator('ion-modal.show-modal, .plain-dialog').filter({ visible: true }).count())
      await tapOutside(page, 'ion-modal.show-modal, .plain-dialog');
    for (let i = 0; i < 5; i++) {
      // One page shown: no transition is running, so the back button tapped is the one that stays.
      await shownAt(page, { selector: shownPage, state: 'count', count: 1 });
      if ((await top().locator('.home-panel').count()) === 1) return;
      // The way back starts a frame after the tap: until the page tapped on has gone, it is still the only one.
      await top().evaluate((el) => el.setAttribute('data-bench-leaving', ''));
      await top().locator('.app-back-button, ion-back-button').click();
      await shownAt(page, { selector: '[data-bench-leaving]', state: 'hidden' });
    }
    throw new Error('the home screen could not be reached');
  };
  return {
    top,
    where,
    home,
    /** Brings the app to `name` (from wherever the last tap left it). */
    async go(name) {
      if (where.current === name) return;
      await home();
      for (const step of paths[name]) await step();
      where.current = name;
    },
  };
}

/** The first goal's card on the tracking screen (the home screen's tracking card has a test id of its own). */
export const trackingCard = (top) =>
  top().locator('[data-testid="tracking-goal-card"], .tracking-page [data-testid="tracking-card"]').first();

const stepCards = '[data-testid="single-goal-page"] [data-testid="step-card"]';

/** Swipes a step's card from the start edge across most of its width: the step is deleted. */
async function swipeAway(page, card) {
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('the step to swipe away has no box');
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const dx = (rtl ? -0.8 : 0.8) * box.width;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/** Marks one element so a condition can find exactly it; the mark of an earlier tap is taken off. */
async function mark(locator) {
  await locator.evaluate((el) => {
    for (const old of document.querySelectorAll('[data-bench-target]'))
      old.removeAttribute('data-bench-target');
    el.setAttribute('data-bench-target', '');
  });
}

/** A tap outside a dialog closes it; taps while it still grows in are ignored, so try again after a while. */
const tapOutside = async (page, selector) => {
  for (let i = 0; i < 10; i++) {
    await page.touchscreen.tap(4, 4);
    try {
      // Never tap again while it is going away: the tap would land on the page under it.
      await shownAt(page, { selector, state: 'hidden' }, 1500);
      return;
    } catch {
      // still shown: it was growing in
    }
  }
  throw new Error(`${selector} did not close`);
};

/**
 * The taps of the full game. Each: `kind` ('screen' opens a route, a sheet or a full-screen dialog, 'back' goes
 * back from one, 'tap' is an in-page tap or a small dialog: what its budgets compare with), `at` (where it
 * starts), `target`, `shown` (a condition of shownAt, or `prepare` that returns one), `leaves` (where it ends,
 * when not where it started), `undo`.
 */
export function fullGameTaps(page, nav) {
  const { top } = nav;
  return [
    {
      name: 'open the drawer',
      kind: 'tap',
      at: 'home',
      target: () => page.getByRole('button', { name: 'Menu' }),
      shown: { selector: 'ion-menu .drawer-entry' },
      undo: async () => {
        // The menu hears Escape only once it has taken focus, at the end of its animation: it counts as open
        // from then on.
        await page.waitForFunction(async () => !!(await document.querySelector('ion-menu')?.isOpen()));
        await page.keyboard.press('Escape');
        await shownAt(page, { selector: 'ion-menu .drawer-entry', state: 'hidden' });
      },
    },
    {
      name: 'open about',
      kind: 'screen',
      at: 'home',
      target: () => top().getByRole('button', { name: 'About the app' }),
      shown: { selector: '.about-content' },
      leaves: 'about',
    },
    {
      name: 'open the goals screen',
      kind: 'screen',
      at: 'home',
      target: () => page.locator('.home-panel').getByTestId('goals-card'),
      shown: { selector: '[data-testid="goals-page"]' },
      leaves: 'goals',
    },
    {
      // The full game has six goals: the add button answers with the six-goals dialog.
      name: 'add a goal (six-goals dialog)',
      kind: 'tap',
      at: 'goals',
      target: () => top().getByRole('button', { name: 'Add a goal' }),
      shown: { selector: '[data-testid="six-goals-dialog"]' },
      undo: () => tapOutside(page, '[data-testid="six-goals-dialog"]'),
    },
    {
      name: 'tick a goal',
      kind: 'tap',
      at: 'goals',
      target: () => top().getByTestId('goal-card').nth(1).getByRole('checkbox'),
      prepare: async (target) => {
        await mark(target);
        const checked = await target.getAttribute('aria-checked');
        return { selector: '[data-bench-target]', attribute: 'aria-checked', valueNot: checked };
      },
      undo: async (target) => {
        const checked = await target.getAttribute('aria-checked');
        await target.click();
        await shownAt(page, {
          selector: '[data-bench-target]',
          attribute: 'aria-checked',
          valueNot: checked,
        });
      },
    },
    {
      name: 'open a goal',
      kind: 'screen',
      at: 'goals',
      target: () => top().getByTestId('goal-card').first(),
      shown: { selector: '[data-testid="single-goal-page"]' },
      leaves: 'goal',
    },
    {
      // Each run adds one step to the first goal, and its undo swipes that step away again: every opening of
      // the goal measures the same game.
      name: 'add a step',
      kind: 'tap',
      at: 'goal',
      target: () => top().getByRole('button', { name: 'Add the step' }),
      prepare: async () => {
        await top().getByRole('textbox', { name: 'Add a step' }).fill('Bench step');
        const count = await top().getByTestId('step-card').count();
        return { selector: stepCards, state: 'count', count: count + 1 };
      },
      undo: async () => {
        const count = await page.locator(stepCards).count();
        await swipeAway(page, top().getByTestId('step-card').filter({ hasText: 'Bench step' }).last());
        await shownAt(page, { selector: stepCards, state: 'count', count: count - 1 });
      },
    },
    {
      name: 'go back',
      kind: 'back',
      at: 'goals',
      target: () => top().locator('.app-back-button, ion-back-button'),
      shown: only('.home-panel'),
      leaves: 'home',
    },
    {
      name: 'open the tracking screen',
      kind: 'screen',
      at: 'home',
      target: () => page.locator('.home-panel').getByTestId('tracking-card'),
      shown: { selector: '[data-testid="tracking-page"]' },
      leaves: 'tracking',
    },
    {
      // Each run adds 5 points to the first goal this week: taking them back is refused by design.
      name: 'tracking: a step button',
      kind: 'tap',
      at: 'tracking',
      target: () => trackingCard(top).getByRole('button', { name: '+5', exact: true }),
      before: async () => {
        const row = trackingCard(top).locator('.tracking-achieved');
        if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
      },
      prepare: async () => {
        const points = trackingCard(top).getByTestId('achieved-points');
        await mark(points);
        return { selector: '[data-bench-target]', textNot: (await points.innerText()).trim() };
      },
    },
    {
      name: 'open the rewards screen',
      kind: 'screen',
      at: 'home',
      target: () => page.locator('.home-panel').getByTestId('rewards-card'),
      shown: { selector: '[data-testid="rewards-page"], [data-testid="placeholder-page"]' },
      leaves: 'rewards',
    },
    {
      name: 'rewards: buy a reward',
      kind: 'tap',
      at: 'rewards',
      optional: true,
      target: () => top().locator('.reward-unlock').first(),
      // The confirmation, or the dialog that says how many points are still missing.
      shown: { selector: '.plain-alert, [data-testid="shortfall-dialog"]' },
      undo: async () => {
        if (await page.locator('.plain-alert').filter({ visible: true }).count()) {
          await page.keyboard.press('Escape');
          await shownAt(page, { selector: '.plain-alert', state: 'hidden' });
        } else await tapOutside(page, '[data-testid="shortfall-dialog"]');
      },
    },
    {
      name: 'rewards: open the unlocked rewards',
      kind: 'screen',
      at: 'rewards',
      optional: true,
      target: () => top().getByRole('button', { name: 'Unlocked rewards' }),
      shown: { selector: '[data-testid="unlocked-dialog"]' },
      undo: () => tapOutside(page, '[data-testid="unlocked-dialog"]'),
    },
  ];
}

/** Taps that need a finished game with room for one more goal. */
export function finishedGameTaps(page, nav) {
  const { top } = nav;
  return [
    {
      name: 'open the finish screen',
      kind: 'screen',
      at: 'home',
      target: () => page.locator('.home-results-button'),
      shown: { selector: '.finish-body' },
      undo: async () => {
        await page.keyboard.press('Escape');
        await shownAt(page, { selector: '.finish-body', state: 'hidden' });
      },
    },
    {
      name: 'open the add-goal sheet',
      kind: 'screen',
      at: 'goals',
      target: () => top().getByRole('button', { name: 'Add a goal' }),
      shown: { selector: '[data-testid="add-goal-sheet"]' },
      undo: async () => {
        await page.getByTestId('goals-dimming').click({ position: { x: 10, y: 10 } });
        await shownAt(page, { selector: '[data-testid="add-goal-sheet"]', state: 'hidden' });
      },
    },
  ];
}

/**
 * One traced tap: a bare touch at the target's centre, found before the trace starts so the harness's
 * own checks are not counted as the app's work; then the transition and the work it queued.
 */
export async function tracedTap(browser, page, tap) {
  await tap.before?.();
  const target = tap.target();
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  const condition = tap.prepare ? await tap.prepare(target) : tap.shown;
  const box = await target.boundingBox();
  if (!box) throw new Error(`${tap.name}: the target has no box`);
  const since = await page.evaluate(() => {
    window.__bench.events.length = 0;
    return performance.now();
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let trace;
  let shownMs;
  try {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    shownMs = await shownAt(page, condition);
    await page.waitForTimeout(700);
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  const { downMs, events } = await page.evaluate(() => window.__bench);
  const eventMs = events.filter((e) => e.startTime >= since).reduce((max, e) => Math.max(max, e.duration), 0);
  await page.waitForTimeout(200);
  await tap.undo?.(target);
  return { ...tasksAfterClick(trace), eventMs, shownAfterMs: shownMs - downMs };
}

/**
 * Runs each tap `runs` + 1 times in turn; the first of each is its first opening, kept apart. Gives
 * name → { first, runs, error? } or { absent } for an optional tap whose target did not show up. With `floor`
 * (see navigationFloor), each measured tap is followed by one of the floor page's, push and back by turns.
 */
export async function measureTaps(browser, page, nav, taps, runs, floor) {
  const results = Object.fromEntries(taps.map((t) => [t.name, { first: null, runs: [] }]));
  for (let round = 0; round <= runs; round++) {
    for (const tap of taps) {
      const result = results[tap.name];
      if (result.absent || result.error) continue;
      try {
        const at = tap.at;
        await nav.go(at);
        if (
          tap.optional &&
          !(await tap
            .target()
            .isVisible()
            .catch(() => false))
        ) {
          await page.waitForTimeout(1500);
          if (
            !(await tap
              .target()
              .isVisible()
              .catch(() => false))
          ) {
            result.absent = true;
            continue;
          }
        }
        const measured = await tracedTap(browser, page, tap);
        if (round === 0) result.first = measured;
        else result.runs.push(measured);
        nav.where.current = tap.leaves ?? at;
        if (floor && round > 0) {
          await floor.turn();
          await page.bringToFront();
        }
      } catch (error) {
        result.error = String(error?.message ?? error).split('\n')[0];
        nav.where.current = 'unknown';
      }
    }
  }
  return results;
}

/** The navigation floor page's two taps: push the empty page, and go back from it. */
export function navFloorTaps(page) {
  const first = '[data-testid="nav-floor-first"]';
  const second = '[data-testid="nav-floor-second"]';
  return [
    {
      name: 'open an empty page',
      target: () => page.locator(first).getByRole('button', { name: 'Open' }),
      shown: only(second),
    },
    {
      name: 'go back from it',
      target: () => page.locator(second).locator('ion-back-button'),
      shown: only(first),
    },
  ];
}

/**
 * The navigation floor page (Ionic's router, empty pages) open beside the app's: `turn()` measures its next tap,
 * the push when it shows its first page and the way back when it shows the second, into `push` and `back`; a
 * failed turn is kept in `error`.
 */
export function navigationFloor(browser, page) {
  const [push, back] = navFloorTaps(page);
  const floor = {
    push: [],
    back: [],
    error: null,
    async turn() {
      try {
        await page.bringToFront();
        await shownAt(page, { selector: shownPage, state: 'count', count: 1 });
        const onSecond =
          (await page.locator('[data-testid="nav-floor-second"]:not(.ion-page-hidden)').count()) > 0;
        const tap = onSecond ? back : push;
        (onSecond ? floor.back : floor.push).push(await tracedTap(browser, page, tap));
      } catch (error) {
        floor.error = String(error?.message ?? error).split('\n')[0];
      }
    },
  };
  return floor;
}

/**
 * The floor of a tap that opens a screen, or goes back from one, measured alone. Measured like the app's taps;
 * gives the same shape as measureTaps.
 */
export async function floorTaps(browser, page, runs) {
  const taps = navFloorTaps(page);
  const results = Object.fromEntries(taps.map((t) => [t.name, { first: null, runs: [] }]));
  for (let round = 0; round <= runs; round++) {
    for (const tap of taps) {
      const result = results[tap.name];
      if (result.error) continue;
      try {
        // Both pages shown at once: the last transition is still running.
        await shownAt(page, { selector: shownPage, state: 'count', count: 1 });
        const measured = await tracedTap(browser, page, tap);
        if (round === 0) result.first = measured;
        else result.runs.push(measured);
      } catch (error) {
        result.error = String(error?.message ?? error).split('\n')[0];
      }
    }
  }
  return results;
}
