/*
 * Checks which page a feature path or a bare key leads to, and that these paths open under the
 * right heading through the app's router. The first group inspects the element that featurePageFor
 * returns, without rendering it. The second signs in a device, renders the pages, with a fake
 * service behind the lists and boards, and resets the device after each test.
 */
import { createElement, Suspense, type ReactElement } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { app } from '../../app';
import { featureCatalogue } from '../../core/config/feature_catalogue';
import { moduleRoutes } from '../../core/config/module_routes';
import { renderInApp } from '../../test/widget_testing';
import { fakeService, resetDevice, signedInDevice } from '../../test/ops_testing';
import { pages } from '../page_index';
import { _FeatureNotFound, featurePageFor } from './feature_pages';

/**
 * The cast gives the tests access to type and props. It holds because each branch of
 * featurePageFor returns a created element.
 */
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

  // Keys must match exactly. "/feature/" leaves an empty key and "/feature/rooms/" leaves
  // "rooms/", while " rooms" lacks the prefix and is looked up with its space.
  it.each([
    '/feature/',
    '/feature/rooms/',
    '/feature/ROOMS',
    '/feature/nothing',
    '/feature/rooms?x=1',
    ' rooms',
  ])('%j names nothing', (path) => {
    expect(pageOf(path).type).toBe(_FeatureNotFound);
  });

  // Fails when a feature path is in the route map but has neither a board nor a list.
  it('every feature path of the module route map names a page', () => {
    for (const { path } of moduleRoutes.values()) {
      if (path.startsWith('/feature/')) expect(pageOf(path).type).not.toBe(_FeatureNotFound);
    }
  });
});

describe('the feature paths of the module route map', () => {
  beforeEach(async () => {
    // The headings below are compared with Chinese titles, and config.title is used untranslated,
    // so the language has to be zh.
    await signedInDevice({ language: 'zh' });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetDevice();
  });

  // Computed while the tests are being collected, since it.each needs its table before any
  // beforeEach runs.
  const featurePaths = [...moduleRoutes.values()].map((r) => r.path).filter((p) => p.startsWith('/feature/'));

  it('name the four boards and exactly the catalogue families', () => {
    expect(featurePaths).toHaveLength(43);
    // "/feature/" is nine characters long, so slice(9) turns "/feature/rooms" into "rooms". Both
    // sides are sorted because the order of the two maps does not matter here.
    const lists = featurePaths.filter((p) => pageOf(p).type === pages.FeatureListPage).map((p) => p.slice(9));
    expect(lists.sort()).toEqual([...featureCatalogue.keys()].sort());
  });

  it.each(featurePaths.filter((p) => featureCatalogue.has(p.slice(9))))(
    '%s opens the list of its family through the router',
    async (path) => {
      // The filter above kept only paths whose key has an entry, so the lookup cannot come back
      // undefined.
      const config = featureCatalogue.get(path.slice(9))!;
      const get = fakeService({ [config.path]: [] });
      renderInApp(createElement(Suspense, null, app.pageForPath(path)));
      expect(await screen.findByRole('heading', { level: 1, name: config.title })).toBeInTheDocument();
      await waitFor(() => expect(get).toHaveBeenCalledWith(config.path));
    },
  );

  it.each([
    ['/feature/kitchen', '后厨管理'],
    ['/feature/takeout', '外卖订单'],
    ['/feature/expiry', '效期预警'],
    ['/feature/parcels', '快递驿站'],
  ])('%s opens its board through the router', async (path, title) => {
    // One table of answers serves all four cases; the kitchen board, for one, reads /orders.
    fakeService({ '/orders': [], '/products': [], '/parcel-stats': {}, '/parcels': [] });
    renderInApp(createElement(Suspense, null, app.pageForPath(path)));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('an unknown key shows the not-found page, whose button goes home by replacing the stack', async () => {
    // The capital R matters: "rooms" is a known key, and case is not folded.
    const { router } = renderInApp(app.pageForPath('/feature/Rooms'));
    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    // Going replaces the stack; a push would leave the not-found page underneath, to be met again
    // on the way back.
    expect(router.go).toHaveBeenCalledWith('/dashboard');
    expect(router.push).not.toHaveBeenCalled();
  });
});
