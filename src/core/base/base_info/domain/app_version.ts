/** The version of this build, as the version check sends it. */
export const appVersion = '1.1.1';

/** The same version as the "APP-VERSION" header and the splash page show it. */
export const appVersionLabel = `version ${appVersion}`;
