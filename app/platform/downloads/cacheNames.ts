/** The Cache Storage name of finished downloads on the web; the service worker answers from it. */
export const DOWNLOADS_CACHE = 'lirvo-downloads';
/** Where the pieces of downloads still under way are kept until they are joined. */
export const PARTS_CACHE = 'lirvo-download-parts';
