// How large a game can be, as the start dialog and the goals screen allow it.

/** A game lasts from 4 to 12 weeks. */
export const kFewestWeeks = 4;
export const kMostWeeks = 12;
/** At most six goals at a time, to help the player stay focused. */
export const kMostGoals = 6;

export function isGameLength(weeks: number): boolean {
  return Number.isInteger(weeks) && weeks >= kFewestWeeks && weeks <= kMostWeeks;
}
