/**
 * Line height for Urdu text that may wrap. Arabic script with its marks above and
 * below needs generous spacing, and a fixed height keeps lines even where glyphs
 * come from fallback fonts of different heights.
 */
export function urduLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.8);
}

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A whole number written in Urdu digits. */
export function urduDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => URDU_DIGITS[Number(digit)]);
}
