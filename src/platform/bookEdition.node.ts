import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { packagedBookEdition as PackagedBookEdition } from './bookEdition';
import { files, nodeFilesRoots } from './files.node';

/** The file's SHA-256, read a chunk at a time: a book never sits whole in memory to be digested. */
async function digestOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of files.readChunks(file)) hash.update(chunk);
  return hash.digest('hex');
}

// Node has no build step: the digest metro.config.js would write, taken from the asset as it is
// now and kept while the file stays unchanged, so a start costs no more than on a phone.
let known: { file: string; size: number; modified: number; edition: string } | undefined;

export const packagedBookEdition: typeof PackagedBookEdition = async () => {
  const file = path.join(nodeFilesRoots.projectRoot, 'assets', 'db', 'bookData_en.db');
  let stat: { size: number; mtimeMs: number };
  try {
    stat = await fs.stat(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (known?.file !== file || known.size !== stat.size || known.modified !== stat.mtimeMs) {
    known = { file, size: stat.size, modified: stat.mtimeMs, edition: await digestOf(file) };
  }
  return known.edition;
};
