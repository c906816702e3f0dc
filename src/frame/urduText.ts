import type { TextStyle } from 'react-native';
import type { BundledFont } from '../services/fonts';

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
  /** The font files by weight: regular text and bold titles. */
  files: { 400: number; 700: number };
  /**
   * The smallest line height (logical pixels) at which no glyph's ink of the app's texts reaches
   * past its line box, measured in Chromium over both weights by tools/measureUrduLineHeights.ts.
   */
  lineHeights: Record<12 | 16 | 20 | 24, number>;
}

export const URDU_FACES: Record<UrduFace, UrduFaceEntry> = {
  naskh: {
    family: 'NotoNaskhArabic',
    files: {
      400: require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
      700: require('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
    },
    lineHeights: { 12: 22, 16: 30, 20: 38, 24: 43 },
  },
  nastaliq: {
    family: 'NotoNastaliqUrdu',
    files: {
      400: require('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'),
      700: require('@expo-google-fonts/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf'),
    },
    lineHeights: { 12: 36, 16: 46, 20: 58, 24: 72 },
  },
};

/** Every file of both faces, for loading where the platform does not embed them. */
export const URDU_FONTS: readonly BundledFont[] = Object.values(URDU_FACES).flatMap(({ family, files }) =>
  ([400, 700] as const).map((weight) => ({ family, weight, file: files[weight] })),
);

/** The files of one face. */
export function urduFaceFiles(face: UrduFace): readonly BundledFont[] {
  return URDU_FONTS.filter(({ family }) => family === URDU_FACES[face].family);
}

const MEASURED_SIZES = [12, 16, 20, 24] as const;

/**
 * Line height for Urdu text of any size: the measured ratio of the nearest measured size at or
 * above it (the largest one beyond 24), rounded up so ink never touches the next line.
 */
export function urduLineHeight(face: UrduFace, fontSize: number): number {
  const measured = MEASURED_SIZES.find((size) => size >= fontSize) ?? 24;
  return Math.ceil((fontSize * URDU_FACES[face].lineHeights[measured]) / measured);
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

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A whole number written in Urdu digits. */
export function urduDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => URDU_DIGITS[Number(digit)]);
}
