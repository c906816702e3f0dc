export * from './browser';
export * from './testBook';
export * from './storagePool';
