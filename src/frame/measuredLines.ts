import type { LaidOutLine } from './textLines';

/**
 * The lines of a drawn text, where the platform lets them be measured from the element itself
 * (the browser, measuredLines.web.ts); a phone reports them through `onTextLayout` instead.
 */
export function measuredLines(_element: unknown): LaidOutLine[] | undefined {
  return undefined;
}

/**
 * The element's top within the content it scrolls in, as laid out now, where the platform lets
 * it be measured (the browser); a phone reports it through `onLayout` instead.
 */
export function measuredTop(_element: unknown): number | undefined {
  return undefined;
}
