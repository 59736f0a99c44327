/*
 * Shows a searchable grid of industry tiles on a page of its own and hands back the map behind the
 * tapped tile. showIndustryPicker pushes the page and waits; the page's state filters the given
 * list by the query on each build, and both a tile tap and the header's back button go through
 * `_leave`, which pops the route with that map or with nothing. The maps are passed along uncopied
 * from the list to the result. Each tile draws its icon on a pale tint worked out from the
 * industry's theme text.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { AppTheme } from '../../core/app_theme';
import { Color } from '../../core/config/color';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useOwnBackControl } from '../../core/router/page_info';
import { State, statefulView } from '../../core/state';
import type { ViewContext } from '../../core/view_context';
import { columnSx } from '../../core/widgets/page_column';
import { VirtualList } from '../../core/widgets/virtual_list';
import { industryCountLine } from '../industry_count';
import { gradientUnderWhite } from '../../core/readable_tone';

/**
 * Alpha comes first, then red, green and blue. It is the same colour as the #6366F1 in the header
 * and on a selected tile's border.
 */
const INDIGO = 0xff6366f1;
/**
 * Guards the BigInt call in `_themeLight`, which throws on text that is not a number. The + makes
 * an empty text fail as well.
 */
const HEX_RE = /^[0-9a-fA-F]+$/;
/**
 * The widest a tile may get, in CSS pixels. TILE_HEIGHT follows from it: 116 * 4 / 3 = 154.67,
 * rounded to 155.
 */
const TILE_MAX = 116;
const GAP = 10;
/** A tile is three wide to four high. */
const TILE_HEIGHT = Math.round((TILE_MAX * 4) / 3);

/**
 * The light tint of an industry's theme colour: its colour at 12 % opacity, whatever alpha
 * the text gave. Six digits are read as opaque RGB, any other hex text as the whole ARGB
 * number (so "#abc" is 0xABC, not expanded); a text that is no hex number gives indigo.
 */
export function _themeLight(theme: string): Color {
  // "#22C55E" becomes "22C55E" here and "FF22C55E" on the next line. Eight digits are left as they
  // are, so their first two are the alpha.
  let t = theme.replace('#', '');
  if (t.length === 6) t = 'FF' + t;
  // The mask keeps the lowest 32 bits, so "1FF22C55E" is read as 0xFF22C55E. BigInt keeps long
  // texts exact, and the result stays unsigned, which a bitwise & on plain numbers would not
  // ensure.
  const argb = HEX_RE.test(t) ? Number(BigInt('0x' + t) & 0xffffffffn) : INDIGO;
  return Color.fromArgb(argb).withOpacity(0.12);
}

/**
 * Falls back to the code only when the name is missing or null; an empty name does not trigger it.
 * The tile passes the result through i18n.t, so the name also serves as a translation key.
 */
function nameOf(app: JsonMap): string {
  const name = app['name'];
  return name === undefined || name === null ? format.strOf(app['code']) : format.strOf(name);
}

/**
 * `selected` only decides which tile is marked. A tap does not change it but leaves the page with
 * the tapped map.
 */
interface IndustryPickerPageProps {
  /** The industries as the store list gives them, in its order. */
  apps: readonly JsonMap[];
  /** The code chosen so far; empty when none. */
  selected: string;
}

/**
 * Only the query is changed through setState, since nothing drawn depends on `_left`.
 */
class _IndustryPickerPageState extends State<IndustryPickerPageProps> {
  /** Trimmed and lower-cased. */
  _query = '';
  /**
   * Not set back to false anywhere, so one state pops at most once.
   */
  private _left = false;

  /** Leaves once: a second tap in the same moment would close the page beneath too. */
  _leave(app?: JsonMap): void {
    if (this._left) return;
    // Set before the pop, so a call that arrives while the pop is under way already finds it.
    this._left = true;
    // The back button passes no map, so undefined is popped and the caller sees that nothing was
    // chosen.
    this.context.router.pop(app);
  }

  /**
   * Keeps the industries whose name or code contains the query, in the list's order. Both sides
   * are lower-cased, so "te" finds the code "TEA".
   */
  _shown(): JsonMap[] {
    const q = this._query.trim().toLowerCase();
    // A copy, because the props array is read-only while the return type is not.
    if (q === '') return [...this.props.apps];
    return this.props.apps.filter(
      (app) =>
        format.strOf(app['name']).toLowerCase().includes(q) ||
        format.strOf(app['code']).toLowerCase().includes(q),
    );
  }

  /**
   * The text box is given no value, so the trimmed query is not written back into it and a space
   * typed between two words survives. A query of spaces alone shows the whole list.
   */
  _onQuery = (text: string) => this.setState(() => (this._query = text.trim().toLowerCase()));

