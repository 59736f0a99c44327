// The pages a start can land on, by the location that shows them, as source files: the build
// lists their code in index.html so that the entry can fetch the likely one at once.
export const FIRST_PAGE_SOURCES: Readonly<Record<string, readonly string[]>> = {
  '/login': ['src/pages/accounts/login/login_page.tsx'],
  '/dashboard': ['src/pages/shell/home_shell.tsx', 'src/pages/dashboard/home/dashboard_page.tsx'],
  '/tenant/stores': ['src/pages/tenant/tenant_stores/tenant_stores_page.tsx'],
};

/** The id of that list's element in index.html. */
export const FIRST_PAGE_FILES_ID = 'first-page-files';
