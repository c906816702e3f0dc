export * from './browser';
export * from './testBook';
