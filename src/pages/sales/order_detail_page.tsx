/*
 * Shows one order and carries out the moves open to it. The order is loaded by id into a copy, and
 * _body picks skeleton, error, empty view or details from that copy and the loading and error
 * fields. A press on an action button goes through _guarded, asks the user, then sends the move in
 * _run and merges its change into the copy, so the redraw shows the new state without a second
 * load. The view elements draw from their props; the proof card alone keeps state, the address
 * whose picture failed.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { darken } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { loadPage } from '../../core/page_load';
import { readableOn, textOnFill } from '../../core/readable_tone';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State, statefulView } from '../../core/state';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { KeyValueRow } from '../../core/widgets/key_value_row';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { StatusTag } from '../../core/widgets/status_tag';
import { ui } from '../../core/widgets/ui';
import { ORDER_MOVES, askCancel, movesAt, type OrderMove, type OrderMoveName } from './order_moves';
import { CONFIRM_GREEN } from './payment';
import { showPicturePreview } from './picture_preview';

/**
 * Base tone for the amounts; both uses pass it through readableOn with the surface colour instead
 * of painting it directly.
 */
const RED = '#EF4444';

interface OrderDetailPageProps {
  /** The order's id from the location; empty when absent. */
  id: string;
}

/** A value's text, or the fallback only when the value is absent. */
const textOr = (v: unknown, fallback: string) => format.strOf(v, fallback);

class _OrderDetailPageState extends State<OrderDetailPageProps> {
  /**
   * Null until a load brings a usable order; _guarded then ignores presses and _body shows no
   * details.
   */
  _order: JsonMap | null = null;
  _loading = true;
  _error: string | null = null;
  /** An action is asking or running; a second press in the same moment does nothing. */
  _busy = false;

  initState(): void {
    void this._load();
  }

