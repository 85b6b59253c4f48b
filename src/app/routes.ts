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
