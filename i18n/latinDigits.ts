const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * A number typed on an Arabic keypad ("١٢٫٥٠", or Persian "۱۲") as the service reads numbers
 * ("12.50"): Arabic-Indic digits become 0-9 and the Arabic decimal sign a point. Anything else
 * stays as typed, so the service still judges what is not a number.
 */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (char) => {
    if (char === '\u066B') return '.';
    const code = char.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
