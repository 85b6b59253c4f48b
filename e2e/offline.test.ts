import { expect, test } from '@playwright/test';
import { card, counts, openApp, startGame, controlledByWorker } from './shellHelpers';

// These journeys need the app's service worker, whatever the other files choose.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts with no network, with the game and its later screens', async ({
  page,
  context,
}) => {
  await openApp(page);
  await startGame(page, 4);
  const before = await counts(page);
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(card(page, 'rewards')).toBeVisible();
  expect(await counts(page)).toEqual(before);

  // A screen loaded on demand, never opened during the visit, comes from the precache too.
  await card(page, 'goals').click();
  await expect(page.getByTestId('goals-page')).toBeVisible();

  // Reloaded on a screen's address, the app's page is still served, and a start shows the home screen.
  expect(new URL(page.url()).pathname).not.toBe('/');
  await page.reload();
  await expect(card(page, 'rewards')).toBeVisible();
  expect(await counts(page)).toEqual(before);
});

test('the manifest makes the app installable: name, standalone display, theme colour and icons', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Tallyforge',
    display: 'standalone',
    start_url: '/',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  const sizes: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons;
  // What Android asks for: 192 and 512, and one it may crop to its own shape.
  expect(sizes.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of sizes) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    // The PNG header holds the width and height at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('a due reminder is shown through the service worker’s registration', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  await controlledByWorker(page);
  // A reminder of the stand-in scheduler that fell due while the app was closed is shown when it opens.
  await page.evaluate(() => {
    // Its time of day came a minute ago.
    const due = new Date(Date.now() - 60_000);
    const entry = {
      notification: {
        repeats: 'daily',
        id: 37,
        title: 'Your daily challenge!',
        body: 'Read a chapter',
        time: { hour: due.getHours(), minute: due.getMinutes(), second: due.getSeconds() },
        payload: '37,8,0,daily',
      },
      from: due.getTime() - 60_000,
    };
    localStorage.setItem('tallyforge.scheduledNotifications', JSON.stringify([entry]));
  });
  await page.reload();
  await expect(page.locator('.home-panel')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const shown = await registration.getNotifications();
        return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
      }),
    )
    .toEqual([
      {
        title: 'Your daily challenge!',
        body: 'Read a chapter',
        tag: '37',
        data: { payload: '37,8,0,daily' },
      },
    ]);
});
