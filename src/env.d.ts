declare const __APP_VERSION__: string;
declare const __SERVICE_HOSTS__: string[];

/** The address of the built-in data file (see scripts/boot_data_plugin.ts). */
declare module 'virtual:boot-data' {
  const url: string;
  export default url;
}
