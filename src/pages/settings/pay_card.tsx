/*
 * Draws the payment card: a picker for the default method, chips for the available methods, a
 * field to add one, and a QR row per method. All lists and values come in through props and every
 * change goes out through a callback, so the owner must render again for it to show. Methods are
 * identified by their stored text and translated only for display, so the callbacks and the lookup
 * in qrs work the same in each language. The only local state is each QR row's note of an address
 * that failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { CtrlField } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { _Card, _CardTitle, _RemoveButton, _Tip } from './settings_widgets';
import { defaultPayChoices } from './settings_record';

interface PayCardProps {
  methods: readonly string[];
  /**
   * An empty string means that no default has been chosen.
   */
  defaultPay: string;
  onDefaultPay: (method: string) => void;
  onRemoveMethod: (method: string) => void;
  /** The text of a method to add. */
  newMethod: ValueNotifier<string>;
  /**
   * Carries no text; the handler has to read it from newMethod.
   */
  onAddMethod: () => void;
  /** Each method's QR picture address. */
  qrs: Readonly<Record<string, string>>;
  /**
   * Used both for a first picture and for replacing one, so the handler must cope with a method
   * that already has an address.
   */
  onChooseQr: (method: string) => void;
  onRemoveQr: (method: string) => void;
}

export const _PayCard = function PayCard(p: PayCardProps) {
  const choices = defaultPayChoices(p.methods, p.defaultPay);
  // Without a stored default the first choice is shown, and with no choices at all an empty
  // string. For "" and the choices "cash" and "card" the picker shows "cash". This is display
  // only: onDefaultPay is not called, so the stored default stays empty until another item is
  // picked.
  const selected = p.defaultPay !== '' ? p.defaultPay : (choices[0] ?? '');
  // The keys join method and index, so repeated names do not clash. The index also means that
  // later entries are mounted anew when an earlier one goes: after "A" is removed from "A" and
  // "B", "B:1" becomes "B:0" and its QR row forgets a failed load. A method missing from qrs is
  // passed on as an empty address, which makes its row offer an upload.
  return (
    <_Card label={i18n.t('settings.pay')}>
      <_CardTitle text={i18n.t('settings.pay')} />
      <FieldLabel text={i18n.t('默认支付方式')} />
      <Select
        size="small"
        value={selected}
        onChange={(e) => p.onDefaultPay(String(e.target.value))}
        inputProps={{ 'aria-label': i18n.t('默认支付方式') }}
        sx={{ maxWidth: 220, width: '100%', borderRadius: '10px', marginBottom: '12px' }}
      >
        {choices.map((c) => (
          <MenuItem key={c} value={c}>
            {i18n.t(c)}
          </MenuItem>
        ))}
      </Select>
      <FieldLabel text={i18n.t('可用支付方式')} />
      <Box
        role="list"
        aria-label={i18n.t('可用支付方式')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginBottom: '10px' }}
      >
        {p.methods.map((m, i) => (
          <_MethodChip key={m + ':' + i} name={i18n.t(m)} onRemove={() => p.onRemoveMethod(m)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', marginBottom: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CtrlField
            ctrl={p.newMethod}
            hint={i18n.t('输入新支付方式')}
            label={i18n.t('输入新支付方式')}
            onSubmitted={p.onAddMethod}
          />
        </Box>
        <Button variant="outlined" onClick={p.onAddMethod} sx={{ borderRadius: '10px', flexShrink: 0 }}>
          {i18n.t('添加')}
        </Button>
      </Box>
      <FieldLabel text={i18n.t('settings.qrTitle')} />
      {p.methods.map((m, i) => (
        <_QrRow
          key={m + ':' + i}
          name={i18n.t(m)}
          url={p.qrs[m] ?? ''}
          onChoose={() => p.onChooseQr(m)}
          onRemove={() => p.onRemoveQr(m)}
        />
      ))}
      <_Tip text={i18n.t('为每种支付方式上传对应的收款二维码，收银结算选择该方式时会自动弹出。')} />
    </_Card>
  );
};

/**
 * Gets the name already translated and uses it for the text and the remove label; the stored name
 * stays in the handler given by the card.
 */
const _MethodChip = function MethodChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  const s = useScheme();
  return (
    <Box
      role="listitem"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        padding: '2px 2px 2px 12px',
        borderRadius: '16px',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: s.surfaceContainerLow,
        fontSize: 13,
        color: s.onSurface,
      }}
    >
      <span>{name}</span>
      <_RemoveButton label={i18n.t('移除 {name}', { name })} onClick={onRemove} />
    </Box>
  );
};

const _QrRow = function QrRow({
  name,
  url,
  onChoose,
  onRemove,
}: {
  name: string;
  /**
   * Empty when the method has no picture; the row then shows the upload button in place of the
   * picture and its remove button.
   */
  url: string;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const s = useScheme();
  // Keeps the address that failed and not just a flag, so a new address is tried at once with
  // nothing to reset. If "a.png" fails and the url becomes "b.png", the two differ and the image
  // is rendered again.
  const [failed, setFailed] = useState<string | null>(null);
  // The broken-image icon sits inside the same button as the picture, so a failed picture can
  // still be pressed to choose another. The tile stays white on a dark theme too, as the code's
  // dark squares need a light ground. The picture is fitted whole, because a cropped code may not
  // scan.
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '6px 0' }}
    >
      <Typography sx={{ width: 72, flexShrink: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {url !== '' ? (
        <>
          <ButtonBase
            aria-label={i18n.t('更换收款码')}
            onClick={onChoose}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '8px',
              border: `1px solid ${s.outlineVariant}`,
              backgroundColor: '#FFFFFF',
              overflow: 'hidden',
            }}
          >
            {failed === url ? (
              <BrokenImageIcon data-testid="qr-broken" sx={{ fontSize: 20, color: '#64748B' }} />
            ) : (
              <img
                src={url}
                alt={i18n.t('收款码')}
                onError={() => setFailed(url)}
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )}
          </ButtonBase>
          <_RemoveButton label={i18n.t('删除收款码')} onClick={onRemove} />
        </>
      ) : (
        <Button variant="outlined" size="small" onClick={onChoose} sx={{ borderRadius: '10px' }}>
          {i18n.t('settings.uploadQR')}
        </Button>
      )}
    </Box>
  );
};
