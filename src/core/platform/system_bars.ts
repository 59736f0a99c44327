/**
 * The window around the client: its title, the colour browsers give their bars
 * (theme-color), and drawing under the system bars (viewport-fit=cover in index.html,
 * safe-area insets in the pages).
 */

/** The page already asks for cover; this waits for nothing more than the document. */
export async function enableEdgeToEdge(): Promise<void> {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta && !/viewport-fit=cover/.test(meta.content)) meta.content += ', viewport-fit=cover';
}

export function setWindowTitle(title: string): void {
  if (typeof document === 'undefined' || document.title === title) return;
  document.title = title;
}

/** The colour browsers give their bars around the client. */
export function setThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}

/** The language of the document, so the browser picks fonts, hyphenation and speech for it. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  if (html.lang !== tag) html.lang = tag;
}
