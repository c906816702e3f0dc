export { buildConfig } from './buildConfig.native';
