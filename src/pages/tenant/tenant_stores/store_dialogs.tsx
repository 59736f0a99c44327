/*
 * Draws the yes/no dialog shell of the store actions and the forms that go inside it. The forms
 * write what is typed straight into a plain object owned by the caller, so the values outlive a
 * dialog that is drawn anew. The shell records a single answer, fades out and calls close with
 * that answer once the fade has ended. While another page covers it, hide(true) takes it off the
 * screen unanswered, and hide(false) brings up a fresh one.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useScheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { useOverlayDismiss } from '../../../core/overlay_scope';
import { textOr } from './store_reads';

interface PlainDialogProps {
  title: string;
  yes: string;
  /**
   * The content is given hide so that it can move the dialog out of the way and back without
   * answering it.
   */
  content: (hide: (hidden: boolean) => void) => ReactNode;
  close: (value?: boolean) => void;
}

/** A title, the content, "取消" answering no and a filled button answering yes. */
export const _PlainDialog = function PlainDialog({ title, yes, content, close }: PlainDialogProps) {
  const [open, setOpen] = useState(true);
  const [hidden, setHidden] = useState(false);
  // Each return from the covering page draws a new dialog: a fade still going out from the
  // hiding would otherwise end after the return and leave the dialog unable to close.
  const [shown, setShown] = useState(0);
  // Hiding leaves the key alone so that the current dialog can fade out; the key changes on the
  // return, which is when a new dialog is wanted.
  const hide = (h: boolean) => {
    setHidden(h);
    if (!h) setShown((n) => n + 1);
  };
  // Null means not answered yet. Being a ref, it is already set when a second press arrives in the
  // same task; state would still read null there and let a later answer replace the first.
  const answer = useRef<boolean | null>(null);
  const titleId = useId();
  const finish = (value: boolean) => {
    if (answer.current !== null) return;
    answer.current = value;
    setOpen(false);
  };
  // A dismissal from the overlay scope counts as a no, and has no effect once an answer is
  // recorded.
  useOverlayDismiss(() => finish(false));
  return (
    <Dialog
      key={shown}
      open={open && !hidden}
      onClose={() => finish(false)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        transition: {
          // Hidden while a page covers it, the dialog stays; it ends only with an answer.
          onExited: () => {
            if (answer.current !== null) close(answer.current);
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{content(hide)}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => finish(false)}>
          {i18n.t('取消')}
        </Button>
        <Button variant="contained" onClick={() => finish(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

interface CreateStoreFormProps {
  form: { name: string; code: string };
  /**
   * Draws the industry control for the given code; the form supplies the code and what a tap does,
   * and knows nothing of the app list.
   */
  field: (code: string, onTap: () => void) => ReactNode;
  pick: () => Promise<void>;
}

/** The store name field of the create and rename dialogs; typing writes through to the form. */
const _StoreNameField = function StoreNameField({ form }: { form: { name: string } }) {
  // Seeded from the form on mount, so a field mounted again shows the text typed before it went
  // away.
  const [name, setName] = useState(form.name);
  return (
    <TextField
      autoFocus
      fullWidth
      label={i18n.t('店铺名称')}
      value={name}
      onChange={(e) => {
        // Changing the form object does not redraw anything, so the state is set as well to keep
        // the controlled input in step.
        form.name = e.target.value;
        setName(e.target.value);
      }}
    />
  );
};

export const _CreateStoreForm = function CreateStoreForm({ form, field, pick }: CreateStoreFormProps) {
  // pick reports no value: a new choice shows up as a changed form.code, which React cannot
  // notice. Raising this counter after pick resolves makes field run again with the current code.
  const [, redraw] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '6px' }}>
      <_StoreNameField form={form} />
      {field(form.code, () => void pick().then(() => redraw((n) => n + 1)))}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'left' }}>
        {i18n.t('行业类型创建后不可修改')}
      </Typography>
    </Box>
  );
};

export const _IndustryField = function IndustryField({
  app,
  onTap,
}: {
  app: JsonMap | undefined;
  onTap: () => void;
}) {
  // The two ids together name the button by label and value, for example "行业类型 请选择行业", so a screen
  // reader hears the current choice too.
  const labelId = useId();
  const valueId = useId();
  const s = useScheme();
  // An app whose name is absent or null shows its code instead; undefined means that no industry
  // is chosen.
  const name = app === undefined ? '' : textOr(app, 'name', 'code');
  // Drawn like the dialog's text field: the label inside, over the value, and a down-arrow.
  return (
    <ButtonBase
      aria-labelledby={labelId + ' ' + valueId}
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '5px 12px 6px 15px',
        minHeight: '54px',
        boxSizing: 'border-box',
        backgroundColor: '#F6F7F9',
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ fontSize: 12, lineHeight: 1.4, color: s.onSurfaceVariant }}>
          {i18n.t('行业类型')}
        </Typography>
        <Typography
          id={valueId}
          noWrap
          sx={{ fontSize: 16, lineHeight: 1.5, color: app ? s.onSurface : s.outline }}
        >
          {app === undefined ? i18n.t('请选择行业') : format.strOf(app['icon']) + ' ' + i18n.t(name)}
        </Typography>
      </Box>
      <ArrowDropDownIcon sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
};

export const _RenameForm = function RenameForm({ form }: { form: { name: string } }) {
  return (
    <Box sx={{ paddingTop: '6px' }}>
      <_StoreNameField form={form} />
    </Box>
  );
};
