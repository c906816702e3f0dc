import type { packagedBookEdition as PackagedBookEdition } from './bookEdition';

// Written by metro.config.js from assets/db/bookData_en.db each time the bundler starts.
const { edition } = require('../../assets/generated/bookEdition.json') as { edition?: string };

export const packagedBookEdition: typeof PackagedBookEdition = async () => edition;
