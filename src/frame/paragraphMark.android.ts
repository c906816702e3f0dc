/**
 * A right-to-left mark before each paragraph of an Urdu text. React Native's Android text layout
 * sets no text direction (TextLayoutManager.kt builds every StaticLayout and BoringLayout with
 * Android's default, the first strong letter, else left to right), and its `direction` style only
 * swaps the alignment; so a paragraph that opens with a Latin word or with digits would run left
 * to right. The mark is an invisible strong right-to-left letter that decides it.
 */
export const PARAGRAPH_MARK = '\u200f';
