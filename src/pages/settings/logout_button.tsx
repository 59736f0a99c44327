// The sign-out button at the foot of the settings.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { i18n } from '../../core/i18n';
import { useIsDark } from './settings_widgets';

/**
 * Calls onLogout at once on a press; no question is asked here, so any confirmation belongs in the
 * handler.
 */
export const _LogoutButton = function LogoutButton({ onLogout }: { onLogout: () => void }) {
  const dark = useIsDark();
  // One red for the text, the hover border and the faint hover fill, lighter on a dark theme so
  // that it stays readable.
  const color = dark ? '#F87171' : '#DC2626';
  // Paler than the text until the pointer is over the button.
  const border = dark ? alpha('#F87171', 0.5) : '#FECACA';
  return (
    <Box sx={{ margin: '12px 16px 6px' }}>
      <Button
        variant="outlined"
        fullWidth
        onClick={onLogout}
        sx={{
          color,
          borderColor: border,
          borderRadius: '12px',
          minHeight: 46,
          fontSize: 15,
          '&:hover': { borderColor: color, backgroundColor: alpha(color, 0.06) },
        }}
      >
        {i18n.t('common.logout')}
      </Button>
    </Box>
  );
};
