/** Plays a short sound from the app's assets (a path under public/, such as "assets/note7.wav"). */
export function playSound(asset: string): void {
  const audio = new Audio(import.meta.env.BASE_URL + asset);
  // A browser may refuse sound before the first tap; that is no reason to disturb the user.
  audio.play().catch((error: unknown) => console.log('sound not played', asset, error));
}
