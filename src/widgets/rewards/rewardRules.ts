import { isRewardPrice } from '../../records/budget';
import { latinDigits, parseDigits } from '../../records/numberText';

/** Why a price cannot be taken, as the key of its text, or null when it can. */
export type PriceRefusal = 'enterOnlyNumbers' | 'pointsNotZero' | 'pointsLimit' | null;

export function rewardPriceRefusal(text: string): PriceRefusal {
  const points = parseDigits(text);
  if (points === null) {
    // Digits too many to be exact are still a whole number, only far too large.
    return /^[0-9]+$/.test(latinDigits(text)) ? 'pointsLimit' : 'enterOnlyNumbers';
  }
  if (points <= 0) return 'pointsNotZero';
  // What is left of the price rule for a whole number above 0: too large.
  if (!isRewardPrice(points)) return 'pointsLimit';
  return null;
}

/** The price written in `text`, or null when it is refused. */
export function rewardPrice(text: string): number | null {
  return rewardPriceRefusal(text) === null ? parseDigits(text) : null;
}

/** How a step header is marked: being filled in, not visited (its number), filled in well, or wrongly. */
export type StepState = 'editing' | 'indexed' | 'complete' | 'error';

/** The marks of the three headers (title, points, image) once `step` is shown. */
export function stepStates(step: number, titleOk: boolean, pointsOk: boolean): StepState[] {
  const title: StepState = titleOk ? 'complete' : 'error';
  switch (step) {
    case 1:
      return [title, 'editing', 'indexed'];
    case 2:
      return [title, pointsOk ? 'complete' : 'error', 'editing'];
    default:
      return ['editing', 'indexed', 'indexed'];
  }
}

/**
 * What the last step's continue does: ask for a picture, go back to a field that cannot be stored, or add.
 * The picture comes first and a wrong price stays silent there, as the page always had it; a blank title,
 * which the headers let through, is sent back to its step.
 */
export function submission(
  hasPicture: boolean,
  titleOk: boolean,
  pointsOk: boolean,
): 'needPicture' | 'wrongPoints' | 'blankTitle' | 'add' {
  if (!hasPicture) return 'needPicture';
  if (!pointsOk) return 'wrongPoints';
  if (!titleOk) return 'blankTitle';
  return 'add';
}

/** The position in the bought list that page `page` shows: the newest purchase first. */
export function boughtIndexOfPage(page: number, boughtCount: number): number {
  return boughtCount - 1 - page;
}

/** A page that exists for `boughtCount` bought rewards (0 when there are none). */
export function pageWithin(page: number, boughtCount: number): number {
  return Math.max(0, Math.min(page, boughtCount - 1));
}
