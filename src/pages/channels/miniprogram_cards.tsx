/*
 * Draws the cards, the header band and the QR dialog for setting up the customer-facing channels.
 * Nothing here loads or saves: values arrive as props, edits go back through callbacks, and text
 * inputs are bound to ValueNotifier objects handed in by the caller. The cards are assembled from
 * the shared pieces at the top, and the open flag of the QR dialog is the one piece of state kept
 * here. Some pieces translate their text themselves while others expect it already translated, so
 * check which kind you are calling before passing a string.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { CtrlField, type Keyboard } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { QrCodeView } from '../../core/widgets/qr_code_view';
import { QrFrame } from '../../core/widgets/qr_frame';
import { QrPicture } from '../../core/widgets/qr_picture';
import { SectionCard } from '../../core/widgets/section_card';
import { SectionTitle } from '../../core/widgets/section_title';
import type { ChannelKey } from './miniprogram_config';
import { tagText, useTones } from './channel_tones';

// ---------------------------------------------------------------------------------------------
// View pieces the cards share

/** An explanatory line; a warning stands in its own amber box. */
export const _Hint = function Hint({
  text,
  color,
  warn = false,
}: {
  /**
   * The untranslated source string. The component looks it up itself, so callers must not pass the
   * result of i18n.t, unlike the labels of the field and the switch row.
   */
  text: string;
  /**
   * Wins over both default colours, even inside a warning box.
   */
  color?: string;
  warn?: boolean;
}) {
  const tones = useTones();
  const line = (
    <Typography
      sx={{
        fontSize: 12,
        lineHeight: 1.6,
        marginTop: warn ? 0 : '6px',
        color: color ?? (warn ? tones.warnText : tones.hint),
      }}
    >
      {i18n.t(text)}
    </Typography>
  );
  // The 6px gap above belongs to the line itself here. In a warning the line drops its margin and
  // the box carries it, so both variants sit at the same distance from what stands above them.
  if (!warn) return line;
  return (
    <Box
      role="note"
      sx={{ marginTop: '6px', padding: '10px', borderRadius: '8px', backgroundColor: tones.warnFill }}
    >
      {line}
    </Box>
  );
};

interface FieldProps {
  /**
   * Already translated by the caller. It is used twice, as the visible caption and as the label
   * given to the input.
   */
  label: string;
  /**
   * Owned by the caller and passed straight on to the input; this component keeps no copy of the
   * text.
   */
  ctrl: ValueNotifier<string>;
  hint: string;
  keyboard?: Keyboard;
  maxLength?: number;
  obscure?: boolean;
  /** Typed by hand, never from the device's word list or autofill. */
  code?: boolean;
}

/** A captioned one-line input with room below it. */
export const _Field = function Field({
  label,
  ctrl,
  hint,
  keyboard,
  maxLength,
  obscure = false,
  code = false,
}: FieldProps) {
  return (
    <Box sx={{ marginBottom: '14px' }}>
      <FieldLabel text={label} />
      <CtrlField
        ctrl={ctrl}
        label={label}
        hint={hint}
        keyboard={keyboard}
        maxLength={maxLength}
        obscure={obscure}
        // The eye control takes room from a secret field's hint.
        hintSize={obscure ? 13 : undefined}
        code={code}
      />
    </Box>
  );
};

/**
 * A controlled row: the switch shows what `value` says, so a flip lasts only if the caller answers
 * `onChanged` by passing the new value back in. The label must be translated already. It is also
 * repeated as the aria-label, because the text beside the switch is not otherwise tied to it.
 */
const _SwitchRow = function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', padding: '6px 0' }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
      <Switch
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
};

/** A card of the page: an emoji and its translated title. */
export const _MpCard = function MpCard({
  emoji,
  title,
  trailing,
  children,
}: {
  emoji: string;
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  // Emoji, one space, translated title. The same string is the visible heading and the accessible
  // name of the section, so the two cannot drift apart.
  const text = emoji + ' ' + i18n.t(title);
  return (
    <Box component="section" aria-label={text}>
      <SectionCard title={<SectionTitle text={text} />} trailing={trailing} padding={16}>
        {children}
      </SectionCard>
    </Box>
  );
};

/**
 * The quieter of the two button styles, coloured from the scheme. A minWidth of 0 lifts MUI's
 * default minimum width, so three buttons can share the equal columns of the portal card; hovering
 * swaps the fill for a 12% tint of the text colour.
 */
export const _TonalButton = function TonalButton(p: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  fullWidth?: boolean;
}) {
  const s = useScheme();
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={p.disabled}
      fullWidth={p.fullWidth}
      onClick={p.onClick}
      sx={{
        backgroundColor: s.secondaryContainer,
        color: s.onSecondaryContainer,
        borderRadius: '10px',
        minWidth: 0,
        padding: '8px 6px',
        lineHeight: 1.25,
        '&:hover': { backgroundColor: alpha(s.onSecondaryContainer, 0.12) },
      }}
    >
      {p.children}
    </Button>
  );
};

