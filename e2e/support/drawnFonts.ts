import type { CDPSession } from 'playwright-core';

/** A text as Chromium drew it: the fonts of its glyphs, and the first family its style names. */
export interface DrawnText {
  text: string;
  fonts: string[];
  family: string;
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
  attributes?: string[];
}

/** A DevTools session of the page with the DOM and CSS domains on, as `drawnTexts` needs. */
export async function fontSession(cdp: CDPSession): Promise<CDPSession> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/**
 * Every element whose own text (or typed value) matches, optionally only inside elements whose
 * testID matches, with the fonts Chromium drew its glyphs with (`CSS.getPlatformFontsForNode`)
 * and the family its style asks for first. An element not drawn (display: none) reports no
 * fonts and is left out.
 */
export async function drawnTexts(
  cdp: CDPSession,
  matches: (text: string) => boolean,
  insideTestId?: RegExp,
): Promise<DrawnText[]> {
  // A list still settling (one that lists its rows again on return) may replace its elements
  // after the snapshot: the texts are read again from a new one, a few times at most.
  for (let attempt = 1; ; attempt++) {
    const { drawn, gone } = await drawnTextsOnce(cdp, matches, insideTestId);
    if (gone === 0 || attempt === 3) return drawn;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

async function drawnTextsOnce(
  cdp: CDPSession,
  matches: (text: string) => boolean,
  insideTestId?: RegExp,
): Promise<{ drawn: DrawnText[]; gone: number }> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const holders: { nodeId: number; text: string }[] = [];
  const visit = (node: DomNode, parent: DomNode | undefined, inside: boolean) => {
    const attributes = node.attributes ?? [];
    // What the app tells a screen reader is out of sight: it is never drawn for the eye.
    if (attributes.includes('screen-reader-announcement')) return;
    const testId = attributes[attributes.indexOf('data-testid') + 1];
    const within =
      inside || !insideTestId || (attributes.includes('data-testid') && insideTestId.test(testId));
    if (node.nodeType === 3 && parent && within && matches(node.nodeValue)) {
      holders.push({ nodeId: parent.nodeId, text: node.nodeValue });
    }
    if (node.nodeName === 'INPUT' && within) {
      const value = attributes[attributes.indexOf('value') + 1] ?? '';
      if (attributes.includes('value') && matches(value)) holders.push({ nodeId: node.nodeId, text: value });
    }
    for (const child of node.children ?? []) visit(child, node, within);
  };
  visit(root, undefined, false);
  const drawn: DrawnText[] = [];
  let goneCount = 0;
  for (const { nodeId, text } of holders) {
    const gone = (error: Error) => {
      if (!error.message.includes('Could not find node')) throw error;
      goneCount++;
      return undefined;
    };
    const answer = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(gone)) as
      | { fonts: { familyName: string }[] }
      | undefined;
    const style = (await cdp.send('CSS.getComputedStyleForNode', { nodeId }).catch(gone)) as
      | { computedStyle: { name: string; value: string }[] }
      | undefined;
    if (!answer || !style || answer.fonts.length === 0) continue;
    const family = style.computedStyle.find(({ name }) => name === 'font-family')?.value ?? '';
    drawn.push({
      text,
      fonts: answer.fonts.map((font) => font.familyName),
      family: family
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, ''),
    });
  }
  return { drawn, gone: goneCount };
}
