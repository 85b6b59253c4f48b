/**
 * Settles once the app's own font is loaded (or cannot be): the first drawing is complete only with it, and
 * the work that follows the first drawing waits for it. `document.fonts.ready` would not do: before the first
 * layout asks for the font, it is already settled.
 */
export function appFontLoaded(): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts?.load) return Promise.resolve();
  return fonts.load('1em Grandstander').then(
    () => undefined,
    () => undefined,
  );
}
