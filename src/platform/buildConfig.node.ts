import appConfig from '../../app.config';
import type { BuildConfig } from './buildConfig';

export const buildConfig = appConfig.extra as BuildConfig;
