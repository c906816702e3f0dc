/**
 * The edition of the packaged encrypted book: a digest of its bytes, fixed when
 * the app is built, so a start learns it without reading the asset. Undefined
 * when no book is packaged.
 */
export declare function packagedBookEdition(): Promise<string | undefined>;
