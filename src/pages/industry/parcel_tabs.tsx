// The three tabs of the parcel station and its stock-in result dialog.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useValue, type ValueNotifier } from '../../core/notifier';
import { FieldLabel } from '../../core/widgets/field_label';
import { StatusTag } from '../../core/widgets/status_tag';
import { BoardCard, RowList, TitleRow } from './board_parts';
import type { ParcelStationState } from './parcel_station_state';

/** The couriers of the stock-in form: each both the name shown and the value sent. */
const CARRIERS = ['顺丰', '圆通', '中通', '韵达', '申通', '京东', '极兔', '邮政'] as const;

/**
 * `tel` changes both the input type and the key layout. `decimal` changes the layout alone, and
 * the input stays a text field.
 */
type Keyboard = 'text' | 'tel' | 'decimal';

/** A value of a parcel, or "-" when it has none. */
function orDash(parcel: JsonMap, key: string): string {
  // The test is made on the text and not on the raw value, so a stored 0 is not mistaken for a
  // missing one.
  const t = format.strOf(parcel[key]);
  return t === '' ? '-' : t;
}

/**
 * Reads its colours from the scheme on each render, so the frame follows the theme in force. It is
 * a component because the hook cannot be called from a plain helper.
 */
const _Card = function Card({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box
      sx={{
        margin: '8px 16px',
        padding: '16px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
      }}
    >
      {children}
    </Box>
  );
};

/** One captioned text field of the stock-in form. */
function _field(
  caption: string,
  controller: ValueNotifier<string>,
  opts: { hint?: string; keyboard?: Keyboard; required?: boolean } = {},
): ReactNode {
  // Creates an element instead of calling `_Field` as a function, so the subscription inside
  // belongs to that field and not to the whole form. Options left out stay undefined and get their
  // defaults there.
  return <_Field caption={caption} controller={controller} {...opts} />;
}

/**
 * The notifier is the only store of the text: a keystroke writes to it, and the new value comes
 * back through `useValue`. This is also how the form appears empty after a stock-in, when the
 * state sets the notifiers to an empty text.
 */
const _Field = function Field(p: {
  caption: string;
  controller: ValueNotifier<string>;
  hint?: string;
  keyboard?: Keyboard;
  required?: boolean;
}) {
  const text = useValue(p.controller);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldLabel text={p.caption} required={p.required ?? false} />
      <TextField
        fullWidth
        size="small"
        variant="outlined"
        value={text}
        placeholder={p.hint}
        onChange={(e) => (p.controller.value = e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': p.caption,
            inputMode: p.keyboard ?? 'text',
            type: p.keyboard === 'tel' ? 'tel' : 'text',
          },
        }}
      />
    </Box>
  );
};

const _Note = function Note({ children }: { children: ReactNode }) {
  const s = useScheme();
  return <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{children}</Typography>;
};

/**
 * Draws the stock-in form directly on the shared state object, which React does not watch. The
 * text fields follow their notifiers, the courier and the switch need `again`, and the busy mark
 * of the button changes through `setState` in the state class.
 */
