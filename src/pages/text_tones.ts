import { useTheme } from '@mui/material/styles';

/**
 * Text tones of the status hues: the lighter tones of these hues fall below 4.5:1 as text
 * on a light surface, so text takes these and fills or icons keep the lighter ones.
 */
export const TEXT_TONES = {
  blue: { light: '#2563EB', dark: '#60A5FA' },
  red: { light: '#DC2626', dark: '#F87171' },
  amber: { light: '#B45309', dark: '#FBBF24' },
  green: { light: '#047857', dark: '#34D399' },
} as const;

export type ToneName = keyof typeof TEXT_TONES;

/** The tone of a hue for text in the current light or dark theme. */
export function useTextTone(): (hue: ToneName) => string {
  const dark = useTheme().palette.mode === 'dark';
  return (hue) => TEXT_TONES[hue][dark ? 'dark' : 'light'];
}
