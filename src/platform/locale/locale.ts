// The locale reminder titles follow. The app root reads and writes it; it starts as English.

let current = 'en';

/** A BCP 47 tag such as "en", "ar" or "ar-EG". */
export function getLocale(): string {
  return current;
}

/** Accepts "ar-EG" and "ar_EG" alike; an empty tag counts as English. */
export function setLocale(tag: string): void {
  current = tag.trim().replace(/_/g, '-') || 'en';
}

export function languageCodeOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Arabic when the language code is "ar", English otherwise. */
export function isArabic(): boolean {
  return languageCodeOf(current) === 'ar';
}
