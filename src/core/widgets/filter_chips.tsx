/*
 * Draws one pill per item in a strip that scrolls sideways with its scrollbar hidden. The
 * selection is not stored here: a press reports the item's value, and the highlight moves only
 * when the parent passes that value back in.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useScheme } from '../app_theme';
import { haptics } from '../platform/haptics';

export interface FilterChipItem<T> {
  label: string;
  /**
   * Should be unique within the list, since two items with the same value would both be drawn as
   * selected.
   */
  value: T;
}

interface FilterChipsProps<T> {
  items: readonly FilterChipItem<T>[];
  value: T;
  onChanged: (value: T) => void;
  /** Drawn after the pills, inside the same scrolling strip (an action chip, say). */
  trailing?: ReactNode;
}

/** A sideways-scrolling strip of filter pills; the page owns the selected value. */
export function FilterChips<T>({ items, value, onChanged, trailing }: FilterChipsProps<T>) {
  const s = useScheme();
  return (
    <Box
      role="toolbar"
      sx={{
        height: '46px',
        boxSizing: 'border-box',
        padding: '6px 16px',
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {items.map((item, i) => {
        // Identity, not deep equality: an object value must be the same reference as the selected
        // one. NaN matches itself, while 0 and -0 differ.
        const selected = Object.is(item.value, value);
        return (
          <ButtonBase
            key={i}
            aria-pressed={selected}
            onClick={() => {
              haptics.lightImpact();
              // Fires for the pill already selected too, so a parent can treat a second press as a
              // toggle or ignore it.
              onChanged(item.value);
            }}
            sx={{
              flexShrink: 0,
              padding: '0 14px',
              borderRadius: '999px',
              border: `1px solid ${selected ? s.primary : s.outlineVariant}`,
              backgroundColor: selected ? s.primary : s.surface,
              color: selected ? s.onPrimary : s.onSurfaceVariant,
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: selected ? 600 : 500,
              whiteSpace: 'nowrap',
              transition: 'background-color 160ms, border-color 160ms, color 160ms',
            }}
          >
            {item.label}
          </ButtonBase>
        );
      })}
      {trailing}
    </Box>
  );
}
