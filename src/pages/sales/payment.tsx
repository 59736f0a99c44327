// Collecting a payment: which QR the customer scans (the store's own picture, else a QR order
// of the service's payment module), the requests of that module, and the blocks that the
// checkout's sheet and the order list's dialog both draw.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, darken, useTheme } from '@mui/material/styles';
import { ApiClient } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { textOnFill, themeTextOn } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { QrFrame } from '../../core/widgets/qr_frame';
import { QrPicture } from '../../core/widgets/qr_picture';

/** The QR picture shown while a payment is collected. */
export interface CollectionQr {
  image_url: string;
  /** The payment method, shown untranslated. */
  name: string;
}

/** What the store and the payment module offer for QR payments. */
export interface PayContext {
  qrs: readonly JsonMap[];
  enabled: boolean;
  channels: ReadonlySet<string>;
}

export const emptyPayContext = (): PayContext => ({ qrs: [], enabled: false, channels: new Set() });

export function isCash(method: string): boolean {
  return method === '现金' || method === '现金支付';
}

const CHANNELS: Readonly<Record<string, string>> = {
  微信: 'wechat',
  微信支付: 'wechat',
  支付宝: 'alipay',
  数字人民币: 'dcepm',
};

/** The payment module's QR channel of a method, or null when it has none. */
function channelOf(method: string): string | null {
  return Object.hasOwn(CHANNELS, method) ? CHANNELS[method] : null;
}

/** The other name a method's picture may be stored under; "" for all but "微信支付". */
function aliasOf(method: string): string {
  return method === '微信支付' ? '微信' : '';
}

/** Money sent to the service: whole cents, so 3 × 0.1 goes out as 0.3. */
export function cents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const r = Math.round(amount * 100) / 100;
  return r === 0 ? 0 : r;
}

/** The store's uploaded QR pictures from GET "/pay-method-qrs". */
function readPayQrs(answer: unknown): JsonMap[] {
  return format.listOf(answer).map((e) => format.mapOf(e));
}

/** What the payment module offers: whether QR orders work, and for which channels. */
interface PayOffer {
  enabled: boolean;
  channels: Set<string>;
}

/** The payment module's offer from GET "/tillnet/channels"; null when the answer is no map. */
export function readChannels(answer: unknown): PayOffer | null {
  if (format.mapOf(answer) !== answer) return null;
  const m = format.mapOf(answer);
  const channels = new Set(format.listOf(m['channels']).map((e) => format.strOf(format.mapOf(e)['channel'])));
  return { enabled: m['enabled'] === true, channels };
}

/** The store's QR pictures; `known` when they cannot be read. */
export function fetchPayQrs(known: readonly JsonMap[]): Promise<readonly JsonMap[]> {
  return ApiClient.I.get('/pay-method-qrs')
    .then(readPayQrs)
    .catch(() => known);
}

/** The payment module's offer; null when it cannot be read. */
export function fetchPayOffer(): Promise<PayOffer | null> {
  return ApiClient.I.get('/tillnet/channels')
    .then(readChannels)
    .catch(() => null);
}

/** Puts an offer that could be read in place of the known one. */
export function withOffer(known: PayContext, offer: PayOffer | null): PayContext {
  return offer ? { ...known, enabled: offer.enabled, channels: offer.channels } : known;
}

/**
 * The store's QR pictures and the payment module's offer, asked for at once; what cannot be
 * read stays as `known` has it.
 */
export async function fetchPayContext(known: PayContext): Promise<PayContext> {
  const [qrs, offer] = await Promise.all([fetchPayQrs(known.qrs), fetchPayOffer()]);
  return withOffer({ ...known, qrs }, offer);
}

/** How the QR of a non-cash method is found: a picture now, a QR order to ask for, or none. */
type QrPlan = { kind: 'picture'; qr: CollectionQr } | { kind: 'order'; channel: string } | { kind: 'none' };

export function chooseQr(method: string, ctx: PayContext): QrPlan {
  const withPicture = (name: string) =>
    ctx.qrs.find((r) => format.strOf(r['method']) === name && format.strOf(r['image_url']) !== '');
  const record = withPicture(method) ?? withPicture(aliasOf(method));
  if (record) {
    return {
      kind: 'picture',
      qr: { image_url: ApiClient.I.assetUrl(format.strOf(record['image_url'])), name: method },
    };
  }
  const channel = channelOf(method);
  if (ctx.enabled && channel !== null && ctx.channels.has(channel)) return { kind: 'order', channel };
  return { kind: 'none' };
}

/** A QR order's QR and trade number; null for a failure or an answer without a QR code. */
export async function requestQrOrder(
  body: JsonMap,
  method: string,
): Promise<{ qr: CollectionQr; outTradeNo: string } | null> {
  try {
    const answer = await ApiClient.I.post('/tillnet/order', body);
    if (format.mapOf(answer) !== answer) return null;
    const m = format.mapOf(answer);
    const code = format.strOf(m['qr_code']);
    if (code === '') return null;
    return { qr: { image_url: code, name: method }, outTradeNo: format.strOf(m['out_trade_no']) };
  } catch {
    return null;
  }
}

/** Asks the payment module to confirm the trade; throws when it does not. */
export async function confirmTrade(outTradeNo: string, orderId?: unknown): Promise<void> {
  const body: JsonMap = { out_trade_no: outTradeNo };
  if (orderId !== undefined) body['order_id'] = orderId;
  await ApiClient.I.post('/tillnet/confirm', body);
}

