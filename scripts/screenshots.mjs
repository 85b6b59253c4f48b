// Takes the README's pictures of every screen, in English and Arabic, from the built app: builds it, serves it,
// sets up a game halfway through (started through the app, its goals and rewards written to its database by the
// browser tests' seeding module) and walks the screens. Run it under the browser tests' lock; uses Debian's
// Chromium.
//   flock /tmp/e2e.lock node scripts/screenshots.mjs
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blankPage, goalColumns, inDatabase } from '../e2e/seed.mjs';

// Not the tests' port, so that a preview left running by hand does not clash; SHOTS_PORT picks another.
const port = Number(process.env.SHOTS_PORT) || 4174;
const base = `http://127.0.0.1:${port}`;
const kDay = 86_400_000;
// A Monday morning in UTC; the pictures are taken in week 3 of a 6-week game, and the finish screen on its last day.
const kStart = new Date('2026-03-02T09:00:00Z').getTime();
const kWeek3 = kStart + 16 * kDay;
const kLastDay = kStart + 41 * kDay;

const temp = mkdtempSync(join(tmpdir(), 'tallyforge-shots-'));
const env = { ...process.env, TMPDIR: temp };
if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env }).status !== 0) {
  rmSync(temp, { recursive: true, force: true });
  throw new Error('the build failed');
}
// Its own process group, so that the server and its children end together.
const server = spawn(
  'npx',
  ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  {
    stdio: 'ignore',
    env,
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
  rmSync(temp, { recursive: true, force: true });
};

async function serverUp() {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the preview server stopped');
    try {
      if ((await fetch(base + '/')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the preview server did not answer');
}

const games = {
  en: {
    locale: 'en-US',
    start: 'START',
    goals: [
      ['Read 20 pages', 300, 0, 0, 'empty', 'Pick a book.ENODFinish chapter one.ENODWrite a note.ENOD0,0,1'],
      ['Morning run', 250, 1, 0, '1,3,5', 'empty'],
      ['Learn a song', 200, 2, 4, 'empty', 'Find the chords.ENODPlay it slowly.ENOD0,1'],
      ['Drink water', 150, 0, 1, 'empty', 'empty'],
    ],
    rewards: [
      ['Cinema night', 300, true],
      ['New headphones', 600, false],
      ['Weekend trip', 1500, false],
    ],
    newGoal: 'Call grandma',
    newReward: 'Concert ticket',
  },
  ar: {
    locale: 'ar',
    start: 'ابدأ',
    goals: [
      ['قراءة 20 صفحة', 300, 0, 0, 'empty', 'اختيار كتاب.ENODإنهاء الفصل الأول.ENODكتابة ملاحظة.ENOD0,0,1'],
      ['الجري صباحاً', 250, 1, 0, '1,3,5', 'empty'],
      ['تعلم أغنية', 200, 2, 4, 'empty', 'إيجاد الأوتار.ENODعزفها ببطء.ENOD0,1'],
      ['شرب الماء', 150, 0, 1, 'empty', 'empty'],
    ],
    rewards: [
      ['ليلة سينما', 300, true],
      ['سماعات جديدة', 600, false],
      ['رحلة نهاية الأسبوع', 1500, false],
    ],
    newGoal: 'الاتصال بالجدة',
    newReward: 'تذكرة حفلة',
  },
};
// Each goal's share of its points achieved, weeks 1 to 3 (the last is the current week).
const weeks = [
  [0.6, 0.8, 0.5, 1.0],
  [0.4, 0.6, 0.7, 0.9],
  [0.3, 0.2, 0.1, 0.4],
];
const hues = [200, 330, 30];

/** Writes the goals, weeks and rewards with the app's own SQLite worker, and draws the rewards' pictures. */
async function seed(context, game) {
  const statements = [
    ...game.goals.map(([name, points, repeat, reminder, days, steps], i) => [
      `INSERT INTO goals (${goalColumns}) VALUES (?, ?, ?, 1, ?, ?, ?, ?, '2026-03-02', 'empty', ?, ?, '1,2,3,4,5,6,7')`,
      [i, i + 1, name, points, String(weeks[2][i]), repeat, reminder, days, steps],
    ]),
    ...weeks.map((shares, w) => [
      'INSERT OR REPLACE INTO goalList (WeekNum, achievment) VALUES (?, ?)',
      [
        String(w + 1),
        shares.map((_, i) => i + 1).join(',') + '.END' + shares.map((s) => s.toFixed(1)).join(','),
      ],
    ]),
    ...game.rewards.map(([title, points, bought], i) => [
      'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, ?, ?)',
      [i, points, title, bought ? 0 : 1, `pictures/reward${i}.png`],
    ]),
  ];
  const page = await blankPage(context, base);
  await page.evaluate(
    async ({ hues }) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('pictures', { create: true });
      for (const [i, hue] of hues.entries()) {
        const canvas = new OffscreenCanvas(240, 240);
        const g = canvas.getContext('2d');
        const fill = g.createLinearGradient(0, 0, 240, 240);
        fill.addColorStop(0, `hsl(${hue} 80% 70%)`);
        fill.addColorStop(1, `hsl(${hue + 40} 70% 45%)`);
        g.fillStyle = fill;
        g.fillRect(0, 0, 240, 240);
        g.fillStyle = 'rgba(255 255 255 / 0.35)';
        for (const [x, y, r] of [
          [70, 80, 40],
          [170, 150, 60],
          [90, 190, 22],
        ]) {
          g.beginPath();
          g.arc(x, y, r, 0, 2 * Math.PI);
          g.fill();
        }
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const writable = await (
          await folder.getFileHandle(`reward${i}.png`, { create: true })
        ).createWritable();
        await writable.write(blob);
        await writable.close();
      }
    },
    { hues },
  );
  await page.close();
  await inDatabase(context, statements, base);
}

/** Waits for pushed pages to fade in and dialogs to grow in (also inside shadow roots), and for the fonts. */
async function settled(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every(
      (p) => getComputedStyle(p).opacity === '1',
    ),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    const roots = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    await Promise.all(
      roots
        .flatMap((r) => r.getAnimations())
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
  // The cards grow in with transitions started a frame later.
  await page.waitForTimeout(400);
}

/** A tap outside closes an information dialog once it has grown in. */
async function closeDialog(page, dialog) {
  await dialog.waitFor();
  for (let i = 0; i < 50 && (await dialog.isVisible()); i++) {
    await page.mouse.click(4, 4);
    await page.waitForTimeout(200);
  }
  await dialog.waitFor({ state: 'hidden' });
}

async function back(page, shown) {
  await page.goBack();
  await shown.waitFor();
}

async function walk(browser, lang) {
  const game = games[lang];
  const context = await browser.newContext({
    locale: game.locale,
    timezoneId: 'UTC',
    viewport: { width: 412, height: 860 },
    permissions: ['notifications'],
    // The app's service worker would answer the seeding page's navigation with the app itself.
    serviceWorkers: 'block',
  });
  await context.clock.install({ time: kStart });
  const first = await context.newPage();
  await first.goto(base + '/');
  await first.getByRole('button', { name: /^(Start!|ابدأ!)$/ }).click();
  await first.getByTestId('weeks-input').fill('6');
  await first.getByRole('button', { name: game.start, exact: true }).click();
  await first.getByTestId('started-dialog').waitFor();
  await first.close();
  await seed(context, game);
  await context.clock.setSystemTime(kWeek3);

  const page = await context.newPage();
  const shot = async (name) => {
    await settled(page);
    const path = `docs/${name}-${lang}.png`;
    await page.screenshot({ path });
    console.log(path);
  };
  const card = (which) => page.getByTestId(which + '-card');
  await page.goto(base + '/');
  await page
    .getByTestId('goals-card-count')
    .filter({ hasText: String(game.goals.length) })
    .waitFor();
  await shot('home');

  await page.getByRole('button', { name: /^(Menu|القائمة)$/ }).click();
  await page.locator('.drawer-entry').last().waitFor();
  await shot('drawer');
  await page.keyboard.press('Escape');
  await page.locator('.drawer-entry').last().waitFor({ state: 'hidden' });

  const goals = page.getByTestId('goals-page');
  await card('goals').click();
  await goals.getByTestId('goal-card').first().waitFor();
  await shot('goals');
  await goals.getByRole('button', { name: /^(Add a goal|أضف هدفاً)$/ }).click();
  const sheet = page.getByTestId('add-goal-sheet');
  await sheet.getByRole('textbox').fill(game.newGoal);
  await shot('add-goal');
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'hidden' });
  await goals.getByTestId('goal-card').first().locator('.goal-card-name').click();
  await page.getByTestId('single-goal-page').getByTestId('step-card').first().waitFor();
  await shot('goal');
  await back(page, goals);
  await back(page, card('tracking'));

  const tracking = page.getByTestId('tracking-page');
  await card('tracking').click();
  await tracking.locator('.tracking-achieved').first().click();
  await shot('tracking');
  await tracking.getByRole('button', { name: /^(Tracking table|جدول المتابعة)$/ }).click();
  const weekly = page.getByTestId('weekly-sheet');
  await weekly.getByTestId('tracking-table').waitFor();
  await shot('weekly');
  await closeDialog(page, weekly);
  await back(page, card('rewards'));

  const rewards = page.getByTestId('rewards-page');
  await card('rewards').click();
  await rewards.getByTestId('reward-card').first().locator('img').waitFor();
  await shot('rewards');
  await rewards.getByRole('button', { name: /^(Add a reward|أضف جائزة)$/ }).click();
  await page
    .getByTestId('add-reward-page')
    .getByRole('textbox', { name: /^(Reward title|اسم الجائزة)$/ })
    .fill(game.newReward);
  await shot('add-reward');
  await page
    .getByTestId('add-reward-page')
    .getByRole('button', { name: /^(Back|رجوع)$/ })
    .click();
  await page.getByTestId('add-reward-page').waitFor({ state: 'hidden' });
  await rewards.getByRole('button', { name: /^(Unlocked rewards|الجوائز التي تم شرائها)$/ }).click();
  const unlocked = page.getByTestId('unlocked-dialog');
  await unlocked.getByTestId('bought-card').locator('img').waitFor();
  await shot('unlocked');
  await closeDialog(page, unlocked);
  await back(page, card('rewards'));

  // On the last day a card's tap shows the finish screen.
  await context.clock.setSystemTime(kLastDay);
  await card('goals').click();
  await page.getByRole('button', { name: /^(DONE|تم)$/ }).waitFor();
  // Its figures count up for 1.8 s.
  await page.waitForTimeout(2000);
  await shot('finish');
  await context.close();
}

try {
  await serverUp();
  mkdirSync('docs', { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const lang of Object.keys(games)) await walk(browser, lang);
  } finally {
    await browser.close();
  }
} finally {
  stopServer();
}
