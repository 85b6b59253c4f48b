// The phone's web view plays audio as a browser does, so one player serves both builds.

/** One player per sound, kept: a tap plays what is already fetched and decoded instead of making a new one. */
const players = new Map<string, HTMLAudioElement>();

/** Plays a short sound from the app's assets (a path under public/, such as "assets/note7.wav"). */
export function playSound(asset: string): void {
  let audio = players.get(asset);
  if (!audio) {
    audio = new Audio(import.meta.env.BASE_URL + asset);
    audio.preload = 'auto';
    players.set(asset, audio);
  }
  // A second tap while the sound still plays gets a copy of its own, so that both are heard.
  const player = audio.paused || audio.ended ? audio : (audio.cloneNode() as HTMLAudioElement);
  player.currentTime = 0;
  // A browser may refuse sound before the first tap; that is no reason to disturb the user.
  player.play().catch((error: unknown) => console.log('sound not played', asset, error));
}
