import { memo, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { ApiClient, ApiException, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { useViewContext } from '../../core/view_context';
import { ui } from '../../core/widgets/ui';
import {
  BADGE_FILLS,
  CentredIcon,
  iconOf,
  lowStock,
  ProductPicture,
  soldOut,
  statusTones,
  themeText,
  stockKnown,
} from './product_parts';

export const CARD_HEIGHT = 236;

export interface ProductCardProps {
  product: JsonMap;
  onAdd: () => void;
  onEdit: () => void;
  onDeleted: () => void;
  onTap: () => void;
}

/** A small white-on-colour label over the picture. */
export const _badge = function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        padding: '2px 7px',
        borderRadius: '6px',
        backgroundColor: color,
        color: '#FFFFFF',
        fontSize: 10.5,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
};

/** One product of the grid; drawn again only when its product or its callbacks change. */
export const _ProductCard = memo(function ProductCard({
  product,
  onAdd,
  onEdit,
  onDeleted,
  onTap,
}: ProductCardProps) {
  const s = useScheme();
  const context = useViewContext();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const app = Session.I.app;
  const tones = statusTones(context.theme.palette.mode === 'dark');
  const name = format.strOf(product['name']);
  const badge = format.strOf(product['badge']);
  const out = soldOut(product);

  const remove = async () => {
    const yes = await ui.confirmDialog(
      context,
      i18n.t('common.confirmDelete'),
      i18n.t('删除「{name}」？此操作不可恢复', { name }),
      { confirmText: i18n.t('删除') },
    );
    if (!yes) return;
    try {
      await ApiClient.I.del('/products/' + pathSeg(product['id']));
    } catch (e) {
      if (shown.current) ui.showToast(context, e instanceof ApiException ? e.message : i18n.t('操作失败'));
      return;
    }
    if (shown.current) ui.showToast(context, i18n.t('common.deleted'), { success: true });
    onDeleted();
  };

  let stockText: { text: string; color: string } | null = null;
  if (stockKnown(product)) {
    if (out) stockText = { text: i18n.t('售罄'), color: tones.red };
    else
      stockText = {
        text: i18n.t('余{n}', { n: format.strOf(product['stock']) }),
        color: lowStock(product) ? tones.amber : tones.green,
      };
  }

  return (
    <Box
      role="group"
      aria-label={name}
      data-testid="product-card"
      onClick={onTap}
      sx={{
        height: `${CARD_HEIGHT}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '14px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        cursor: 'pointer',
      }}
    >
      <ButtonBase
        aria-label={name}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        sx={{ display: 'block', position: 'relative', height: '96px', flexShrink: 0, width: '100%' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: app.themeLight.toCss() }}>
          <ProductPicture
            image={format.strOf(product['image'])}
            fallback={<CentredIcon icon={iconOf(product)} size={34} />}
          />
        </Box>
        {(badge === 'hot' || badge === 'new') && (
          <Box sx={{ position: 'absolute', top: '6px', left: '6px' }}>
            <_badge
              text={badge === 'hot' ? i18n.t('热销') : i18n.t('新品')}
              color={badge === 'hot' ? BADGE_FILLS.hot : BADGE_FILLS.new}
            />
          </Box>
        )}
        {product['booking_enabled'] === true && (
          <Box sx={{ position: 'absolute', bottom: '6px', left: '6px' }}>
            <_badge text={'📅 ' + i18n.t('可预约')} color={BADGE_FILLS.booking} />
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ padding: '8px 10px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', marginTop: '4px', gap: '4px' }}>
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 16.5, fontWeight: 800, color: themeText(s) }}
          >
            {format.money(format.numOf(product['price']))}
          </Typography>
          {stockText && (
            <Typography
              component="span"
              data-testid="stock-text"
              sx={{ fontSize: 11, fontWeight: 600, color: stockText.color, flexShrink: 0 }}
            >
              {stockText.text}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', marginTop: '4px' }}>
          <Button
            variant="text"
            onClick={(e) => {
              e.stopPropagation();
              onEdit();
            }}
            sx={{ minHeight: '30px', minWidth: 0, padding: '0 6px', fontSize: 12.5, color: tones.blue }}
          >
            {i18n.t('编辑')}
          </Button>
          <Button
            variant="text"
            onClick={(e) => {
              e.stopPropagation();
              void remove();
            }}
            sx={{ minHeight: '30px', minWidth: 0, padding: '0 6px', fontSize: 12.5, color: tones.red }}
          >
            {i18n.t('删除')}
          </Button>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            aria-label={i18n.t('加入清单')}
            aria-disabled={out || undefined}
            onClick={(e) => {
              e.stopPropagation();
              if (!out) onAdd();
            }}
            sx={{
              width: '28px',
              height: '28px',
              borderRadius: '50%',
              flexShrink: 0,
              backgroundColor: out ? s.outlineVariant : app.theme.toCss(),
              color: out ? s.outline : app.onTheme.toCss(),
              cursor: out ? 'default' : 'pointer',
            }}
          >
            <AddIcon sx={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});
