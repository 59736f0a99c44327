import Typography from '@mui/material/Typography';
import { useScheme } from '../app_theme';

/** The heading of a card. */
export function SectionTitle({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: s.onSurface, margin: 0 }}>
      {text}
    </Typography>
  );
}
