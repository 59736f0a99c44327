import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../core/app_theme';
import { readableTone } from '../../../core/contrast';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { StatusTag } from '../../../core/widgets/status_tag';

const RANK_COLOURS = ['#FFD700', '#C0C0C0', '#CD7F32'];

export const _SellerRow = function SellerRow(p: { rank: number; name: string; sold: string; color: string }) {
  const s = useScheme();
  const medal = RANK_COLOURS[p.rank - 1];
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' }}>
      <Box
        sx={{
          width: '24px',
          height: '24px',
          flexShrink: 0,
          borderRadius: '6px',
          backgroundColor: medal ?? s.surfaceContainerHighest,
          // On the light medals a white number cannot be read: a deep tone of the medal is.
          color: medal ? readableTone(medal, medal) : s.outline,
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.rank}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.name}
      </Typography>
      <Typography
        sx={{ flexShrink: 0, fontSize: 13, fontWeight: 700, color: readableTone(p.color, s.surface) }}
      >
        {p.sold}
      </Typography>
    </Box>
  );
};

export const _OrderCard = function OrderCard({
  order,
  color,
  onTap,
}: {
  order: JsonMap;
  color: string;
  onTap: () => void;
}) {
  const s = useScheme();
  const items = format
    .listOf(order['items'])
    .map((e) => {
      const m = format.mapOf(e);
      return `${format.strOf(m['product_name'])}×${format.strOf(m['quantity'])}`;
    })
    .join(' · ');
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="recent-order"
      sx={{
        flex: '0 0 208px',
        width: '208px',
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: '12px',
        backgroundColor: s.surfaceContainerLow,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        // A button does not pass the page's font on; the status pill inside needs it.
        fontFamily: 'inherit',
      }}
    >
      <Typography
        sx={{
          fontSize: 11,
          color: s.outline,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {'#' + format.strOf(order['order_no'])}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 20,
          fontWeight: 700,
          color: readableTone(color, s.surfaceContainerLow, 3),
        }}
      >
        {format.money(format.numOf(order['total']))}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 12,
          color: s.onSurfaceVariant,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {items}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box>
        <StatusTag status={format.strOf(order['status'])} />
      </Box>
    </ButtonBase>
  );
};
