import { useId, useRef, type CSSProperties } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import type { SchemeRoles } from '../../../core/app_theme';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { useValue, type ValueNotifier } from '../../../core/notifier';
import { isActive } from './store_reads';
import css from './tenant_stores_page.module.css';

export const RED = '#DC2626';
/** A store card with its margins (its height is fixed by its class). */
export const STORE_CARD_HEIGHT = 88;

/** The scheme colours the store cards' classes read. */
export function storeColours(s: SchemeRoles): CSSProperties {
  return {
    '--store-surface': s.surface,
    '--store-outline-variant': s.outlineVariant,
    '--store-on-surface': s.onSurface,
    '--store-outline': s.outline,
    '--store-on-surface-variant': s.onSurfaceVariant,
    '--store-primary': s.primary,
    '--store-pressed': alpha(s.onSurface, 0.08),
  } as CSSProperties;
}

export interface _MenuAt {
  anchor: HTMLElement;
  store: JsonMap;
}

/** The "more" button of a card: it opens the page's one store menu at itself. */
export const _MenuButton = function MenuButton({
  store,
  menu,
}: {
  store: JsonMap;
  menu: ValueNotifier<_MenuAt | null>;
}) {
  const open = useValue(menu);
  const mine = open !== null && open.store === store;
  return (
    <button
      type="button"
      className={css.more}
      aria-label={i18n.t('更多')}
      aria-haspopup="menu"
      aria-expanded={mine ? true : undefined}
      onClick={(e) => (menu.value = { anchor: e.currentTarget, store })}
    >
      {/* Three dots drawn plainly: every card that scrolls into view builds one. */}
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false" fill="currentColor">
        <circle cx="12" cy="6" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="18" r="2" />
      </svg>
    </button>
  );
};

export const _StoreMenu = function StoreMenu({
  menu,
  onChoose,
}: {
  menu: ValueNotifier<_MenuAt | null>;
  onChoose: (store: JsonMap, value: string) => void;
}) {
  const at = useValue(menu);
  // The menu keeps drawing its store while it closes.
  const shown = useRef<_MenuAt | null>(null);
  if (at) shown.current = at;
  const chosen = useRef<string | null>(null);
  const menuId = useId();
  const choose = (value: string) => {
    chosen.current = value;
    menu.value = null;
  };
  // The entry acts once the menu is gone, so the menu neither shows over what the entry
  // opens nor takes the focus back from it.
  const onExited = () => {
    const value = chosen.current;
    const store = shown.current?.store;
    chosen.current = null;
    if (value !== null && store) onChoose(store, value);
  };
  const active = shown.current ? isActive(shown.current.store) : true;
  return (
    <Menu
      id={menuId}
      anchorEl={at?.anchor ?? shown.current?.anchor ?? null}
      open={at !== null}
      onClose={() => (menu.value = null)}
      slotProps={{ transition: { onExited } }}
    >
      <MenuItem onClick={() => choose('employees')}>{i18n.t('员工管理')}</MenuItem>
      <MenuItem onClick={() => choose('rename')}>{i18n.t('改名')}</MenuItem>
      <MenuItem onClick={() => choose('toggle')}>{i18n.t(active ? '停用店铺' : '启用店铺')}</MenuItem>
      <MenuItem onClick={() => choose('archive')} sx={{ color: RED }}>
        {i18n.t('归档店铺')}
      </MenuItem>
    </Menu>
  );
};
