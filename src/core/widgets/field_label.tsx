import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { readableOn } from '../readable_tone';

interface FieldLabelProps {
  text: string;
  required?: boolean;
}

/** The asterisk's red; text takes the nearest tone of it that reads on the surface. */
const REQUIRED_RED = '#EF4444';

/** The caption above a form field, with a red asterisk when the field is required. */
export function FieldLabel({ text, required = false }: FieldLabelProps) {
  const s = useScheme();
  return (
    <Box sx={{ padding: '2px 0 6px 0', fontSize: 13, fontWeight: 600, color: alpha(s.onSurface, 0.75) }}>
      {text}
      {required && (
        <span
          style={{
            color: readableOn(REQUIRED_RED, s.surfaceContainerHighest),
            fontSize: 13,
            whiteSpace: 'pre',
          }}
        >
          {' *'}
        </span>
      )}
    </Box>
  );
}
