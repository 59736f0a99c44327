/** The three built-in service hosts in probe order; the first is the default. */
export const serviceHosts: readonly string[] = __SERVICE_HOSTS__;
