/** A face's font files by weight: regular text and bold titles. */
export interface UrduFaceFiles {
  400: number;
  700: number;
}

/**
 * The Urdu faces' files where the app loads them itself: the browser (urduFaceFiles.web.ts).
 * Android has them embedded as font resources (expo-font's config plugin, app.config.ts), so its
 * bundle carries no second copy of them.
 */
export const URDU_FACE_FILES: { naskh?: UrduFaceFiles; nastaliq?: UrduFaceFiles } = {};
