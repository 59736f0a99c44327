/** The version of the installed client, from package.json at build time. */
export const appVersion: string = __APP_VERSION__;
