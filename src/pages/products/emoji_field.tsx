/*
 * Shows one emoji in a button and lets the user replace it from a fixed palette in a bottom sheet.
 * A tap calls `pickEmoji`, which puts `EmojiSheet` on the overlay and returns a promise; the
 * choice travels back through `close` and reaches the owner by `onChanged`. The field stores no
 * value of its own, so the owner must pass the new one back in.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { useViewContext, type ViewContext } from '../../core/view_context';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { pickerSheetSx } from '../../core/widgets/page_column';

// Eighty emojis; the bed and the snowflake carry the emoji variation selector.
const EMOJI_PALETTE: readonly string[] = [
  '🍵 🧋 ☕ 🥤 🧃 🍺 🍷 🥂 🍰 🥐 🍞 🥯 🍕 🍔 🌭 🥪',
  '🍜 🍝 🍛 🍣 🍱 🥟 🍦 🍩 🍪 🍫 🍬 🍭 🧁 🍉 🍇 🍊',
  '🍋 🍌 🍎 🍓 🍑 🥝 🌽 🥕 🧀 🥚 🍳 🥓 🍗 🥩 🦐 🍚',
  '🛏️ 🚪 🛁 🧖 💈 💅 💆 🧴 🩺 💊 🏥 🦷 🚑 🧪 🔬 🩹',
  '📦 🛒 💰 💳 🏪 🏠 🏢 🚗 🧊 💧 🔥 ❄️ ⭐ 💎 🎯 🎨',
]
  .join(' ')
  .split(' ');

interface EmojiFieldProps {
  value: string;
  /** Shown while the value is empty. */
  placeholder: string;
  /**
   * True gives a 46px square to sit beside other inputs; false fills the width with a larger
   * emoji.
   */
  compact: boolean;
  onChanged: (emoji: string) => void;
  /** Names the field for assistive technology. */
  label?: string;
}

/** A box showing an emoji; a tap opens the palette, and a choice replaces the value (it is never cleared). */
export const _EmojiField = function EmojiField({
  value,
  placeholder,
  compact,
  onChanged,
  label,
}: EmojiFieldProps) {
  const s = useScheme();
  const context = useViewContext();
  const open = async () => {
    const chosen = await pickEmoji(context);
    // Undefined means the sheet closed without a choice, so the owner hears nothing and the old
    // value stands.
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <ButtonBase
      aria-label={label ?? i18n.t('图标')}
      aria-haspopup="dialog"
      onClick={() => void open()}
      sx={{
        height: '46px',
        width: compact ? '46px' : '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '12px',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: alpha(s.surfaceContainerHighest, 0.35),
        fontSize: compact ? 18 : 22,
        lineHeight: 1,
      }}
    >
      {value !== '' ? value : placeholder}
    </ButtonBase>
  );
};

/** The palette in a bottom sheet; answers the chosen emoji, or undefined when closed without one. */
function pickEmoji(context: ViewContext): Promise<string | undefined> {
  // Catches only an error thrown while opening the overlay, which then counts as no choice. The
  // promise is returned without being awaited, so a later rejection reaches the caller.
  try {
    return context.overlay.show<string>((close) => (
      <ThemeProvider theme={context.theme}>
        <EmojiSheet close={close} />
      </ThemeProvider>
    ));
  } catch {
    return Promise.resolve(undefined);
  }
}

/**
 * Closes in two steps: `finish` notes the choice and starts the exit, then `onExited` answers the
 * promise. Calling `close` straight from a tap would answer before the exit had run.
 */
function EmojiSheet({ close }: { close: (value?: string) => void }) {
  const [open, setOpen] = useState(true);
  // A ref, because the choice must last until `onExited` but is never drawn.
  const chosen = useRef<string | undefined>(undefined);
  const finish = (emoji?: string) => {
    // Once the sheet is drawn as closing, further taps are ignored and cannot replace the first
    // choice.
    if (!open) return;
    chosen.current = emoji;
    setOpen(false);
  };
  // Each emoji is its own React key, so the palette must hold no duplicates. Eight columns lay its
  // eighty entries out in ten rows.
  return (
    <BottomSheet
      open={open}
      onClose={() => finish(undefined)}
      onExited={() => close(chosen.current)}
      label={i18n.t('图标')}
      paperSx={pickerSheetSx}
      swipeable={false}
    >
      <Box
        role="listbox"
        aria-label={i18n.t('图标')}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, minmax(0, 1fr))', padding: '14px' }}
      >
        {EMOJI_PALETTE.map((e) => (
          <ButtonBase
            key={e}
            role="option"
            aria-selected={false}
            aria-label={e}
            onClick={() => finish(e)}
            sx={{ aspectRatio: '1', fontSize: 22, lineHeight: 1, borderRadius: '10px' }}
          >
            {e}
          </ButtonBase>
        ))}
      </Box>
    </BottomSheet>
  );
}
