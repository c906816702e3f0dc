/**
 * What goes before each paragraph of an Urdu text where it is drawn. Nothing in the browser: the
 * text's `lang="ur"` gives its element `dir="rtl"` (react-native-web's Text), whatever the
 * paragraph's first letter. Android's is in paragraphMark.android.ts.
 */
export const PARAGRAPH_MARK = '';
