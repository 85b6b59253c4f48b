/*
 * Gives the plain JavaScript seeding module its types, so that the TypeScript tests get their
 * statements checked; the rows read back stay `unknown`.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { SeedOptions, SeedSummary } from '../bench/seed/seed';

type Value = string | number | null;
/**
 * `goalRow` and `rewardRow` return this same pair, so their results go straight into the list for
 * `inDatabase`.
 */
export type Statement = [sql: string, args: Value[]];

export function builtWorker(): string;
export function blankPage(context: BrowserContext, origin?: string): Promise<Page>;
export function inDatabase(
  context: BrowserContext,
  statements: Statement[],
  origin?: string,
): Promise<unknown[][]>;
export const goalColumns: string;
export function goalRow(id: number, name: string): Statement;
export function rewardRow(id: number, title: string, points: number, bought: boolean): Statement;
export const kBenchSeedPage: string;
export function openBenchSeed(page: Page): Promise<void>;
export function seedBenchGame(context: BrowserContext, options?: SeedOptions): Promise<SeedSummary>;
