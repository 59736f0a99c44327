/*
 * Draws three controls for a row of filters: a date button, a dropdown and a reset link. They keep
 * no state of their own: the current value comes in as a prop, a tap or a choice goes out through
 * a callback, and a new value shows only once the caller passes it back. Equal heights keep them
 * level when they share a row.
 */
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { readableOn } from '../../core/readable_tone';

export const _DateBox = function DateBox({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}) {
  const s = useScheme();
  // An empty value means that no day is chosen, and the label then stands in as muted text. Once
  // there is a value the label is no longer visible, so aria-label carries both, as in "From:
  // 2024-05-01".
  const empty = value === '';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={empty ? label : `${label}: ${value}`}
      sx={{
        flex: '1 1 130px',
        height: '40px',
        padding: '0 12px',
        justifyContent: 'flex-start',
        borderRadius: '10px',
        border: `1px solid ${alpha(s.outline, 0.35)}`,
        backgroundColor: s.surface,
        fontFamily: 'inherit',
        fontSize: 14,
        color: empty ? s.onSurfaceVariant : s.onSurface,
      }}
    >
      {empty ? label : value}
    </ButtonBase>
  );
};

/**
 * With displayEmpty, an option whose value is '' shows its label while nothing is chosen, instead
 * of leaving the field blank.
 */
export const _FilterDropdown = function FilterDropdown(p: {
  label: string;
  value: string;
  /**
   * Pairs of value and label, in that order. The value doubles as the React key, so it must not
   * repeat within the list.
   */
  options: [string, string][];
  onChanged: (value: string) => void;
}) {
  const s = useScheme();
  return (
    <TextField
      select
      size="small"
      value={p.value}
      onChange={(e) => p.onChanged(e.target.value ?? '')}
      sx={{ flex: '1 1 130px', minWidth: 0 }}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': p.label },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '320px' } } } },
        },
        input: { sx: { borderRadius: '10px', backgroundColor: s.surface, fontSize: 14, height: '40px' } },
      }}
    >
      {p.options.map(([value, label]) => (
        <MenuItem key={value} value={value}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
};

export const _ResetLink = function ResetLink({ onTap }: { onTap: () => void }) {
  const s = useScheme();
  const pageBg = useTheme().palette.background.default;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: '40px',
        padding: '0 10px',
        borderRadius: '10px',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        // The link stands on the page's own background, a shade off the scheme's.
        color: readableOn(readableOn(s.primary, s.background), pageBg),
      }}
    >
      {i18n.t('重置')}
    </ButtonBase>
  );
};
