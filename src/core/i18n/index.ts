// Interim translator: fills placeholders only. Replaced by the full translator.
export const i18n = {
  t(key: string, params?: Record<string, unknown>): string {
    if (!params) return key;
    return key.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
  },
};
