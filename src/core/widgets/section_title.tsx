import Typography from '@mui/material/Typography';
import { useScheme } from '../app_theme';

/** The heading of a card: the level under the page's title. */
export function SectionTitle({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: s.onSurface, margin: 0 }}>
      {text}
    </Typography>
  );
}
