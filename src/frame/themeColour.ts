import { debugLog } from '../platform/log';

/** What `pcolor` reads as when absent, and what a damaged colour draws as. */
export const DEFAULT_PRIMARY_COLOUR = 'FF12315a';

export class ThemeColourFormatError extends Error {
  constructor(text: string) {
    super(`Not a theme colour: "${text}"`);
    this.name = 'ThemeColourFormatError';
  }
}

/**
 * Turns a Theme colour text ("FF12315a", alpha first) into a CSS colour. Every
 * "#" is dropped and six digits get an opaque alpha; the low 32 bits count.
 */
export function parseThemeColour(text: string): string {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ThemeColourFormatError(text);
  const argb = Number(BigInt(`0x${digits}`) & 0xffffffffn);
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}

const reported = new Set<string>();

/**
 * The colour to draw for a stored text. A damaged text must not take every
 * screen down with it, so it draws as the default colour and is logged once.
 */
export function drawableThemeColour(text: string): string {
  try {
    return parseThemeColour(text);
  } catch {
    if (!reported.has(text)) {
      reported.add(text);
      debugLog('Bad theme colour: ', text);
    }
    return parseThemeColour(DEFAULT_PRIMARY_COLOUR);
  }
}