  build(): ReactNode {
    // Taken once per build, so the tile count, the index in renderItem, the tap handler and the
    // count line all refer to the same array.
    const shown = this._shown();
    return (
      <ThemeProvider theme={AppTheme.neutral(this.context)}>
        <Box
          sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#F8FAFC' }}
        >
          <_PickerHeader onBack={() => this._leave()} />
          <Box sx={{ ...columnSx, padding: '12px 12px 4px', boxSizing: 'border-box' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={i18n.t('搜索行业...')}
              onChange={(e) => this._onQuery(e.target.value)}
              slotProps={{
                htmlInput: { type: 'search', enterKeyHint: 'search', 'aria-label': i18n.t('搜索行业...') },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ color: '#94A3B8' }} />
                    </InputAdornment>
                  ),
                  sx: { backgroundColor: '#FFFFFF', borderRadius: '12px' },
                },
              }}
            />
          </Box>
          <Box sx={{ ...columnSx, flex: 1, padding: '8px 12px 0', boxSizing: 'border-box' }}>
            <VirtualList
              role="list"
              count={shown.length}
              columns={3}
              maxItemWidth={TILE_MAX}
              gap={GAP}
              estimateSize={TILE_HEIGHT}
              renderItem={(i) => (
                <_IndustryCard
                  app={shown[i]}
                  selected={format.strOf(shown[i]['code']) === this.props.selected}
                  onTap={() => this._leave(shown[i])}
                />
              )}
            />
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              color: '#64748B',
              textAlign: 'center',
              padding: '12px 0 calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            {industryCountLine(shown.length)}
          </Typography>
        </Box>
      </ThemeProvider>
    );
  }
}

/** The page on which a tenant chooses the industry of a new store. */
export const IndustryPickerPage = statefulView(_IndustryPickerPageState, 'IndustryPickerPage');

/**
 * A function component, as the hook in it requires. The empty 40px box at the end is as wide as
 * the back button, which keeps the title in the middle.
 */
const _PickerHeader = function PickerHeader({ onBack }: { onBack: () => void }) {
  useOwnBackControl();
  return (
    <Box
      component="header"
      sx={{
        background: gradientUnderWhite('#6366F1', '#818CF8'),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ ...columnSx, display: 'flex', alignItems: 'center', height: '56px', padding: '0 4px' }}>
        <IconButton aria-label={i18n.t('返回')} onClick={onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: 18, minWidth: 0 }}
        >
          {i18n.t('选择您的行业')}
        </Typography>
        <Box sx={{ width: '40px', flexShrink: 0 }} />
      </Box>
    </Box>
  );
};

/**
 * The page works out `selected` by comparing codes, so entries sharing a code are marked together.
 */
interface IndustryCardProps {
  app: JsonMap;
  selected: boolean;
  onTap: () => void;
}

/** One industry tile. */
const _IndustryCard = function IndustryCard({ app, selected, onTap }: IndustryCardProps) {
  const code = format.strOf(app['code']);
  // With || an icon that comes out as empty text also gets the shop emoji, which ?? would let
  // through.
  const icon = format.strOf(app['icon']) || '🏬';
  // The list item role sits on an outer box so that the button keeps its own role. The height
  // follows the real width, for instance 120 at a width of 90, so TILE_HEIGHT is only the list's
  // estimate.
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          width: '100%',
          aspectRatio: '3 / 4',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          padding: '8px 6px',
          boxSizing: 'border-box',
          backgroundColor: '#FFFFFF',
          borderRadius: '14px',
          border: '2px solid',
          borderColor: selected ? '#6366F1' : 'transparent',
        }}
      >
        <Box
          sx={{
            width: '46px',
            height: '46px',
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: _themeLight(format.strOf(app['theme'])).toCss(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
          aria-hidden
        >
          {icon}
        </Box>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: '#1E293B',
            textAlign: 'center',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {i18n.t(nameOf(app))}
        </Typography>
        <Typography sx={{ fontSize: 11, color: '#64748B', lineHeight: 1.2 }}>{code}</Typography>
      </ButtonBase>
    </Box>
  );
};

/**
 * Pushes the picker as a full page over the context's page stack; resolves with the chosen
 * industry (the very map of the list) or undefined when it was left without a choice.
 */
export async function showIndustryPicker(
  context: ViewContext,
  apps: readonly JsonMap[],
  selected: string,
): Promise<JsonMap | undefined> {
  const chosen = await context.router.pushPage<JsonMap>(
    <IndustryPickerPage apps={apps} selected={selected} />,
  );
  // Turns a null result into undefined, so callers have a single value to test for no choice.
  return chosen ?? undefined;
}

/** The group, for `industry_picker_page.showIndustryPicker(…)`. */
export const industry_picker_page = { showIndustryPicker, _themeLight };
