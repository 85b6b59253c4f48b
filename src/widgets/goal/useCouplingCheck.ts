import { useEffect } from 'react';
import type { Goal } from '../../records/Goal';
import { kCouplingDelay } from './repeatReminderCoupling';

/**
 * After each drawing of the goal being added in which `needed` holds, runs `complete` on it 200 ms later; the
 * completion checks the goal again itself, so a check outrun by a clear or a submission does nothing.
 */
export function useCouplingCheck(
  goal: Goal,
  version: number,
  needed: boolean,
  complete: (goal: Goal) => void,
) {
  useEffect(() => {
    if (!needed) return;
    const timer = setTimeout(() => complete(goal), kCouplingDelay);
    return () => clearTimeout(timer);
  }, [goal, version, needed, complete]);
}