/**
 * Takes no disabled flag, so the copy and QR buttons built on it stay clickable even while the
 * portal has no address. Whoever supplies the handlers has to deal with that case.
 */
const _AccentButton = function AccentButton(p: { children: ReactNode; onClick: () => void }) {
  const tones = useTones();
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={p.onClick}
      sx={{
        backgroundColor: tones.accentFill,
        color: '#FFFFFF',
        borderRadius: '10px',
        minWidth: 0,
        padding: '8px 6px',
        lineHeight: 1.25,
        '&:hover': { backgroundColor: tones.accentFillHover },
      }}
    >
      {p.children}
    </Button>
  );
};

// ---------------------------------------------------------------------------------------------
// Header band

export const _Hero = function Hero(p: {
  /** Each channel's status, by the title of its tag. */
  statuses: readonly (readonly [label: string, status: string])[];
  /**
   * The result is printed as it is, so it must be translated already, whereas the label beside it
   * is translated in this component.
   */
  statusText: (status: string) => string;
  statusColor: (status: string) => string;
}) {
  const tones = useTones();
  const tag = (label: string, status: string) => {
    // One fill serves twice: as the tag's background and, together with the band's starting
    // colour, as input for choosing the text colour. A fill may be translucent, like the 22% white
    // of the "off" entry in the status table, so the colour behind it matters too.
    const fill = p.statusColor(status);
    return (
      <Box
        component="span"
        sx={{
          borderRadius: '20px',
          padding: '3px 10px',
          fontSize: 11,
          backgroundColor: fill,
          color: tagText(fill, tones.heroFrom),
          whiteSpace: 'nowrap',
        }}
      >
        {i18n.t(label) + ' ' + p.statusText(status)}
      </Box>
    );
  };
  // The label doubles as the React key of its tag, so two statuses must not share one.
  return (
    <Box
      data-testid="mp-hero"
      sx={{ padding: '18px 20px', background: `linear-gradient(135deg, ${tones.heroFrom}, ${tones.heroTo})` }}
    >
      <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
        {i18n.t('小程序管理')}
      </Typography>
      <Typography sx={{ color: alpha('#FFFFFF', 0.85), fontSize: 12, marginTop: '4px' }}>
        {i18n.t('顾客在小程序里预约、下单、查订单，密钥由你自己填写')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' }}>
        {p.statuses.map(([label, status]) => (
          <Fragment key={label}>{tag(label, status)}</Fragment>
        ))}
      </Box>
    </Box>
  );
};

// ---------------------------------------------------------------------------------------------
// Customer portal

export const _PortalCard = function PortalCard(p: {
  /**
   * An empty address is displayed as "-", but the copy callback still receives the real value and
   * not the dash.
   */
  url: string;
  onCopy: (text: string) => void;
  onShowQr: () => void;
  /** Absent while the portal has no address to open. */
  onPreview: (() => void) | null;
}) {
  const s = useScheme();
  const url = p.url;
  // A null onPreview disables the third button; the optional call in its click handler is there to
  // satisfy the nullable type.
  return (
    <_MpCard emoji="🔗" title="顾客端入口">
      <Box
        data-testid="portal-url"
        sx={{
          border: `1px solid ${s.outlineVariant}`,
          borderRadius: '10px',
          padding: '10px 12px',
          fontSize: 12,
          lineHeight: 1.5,
          overflowWrap: 'anywhere',
          color: s.onSurface,
        }}
      >
        {url === '' ? '-' : url}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '8px', marginTop: '12px' }}>
        <_AccentButton onClick={() => p.onCopy(url)}>{i18n.t('复制链接')}</_AccentButton>
        <_AccentButton onClick={p.onShowQr}>{i18n.t('二维码')}</_AccentButton>
        <_TonalButton onClick={() => p.onPreview?.()} disabled={p.onPreview === null}>
          {i18n.t('预览顾客端')}
        </_TonalButton>
      </Box>
      <_Hint text="没有小程序也没关系：把这个链接或二维码发给顾客（贴在门店、发朋友圈），扫码即可下单预约；顾客用手机号注册登录后自动成为本店会员。" />
    </_MpCard>
  );
};

