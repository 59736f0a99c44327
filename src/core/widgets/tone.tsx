import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { haptics } from '../platform/haptics';
import { readableOn } from '../readable_tone';

/** A coloured label's fill and text, with the same hue for a dark page. */
export interface Tone {
  background: string;
  color: string;
  /** A faint fill under a light text. */
  dark: { background: string; color: string };
}

export const tone = (background: string, color: string, hue: string, light: string, fill = 0.18): Tone => ({
  background,
  color,
  dark: { background: alpha(hue, fill), color: light },
});

/**
 * A text colour on a light fill, its text taken to the nearest shade of the same hue that
 * reads on that fill; on a dark page a faint fill of the hue under the light text.
 */
export const readableTone = (background: string, color: string, light: string, fill = 0.18): Tone =>
  tone(background, readableOn(color, background), color, light, fill);

/** The fill and text of a tone on the page's brightness. */
export function useTone(t: Tone): { background: string; color: string } {
  return useTheme().palette.mode === 'dark' ? t.dark : t;
}

/** Green for money in, stock-in and a healthy state. */
export const GREEN_TONE = readableTone('#DCFCE7', '#16A34A', '#86EFAC');
/** Red for money out and stock-out. */
export const RED_TONE = readableTone('#FEE2E2', '#EF4444', '#FCA5A5');

/** A small label in a tone: a pill, or a rounded tag when `square`. */
export function TonePill({
  tone,
  text,
  testId,
  square = false,
}: {
  tone: Tone;
  text: string;
  testId?: string;
  square?: boolean;
}) {
  const { color, background } = useTone(tone);
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        flexShrink: 0,
        padding: '2px 8px',
        borderRadius: square ? '6px' : '999px',
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.5,
        minHeight: '1.5em',
        whiteSpace: 'nowrap',
        color,
        backgroundColor: background,
      }}
    >
      {text}
    </Box>
  );
}

/** A small action button in a tone, with a light tick before it acts; `sx` gives its shape. */
export function ToneButton(p: { label: string; tone: Tone; onTap: () => void; sx?: SxProps<Theme> }) {
  const { color, background } = useTone(p.tone);
  return (
    <ButtonBase
      onClick={() => {
        haptics.lightImpact();
        p.onTap();
      }}
      sx={[
        { fontWeight: 600, fontFamily: 'inherit', color, backgroundColor: background },
        ...(Array.isArray(p.sx) ? p.sx : [p.sx]),
      ]}
    >
      {p.label}
    </ButtonBase>
  );
}
