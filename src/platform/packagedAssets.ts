import { AssetNotFoundError } from './errors';
import type { AssetName } from './files';

/**
 * The bundler's module for a packaged asset. The environment file is optional at
 * build time (the app must start without it), so its require may fail.
 */
export function packagedAssetModule(name: AssetName): number {
  if (name === '.env') {
    try {
      return require('../../assets/generated/app.env');
    } catch {
      throw new AssetNotFoundError(name);
    }
  }
  return require('../../assets/db/bookData_en.db');
}
