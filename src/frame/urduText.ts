import type { TextStyle } from 'react-native';
import type { BundledFont } from '../services/fonts';
import { URDU_FACE_FILES, type UrduFaceFiles } from './urduFaceFiles';

/** The two bundled Urdu faces; Naskh is what a stock Android phone shows. */
export type UrduFace = 'naskh' | 'nastaliq';

export const DEFAULT_URDU_FACE: UrduFace = 'naskh';

/** The face a stored `ufont` text names; an absent or unknown text means Naskh. */
export function urduFaceOf(stored: string | undefined): UrduFace {
  return stored === 'nastaliq' ? 'nastaliq' : DEFAULT_URDU_FACE;
}

interface UrduFaceEntry {
  /** The family the platform knows the face by: embedded under it on Android, loaded under it in the browser. */
  family: string;
  /** The font files, where the app loads them itself (the browser; Android has them embedded). */
  files?: UrduFaceFiles;
  /**
   * The smallest line height (logical pixels) at which no glyph's ink of the app's texts reaches
   * past its line box, measured in Chromium over both weights by tools/measureUrduLineHeights.ts.
   */
  lineHeights: Record<12 | 16 | 20 | 24, number>;
  /**
   * Signs and forms whose ink reaches past the letters' line in this face (of the honorific and
   * Quranic signs U+0610–061A, ﷺ and the presentation forms of text copied from a PDF), and the
   * line height of a text holding one.
   */
  tallSigns: RegExp;
  signLineHeights: Record<12 | 16 | 20 | 24, number>;
  /**
   * Line height of a wrapping paragraph per unit of size: the ink of a line may reach into its
   * neighbours' line boxes, measured over the books' texts by tools/measureInkGaps.ts.
   */
  paragraphLineRatio: number;
  /** The same for a heading's titles, set one under the other, each on one line where it fits. */
  headingLineRatio: number;
}

export const URDU_FACES: Record<UrduFace, UrduFaceEntry> = {
  naskh: {
    family: 'NotoNaskhArabic',
    files: URDU_FACE_FILES.naskh,
    lineHeights: { 12: 22, 16: 30, 20: 38, 24: 43 },
    tallSigns: /[\u0615-\u0617\uFC61]/u,
    signLineHeights: { 12: 29, 16: 39, 20: 48, 24: 55 },
    paragraphLineRatio: 1.75,
    headingLineRatio: 1.6,
  },
  nastaliq: {
    family: 'NotoNastaliqUrdu',
    files: URDU_FACE_FILES.nastaliq,
    lineHeights: { 12: 36, 16: 46, 20: 58, 24: 72 },
    tallSigns: /\uFDFA/u,
    signLineHeights: { 12: 54, 16: 70, 20: 88, 24: 106 },
    // The measured no-touch height is 2.5-2.8 x; 2.3 x is what well-set Nastaliq uses, and the
    // few tall stacks under a deep tail that then meet are the price of five lines at 24.
    paragraphLineRatio: 2.3,
    headingLineRatio: 2.0,
  },
};

/** Every file of both faces, for loading where the platform does not embed them. */
export const URDU_FONTS: readonly BundledFont[] = Object.values(URDU_FACES).flatMap(({ family, files }) =>
  ([400, 700] as const).map((weight) => ({ family, weight, file: files?.[weight] })),
);

/** The files of one face. */
export function urduFaceFiles(face: UrduFace): readonly BundledFont[] {
  return URDU_FONTS.filter(({ family }) => family === URDU_FACES[face].family);
}

/** The files a screen of the book's texts draws with: the chosen face, and Naskh for its Arabic runs. */
export function bookTextFaceFiles(face: UrduFace): readonly BundledFont[] {
  return [...new Set([...urduFaceFiles(face), ...urduFaceFiles('naskh')])];
}

const MEASURED_SIZES = [12, 16, 20, 24] as const;

/**
 * Line height for Urdu text of any size, for a line of `text` (of any text without the face's
 * tall signs when none is given): the measured ratio of the nearest measured size at or above it (the
 * largest one beyond 24), rounded up so ink never touches the next line.
 */
export function urduLineHeight(face: UrduFace, fontSize: number, text = ''): number {
  const measured = MEASURED_SIZES.find((size) => size >= fontSize) ?? 24;
  const { tallSigns, signLineHeights, lineHeights } = URDU_FACES[face];
  const table = tallSigns.test(text) ? signLineHeights : lineHeights;
  return Math.ceil((fontSize * table[measured]) / measured);
}

/**
 * How a text is set: a single `line` whose ink stays inside its box (it may be cut to it), a
 * wrapping `paragraph`, or the titles of a `heading`; in the last two the ink of a line may reach
 * into its neighbours' boxes.
 */
export type UrduSetting = 'line' | 'paragraph' | 'heading';

export function urduSetLineHeight(
  face: UrduFace,
  fontSize: number,
  setting: UrduSetting,
  text?: string,
): number {
  if (setting === 'line') return urduLineHeight(face, fontSize, text);
  const { paragraphLineRatio, headingLineRatio } = URDU_FACES[face];
  return Math.ceil(fontSize * (setting === 'paragraph' ? paragraphLineRatio : headingLineRatio));
}

/**
 * The look of an Urdu text: its face, size and line height, and a right-to-left paragraph.
 * Android takes the paragraph direction from the text's layout direction (`direction`), not
 * from `writingDirection`, and then aligns a plain, justified or ellipsised text to the right;
 * so Urdu texts set no `textAlign: 'right'`, which Android would turn to the left.
 */
export function urduTextStyle(face: UrduFace, fontSize: number): TextStyle {
  return {
    fontFamily: URDU_FACES[face].family,
    fontSize,
    lineHeight: urduLineHeight(face, fontSize),
    direction: 'rtl',
  };
}

/** Marks a text as Urdu for screen readers (the browser's `lang`; React Native's Android text has no such property). */
export const URDU_LANGUAGE = { lang: 'ur' } as const;

/**
 * Marks a control as Urdu, so a screen reader reads its name with an Urdu voice. react-native-web
 * gives an element with `lang` that language's direction too (`dir`), which would lay the
 * control's parts out right to left; the app's layout stays left to right.
 */
export const URDU_CONTROL = { lang: 'ur', dir: 'ltr' } as const;

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A whole number written in Urdu digits. */
export function urduDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => URDU_DIGITS[Number(digit)]);
}
