import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** A phone: touch input, a mobile viewport, the width of a common Android phone. */
export const kPhone = {
  hasTouch: true,
  isMobile: true,
  viewport: { width: 412, height: 915 },
} as const;

type Point = { x: number; y: number };
type Target = Locator | Point;

/** Where a finger lands on `target`: the middle of a locator's box (moved by `offset`), or the point itself. */
export async function pointOf(target: Target, offset: Point = { x: 0, y: 0 }): Promise<Point> {
  if (!('boundingBox' in target)) return { x: target.x + offset.x, y: target.y + offset.y };
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch: the element has no box');
  return { x: box.x + box.width / 2 + offset.x, y: box.y + box.height / 2 + offset.y };
}

/**
 * Waits until no page is sliding in or out: taps are held back meanwhile (as Ionic holds them), so a finger
 * lands once the page is in place, as a user's would. Both pages are shown while one slides over the other.
 */
async function pageInPlace(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shield = document.querySelector<HTMLElement>('.transition-shield');
        const pages = shield?.previousElementSibling?.children ?? [];
        const shown = [...pages].filter((p) => !p.classList.contains('ion-page-hidden')).length;
        return (!shield || shield.hidden) && shown <= 1;
      }),
    )
    .toBe(true);
}

/**
 * Waits until nothing on the page moves, dialogs' insides included: a dialog that is still growing in ignores
 * taps on its backdrop, and a sheet is measured where it has settled.
 */
export async function still(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shadows = [...document.querySelectorAll('*')].flatMap((el) =>
          el.shadowRoot ? [...el.shadowRoot.querySelectorAll('*')] : [],
        );
        const animations = [...document.getAnimations(), ...shadows.flatMap((el) => el.getAnimations())];
        return animations.filter((a) => a.playState === 'running').length;
      }),
    )
    .toBe(0);
}

/**
 * One finger on the page's touch screen, sent as the device sends it (CDP `Input.dispatchTouchEvent`), so the
 * browser makes its own pointer events, scrolls, taps and clicks from it. The page's clock is installed in every
 * journey: holds run on it, and each move is given a frame (gestures read moves once per animation frame).
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
    const touchPoints = at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4 }] : [];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async down(target: Target, offset?: Point): Promise<void> {
    await pageInPlace(this.page);
    this.at = await pointOf(target, offset);
    await this.send('touchStart', this.at);
  }

  /** Moves the finger to `to` in `steps` moves, a frame of the page's clock each. */
  async move(to: Point, steps = 10): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.send('touchMove', this.at);
      await this.page.clock.runFor(16);
    }
  }

  /** Moves the finger by `dx`, `dy` from where it is. */
  async moveBy(dx: number, dy: number, steps = 10): Promise<void> {
    await this.move({ x: this.at.x + dx, y: this.at.y + dy }, steps);
  }

  /** Keeps the finger where it is for `ms` of the page's clock. */
  async hold(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  async up(): Promise<void> {
    await this.send('touchEnd');
  }

  /** A tap, which may drift by `drift` between landing and lifting: a finger is never quite still. */
  async tap(target: Target, drift?: Point): Promise<void> {
    await this.down(target);
    if (drift) await this.moveBy(drift.x, drift.y, 3);
    await this.up();
  }

  /** Lands on `target`, stays `ms` of the page's clock, and lifts where it landed. */
  async longPress(target: Target, ms: number): Promise<void> {
    await this.down(target);
    await this.hold(ms);
    await this.up();
  }

  /** Lands on `target` and slides `dx` sideways (positive to the right) and `dy` down before lifting. */
  async swipe(target: Target, dx: number, dy = 0): Promise<void> {
    await this.down(target, { x: -dx / 2, y: 0 });
    await this.moveBy(dx, dy);
    await this.up();
  }

  /** Lands on `from`, stays `holdMs` of the page's clock, slides to `to` and lifts there. */
  async drag(from: Target, to: Target, holdMs = 0): Promise<void> {
    // Where to go is read before the press: a lifted card moves the others.
    const end = await pointOf(to);
    await this.down(from);
    if (holdMs) await this.hold(holdMs);
    await this.move(end);
    await this.up();
  }
}

/**
 * Whether a finger held on `target` would open the phone's own menu over it (text selection, copy): the page is
 * asked as the phone asks it, with a `contextmenu` event that the page may refuse.
 */
export async function opensPhoneMenu(target: Locator): Promise<boolean> {
  return target.evaluate((el) =>
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, composed: true })),
  );
}
