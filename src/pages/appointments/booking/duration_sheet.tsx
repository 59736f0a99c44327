/*
 * Offers a fixed set of booking lengths in a bottom sheet and hands back the tapped one through a
 * promise. A tap does not settle the promise at once: the sheet stores the answer, starts to
 * close, and reports it when its exit has finished. Dismissing the sheet gives undefined, which
 * the booking form takes as no change.
 */
import { useRef, useState } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { useScheme } from '../../../core/app_theme';
import { i18n } from '../../../core/i18n';
import type { ViewContext } from '../../../core/view_context';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { pickerSheetSx } from '../../../core/widgets/page_column';

/**
 * In minutes. The form starts at 60, so that row is ticked at first; a current value outside this
 * list would leave every row without a tick.
 */
const DURATIONS = [30, 60, 90, 120, 180, 240] as const;

/** The six lengths to choose from, the current one ticked; resolves with the tapped one. */
export function showDurationSheet(context: ViewContext, current: number): Promise<number | undefined> {
  try {
    return context.overlay.show<number>((close) => (
      <ThemeProvider theme={context.theme}>
        <_DurationSheet current={current} close={close} />
      </ThemeProvider>
    ));
  } catch {
    // A throw from `show` looks like a dismissal to the caller, so the duration stays as it was.
    return Promise.resolve(undefined);
  }
}

const _DurationSheet = function DurationSheet({
  current,
  close,
}: {
  current: number;
  close: (value?: number) => void;
}) {
  const s = useScheme();
  const [open, setOpen] = useState(true);
  // A ref, since nothing drawn depends on it; it only has to last from the tap until onExited
  // reads it.
  const result = useRef<number | undefined>(undefined);
  const finish = (value?: number) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => finish(undefined)}
      onExited={() => close(result.current)}
      label={i18n.t('时长')}
      paperSx={{ width: '100%', ...pickerSheetSx }}
      swipeable={false}
    >
      <List aria-label={i18n.t('时长')}>
        {DURATIONS.map((n) => (
          <ListItemButton key={n} selected={false} onClick={() => finish(n)}>
            <ListItemText primary={`${n} ${i18n.t('分钟')}`} />
            {n === current && <CheckIcon data-testid="duration-check" sx={{ color: s.primary }} />}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
};