// ---------------------------------------------------------------------------------------------
// Views

const CASH_BOX = { background: '#ECFDF5', border: '#A7F3D0', text: '#065F46' };
const MISSING_BOX = { background: '#FEF3C7', border: '#FDE68A', text: '#92400E', tip: '#B45309' };
// On a dark page a notice keeps its hue as a faint fill under light text.
const CASH_BOX_DARK = { background: alpha('#10B981', 0.14), border: alpha('#10B981', 0.4), text: '#6EE7B7' };
const MISSING_BOX_DARK = {
  background: alpha('#F59E0B', 0.14),
  border: alpha('#F59E0B', 0.4),
  text: '#FCD34D',
  tip: '#FBBF24',
};
export const CONFIRM_GREEN = '#22C55E';

/** The amount to collect, large, in the app colour. */
export function PaymentAmount({ label, amount }: { label?: string; amount: number }) {
  const s = useScheme();
  return (
    <Box sx={{ textAlign: 'center', padding: '4px 0 14px' }}>
      {label !== undefined && (
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{label}</Typography>
      )}
      <Typography
        data-testid="pay-amount"
        sx={{ fontSize: 32, fontWeight: 800, color: themeTextOn(Session.I.app.theme, s), lineHeight: 1.3 }}
      >
        {format.money(amount)}
      </Typography>
    </Box>
  );
}

interface PaymentBlockProps {
  /** The method as the order or button holds it. */
  method: string;
  qr: CollectionQr | null;
  loading: boolean;
  /** Side of the QR picture, in px. */
  size: number;
  /** The cash notice's text, with its leading emoji. */
  cashText: string;
  /** Shows the QR's method name under the picture. */
  showName: boolean;
  /** The hint under the missing-QR notice. */
  missingTip: string;
}

/** The middle of a payment: the cash notice, the QR, a spinner while it is asked for, or the missing-QR notice. */
export function PaymentBlock(p: PaymentBlockProps) {
  const dark = useTheme().palette.mode === 'dark';
  const cash = dark ? CASH_BOX_DARK : CASH_BOX;
  const missing = dark ? MISSING_BOX_DARK : MISSING_BOX;
  if (isCash(p.method)) {
    return (
      <_Notice testId="pay-cash" colours={cash}>
        <Typography sx={{ color: cash.text, fontSize: 14, fontWeight: 500 }}>{p.cashText}</Typography>
      </_Notice>
    );
  }
  if (p.qr) return <_QrBox qr={p.qr} size={p.size} showName={p.showName} />;
  if (p.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: `${p.size}px` }}>
        <CircularProgress aria-label={i18n.t('common.loading')} />
      </Box>
    );
  }
  return (
    <_Notice testId="pay-missing-qr" colours={missing}>
      <Typography sx={{ color: missing.text, fontSize: 14, fontWeight: 600 }}>
        {'⚠️ ' + i18n.t('未上传') + p.method + i18n.t('收款二维码')}
      </Typography>
      <Typography sx={{ color: missing.tip, fontSize: 12, marginTop: '6px' }}>{p.missingTip}</Typography>
    </_Notice>
  );
}

interface NoticeProps {
  testId: string;
  colours: { background: string; border: string };
  children: ReactNode;
}

const _Notice = function Notice({ testId, colours, children }: NoticeProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        padding: '14px 16px',
        borderRadius: '12px',
        backgroundColor: colours.background,
        border: `1px solid ${colours.border}`,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
};

const _QrBox = function QrBox({ qr, size, showName }: { qr: CollectionQr; size: number; showName: boolean }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <QrFrame padding={10} radius={12} lineHeight={0}>
        <QrPicture
          url={qr.image_url}
          // A QR order's picture may come as data; it is shown as it came.
          dataPictures
          alt={i18n.t('收款二维码')}
          imgSx={{ width: `${size}px`, height: `${size}px`, objectFit: 'contain', display: 'block' }}
          fallback={{ size, color: '#9CA3AF', testId: 'pay-qr-fallback' }}
        />
      </QrFrame>
      {showName && (
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface }}>{qr.name}</Typography>
      )}
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, textAlign: 'center' }}>
        {i18n.t('请让顾客扫描上方二维码完成支付')}
      </Typography>
    </Box>
  );
};

interface PaymentActionsProps {
  confirming: boolean;
  /** The confirm button waits for something else (a QR being asked for). */
  blocked: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Cancel and the green confirm button, which reads "确认中..." while it runs. */
export function PaymentActions({ confirming, blocked, onCancel, onConfirm }: PaymentActionsProps) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', gap: '12px', marginTop: '18px' }}>
      <Button
        variant="outlined"
        fullWidth
        onClick={onCancel}
        sx={{ borderRadius: '10px', minHeight: '46px', color: s.onSurface, borderColor: s.outline }}
      >
        {i18n.t('取消')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={confirming || blocked}
        onClick={onConfirm}
        sx={{
          borderRadius: '10px',
          // A long translation takes a second line rather than spilling out.
          minHeight: '46px',
          lineHeight: 1.25,
          fontWeight: 700,
          padding: '4px 8px',
          backgroundColor: CONFIRM_GREEN,
          color: textOnFill(CONFIRM_GREEN),
          '&:hover': { backgroundColor: darken(CONFIRM_GREEN, 0.08) },
        }}
      >
        {confirming ? i18n.t('确认中...') : i18n.t('✅ 确认收款')}
      </Button>
    </Box>
  );
}
