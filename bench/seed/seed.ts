// Writes a full game through the app's own storage code, and times the statement queue on the same connection.
import { setSqlitePlatform } from '../../src/platform/sqlite/sqlitePlatform';
import { webSqlitePlatform } from '../../src/platform/sqlite/webSqlite';
import { Reminder, Repeat } from '../../src/records/enums';
import { Goal } from '../../src/records/Goal';
import { Reward } from '../../src/records/Reward';
import { StepClass } from '../../src/records/StepClass';
import { DBHelper } from '../../src/storage/DBHelper';
import { kPictureFolder, newPicturePath, pictureFileName } from '../../src/platform/gallery/galleryPath';

export const kGoals = 6;
export const kStepsPerGoal = 10;
export const kWeeks = 12;
export const kRewards = 30;

/** What to write; anything left out is the full game. */
export interface SeedOptions {
  rewards?: number;
  goals?: number;
  /** Steps of the first goal; the others keep the full game's. */
  firstGoalSteps?: number;
  /** Each reward gets a picture of its own in the app's picture folder, as one picked from the gallery. */
  pictures?: boolean;
  /** The period is over and stored as finished: the home screen offers the finish screen. */
  finished?: boolean;
}

export interface SeedSummary {
  goals: number;
  weeks: number;
  rewards: number;
  steps: number;
  /** Rewards not bought yet: the number the home screen's rewards card shows. */
  openRewards: number;
  ms: number;
}

export interface QueueTiming {
  statements: number;
  /** From the first issue to the last resolve. */
  totalMs: number;
  /** From the end of issuing to the last resolve. */
  drainMs: number;
  /** The longest main-thread task seen while the statements ran; 0 when none passed 50 ms. */
  longestTaskMs: number;
}

declare global {
  interface Window {
    benchSeed: {
      seed(options?: SeedOptions): Promise<SeedSummary>;
      burst(count: number, paced: boolean): Promise<QueueTiming>;
    };
  }
}

setSqlitePlatform(webSqlitePlatform());

const kDayMs = 86_400_000;

