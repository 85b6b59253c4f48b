// The named routes of the app; a screen's static `id` holds its name, and its path is "/" + name.
export const goalsScreenId = 'goals_screen';
export const homeScreenId = 'home_scereen';
export const trackingScreenId = 'TrackingScreen';
export const weeklyTrackingId = 'WeeklyTracking';
export const rewardsScreenId = 'RewardsScreen';
export const aboutScreenId = 'AboutScreen';

export function pathOf(routeName: string): string {
  return '/' + routeName;
}

/** The single goal page is not opened by name but for one goal, which it finds again by its permanent id. */
export const singleGoalScreenId = 'SingleGoalScreen';

export function singleGoalPath(permanentId: number): string {
  return pathOf(singleGoalScreenId) + '/' + permanentId;
}