/**
 * Closing takes two steps. Escape, the backdrop and the button all just set `open` to false, which
 * starts the exit transition; `close` runs from onExited once that has finished. Calling `close`
 * directly from the button would let the caller remove the dialog before it had faded out.
 */
export const _PortalQrDialog = function PortalQrDialog({ url, close }: { url: string; close: () => void }) {
  // Starts true because mounting the dialog is what shows it. Nothing sets it back to true, so
  // showing it again takes a fresh mount.
  const [open, setOpen] = useState(true);
  const tones = useTones();
  // The code is drawn in a fixed dark colour and not a theme colour, so it does not change with
  // the scheme. Level "L" is the lowest QR error correction, which keeps the modules as large as
  // possible for a long link.
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby="portal-qr-title"
      slotProps={{
        transition: { onExited: close },
        paper: { sx: { borderRadius: '18px', padding: '22px', margin: '24px', alignItems: 'center' } },
      }}
    >
      <Typography id="portal-qr-title" sx={{ fontSize: 16, fontWeight: 700, marginBottom: '14px' }}>
        {i18n.t('顾客端二维码')}
      </Typography>
      <QrFrame padding={10} radius={10} outlined={false}>
        <QrCodeView
          text={url}
          size={232}
          margin={10}
          color="#1F2937"
          level="L"
          label={i18n.t('顾客端二维码')}
        />
      </QrFrame>
      <Typography
        sx={{ fontSize: 12, textAlign: 'center', marginTop: '12px', color: tones.hint, maxWidth: 272 }}
      >
        {i18n.t('截图或长按保存二维码，打印张贴在门店即可让顾客扫码进入')}
      </Typography>
      <Box sx={{ marginTop: '14px' }}>
        <_TonalButton onClick={() => setOpen(false)}>{i18n.t('关闭')}</_TonalButton>
      </Box>
    </Dialog>
  );
};

// ---------------------------------------------------------------------------------------------
// Banners entry

export const _BannerEntry = function BannerEntry({ onOpen }: { onOpen: () => void }) {
  const s = useScheme();
  // This card uses SectionCard directly and not the shared card frame, so it joins the emoji to
  // the translated title itself.
  const title = '🖼️ ' + i18n.t('首页轮播图');
  // Rendered as a div because the card inside holds block content, which a native button element
  // may not contain. ButtonBase supplies the Enter and Space handling that a div lacks.
  return (
    // Named by what it shows, its title and its hint.
    <ButtonBase
      component="div"
      role="button"
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'start' }}
    >
      <SectionCard
        title={<SectionTitle text={title} />}
        trailing={<ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />}
        padding={16}
      >
        <_Hint text="显示在顾客端「店铺地址」下方，最多 6 张。规格 750×320、JPG/PNG、≤500KB，上传时会自动校验。" />
      </SectionCard>
    </ButtonBase>
  );
};

// ---------------------------------------------------------------------------------------------
// Payment QR codes customers see

export const _PayQrCard = function PayQrCard(p: {
  /** Customers see the store's payment QR codes. */
  show: boolean;
  onShow: (show: boolean) => void;
  /**
   * Address of the stored picture; an empty string means there is none, and the box then offers an
   * upload. The same holds for alipay.
   */
  wechat: string;
  alipay: string;
  onPick: (channel: ChannelKey) => void;
  onRemove: (channel: ChannelKey) => void;
}) {
  // Must read the same as the heading that the card builds from its emoji and title props, since
  // it names the switch, which has no visible caption of its own. Change the emoji or the title in
  // both places.
  const title = '💳 ' + i18n.t('收款方式');
  // The switch changes the hint and nothing else in the card: both boxes stay visible and editable
  // while it is off, so codes can be prepared before customers see them.
  return (
    <_MpCard
      emoji="💳"
      title="收款方式"
      trailing={
        <Switch
          checked={p.show}
          onChange={(e) => p.onShow(e.target.checked)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      }
    >
      <_Hint
        text={
          p.show
            ? '顾客下单后会在订单页看到收款码，付完点「我已完成付款」，你在订单里确认到账。'
            : '当前不展示收款码，顾客下单后到店结算。默认关闭，过审更稳。'
        }
      />
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '10px' }}>
        <_QrBox
          caption={'💬 ' + i18n.t('微信收款码')}
          url={p.wechat}
          onPick={() => p.onPick('wechat')}
          onRemove={() => p.onRemove('wechat')}
        />
        <_QrBox
          caption={'🅰️ ' + i18n.t('支付宝收款码')}
          url={p.alipay}
          onPick={() => p.onPick('alipay')}
          onRemove={() => p.onRemove('alipay')}
        />
      </Box>
    </_MpCard>
  );
};

