import Box from '@mui/material/Box';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';

/**
 * A customer's member level on the app's light tint. The level goes through translation, so a
 * default name shows in the current language and a store's own name as it is.
 */
export function LevelPill({ level, large = false }: { level: string; large?: boolean }) {
  const s = useScheme();
  return (
    <Box
      component="span"
      data-testid="customer-level"
      sx={{
        flexShrink: 0,
        maxWidth: large ? '100%' : '45%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        padding: large ? '2px 10px' : '1px 7px',
        borderRadius: '999px',
        backgroundColor: Session.I.app.themeLight.toCss(),
        // The readable tone of the app colour; the tint behind it keeps the colour itself.
        color: s.surfaceTint,
        fontSize: large ? 12 : 11,
        fontWeight: 600,
      }}
    >
      {i18n.t(level)}
    </Box>
  );
}
