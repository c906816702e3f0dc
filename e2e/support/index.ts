export * from './browser';
export * from './drawnFonts';
export * from './storagePool';
export * from './testBook';