/**
 * The url decides everything: empty gives a plus icon and the "upload" name, anything else gives
 * the picture, the "replace" name and a delete button. That button is a sibling of the picture
 * button and not nested in it, so deleting does not also open the picker.
 */
const _QrBox = function QrBox({
  caption,
  url,
  onPick,
  onRemove,
}: {
  caption: string;
  url: string;
  onPick: () => void;
  onRemove: () => void;
}) {
  const s = useScheme();
  const tones = useTones();
  // The group name tells apart two boxes whose buttons are otherwise named alike. minWidth 0 lets
  // both halves shrink equally whatever the size of the picture inside.
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, marginBottom: '6px' }}>{caption}</Typography>
      <ButtonBase
        aria-label={i18n.t(url === '' ? '上传收款码' : '更换收款码')}
        onClick={onPick}
        sx={{
          width: '100%',
          height: 120,
          borderRadius: '10px',
          border: `1px solid ${s.outlineVariant}`,
          backgroundColor: alpha(s.surfaceContainerHighest, 0.35),
          overflow: 'hidden',
        }}
      >
        {url === '' ? (
          <AddIcon sx={{ fontSize: 26, color: s.onSurfaceVariant }} />
        ) : (
          <QrPicture
            url={url}
            alt={caption}
            imgSx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            fallback={{ size: 40, color: s.outline, testId: 'qr-failed' }}
          />
        )}
      </ButtonBase>
      {url !== '' && (
        <ButtonBase
          onClick={onRemove}
          sx={{
            marginTop: '6px',
            fontSize: 12,
            color: tones.danger,
            padding: '2px 8px',
            borderRadius: '6px',
          }}
        >
          {i18n.t('删除')}
        </ButtonBase>
      )}
    </Box>
  );
};

// ---------------------------------------------------------------------------------------------
// Portal settings and members

export const _PortalSettingsCard = function PortalSettingsCard(p: {
  onlineBooking: boolean;
  onOnlineBooking: (on: boolean) => void;
  onlineOrder: boolean;
  onOnlineOrder: (on: boolean) => void;
  /**
   * The two texts are edited in place through their notifiers, with no change callback, while the
   * switches report each flip to the caller.
   */
  notice: ValueNotifier<string>;
  /**
   * Kept as typed and not checked here. The number is made by minutesOf when the request body is
   * built, so "abc" is sent as 30, the same figure the input shows as its hint.
   */
  cancelMinutes: ValueNotifier<string>;
}) {
  const s = useScheme();
  return (
    <_MpCard emoji="⚙️" title="顾客端设置">
      <_SwitchRow label={i18n.t('开放在线预约')} value={p.onlineBooking} onChanged={p.onOnlineBooking} />
      <Divider sx={{ borderColor: alpha(s.outlineVariant, 0.4) }} />
      <_SwitchRow label={i18n.t('开放在线下单')} value={p.onlineOrder} onChanged={p.onOnlineOrder} />
      <Box sx={{ height: '8px' }} />
      <_Field
        label={i18n.t('首页公告')}
        ctrl={p.notice}
        hint={i18n.t('选填，例如：今日营业至 20:00')}
        maxLength={200}
      />
      <_Field label={i18n.t('未付款自动关单（分钟）')} ctrl={p.cancelMinutes} hint="30" keyboard="number" />
      <_Hint text="顾客下单后超时未申报付款，订单自动取消并回滚库存。" />
    </_MpCard>
  );
};

/**
 * Purely informative: it takes no props and offers no control, just a plain hint followed by one
 * in the warning box.
 */
export const _MemberCard = function MemberCard() {
  return (
    <_MpCard emoji="👥" title="会员自动建档">
      <_Hint text="顾客第一次进入小程序即自动成为本店会员（按小程序身份唯一），订单、消费记录、积分都记在这个会员名下；换设备再进也不会重复建档。" />
      <Box sx={{ height: '8px' }} />
      <_Hint
        warn
        text="手机号不再通过微信付费组件获取：微信与支付宝的静默授权都不返回手机号，改由顾客在我的资料里自行填写。"
      />
    </_MpCard>
  );
};
