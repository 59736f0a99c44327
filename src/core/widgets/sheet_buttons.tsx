import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, darken } from '@mui/material/styles';
import { i18n } from '../i18n';

interface SheetButtonsProps {
  onCancel: () => void;
  onSubmit: () => void;
  /** A request runs: the submit button is disabled and reads "common.loading". */
  busy: boolean;
  /** The submit button's label; "common.save" when absent. */
  submitLabel?: string;
  /** Fill of the submit button, one under which white text reads; the theme's primary when absent. */
  fill?: string;
}

/** The cancel and submit buttons, side by side, at the foot of a form sheet. */
export function SheetButtons({ onCancel, onSubmit, busy, submitLabel, fill }: SheetButtonsProps) {
  const filled = fill
    ? {
        backgroundColor: fill,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: darken(fill, 0.08) },
        '&.Mui-disabled': { backgroundColor: alpha(fill, 0.55), color: '#FFFFFF' },
      }
    : {};
  return (
    <Box sx={{ display: 'flex', gap: '12px', marginTop: '4px' }}>
      <Button variant="outlined" fullWidth onClick={onCancel} sx={{ borderRadius: '10px', height: '44px' }}>
        {i18n.t('common.cancel')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={onSubmit}
        sx={{ borderRadius: '10px', height: '44px', ...filled }}
      >
        {busy ? i18n.t('common.loading') : (submitLabel ?? i18n.t('common.save'))}
      </Button>
    </Box>
  );
}
