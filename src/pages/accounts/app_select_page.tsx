/*
 * Shows the industries as a searchable grid of tiles and fixes the app to the one chosen. The text
 * typed is kept in the page's state, and each build filters the registry by it, so the tiles and
 * the count at the foot stay in step. A tap on a tile leads through a confirmation to the session,
 * which stores the choice before the router goes to the sign-in page. The grid works out its own
 * column count from its measured width.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { schemeOf, useScheme } from '../../core/app_theme';
import { AppConfig } from '../../core/config/app_config';
import { i18n } from '../../core/i18n';
import { haptics } from '../../core/platform/haptics';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { useViewContext } from '../../core/view_context';
import { SearchField } from '../../core/widgets/search_field';
import { ui } from '../../core/widgets/ui';
import { _LangToggle } from './lang_toggle';
import { industryCountLine } from '../industry_count';
import { columnSx } from '../../core/widgets/page_column';
import { gradientUnderWhite } from '../../core/readable_tone';

/**
 * Widest tile in px; the grid adds a column rather than let a tile grow past it.
 */
const TILE_MAX = 116;
/**
 * Space between tiles in px. The column count and the grid's CSS both use it; if they differed,
 * the width limit would no longer hold.
 */
const GAP = 10;

/** The apps that match the search: by the registry's own name or the code, both in lower case. */
function filterApps(apps: readonly AppConfig[], query: string): AppConfig[] {
  // The query must come in already trimmed and in lower case, since only the app's side is lowered
  // here. With no query a copy is returned, so the registry's read-only list is not handed out.
  if (query === '') return [...apps];
  return apps.filter((a) => a.name.toLowerCase().includes(query) || a.code.toLowerCase().includes(query));
}

/** A tap on a tile: confirm, then fix the app and go on to the sign-in page. */
async function chooseApp(context: ReturnType<typeof useViewContext>, app: AppConfig, isShown: () => boolean) {
  haptics.mediumImpact();
  const name = i18n.t(app.name);
  const ok = await ui.confirmDialog(
    context,
    i18n.t('确认选择'),
    i18n.t('选择「{app}」后将固定使用该应用，无法再切换其他应用，确定继续吗？', { app: name }),
    { confirmText: i18n.t('确认选择'), danger: false },
  );
  // Declining leaves the session untouched and the page as it was.
  if (!ok) return;
  // Awaited before the move, so the sign-in page opens with the app already selected; if this
  // rejects, the page stays where it is.
  await Session.I.selectApp(app.code);
  // Asked only now, after both waits: someone who has left the page meanwhile is not pulled to the
  // sign-in page, though the selection stands.
  if (isShown()) context.router.go('/login');
}

/** One industry tile. */
const _AppCard = function AppCard({
  app,
  onTap,
}: {
  app: AppConfig;
  onTap: (app: AppConfig) => void;
}) {
  const s = useScheme();
  // The tile fills its grid cell and takes its height from the width: at 116 px wide it is about
  // 126 px tall. The icon is hidden from assistive technology, so the button is named by the
  // translated name and the code.
  return (
    <ButtonBase
      onClick={() => onTap(app)}
      sx={{
        width: '100%',
        aspectRatio: '0.92',
        borderRadius: '14px',
        backgroundColor: s.surface,
        // A hairline keeps the tile apart from a page of the same colour (dark themes).
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 6px',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '12px',
          backgroundColor: app.themeLight.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          flexShrink: 0,
        }}
      >
        {app.icon}
      </Box>
      <Box
        sx={{
          marginTop: '8px',
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.25,
          color: s.onSurface,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {i18n.t(app.name)}
      </Box>
      <Box sx={{ marginTop: '2px', fontSize: 11, color: s.outline }}>{app.code}</Box>
    </ButtonBase>
  );
};

/** The tile grid: as many columns as keep each tile at most 116 wide. */
const _AppGrid = function AppGrid({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Three columns stand until a width is measured, and remain where there is no ResizeObserver.
  const [columns, setColumns] = useState(3);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const width = el.clientWidth;
      // With n columns there are n - 1 gaps, so a tile stays within the limit when n is at least
      // (width + 10) / 126. A width of 368 gives exactly 3 columns of 116; 370 gives 3.02, rounded
      // up to 4 columns of 85. A width of 0, as when the grid is not laid out, keeps the last
      // count.
      if (width > 0) setColumns(Math.max(1, Math.ceil((width + GAP) / (TILE_MAX + GAP))));
    };
    // Measured at once inside the layout effect, so the right count is set before the first paint;
    // the observer then follows later changes of width.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={ref}
      data-testid="app-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${GAP}px`,
        alignContent: 'start',
      }}
    >
      {children}
    </Box>
  );
};

/**
 * Holds the search text and nothing else; the matching apps are worked out again at each build
 * instead of being stored beside it.
 */
class _AppSelectPageState extends State {
  /**
   * Kept trimmed and in lower case by the search field's handler, the form the filter compares
   * with.
   */
  query = '';

  build(): ReactNode {
    const s = schemeOf(this.context.theme);
    const apps = filterApps(AppConfig.allNative, this.query);
    const context = this.context;
    // The mounted flag is passed as a function, not a value, because it is read only after the
    // dialog and the session have finished.
    const onTap = (app: AppConfig) => void chooseApp(context, app, () => this.mounted);
    // The page is one screen high, and only the grid's box scrolls: the header, search field and
    // count do not shrink, and a minimum height of 0 lets that box become shorter than its tiles.
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: s.background }}>
        <Box
          component="header"
          sx={{
            // The hint is white at 85 %, the language pill a white veil of 18 %.
            background: gradientUnderWhite('#6366F1', '#818CF8', { ink: 0.85, veil: 0.18 }),
            padding: 'calc(env(safe-area-inset-top) + 20px) 20px 26px',
            color: '#FFFFFF',
            textAlign: 'center',
            flexShrink: 0,
          }}
        >
          <Box sx={{ ...columnSx, display: 'flex', justifyContent: 'flex-end' }}>
            <_LangToggle onLight={false} />
          </Box>
          <Box aria-hidden sx={{ fontSize: 40, lineHeight: 1.2, marginTop: '4px' }}>
            🏪
          </Box>
          <Box component="h1" sx={{ margin: '8px 0 0', fontSize: 22, fontWeight: 700 }}>
            {i18n.t('选择您的行业')}
          </Box>
          <Box component="p" sx={{ margin: '6px 0 0', fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
            {i18n.t('首次使用请选择您要管理的行业类型，选定后不可更换')}
          </Box>
        </Box>
        <Box sx={{ ...columnSx, flexShrink: 0 }}>
          <SearchField
            hint={i18n.t('搜索行业...')}
            onChanged={(text) => this.setState(() => (this.query = text.trim().toLowerCase()))}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0 12px' }}>
          <Box sx={{ ...columnSx, padding: '0 16px', boxSizing: 'border-box' }}>
            <_AppGrid>
              {apps.map((app) => (
                <_AppCard key={app.code} app={app} onTap={onTap} />
              ))}
            </_AppGrid>
          </Box>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            textAlign: 'center',
            fontSize: 12,
            color: s.outline,
            paddingTop: '6px',
            paddingBottom: 'calc(env(safe-area-inset-bottom) + 18px)',
          }}
        >
          {industryCountLine(apps.length)}
        </Box>
      </Box>
    );
  }
}

export const AppSelectPage = statefulView(_AppSelectPageState, 'AppSelectPage');
export default AppSelectPage;
