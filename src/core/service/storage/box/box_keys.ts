/** The application's one box and the keys of its two records. */
export const APP_BOX_NAME = 'tarnell';
export const GLOBAL_CONFIG_KEY = 'globalConfigDocument';
export const TOKEN_KEY = 'tokenDocument';
