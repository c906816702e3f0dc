import type { AssetName } from './files';

/** The bundler's module for a packaged asset (metro.config.js generates app.env from assets/.env). */
export function packagedAssetModule(name: AssetName): number {
  return name === '.env'
    ? require('../../assets/generated/app.env')
    : require('../../assets/db/bookData_en.db');
}
