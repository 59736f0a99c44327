/** A location split into its path and query; the fragment, if any, is dropped. */
interface ParsedLocation {
  path: string;
  query: URLSearchParams;
  /** Path and query as one text, the form the router keeps and shows. */
  full: string;
}

export function parseLocation(location: string): ParsedLocation {
  let text = location.trim();
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  let path = q >= 0 ? text.slice(0, q) : text;
  const search = q >= 0 ? text.slice(q + 1) : '';
  if (!path.startsWith('/')) path = '/' + path;
  const query = new URLSearchParams(search);
  const qs = query.toString();
  return { path, query, full: qs ? `${path}?${qs}` : path };
}

