/*
 * Draws the collecting of one order's payment while holding no state of its own. The opener owns
 * the QR, the wait for it and the confirming flag; when it fires the notifier, the dialog renders
 * again and reads all three through their getters, then hands them to the shared payment blocks.
 * Confirming and closing go back to the opener as callbacks.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useListenable, type Listenable } from '../../core/notifier';
import { PaymentActions, PaymentAmount, PaymentBlock, type CollectionQr } from './payment';

interface PayDialogProps {
  order: JsonMap;
  /** Fires whenever the QR, the wait for it or the confirming state changes. */
  notifier: Listenable;
  /**
   * A getter, like the two below: a plain value would stay as it was at opening unless the opener
   * rendered the dialog anew.
   */
  qr: () => CollectionQr | null;
  qrLoading: () => boolean;
  confirming: () => boolean;
  onConfirm: () => void;
  /**
   * Called by the close icon and the cancel button alike. Neither is disabled while confirming, so
   * it can come during a running confirm.
   */
  onClose: () => void;
}

/** Collecting the payment of an unpaid order; the QR is settled while it is open. */
export function PayDialog(p: PayDialogProps) {
  useListenable(p.notifier);
  const s = useScheme();
  // Kept beside its text form so that a missing method can be told from an empty one: only
  // undefined or null reads "未指定".
  const raw = p.order['pay_method'];
  const method = format.strOf(raw);
  return (
    <Box sx={{ padding: '14px 20px 20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', marginRight: '-8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: s.onSurface }}>
          {i18n.t('确认收款')}
        </Typography>
        <IconButton aria-label={i18n.t('关闭')} onClick={p.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
        {'#' + format.strOf(p.order['order_no'])}
      </Typography>
      <Typography
        sx={{ fontSize: 15, fontWeight: 600, color: s.onSurface, textAlign: 'center', marginTop: '10px' }}
      >
        {raw === undefined || raw === null ? i18n.t('未指定') : method}
      </Typography>
      <PaymentAmount amount={format.numOf(p.order['total'])} />
      <PaymentBlock
        method={method}
        qr={p.qr()}
        loading={p.qrLoading()}
        size={190}
        cashText={'💵 ' + i18n.t('请当面点清现金后确认收款')}
        showName={false}
        missingTip={i18n.t('请联系管理员在设置中上传收款二维码')}
      />
      <PaymentActions
        confirming={p.confirming()}
        blocked={false}
        onCancel={p.onClose}
        onConfirm={p.onConfirm}
      />
    </Box>
  );
}
