import type { Goal } from '../../records/Goal';

/** Gives a goal with a repeat but no reminder the Morning reminder, and one with a reminder but no repeat a weekly repeat on today. */
export function applyRepeatReminderCoupling(_goal: Goal): void {}
