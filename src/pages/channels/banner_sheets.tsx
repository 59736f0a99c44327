/*
 * Two modal prompts that each hand one answer back to their opener. Both follow the same path: an
 * event records the answer in a ref and lowers the open flag, the closing animation runs, and only
 * its exit callback passes the answer to close. The opener can therefore unmount the prompt inside
 * close without cutting the animation short. An answer of undefined means the prompt was
 * dismissed.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { cappedEdit, characterCount } from '../../core/platform/characters';
import { TITLE_MAX, choiceText } from './banner_rules';

/**
 * A bottom sheet of choices; a tap closes it with that row's value, dismissing it with none.
 * Link choices show their translated labels; other rows show their label as it stands.
 */
export function ChoiceSheet<T>({
  title,
  rows,
  linkChoices,
  close,
}: {
  title: string;
  rows: { value: T; label: string }[];
  /**
   * When true, a row's label is ignored and its text comes from choiceText, where an unknown value
   * reads as the 'none' choice. It also lifts the 50vh limit on the list's height.
   */
  linkChoices: boolean;
  close: (value?: T) => void;
}) {
  const s = useScheme();
  const [open, setOpen] = useState(true);
  // Three states: undefined while nothing is decided, null after a dismissal, and an object after
  // a tap. The object wrapper keeps a picked value that is itself null or undefined from looking
  // undecided.
  const chosen = useRef<{ value: T } | null | undefined>(undefined);
  const finish = (value: { value: T } | null) => {
    // The first decision wins: a second tap while the sheet slides away must not replace the value
    // already chosen.
    if (chosen.current !== undefined) return;
    chosen.current = value;
    setOpen(false);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => finish(null)}
      onExited={() => close(chosen.current?.value)}
      label={title}
      paperSx={{
        paddingBottom: 'env(safe-area-inset-bottom)',
        maxWidth: 640,
        margin: '0 auto',
        borderRadius: '16px 16px 0 0',
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700, padding: '16px 20px 8px' }}>{title}</Typography>
      <Box
        role="list"
        sx={{ maxHeight: linkChoices ? undefined : '50vh', overflowY: 'auto', paddingBottom: '8px' }}
      >
        {rows.map((r, i) => (
          <ButtonBase
            key={i}
            role="listitem"
            onClick={() => finish({ value: r.value })}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'start',
              padding: '14px 20px',
              fontSize: 15,
              color: s.onSurface,
              borderTop: i > 0 ? `1px solid ${s.outlineVariant}` : 'none',
            }}
          >
            {linkChoices ? choiceText(String(r.value)) : r.label}
          </ButtonBase>
        ))}
      </Box>
    </BottomSheet>
  );
}

/** The note title of a banner: one line of at most 32 characters; confirmed without its blanks. */
export function TitleDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [open, setOpen] = useState(true);
  // The initial title is read on mount only and is not capped here; cappedEdit applies the limit
  // from the first edit on.
  const [text, setText] = useState(initial);
  const result = useRef<{ value: string | undefined } | null>(null);
  const finish = (value: string | undefined) => {
    // Cancelling stores an object holding undefined, so a later Enter during the closing animation
    // finds the ref filled and cannot turn the cancel into a confirm.
    result.current ??= { value };
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      aria-labelledby="banner-title-dialog"
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => close(result.current?.value) } }}
    >
      <DialogTitle id="banner-title-dialog">{i18n.t('备注标题')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          placeholder={i18n.t('仅自己可见，例如：国庆活动')}
          onChange={(e) => setText(cappedEdit(text, e.target.value, TITLE_MAX))}
          onKeyDown={(e) => {
            // Enter confirms just as the button does. Blanks alone give an empty string, which
            // close can tell from the undefined of a cancel.
            if (e.key === 'Enter') finish(text.trim());
          }}
          helperText={`${characterCount(text)}/${TITLE_MAX}`}
          slotProps={{
            htmlInput: { 'aria-label': i18n.t('备注标题') },
            formHelperText: { sx: { textAlign: 'end', marginRight: 0 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(undefined)}>{i18n.t('common.cancel')}</Button>
        <Button variant="contained" onClick={() => finish(text.trim())}>
          {i18n.t('common.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
