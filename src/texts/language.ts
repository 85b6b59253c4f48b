import { languageCodeOf } from '../platform/locale/locale';
import { en, type Texts } from './en';
import { arabicAtHand } from './textsAtHand';

/** The one language rule of the app: Arabic when the language code is "ar", English for everything else. */
export function isArabicLocale(tag: string): boolean {
  return languageCodeOf(tag) === 'ar';
}

/** Settles once the texts of `tag` are at hand; the start waits for it before its first drawing. */
export async function loadTexts(tag: string): Promise<void> {
  if (isArabicLocale(tag) && !arabicAtHand()) await import('./ar');
}

export function textsFor(tag: string): Texts {
  return isArabicLocale(tag) ? (arabicAtHand() ?? en) : en;
}

// The device locale is read once at start-up; the page never changes language while it runs.
let device = 'en';

export function setDeviceLocale(tag: string): void {
  device = tag || 'en';
}

export function deviceLocale(): string {
  return device;
}

export function isArabic(): boolean {
  return isArabicLocale(device);
}

/** The texts of the locale in effect. */
export function texts(): Texts {
  return textsFor(device);
}

/** Puts the document into the language and writing direction of the locale in effect. */
export function applyDocumentLanguage(doc: Document): void {
  doc.documentElement.lang = isArabic() ? 'ar' : 'en';
  doc.documentElement.dir = isArabic() ? 'rtl' : 'ltr';
}
