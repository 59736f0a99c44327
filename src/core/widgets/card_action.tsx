import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '../platform/haptics';

/** How a card's action reads: a word, a smaller word, a framed tag, or the toolkit's small text button. */
type CardActionLook = 'word' | 'small' | 'framed' | 'text';

const LOOKS = {
  word: { padding: '6px 10px', borderRadius: '8px', fontSize: 13, fontWeight: 600, fontFamily: 'inherit' },
  small: { padding: '5px 8px', borderRadius: '8px', fontSize: 12.5, fontWeight: 600, fontFamily: 'inherit' },
  framed: { padding: '3px 8px', borderRadius: '6px', fontSize: 11 },
} as const;

interface CardActionProps {
  label: string;
  /** The label's colour, also while the action is off. */
  color: string;
  /** Without it the action is off: shown, not tappable. */
  onTap?: (() => void) | undefined;
  look: CardActionLook;
  /** The frame's colour of a framed action. */
  border?: string;
}

/** A card's small action: a light tick, then the action. */
export function CardAction({ label, color, onTap, look, border }: CardActionProps) {
  const tap = () => {
    haptics.lightImpact();
    onTap?.();
  };
  if (look === 'text') {
    return (
      <Button size="small" sx={{ color }} disabled={!onTap} onClick={tap}>
        {label}
      </Button>
    );
  }
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={tap}
      sx={{
        ...LOOKS[look],
        ...(border === undefined ? {} : { border: `1px solid ${border}` }),
        color,
        '&.Mui-disabled': { color },
      }}
    >
      {label}
    </ButtonBase>
  );
}
