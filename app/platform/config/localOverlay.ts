import type settings from './android.json';

/**
 * The values of android.local.json, laid over android.json's: metro.config.js bundles that file
 * in place of this empty overlay when it is there.
 */
const overlay: Partial<typeof settings> = {};

export default overlay;
