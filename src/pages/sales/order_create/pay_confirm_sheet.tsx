/*
 * Draws the checkout's confirmation sheet from values its opener owns and keeps no payment state
 * itself. The method and amount stay fixed for one opening, while the QR, the wait for it and the
 * submitting flag are read afresh on each notifier signal. Presses go back to the opener through
 * the two callbacks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../../core/app_theme';
import { i18n } from '../../../core/i18n';
import { useListenable, type Listenable } from '../../../core/notifier';
import { isCash, PaymentActions, PaymentAmount, PaymentBlock, type CollectionQr } from '../payment';

interface PayConfirmSheetProps {
  method: string;
  amount: number;
  /** Fires whenever the QR, the wait for it or the submitting state changes. */
  notifier: Listenable;
  /**
   * Functions rather than values: the sheet's props are built once at opening, so a plain value
   * would still show the first state after a QR arrives.
   */
  qr: () => CollectionQr | null;
  qrLoading: () => boolean;
  submitting: () => boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The checkout's confirmation of one payment: amount, how to pay, cancel and confirm. */
export function PayConfirmSheet(p: PayConfirmSheetProps) {
  useListenable(p.notifier);
  const s = useScheme();
  // Read once per draw, so the payment block and the buttons agree on it.
  const loading = p.qrLoading();
  return (
    <Box sx={{ overflowY: 'auto', padding: '4px 20px 20px' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 700, color: s.onSurface, textAlign: 'center' }}
      >
        {p.method + ' ' + i18n.t('收款')}
      </Typography>
      <Box sx={{ height: '10px' }} />
      <PaymentAmount label={i18n.t('cashier.amount')} amount={p.amount} />
      <PaymentBlock
        method={p.method}
        qr={p.qr()}
        loading={loading}
        size={200}
        cashText={'💵' + i18n.t('请当面点清现金后确认收款')}
        showName
        missingTip={i18n.t('cashier.noQRTip')}
      />
      <PaymentActions
        confirming={p.submitting()}
        blocked={loading && !isCash(p.method)}
        onCancel={p.onCancel}
        onConfirm={p.onConfirm}
      />
    </Box>
  );
}
