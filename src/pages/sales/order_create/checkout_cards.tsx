/*
 * Presentational pieces of a checkout: a header with an add button, a customer row, cart lines
 * with a quantity stepper, and a bar with the total and payment buttons. They hold no state of
 * their own; values come in as props and taps go out through callbacks, so a new quantity or total
 * appears when the parent renders again. Neutral colours come from the scheme, while the app's
 * colour and icon are read from the session during render. Where text sits on a coloured fill, its
 * colour or the fill is derived so that the pair works together.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import RemoveIcon from '@mui/icons-material/Remove';
import { useScheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { haptics } from '../../../core/platform/haptics';
import { textOnFill, themeTextOn, toneUnderWhite } from '../../../core/readable_tone';
import { Session, type CartLine } from '../../../core/session';
import { PayBrandIcon, payBrandAsset } from '../pay_brand_icon';

/**
 * Keyed by the untranslated method name and matched exactly; the short and long names of a method
 * share a fill.
 */
const PAY_COLOURS: Readonly<Record<string, string>> = {
  现金: '#10B981',
  现金支付: '#10B981',
  微信: '#07C160',
  微信支付: '#07C160',
  支付宝: '#1677FF',
};

/** The fill of a payment button: the brand's colour, else the app's. */
function payColor(method: string): string {
  // hasOwn keeps inherited names out: a method called "constructor" would otherwise find a
  // function on the prototype instead of falling back to the app's colour.
  return Object.hasOwn(PAY_COLOURS, method) ? PAY_COLOURS[method] : Session.I.app.theme.toHex();
}

export const _Header = function Header({
  text,
  addLabel,
  onAdd,
}: {
  text: string;
  addLabel: string;
  onAdd: () => void;
}) {
  const app = Session.I.app;
  // Compared below as plain text with '#FFFFFF', so the fill is adjusted just for white ink; with
  // another ink the app colour is used as it is. The veil of 0.22 equals the alpha of the button's
  // background further down, and the two need to change together.
  const ink = app.onTheme.toHex();
  // White stays; the strip takes the tone of the app colour under which it reads, on the
  // button's translucent white as well.
  const fill = ink === '#FFFFFF' ? toneUnderWhite(app.theme.toHex(), { veil: 0.22 }) : app.theme.toHex();
  const buttonInk = ink;
  return (
    <Box
      data-testid="checkout-header"
      sx={{
        backgroundColor: fill,
        padding: '10px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        flexShrink: 0,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, color: ink, fontSize: 14, fontWeight: 600 }} noWrap>
        {text}
      </Typography>
      <Button
        size="small"
        startIcon={<AddShoppingCartIcon />}
        onClick={onAdd}
        sx={{
          color: buttonInk,
          backgroundColor: 'rgba(255,255,255,0.22)',
          borderRadius: '999px',
          padding: '3px 12px',
          fontSize: 13,
          fontWeight: 600,
          flexShrink: 0,
          '&:hover': { backgroundColor: 'rgba(255,255,255,0.32)' },
        }}
      >
        {addLabel}
      </Button>
    </Box>
  );
};

interface CustomerSelectorProps {
  word: string;
  text: string;
  /**
   * Affects the text's tone and the data-chosen attribute; the wording, placeholder included, is
   * the caller's through text.
   */
  chosen: boolean;
  onTap: () => void;
}

export const _CustomerSelector = function CustomerSelector({
  word,
  text,
  chosen,
  onTap,
}: CustomerSelectorProps) {
  const s = useScheme();
  // The width gives back the two 16px side margins: in a 390px column the row is 358px wide and
  // stays centred.
  return (
    <ButtonBase
      data-testid="customer-selector"
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        margin: '0 16px 10px',
        padding: '12px 14px',
        gap: '6px',
        borderRadius: '12px',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: s.surface,
        justifyContent: 'flex-start',
        fontFamily: 'inherit',
      }}
    >
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface, flexShrink: 0 }}>
        {word + ':'}
      </Typography>
      <Typography
        component="span"
        data-chosen={chosen}
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          fontSize: 14,
          color: chosen ? s.onSurface : s.onSurfaceVariant,
        }}
      >
        {text}
      </Typography>
      <KeyboardArrowDownIcon sx={{ color: s.onSurfaceVariant, flexShrink: 0 }} />
    </ButtonBase>
  );
};

