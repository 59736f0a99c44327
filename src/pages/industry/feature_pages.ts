import { createElement, type ReactNode } from 'react';
import { MODULE_PATHS } from '../../core/config/module_paths';
import { pages } from '../page_index';

const PREFIX = '/feature/';

/** The four fixed boards, in the order they are tried. */
const BOARDS: ReadonlyArray<readonly [string, typeof pages.KitchenPage]> = [
  ['kitchen', pages.KitchenPage],
  ['takeout', pages.TakeoutPage],
  ['expiry', pages.ExpiryPage],
  ['parcels', pages.ParcelStationPage],
];

// The keys of the catalogue-driven lists: every feature path of the module route map
// that is not a board.
const LIST_KEYS: ReadonlySet<string> = new Set(
  [...MODULE_PATHS.values()]
    .filter((p) => p.startsWith(PREFIX))
    .map((p) => p.slice(PREFIX.length))
    .filter((k) => !BOARDS.some(([b]) => b === k)),
);

/** The page for a key that names nothing. */
export const _FeatureNotFound = pages.FeatureNotFound;

/** The page behind a "/feature/…" path or a bare feature key; never fails. */
export function featurePageFor(path: string): ReactNode {
  // Taken as written: no trimming, decoding or case folding.
  const key = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
  const board = BOARDS.find(([k]) => k === key);
  if (board) return createElement(board[1]);
  if (LIST_KEYS.has(key)) return createElement(pages.FeatureListPage, { featureKey: key });
  return createElement(_FeatureNotFound);
}

/** The group, for `import { feature_pages } from …`. */
export const feature_pages = { featurePageFor };
