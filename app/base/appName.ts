/** The app's name, as every text that names the app writes it. */
export const APP_NAME = 'Lirvo';

/** The name with what the app is, where it stands alone as a title (as under the launcher icon). */
export const APP_TITLE = `${APP_NAME} 戏曲`;
