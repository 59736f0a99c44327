/*
 * Draws a tenant's store list: an app bar, an account panel, a virtual list of store cards and a
 * floating button that creates a store. Loading and actions come from TenantStoresState; the class
 * here reads the inherited fields and wires the inherited methods to buttons. A tap calls such a
 * method, the method changes _loading, _error or _stores through setState, and build draws the
 * result. The cards share one menu notifier: a card's button fills it, and the _StoreMenu mounted
 * beside the list reads it.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { schemeOf, type SchemeRoles } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { useOwnBackControl, usePageInfo } from '../../../core/router/page_info';
import { Session } from '../../../core/session';
import { statefulView } from '../../../core/state';
import { columnEdgeInset, columnSx } from '../../../core/widgets/page_column';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { _MenuButton, _StoreMenu, RED, STORE_CARD_HEIGHT, storeColours } from './store_cards';
import { isActive, textOr } from './store_reads';
import { TenantStoresState } from './tenant_stores_state';
import css from './tenant_stores_page.module.css';

/**
 * Fill of the create button. Its darker hover shade is written out in build, so the two have to be
 * changed together.
 */
const INDIGO = '#4F46E5';

/**
 * Adds drawing alone: it has no fields of its own and calls no setState, so whatever changes on
 * screen starts in the base class.
 */
class _TenantStoresPageState extends TenantStoresState {
  /**
   * The key joins the id with the index, so two entries with the same id still get different keys:
   * id 7 at places 0 and 3 gives "7:0" and "7:3". The price is that a store which changes place is
   * built anew.
   */
  _storeCard(store: JsonMap, index: number): ReactNode {
    // A disabled store loses its enter button and gains a tag, but keeps the menu button, since
    // the menu is where it can be enabled again.
    const active = isActive(store);
    return (
      <div key={format.strOf(store['id']) + ':' + index} role="listitem" className={css.card}>
        <button
          type="button"
          className={css.enter}
          disabled={!active}
          onClick={() => void this._enterStore(store)}
        >
          <span aria-hidden className={css.icon}>
            {format.strOf(store['icon']) || '🏬'}
          </span>
          <span className={css.text}>
            <span className={css.titleRow}>
              <span className={css.title}>{textOr(store, 'name', 'store_id')}</span>
              {!active && <span className={css.tag}>{i18n.t('已停用')}</span>}
            </span>
            <span className={css.subtitle}>{textOr(store, 'app_name', 'app_code')}</span>
          </span>
        </button>
        <_MenuButton store={store} menu={this._menu} />
      </div>
    );
  }

  /**
   * Expects the colour roles of the theme that build hands to its provider, so the colours written
   * here agree with those the MUI parts pick up.
   */
  _body(s: SchemeRoles): ReactNode {
    // Actions set the same flag as loads, so the spinner also replaces the list, and the menu with
    // it, while a store is being entered, changed or archived.
    if (this._loading) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={i18n.t('common.loading')} />
        </Box>
      );
    }
    // The error stands above the list and does not replace it. A failed reload leaves _stores
    // alone, so three cards loaded earlier stay under the message; if the first load fails, the
    // message appears with the "no stores" prompt below it. The 96px of bottom padding lets the
    // last card scroll clear of the floating button.
    return (
      <PullToRefresh onRefresh={this._load}>
        <_StoreMenu menu={this._menu} onChoose={this._chooseFromMenu} />
        <Box sx={{ paddingTop: '8px', paddingBottom: 'calc(96px + env(safe-area-inset-bottom))' }}>
          <Box
            sx={{
              margin: '6px 16px',
              padding: '16px',
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              backgroundColor: s.surface,
              border: `1px solid ${s.outlineVariant}`,
              borderRadius: '14px',
            }}
          >
            <Box aria-hidden sx={{ fontSize: 30, lineHeight: 1 }}>
              🏬
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: s.outline }}>{i18n.t('统一账号')}</Typography>
              <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: s.onSurface }}>
                {Session.I.tenantUsername}
              </Typography>
            </Box>
          </Box>
          {this._error !== '' && (
            <Typography role="alert" sx={{ color: RED, fontSize: 13, margin: '6px 20px' }}>
              {this._error}
            </Typography>
          )}
          {this._stores.length === 0 ? (
            <Box sx={{ textAlign: 'center', padding: '56px 24px' }}>
              <Box aria-hidden sx={{ fontSize: 56, lineHeight: 1.2 }}>
                🏪
              </Box>
              <Typography sx={{ marginTop: '12px', fontSize: 14, color: s.outline }}>
                {i18n.t('还没有店铺，点击右下角新建')}
              </Typography>
            </Box>
          ) : (
            <div style={storeColours(s)}>
              <VirtualList
                role="list"
                count={this._stores.length}
                estimateSize={STORE_CARD_HEIGHT}
                renderItem={(i) => this._storeCard(this._stores[i], i)}
              />
            </div>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  /**
   * The outer box is positioned so that the create button can be pinned to its corner, and the
   * body's minHeight of 0 lets it shrink, so a long list scrolls inside it and does not stretch
   * the page. The span around the refresh button is there for the tooltip: a disabled button sends
   * no pointer events. Signing out stays possible during a load.
   */
  build(): ReactNode {
    const theme = this._theme;
    const s = schemeOf(theme);
    return (
      <ThemeProvider theme={theme}>
        <Box
          sx={{
            position: 'relative',
            height: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: theme.palette.background.default,
          }}
        >
          <AppBar position="static" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            <Toolbar sx={columnSx}>
              <_BackControl onBack={() => this.context.router.pop()} />
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {i18n.t('管理店铺')}
              </Typography>
              <Tooltip title={i18n.t('刷新')}>
                <span>
                  <IconButton
                    color="inherit"
                    aria-label={i18n.t('刷新')}
                    disabled={this._loading}
                    onClick={() => void this._load()}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={i18n.t('退出登录')}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={i18n.t('退出登录')}
                  onClick={() => void this._logout()}
                >
                  <LogoutIcon />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          <Box sx={{ ...columnSx, flex: 1, minHeight: 0 }}>{this._body(s)}</Box>
          <Fab
            variant="extended"
            disabled={this._loading}
            onClick={() => void this._createStore()}
            sx={{
              position: 'absolute',
              right: columnEdgeInset(16),
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              zIndex: 2,
              backgroundColor: INDIGO,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: '#4338CA' },
            }}
          >
            <AddBusinessIcon sx={{ marginRight: '8px' }} />
            {i18n.t('新建店铺')}
          </Fab>
        </Box>
      </ThemeProvider>
    );
  }
}

/** The store management page of a tenant (unified-account sign-in). */
export const TenantStoresPage = statefulView(_TenantStoresPageState, 'TenantStoresPage');

/** The usual back arrow, only when the page stands above another. */
const _BackControl = function BackControl({ onBack }: { onBack: () => void }) {
  // The check sits in a component apart from the arrow, so that the arrow's hook is not called
  // conditionally, which React forbids.
  return usePageInfo().canPop ? <_BackArrow onBack={onBack} /> : null;
};

const _BackArrow = function BackArrow({ onBack }: { onBack: () => void }) {
  // Runs just while an arrow is mounted; a page with nothing beneath it never reaches this call.
  useOwnBackControl();
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label={i18n.t('返回')}
      onClick={onBack}
      sx={{ marginRight: '8px' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
};
