/*
 * Draws a centred column: a round badge with an icon, a message and, when asked for, a button. It
 * keeps no state; colours come from the scheme hook, and a press goes back to the caller through
 * its callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { haptics } from '../platform/haptics';
import { renderIcon, type IconLike } from './icon_like';

interface EmptyViewProps {
  message: string;
  /**
   * A component or an element. With an element, `renderIcon` lets its own props and `sx` override
   * the 34 px size and outline colour prescribed here.
   */
  icon: IconLike;
  /**
   * Compared with undefined, not tested for truth: an empty string plus a callback still draws a
   * button, just without text.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** The empty state of a list; its button shows only when both a label and a callback are given. */
export function EmptyView({ message, icon, actionLabel, onAction }: EmptyViewProps) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', padding: '48px 32px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: '72px',
            height: '72px',
            borderRadius: '50%',
            backgroundColor: alpha(s.surfaceContainerHighest, 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon(icon, { sx: { fontSize: 34, color: s.outline } })}
        </Box>
        <Typography sx={{ marginTop: '14px', fontSize: 14, color: s.outline, textAlign: 'center' }}>
          {message}
        </Typography>
        {actionLabel !== undefined && onAction !== undefined && (
          <Button
            variant="contained"
            sx={{
              marginTop: '16px',
              backgroundColor: s.secondaryContainer,
              color: s.onSecondaryContainer,
              '&:hover': { backgroundColor: alpha(s.onSecondaryContainer, 0.08) },
            }}
            onClick={() => {
              haptics.lightImpact();
              // The condition around the button has already ruled out undefined, so no guard is
              // needed.
              onAction();
            }}
          >
            {actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
