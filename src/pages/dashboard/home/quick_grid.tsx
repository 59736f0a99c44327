import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../core/app_theme';
import type { TabItem } from '../../../core/config/feature_routes';
import { haptics } from '../../../core/platform/haptics';

/** Grid cells keep about a phone's size: a wider grid gets a column for every this many px. */
const CELL_MAX = 88;

export const _Grid = function Grid({
  ratio,
  label,
  children,
}: {
  ratio: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        // Four cells a row on a phone; on a wider screen more of them, each kept to a phone's size.
        gridTemplateColumns: `repeat(auto-fill, minmax(min(25%, ${CELL_MAX}px), 1fr))`,
        '& > *': { aspectRatio: String(ratio) },
      }}
    >
      {children}
    </Box>
  );
};

interface _QuickItemProps {
  label: string;
  icon: TabItem['icon'];
  color: string;
  onTap: () => void;
}

export const _QuickItem = function QuickItem({ label, icon: Icon, color, onTap }: _QuickItemProps) {
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={() => {
          haptics.lightImpact();
          onTap();
        }}
        sx={{
          width: '100%',
          height: '100%',
          flexDirection: 'column',
          justifyContent: 'center',
          borderRadius: '12px',
          padding: '2px',
        }}
      >
        <Box
          sx={{
            width: '44px',
            height: '44px',
            borderRadius: '12px',
            backgroundColor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color, fontSize: 24 }} />
        </Box>
        <Typography
          component="span"
          sx={{
            marginTop: '6px',
            fontSize: 12,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
};

export const _FeatureItem = function FeatureItem(p: Omit<_QuickItemProps, 'color'>) {
  const s = useScheme();
  return <_QuickItem {...p} color={s.onSurfaceVariant} />;
};
