/**
 * Amounts travel as decimal texts ("12.5") and are kept as integer minor units (1250), so sums
 * are exact. JSON replies carry them as numbers: an integer divided by 100 is the nearest double
 * to the decimal, which serialises back to the same short text (1999 -> 19.99).
 */
export const MINOR_PER_MAJOR = 100;

/** "12", "12.5", "12.50", ".5"; not "12.", "1e3" or "12,50". */
const AMOUNT = /^(?=\.?\d)(\d{0,9})(?:\.(\d{1,2}))?$/;

/** Parses a positive or zero decimal with at most two places; null when it is not one. */
export function parseAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const whole = Number(match[1] || '0');
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * MINOR_PER_MAJOR + fraction;
}

export function minorToNumber(minor: number): number {
  return minor / MINOR_PER_MAJOR;
}

/** 1250 -> "12.50" */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const fraction = String(abs % MINOR_PER_MAJOR).padStart(2, '0');
  return `${sign}${Math.floor(abs / MINOR_PER_MAJOR)}.${fraction}`;
}
