import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { packagedBookEdition as PackagedBookEdition } from './bookEdition';
import { nodeFilesRoots } from './files.node';

// Node has no build step: the digest metro.config.js would write, taken from the asset as it is now.
export const packagedBookEdition: typeof PackagedBookEdition = async () => {
  try {
    const asset = await fs.readFile(path.join(nodeFilesRoots.projectRoot, 'assets', 'db', 'bookData_en.db'));
    return createHash('sha256').update(asset).digest('hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
};
