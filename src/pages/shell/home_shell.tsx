import type { ReactNode } from 'react';
import { tabBarEntries } from '../../core/config/feature_routes';
import { i18n } from '../../core/i18n';
import { useVars } from '../../core/look';
import { haptics } from '../../core/platform/haptics';
import { Session } from '../../core/session';
import { isLightPage } from '../../core/router/light_page';
import { ToolkitScope } from '../../core/toolkit';
import { useViewContext } from '../../core/view_context';
import { Press } from '../../core/widgets/light_controls';
import { filledIconOf } from './filled_icons';
import css from './home_shell.module.css';

export interface HomeShellProps {
  /** The current tab's page. */
  child: ReactNode;
  /** The path of the current tab route. */
  location: string;
}

/** The tab pages with the current app's bottom tab bar under them. */
export function HomeShell({ child, location }: HomeShellProps) {
  const { router } = useViewContext();
  const vars = useVars();
  const tabs = tabBarEntries(Session.I.app);
  const found = tabs.findIndex((t) => t.path === location);
  const current = found < 0 ? 0 : found;
  return (
    <div className={css.shell} style={vars}>
      <div className={css.tabPage}>
        {/* A tab page other than the dashboard is the toolkit's: it waits for it. */}
        {isLightPage(child) ? child : <ToolkitScope>{child}</ToolkitScope>}
      </div>
      <nav className={css.nav}>
        <div className={css.bar}>
          {tabs.map((t, index) => {
            const selected = index === current;
            // The selected tab shows its icon filled.
            const Icon = selected ? filledIconOf(t.icon) : t.icon;
            return (
              <Press
                key={t.path}
                aria-current={selected ? 'page' : undefined}
                className={selected ? `${css.tab} ${css.selected}` : css.tab}
                onClick={() => {
                  if (selected) return;
                  haptics.lightImpact();
                  router.go(t.path);
                }}
              >
                <Icon className={css.icon} />
                <span className={css.label}>{i18n.t(t.label)}</span>
              </Press>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
