/*
 * Checks which page element a feature path resolves to, by looking at the element's type and props
 * without rendering it. Both the full path and the bare key are accepted.
 */
import type { ReactElement } from 'react';
import { moduleRoutes } from '../../core/config/module_routes';
import { pages } from '../page_index';
import { _FeatureNotFound, featurePageFor } from './feature_pages';

const pageOf = (path: string) => featurePageFor(path) as ReactElement<Record<string, unknown>>;

describe('featurePageFor', () => {
  it.each([
    ['/feature/kitchen', pages.KitchenPage],
    ['kitchen', pages.KitchenPage],
    ['/feature/takeout', pages.TakeoutPage],
    ['/feature/expiry', pages.ExpiryPage],
    ['/feature/parcels', pages.ParcelStationPage],
  ])('%s gives its board', (path, page) => {
    expect(pageOf(path).type).toBe(page);
  });

  it.each([
    ['/feature/rooms', 'rooms'],
    ['sessions', 'sessions'],
    ['/feature/franchise-contracts', 'franchise-contracts'],
  ])('%s gives the list of %s', (path, key) => {
    const el = pageOf(path);
    expect(el.type).toBe(pages.FeatureListPage);
    expect(el.props.featureKey).toBe(key);
  });

  // Matching is exact: a trailing slash, capitals, a query string or a leading space each lead to
  // the not-found page.
  it.each(['/feature/', '/feature/rooms/', '/feature/ROOMS', '/feature/nothing', '/feature/rooms?x=1', ' rooms'])(
    '%j names nothing',
    (path) => {
      expect(pageOf(path).type).toBe(_FeatureNotFound);
    },
  );

  it('every feature path of the module route map names a page', () => {
    // Guards the link between two tables: adding a feature route without a page for it fails here.
    for (const { path } of moduleRoutes.values()) {
      if (path.startsWith('/feature/')) expect(pageOf(path).type).not.toBe(_FeatureNotFound);
    }
  });
});
