export * from './browser';
export * from './storagePool';
export * from './testBook';