  /**
   * An arrow field, so PullToRefresh can take it unbound and wait on the promise it returns.
   */
  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const answer = await ApiClient.I.get('/orders/' + pathSeg(this.props.id));
      // An answer that mapOf does not hand back unchanged is not taken as an order, and the empty
      // view appears. The spread makes a shallow copy, so the later Object.assign in _run sets
      // top-level keys here and not on the answer object.
      this._order = format.mapOf(answer) === answer ? { ...format.mapOf(answer) } : null;
    });

  /**
   * Common frame of the three actions: it supplies the loaded order, lets one action run at a time
   * and turns a failure into a toast. The callbacks can therefore throw freely.
   */
  async _guarded(action: (order: JsonMap) => Promise<void>): Promise<void> {
    const order = this._order;
    if (order === null || this._busy) return;
    // Set before the first await, so a second press finds it already true while the dialog is
    // still open. It is a plain assignment because nothing drawn depends on it.
    this._busy = true;
    try {
      await action(order);
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '操作失败'));
    } finally {
      // Runs after success, a declined dialog and a failure alike; without it one refusal would
      // block every later action on this page.
      this._busy = false;
    }
  }

  /** Sends the move; on success the copy takes its change and the success text shows. */
  async _run(order: JsonMap, move: OrderMove): Promise<void> {
    // Sending comes first: if it throws, the copy keeps its old values and _guarded shows the
    // failure text.
    await move.send(order);
    if (!this.mounted) return;
    // The change overwrites just the keys it names and leaves the rest of the order as loaded. The
    // redraw then asks movesAt again, so the buttons follow the changed order.
    this.setState(() => Object.assign(order, move.change(order)));
    ui.showToast(this.context, i18n.t(move.done), { success: true });
  }

  _collect = () =>
    this._guarded(async (order) => {
      const amount = format.money(format.numOf(order['total']));
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('确认收款'),
        i18n.t('确认收款') + ' ' + amount + '？',
        { danger: true },
      );
      // The page may be gone by the time the dialog is answered; then nothing is sent, even after
      // a yes.
      if (yes && this.mounted) await this._run(order, ORDER_MOVES.pay);
    });

  _cancel = () =>
    this._guarded(async (order) => {
      const yes = await askCancel(this.context);
      if (yes && this.mounted) await this._run(order, ORDER_MOVES.cancel);
    });

  _confirmReceipt = () =>
    this._guarded(async (order) => {
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('确认已收到款？'),
        format.money(format.numOf(order['total'])),
        { danger: false },
      );
      // Unlike _collect, this runs the confirm move, and its dialog carries the bare amount as its
      // text.
      if (yes && this.mounted) await this._run(order, ORDER_MOVES.confirm);
    });

  _previewProof(url: string): void {
    showPicturePreview(this.context, url);
  }

  _body(): ReactNode {
    const order = this._order;
    // The skeleton is for a load with no order yet; a refresh keeps the present details on screen.
    if (this._loading && order === null) return <SkeletonList count={3} />;
    // Checked before the order, so an error takes the place of details that are already loaded.
    if (this._error !== null) return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    if (order === null) {
      return (
        <EmptyView
          message={i18n.phrase('common.emptyWith', { name: ['all', '订单详情'] })}
          icon={ReceiptLongOutlinedIcon}
          actionLabel={i18n.t('重新加载')}
          onAction={() => void this._load()}
        />
      );
    }
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ padding: '8px 0 24px', minHeight: 'calc(100% + 1px)' }}>
          <_Summary order={order} />
          {this._proof(order)}
          <_Items order={order} />
          {this._actions(order)}
        </Box>
      </PullToRefresh>
    );
  }

  _proof(order: JsonMap): ReactNode {
    const proof = order['pay_proof'];
    // Anything but a non-empty string counts as no proof, and the card is left out.
    if (typeof proof !== 'string' || proof === '') return null;
    const url = ApiClient.I.assetUrl(proof);
    return <_ProofCard url={url} onTap={() => this._previewProof(url)} />;
  }

  _actions(order: JsonMap): ReactNode {
    // movesAt alone decides which buttons appear; with no moves the padded row is dropped too.
    const moves = movesAt('detail', order);
    if (moves.length === 0) return null;
    // Connects each move name to its asking method. The record is partial, hence the optional call
    // below: a name without an entry would do nothing when pressed.
    const taps: Partial<Record<OrderMoveName, () => void>> = {
      confirm: () => void this._confirmReceipt(),
      pay: () => void this._collect(),
      cancel: () => void this._cancel(),
    };
    return (
      <Box sx={{ padding: '12px 16px', display: 'flex', gap: '12px' }}>
        {moves.map((m) => {
          const label = i18n.t(m.label);
          const onTap = () => taps[m.name]?.();
          // The icon also selects the button kind: confirm and pay get a green button, while any
          // other move gets null and so the outlined one.
          const Icon = m.name === 'confirm' ? CheckCircleIcon : m.name === 'pay' ? PaymentsIcon : null;
          return Icon ? (
            <_GreenButton key={m.name} icon={<Icon />} label={label} onTap={onTap} />
          ) : (
            <_OutlinedButton key={m.name} label={label} onTap={onTap} />
          );
        })}
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold title={i18n.t('订单详情')} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{this._body()}</Box>
      </PageScaffold>
    );
  }
}

export const OrderDetailPage = statefulView(_OrderDetailPageState, 'OrderDetailPage');

// ---------------------------------------------------------------------------------------------
// View elements

const _Summary = function Summary({ order }: { order: JsonMap }) {
  const s = useScheme();
  const name = order['customer_name'];
  const phone = order['customer_phone'];
  // Either value is enough for the customer row. With no name and the phone 100 it reads "- 100";
  // with a name alone, trim removes the trailing space.
  const hasCustomer = format.strOf(name) !== '' || format.strOf(phone) !== '';
  const reason = format.strOf(order['cancel_reason']);
  return (
    <SectionCard>
      <KeyValueRow label={i18n.t('订单号')} value={'#' + format.strOf(order['order_no'])} />
      <KeyValueRow label={i18n.t('状态')} value={<StatusTag status={format.strOf(order['status'])} />} />
      <KeyValueRow label={i18n.t('支付方式')} value={textOr(order['pay_method'], '-')} />
      <KeyValueRow
        label={i18n.t('金额')}
        value={
          <Typography
            component="span"
            data-testid="detail-total"
            sx={{ fontSize: 17, fontWeight: 700, color: readableOn(RED, s.surface) }}
          >
            {format.money(format.numOf(order['total']))}
          </Typography>
        }
      />
      <KeyValueRow label={i18n.t('备注')} value={textOr(order['remark'], '-')} />
      <KeyValueRow label={i18n.t('创建时间')} value={format.fmtDateTime(format.strOf(order['created_at']))} />
      {hasCustomer && (
        <KeyValueRow label={i18n.t('顾客')} value={(textOr(name, '-') + ' ' + format.strOf(phone)).trim()} />
      )}
      {reason !== '' && <KeyValueRow label={i18n.t('取消原因')} value={reason} />}
    </SectionCard>
  );
};

