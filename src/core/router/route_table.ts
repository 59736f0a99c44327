import type { ReactNode } from 'react';
import { parseLocation } from './location';

/** What a route's builder is given about the location it answers. */
export interface RouteMatch {
  /** Path and query, as the router keeps it. */
  location: string;
  path: string;
  /** Path parameters (":token"), decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
}

/** One full page per path pattern ("/booking/:token"); the query is not part of the match. */
export interface PageRouteDef {
  kind?: 'page';
  path: string;
  build(m: RouteMatch): ReactNode;
}

/** Routes drawn inside a shell view (the tab bar); a change between them stays in the shell. */
interface ShellRouteDef {
  kind: 'shell';
  routes: readonly PageRouteDef[];
  build(child: ReactNode, m: RouteMatch): ReactNode;
}

export type RouteDef = PageRouteDef | ShellRouteDef;

interface ResolvedRoute {
  match: RouteMatch;
  /** The page route that matched (inside the shell when `shell` is set). */
  route: PageRouteDef | null;
  shell: ShellRouteDef | null;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A parameter that ends the pattern may be left out: it is then the empty text ("/booking"). */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (got.length === want.length - 1 && want[want.length - 1].startsWith(':')) got.push('');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decode(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

/** The first route of the table, in order, whose pattern matches the location's path. */
export function resolveRoute(routes: readonly RouteDef[], location: string): ResolvedRoute {
  const loc = parseLocation(location);
  const base = { location: loc.full, path: loc.path, query: loc.query };
  for (const r of routes) {
    const inner = r.kind === 'shell' ? r.routes : [r];
    for (const route of inner) {
      const params = matchPattern(route.path, loc.path);
      if (params) return { match: { ...base, params }, route, shell: r.kind === 'shell' ? r : null };
    }
  }
  return { match: { ...base, params: {} }, route: null, shell: null };
}
