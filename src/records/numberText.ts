// Number fields accept the digits of Arabic keyboards as well as Latin ones, through these two functions.

const arabicIndicZero = 0x0660; // ٠ … ٩
const easternArabicIndicZero = 0x06f0; // ۰ … ۹ (Persian and Urdu keyboards)

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit replaced by the digit 0–9 it stands for. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= easternArabicIndicZero ? easternArabicIndicZero : arabicIndicZero));
  });
}

/**
 * The whole number written with digits only (in any of the three digit sets), or null: signs, spaces,
 * decimals, exponents, hexadecimal and trailing letters are refused, as is a number too large to be exact.
 */
export function parseDigits(text: string): number | null {
  const latin = latinDigits(text);
  if (!/^[0-9]+$/.test(latin)) return null;
  const n = Number(latin);
  return Number.isSafeInteger(n) ? n : null;
}
