import type { Texts } from './en';

// The Arabic texts are their own module, fetched only where the device speaks Arabic, so that an English start
// does not carry them; the module hands itself in here when it is evaluated.
let arabic: Texts | undefined;

/** Called by the Arabic module as it is evaluated. */
export function arabicTexts(texts: Texts): void {
  arabic = texts;
}

/** The Arabic texts, once their module has been evaluated. */
export function arabicAtHand(): Texts | undefined {
  return arabic;
}