/** Today at local midnight, less some days. */
function daysAgo(days: number): Date {
  const d = new Date(Date.now() - days * kDayMs);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** A photo-sized JPEG, drawn once and written for every reward that has a picture. */
async function pictureBytes(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1600, 1200);
  const context = canvas.getContext('2d')!;
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${i * 9} 70% 50%)`;
    context.fillRect((i * 97) % 1600, (i * 61) % 1200, 300, 200);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
}

async function writePictures(count: number): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(kPictureFolder, { recursive: true }).catch(() => undefined);
  if (count === 0) return [];
  const folder = await root.getDirectoryHandle(kPictureFolder, { create: true });
  const bytes = await pictureBytes();
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = newPicturePath('jpg');
    const writable = await (
      await folder.getFileHandle(pictureFileName(path)!, { create: true })
    ).createWritable();
    await writable.write(bytes);
    await writable.close();
    paths.push(path);
  }
  return paths;
}

/** The share of its points a goal gained in a week: small enough that a tap or a drag can still add to it. */
const weekShare = (week: number, goal: number) => ((week + goal) % 3) * 0.02;

async function seed(options: SeedOptions = {}): Promise<SeedSummary> {
  const began = performance.now();
  const rewardCount = options.rewards ?? kRewards;
  const firstGoalSteps = options.firstGoalSteps ?? kStepsPerGoal;
  await DBHelper.deleteGoalsAndAchievement().catch(() => undefined);
  await DBHelper.deleteAllRewards().catch(() => undefined);
  const pictures = await writePictures(options.pictures ? rewardCount : 0);
  if (options.finished) {
    // A 12-week game that ended last week, stored as finished.
    await DBHelper.writeStartingTime(daysAgo(kWeeks * 7 + 7), kWeeks, 0);
  } else {
    // Day 81 of a 12-week game: the last week is running and a card tap does not end the game.
    await DBHelper.writeStartingTime(daysAgo(kWeeks * 7 - 4), kWeeks, 1);
  }

  const goals: Goal[] = [];
  for (let i = 0; i < (options.goals ?? kGoals); i++) {
    const daily = i % 2 === 0;
    const goal = new Goal(
      i,
      i + 1,
      'Goal ' + (i + 1),
      daily ? Repeat.daily : Repeat.nothingChosen,
      daily ? Reminder.Morning : Reminder.nothingChosen,
      [],
      null,
    );
    goal.points = 150;
    // The goal's achievement is the sum of its weekly shares, as the app keeps it.
    goal.achievement = Array.from({ length: kWeeks }, (_, w) => weekShare(w + 1, i)).reduce(
      (a, b) => a + b,
      0,
    );
    await DBHelper.insertGoal(goal);
    const steps = Array.from({ length: i === 0 ? firstGoalSteps : kStepsPerGoal }, (_, s) => {
      const step = new StepClass(`Step ${s + 1} of goal ${i + 1}`);
      step.isDone = s % 3 === 0;
      return step;
    });
    await DBHelper.insertStep(steps, i);
    goals.push(goal);
  }

  for (let week = 1; week <= kWeeks; week++) {
    const fractions = new Map(goals.map((g, i) => [g.permanentId, weekShare(week, i)]));
    await DBHelper.creatGoalList(week, fractions, goals.length);
  }

  for (let r = 0; r < rewardCount; r++) {
    const picture = pictures[r] ?? 'empty';
    // One in ten bought, cheap enough that the game's points cover them and the next one can be bought.
    await DBHelper.addReward(new Reward(r, 'Reward ' + (r + 1), 10 + 5 * (r % 30), picture, r % 10 === 0));
  }

  // Read back through the same code the app loads with, so a seed the app cannot read fails here.
  const [stored, weeks, rewards] = [
    await DBHelper.goals(),
    await DBHelper.achievmentData(),
    await DBHelper.rewards(),
  ];
  return {
    goals: stored.length,
    weeks: weeks.size,
    rewards: rewards.length,
    steps: stored.reduce((sum, g) => sum + g.steps.length, 0),
    openRewards: rewards.filter((r) => !r.isBought).length,
    ms: performance.now() - began,
  };
}

/** Longest task reported while `body` runs (the observer only sees tasks over 50 ms). */
async function withLongestTask<T>(body: () => Promise<T>): Promise<[T, number]> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  try {
    const result = await body();
    // Entries are delivered after the task ends; give them a turn to arrive.
    await new Promise((r) => setTimeout(r, 50));
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    return [result, longest];
  } finally {
    observer.disconnect();
  }
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Point updates as a slider drag issues them: nothing awaited until the end. `paced` issues one per frame,
 * as a real drag does; otherwise all at once, the worst case for the queue.
 */
async function burst(count: number, paced: boolean): Promise<QueueTiming> {
  await DBHelper.connectDatabase();
  const goals = (await DBHelper.goals()).slice(0, kGoals);
  if (goals.length === 0) throw new Error('no goals to update: seed first');
  const [times, longestTaskMs] = await withLongestTask(async () => {
    const pending: Promise<void>[] = [];
    const first = performance.now();
    for (let i = 0; i < count; i++) {
      if (paced && i > 0) await nextFrame();
      const goal = goals[i % goals.length]!;
      goal.points = 100 + (i % 100);
      pending.push(DBHelper.updateGoalPoints(goal));
    }
    const issued = performance.now();
    await Promise.all(pending);
    return { first, issued, done: performance.now() };
  });
  // Put the seeded points back so every run starts from the same game.
  for (const goal of goals) {
    goal.points = 150;
    await DBHelper.updateGoalPoints(goal);
  }
  return {
    statements: count,
    totalMs: times.done - times.first,
    drainMs: times.done - times.issued,
    longestTaskMs,
  };
}

window.benchSeed = { seed, burst };
document.body.dataset['ready'] = 'true';
