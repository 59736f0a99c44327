import type { ReactNode } from 'react';
import { useThemeVars } from '../../core/app_theme';
import { tabBarEntries } from '../../core/config/feature_routes';
import { i18n } from '../../core/i18n';
import { haptics } from '../../core/platform/haptics';
import { Session } from '../../core/session';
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
  const vars = useThemeVars();
  const tabs = tabBarEntries(Session.I.app);
  const found = tabs.findIndex((t) => t.path === location);
  const current = found < 0 ? 0 : found;
  return (
    <div className={css.shell} style={vars}>
      <div className={css.tabPage}>{child}</div>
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