export function InboundTab({ state }: { state: ParcelStationState }) {
  // The number itself is never read. It only has to differ from the last one, because React skips
  // a redraw when a state value stays the same.
  const [, redraw] = useState(0);
  const again = () => redraw((n) => n + 1);
  const choose = i18n.t('请选择');
  return (
    <_Card>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {_field(i18n.t('运单号'), state._trackingNo, { hint: i18n.t('扫描或输入运单号'), required: true })}
        <Box>
          <FieldLabel text={i18n.t('快递公司')} />
          <TextField
            select
            fullWidth
            size="small"
            value={state._carrier}
            onChange={(e) => {
              // The select shows what it reads from `state` while rendering, so without the redraw
              // below the choice would be stored but not shown.
              state._carrier = e.target.value;
              again();
            }}
            slotProps={{
              select: {
                displayEmpty: true,
                inputProps: { 'aria-label': i18n.t('快递公司') },
                // `displayEmpty` makes the select call this for the empty value as well, which
                // then shows the prompt. For 顺丰 it shows the translation, while the value stored
                // and sent stays 顺丰.
                renderValue: (v) => (v === '' ? <_Hint text={choose} /> : i18n.t(String(v))),
              },
            }}
          >
            {CARRIERS.map((c) => (
              <MenuItem key={c} value={c}>
                {i18n.t(c)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {_field(i18n.t('收件人'), state._recipient)}
          {_field(i18n.t('收件电话'), state._phone, { keyboard: 'tel' })}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {_field(i18n.t('重量(kg)'), state._weight, { keyboard: 'decimal' })}
          {_field(i18n.t('货架号'), state._shelf, { hint: i18n.t('留空自动分配') })}
        </Box>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}
        >
          <Typography sx={{ fontSize: 14 }}>{i18n.t('入库后发送取件通知')}</Typography>
          <Switch
            checked={state._notify}
            onChange={(e) => {
              // The switch is controlled in the same way: the new position appears only once the
              // form is drawn again.
              state._notify = e.target.checked;
              again();
            }}
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          startIcon={<QrCodeScanner />}
          disabled={state._submitting}
          onClick={() => void state._submitInbound()}
        >
          {state._submitting ? i18n.t('提交中…') : i18n.t('确认入库')}
        </Button>
        <_Note>{i18n.t('出库时自动释放货架位；取件码与货架号自动生成。')}</_Note>
      </Box>
    </_Card>
  );
}

/**
 * A component of its own because `renderValue` is a callback, where the scheme hook may not be
 * called directly.
 */
const _Hint = function Hint({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Box component="span" sx={{ color: s.onSurfaceVariant }}>
      {text}
    </Box>
  );
};

/** The pickup code and shelf of a parcel: "取件码 X · 货架 Y". */
function codeAndShelf(parcel: JsonMap): string {
  // With pickup code A1 and no shelf this reads "取件码 A1 · 货架 -", so the line keeps its shape when
  // a part is missing.
  return `${i18n.t('取件码')} ${orDash(parcel, 'pickup_code')} · ${i18n.t('货架')} ${orDash(parcel, 'shelf_no')}`;
}

function whoLine(parcel: JsonMap): string {
  // Either half may be "-" by itself; a parcel with neither name nor phone gives "- · -".
  return `${orDash(parcel, 'customer_name')} · ${orDash(parcel, 'phone')}`;
}

/**
 * The common card of the pickup and stock tabs; the caller decides what stands at the end of the
 * title and which buttons follow. The lines are keyed by index, which suffices because they are
 * plain text without state of their own. Long values may break at any character so that they do
 * not widen the card.
 */
const _ParcelLines = function ParcelLines(p: {
  title: string;
  end: ReactNode;
  lines: string[];
  actions: ReactNode;
}) {
  const s = useScheme();
  return (
    <BoardCard>
      <TitleRow title={p.title} end={p.end} />
      {p.lines.map((l, i) => (
        <Typography
          key={i}
          sx={{ marginTop: '4px', fontSize: 12.5, color: s.onSurfaceVariant, overflowWrap: 'anywhere' }}
        >
          {l}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' }}>
        {p.actions}
      </Box>
    </BoardCard>
  );
};

/**
 * Looks parcels up by code and hands them out. The code is followed through its notifier, so
 * typing redraws this tab; the results and busy marks are plain fields that change through
 * `setState` in the state class. The message for no match needs `_searched`, or it would already
 * appear before the first lookup.
 */
export function PickupTab({ state }: { state: ParcelStationState }) {
  const s = useScheme();
  const code = useValue(state._code);
  const results = state._results;
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '10px', padding: '8px 16px' }}>
        <TextField
          fullWidth
          size="small"
          value={code}
          placeholder={i18n.t('取件码 / 运单号 / 手机尾号')}
          onChange={(e) => (state._code.value = e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter accepts the suggested characters and must
            // not start a search. Repeated presses are harmless, because `_lookup` returns while
            // one is running.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void state._lookup();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': i18n.t('取件码 / 运单号 / 手机尾号'), enterKeyHint: 'search' },
          }}
        />
        <Button
          variant="contained"
          disabled={state._looking}
          onClick={() => void state._lookup()}
          sx={{ flexShrink: 0, minHeight: 40 }}
        >
          {state._looking ? i18n.t('查询中') : i18n.t('查询')}
        </Button>
      </Box>
      {state._searched && results.length === 0 && (
        <Typography
          sx={{ padding: '24px 16px', textAlign: 'center', fontSize: 13, color: s.onSurfaceVariant }}
        >
          {i18n.t('未找到待取包裹')}
        </Typography>
      )}
      <Box sx={{ padding: '4px 16px' }}>
        <RowList
          rows={results}
          label={i18n.t('扫码出库')}
          estimateSize={110}
          render={(parcel) => {
            // The tag always reads 待取, whatever status is passed beside it. The button is disabled
            // by the id as text, the same form in which `_outbound` puts it into `_picking`;
            // comparing the raw id could miss a numeric one.
            return (
              <_ParcelLines
                title={format.strOf(parcel['tracking_no'])}
                end={<StatusTag status={format.strOf(parcel['status'])} label={i18n.t('待取')} />}
                lines={[whoLine(parcel), codeAndShelf(parcel)]}
                actions={
                  <Button
                    variant="contained"
                    size="small"
                    disabled={state._picking.has(format.strOf(parcel['id']))}
                    onClick={() => void state._outbound(parcel)}
                  >
                    {i18n.t('确认出库')}
                  </Button>
                }
              />
            );
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Lists the parcels in stock, with a notice and a stock-out button on each. The list has already
 * been reduced to arrived parcels by `_loadAll`, so nothing is filtered here.
 */
export function StockTab({ state }: { state: ParcelStationState }) {
  const s = useScheme();
  const list = state._inStock;
  let body: ReactNode;
  // The loading mark matters only while there is nothing to show. During a reload the present
  // parcels stay on screen, and neither the spinner nor the empty message replaces them.
  if (list.length === 0) {
    body = state._loading ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
        <CircularProgress size={28} aria-label={i18n.t('common.loading')} />
      </Box>
    ) : (
      <Typography sx={{ padding: '24px 16px', textAlign: 'center', fontSize: 13, color: s.onSurfaceVariant }}>
        {i18n.t('暂无在库包裹')}
      </Typography>
    );
  } else {
    body = (
      <RowList
        rows={list}
        label={i18n.t('在库包裹')}
        estimateSize={120}
        render={(parcel) => {
          // Both busy sets hold ids as text. They are asked separately, so a running notice
          // disables only the notice button and the parcel can still be handed out.
          const id = format.strOf(parcel['id']);
          return (
            <_ParcelLines
              title={format.strOf(parcel['tracking_no'])}
              end={
                <Typography sx={{ flexShrink: 0, fontSize: 13, color: s.onSurfaceVariant }}>
                  {`${i18n.t('货架')} ${orDash(parcel, 'shelf_no')}`}
                </Typography>
              }
              lines={[
                whoLine(parcel),
                `${i18n.t('取件码')} ${orDash(parcel, 'pickup_code')} · ${i18n.t('到达')} ${format.fmtDateTime(format.strOf(parcel['arrived_at']))}`,
              ]}
              actions={
                <>
                  <Button
                    size="small"
                    sx={{ color: s.surfaceTint }}
                    disabled={state._notifying.has(id)}
                    onClick={() => void state._sendNotify(parcel)}
                  >
                    {i18n.t('通知取件')}
                  </Button>
                  <Button
                    variant="contained"
                    size="small"
                    disabled={state._picking.has(id)}
                    onClick={() => void state._outbound(parcel)}
                  >
                    {i18n.t('出库')}
                  </Button>
                </>
              }
            />
          );
        }}
      />
    );
  }
  // The heading stays above the spinner and the empty message too. The count is the length of the
  // loaded list, hence 0 while the first load runs. The overdue button does not depend on the
  // rows, as its request carries a number of days and no parcel ids.
  return (
    <Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface }}>
          {i18n.t('parcel.inStockCount', { n: String(list.length) })}
        </Typography>
        <Button
          size="small"
          startIcon={<CampaignOutlined />}
          sx={{ color: s.surfaceTint }}
          disabled={state._notifyingOverdue}
          onClick={() => void state._notifyOverdue()}
        >
          {i18n.t('超期催取')}
        </Button>
      </Box>
      <Box sx={{ padding: '0 16px' }}>{body}</Box>
    </Box>
  );
}

/** The created parcels, one line each, and the refusals below in the error colour. */
export function InboundResultDialog(p: {
  /**
   * The page's theme, passed as a value so that the body below can be wrapped in it.
   */
  theme: Theme;
  items: JsonMap[];
  errors: string[];
  /**
   * Ends the overlay entry. It is called once the closing animation is over, not at the tap.
   */
  close: (value?: unknown) => void;
}) {
  // Closing takes two steps: the flag turns false and the dialog fades out, then `onExited` calls
  // `close`. Calling `close` straight away would end the entry before the animation could run.
  const [open, setOpen] = useState(true);
  return (
    <ThemeProvider theme={p.theme}>
      <_ResultDialogBody {...p} open={open} onClose={() => setOpen(false)} />
    </ThemeProvider>
  );
}

/**
 * Separate from `InboundResultDialog` because a hook sees only providers above its own component:
 * the scheme has to be read below the `ThemeProvider`. `onClose` starts the closing and `close`
 * completes it, so the button and the dismissal by the user must both use `onClose`; otherwise the
 * waiting stock-in would go on too early.
 */
const _ResultDialogBody = function ResultDialogBody(p: {
  items: JsonMap[];
  errors: string[];
  open: boolean;
  onClose: () => void;
  close: (value?: unknown) => void;
}) {
  const s = useScheme();
  return (
    <Dialog
      open={p.open}
      onClose={p.onClose}
      aria-labelledby="parcel-inbound-result"
      slotProps={{ transition: { onExited: () => p.close() } }}
    >
      <DialogTitle id="parcel-inbound-result">{i18n.t('入库成功')}</DialogTitle>
      <DialogContent>
        {p.items.map((item, i) => {
          // A parcel without a shelf reads 待分拣 here, not the "-" of the lists. For code A1 and
          // number T9 the line is "取件码 A1 · T9 · 货架 待分拣".
          const shelf = format.strOf(item['shelf_no']);
          return (
            <Typography key={i} sx={{ fontSize: 14, color: s.onSurface, padding: '2px 0' }}>
              {`${i18n.t('取件码')} ${format.strOf(item['pickup_code'])} · ${format.strOf(item['tracking_no'])} · ` +
                `${i18n.t('货架')} ${shelf === '' ? i18n.t('待分拣') : shelf}`}
            </Typography>
          );
        })}
        {p.errors.length > 0 && (
          <Box sx={{ marginTop: '10px' }}>
            {p.errors.map((e, i) => (
              <Typography key={i} sx={{ fontSize: 12, color: s.error }}>
                {e}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={p.onClose}>
          {i18n.t('common.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};
