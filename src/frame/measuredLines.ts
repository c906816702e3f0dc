import type { LaidOutLine } from './textLines';

/**
 * The lines of a drawn text, where the platform lets them be measured from the element itself
 * (the browser, measuredLines.web.ts); a phone reports them through `onTextLayout` instead.
 */
export function measuredLines(_element: unknown): LaidOutLine[] | undefined {
  return undefined;
}
