import { buildConfig } from '@/platform/config';

/** The name under which the root component is registered with the platform. */
export const APP_NAME = 'lirvo';

/** Server base URL: scheme, host and "/opera/index/". */
export const main_url = buildConfig.serverBaseUrl;

export const SITE_URL = buildConfig.siteUrl;

export const APP_VERSION = buildConfig.appVersion;