interface CartLineCardProps {
  line: CartLine;
  /**
   * Disables both stepper buttons while the line stays visible.
   */
  frozen: boolean;
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * The card never edits the line. A tap just calls back, and the number moves once the parent has
 * changed the quantity and rendered again. The icon is the app's, the same for each line, and the
 * price shown is that of the line's price field, not multiplied by the quantity.
 */
export const _CartLineCard = function CartLineCard({ line, frozen, onMinus, onPlus }: CartLineCardProps) {
  const s = useScheme();
  const app = Session.I.app;
  const name = format.strOf(line['name']);
  // minWidth 0 on the middle column lets a long name shrink to an ellipsis; without it the name
  // would push the stepper out of the card.
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{
        margin: '0 16px 8px',
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: '48px',
          height: '48px',
          borderRadius: '10px',
          flexShrink: 0,
          backgroundColor: app.themeLight.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
        }}
      >
        {app.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: s.onSurface }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: themeTextOn(app.theme, s) }}>
          {format.money(format.numOf(line['price']))}
        </Typography>
      </Box>
      <_QtyStepper
        qty={Math.trunc(format.numOf(line['qty']))}
        disabled={frozen}
        onMinus={onMinus}
        onPlus={onPlus}
      />
    </Box>
  );
};

interface QtyStepperProps {
  /**
   * Whole units: the card truncates before passing it, so 2.7 is shown as 2.
   */
  qty: number;
  disabled: boolean;
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * Sets no bounds itself. Minus still calls back at 1 and plus at any quantity, so removing a line
 * or refusing more is up to the callbacks.
 */
const _QtyStepper = function QtyStepper({ qty, disabled, onMinus, onPlus }: QtyStepperProps) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
      <_RoundBtn icon={<RemoveIcon />} label={i18n.t('减少数量')} disabled={disabled} onTap={onMinus} />
      <Typography
        data-testid="qty"
        sx={{ minWidth: '22px', textAlign: 'center', fontSize: 15, fontWeight: 600, color: s.onSurface }}
      >
        {String(qty)}
      </Typography>
      <_RoundBtn icon={<AddIcon />} label={i18n.t('增加数量')} filled disabled={disabled} onTap={onPlus} />
    </Box>
  );
};

interface RoundBtnProps {
  icon: ReactNode;
  /**
   * The accessible name, needed because the button's content is just an icon.
   */
  label: string;
  filled?: boolean;
  disabled: boolean;
  onTap: () => void;
}

/**
 * A disabled ButtonBase takes no clicks, so neither the haptic nor the callback runs; the opacity
 * of 0.45 makes that visible.
 */
const _RoundBtn = function RoundBtn({ icon, label, filled, disabled, onTap }: RoundBtnProps) {
  const s = useScheme();
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        width: '28px',
        height: '28px',
        borderRadius: '50%',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: filled ? s.primary : s.surface,
        color: filled ? s.onPrimary : s.onSurface,
        opacity: disabled ? 0.45 : 1,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
};

interface BottomBarProps {
  /**
   * Shown as given; the bar does not add up the lines, so the caller must keep it in step with the
   * cart.
   */
  total: number;
  /**
   * Buttons follow this order. The index in the key keeps a repeated name distinct, and onPay
   * receives the raw name, not its translation.
   */
  methods: readonly string[];
  onPay: (method: string) => void;
}

/**
 * The side paddings must come after the padding shorthand, which would otherwise reset them. With
 * a bottom inset of 34px the lower padding is 12 + 34 = 46px.
 */
export const _BottomBar = function BottomBar({ total, methods, onPay }: BottomBarProps) {
  const s = useScheme();
  return (
    <Box
      sx={{
        flexShrink: 0,
        backgroundColor: s.surface,
        borderTop: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        padding: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          marginBottom: '10px',
        }}
      >
        <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>{i18n.t('common.total')}</Typography>
        <Typography
          data-testid="checkout-total"
          sx={{ fontSize: 24, fontWeight: 800, color: themeTextOn(Session.I.app.theme, s) }}
        >
          {format.money(total)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {methods.map((m, i) => (
          <_PayButton key={m + ':' + i} method={m} onTap={() => onPay(m)} />
        ))}
      </Box>
    </Box>
  );
};

/**
 * Buttons share the row equally whatever their labels, because they grow from a zero basis with
 * minWidth 0. In a bar 390px wide without side insets, 358px remain; three buttons with two 8px
 * gaps get 114px each, and a longer label ends in an ellipsis.
 */
const _PayButton = function PayButton({ method, onTap }: { method: string; onTap: () => void }) {
  // One fill drives the whole button: the text colour is derived from it, and hover darkens it by
  // 0.08, taking a channel of 255 to about 235. The spacer after the brand icon is drawn only when
  // the method has an asset, so a label without one stays centred.
  const fill = payColor(method);
  const ink = textOnFill(fill);
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onTap}
      data-method={method}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '46px',
        borderRadius: '10px',
        backgroundColor: fill,
        color: ink,
        fontWeight: 700,
        fontSize: 14,
        padding: '0 8px',
        '&:hover': { backgroundColor: darken(fill, 0.08) },
      }}
    >
      <PayBrandIcon method={method} />
      {payBrandAsset(method) !== null && <Box component="span" sx={{ width: '6px', flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {i18n.t(method)}
      </Box>
    </Button>
  );
};
