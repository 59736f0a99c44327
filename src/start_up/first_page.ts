import type { ComponentType } from 'react';
import { pages, preloadPageModule } from '../pages/page_index';

/** The pages a start can land on, by the location that shows them (see first_page_fetch.ts). */
export const FIRST_PAGES: Readonly<Record<string, readonly ComponentType<any>[]>> = {
  '/login': [pages.LoginPage],
  '/dashboard': [pages.HomeShell, pages.DashboardPage],
  '/tenant/stores': [pages.TenantStoresPage],
};

/** Resolves once the modules of the page at a location are in, so it is drawn at once; never fails. */
export function preloadFirstPage(location: string): Promise<void> {
  return Promise.all((FIRST_PAGES[location] ?? []).map(preloadPageModule)).then(() => {});
}