const _ProofCard = function ProofCard({ url, onTap }: { url: string; onTap: () => void }) {
  const s = useScheme();
  // Holds the failed address rather than a flag, so a different url gets its own attempt while the
  // same one stays marked as broken.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty url goes straight to the broken picture, which is no button, so the preview cannot be
  // opened from it.
  const failed = url === '' || failedUrl === url;
  return (
    <SectionCard title={<_Heading text={i18n.t('顾客付款凭证')} />}>
      {failed ? (
        <Box
          data-testid="proof-broken"
          sx={{
            height: '120px',
            borderRadius: '10px',
            backgroundColor: s.surfaceContainerHighest,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrokenImageOutlinedIcon sx={{ fontSize: 40, color: s.onSurfaceVariant }} />
        </Box>
      ) : (
        <ButtonBase
          onClick={onTap}
          sx={{ display: 'block', width: '100%', borderRadius: '10px', overflow: 'hidden' }}
        >
          <Box
            component="img"
            src={url}
            alt={i18n.t('顾客付款凭证')}
            onError={() => setFailedUrl(url)}
            sx={{ display: 'block', width: '100%', height: '240px', objectFit: 'contain' }}
          />
        </ButtonBase>
      )}
    </SectionCard>
  );
};

const _Items = function Items({ order }: { order: JsonMap }) {
  const s = useScheme();
  const items = format.listOf(order['items']);
  // An order without lines shows no card at all, not an empty heading.
  if (items.length === 0) return null;
  return (
    <SectionCard title={<_Heading text={i18n.t('订单明细')} />}>
      <Box role="list" aria-label={i18n.t('订单明细')}>
        {items.map((e, i) => {
          const it = format.mapOf(e);
          // Worked out from price and quantity, not read from the line: 2.5 times 3 gives 7.5,
          // shown as ¥7.50 by toFixed.
          const amount = format.numOf(it['price']) * format.numOf(it['quantity']);
          return (
            <Box
              key={i}
              role="listitem"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '7px 0' }}
            >
              <Typography
                sx={{ flex: 1, minWidth: 0, fontSize: 14, color: s.onSurface, overflowWrap: 'anywhere' }}
              >
                {format.strOf(it['product_name'])}
              </Typography>
              <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
                {'x' + format.strOf(it['quantity'])}
              </Typography>
              <Typography
                sx={{
                  fontSize: 14,
                  fontWeight: 600,
                  color: readableOn(RED, s.surface),
                  minWidth: '64px',
                  textAlign: 'end',
                }}
              >
                {'¥' + amount.toFixed(2)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
};

const _Heading = function Heading({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: s.onSurface }}>
      {text}
    </Typography>
  );
};

/**
 * Text and hover colours both derive from CONFIRM_GREEN, so changing that constant carries them
 * along. Darkening by 0.08 scales each colour channel to 92 percent, for example 100 to 92.
 */
const _GreenButton = function GreenButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      startIcon={icon}
      onClick={onTap}
      sx={{
        height: '46px',
        borderRadius: '12px',
        fontWeight: 700,
        backgroundColor: CONFIRM_GREEN,
        color: textOnFill(CONFIRM_GREEN),
        '&:hover': { backgroundColor: darken(CONFIRM_GREEN, 0.08) },
      }}
    >
      {label}
    </Button>
  );
};

/**
 * Same height and corner radius as the green button, so the two line up when they share the action
 * row.
 */
const _OutlinedButton = function OutlinedButton({ label, onTap }: { label: string; onTap: () => void }) {
  const s = useScheme();
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onTap}
      sx={{ height: '46px', borderRadius: '12px', color: s.onSurface, borderColor: s.outline }}
    >
      {label}
    </Button>
  );
};
