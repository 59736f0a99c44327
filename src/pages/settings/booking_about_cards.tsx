/*
 * Draws four pieces of the settings page: the booking link with its QR code, the language choice,
 * the about rows and the sign-out button. Three of them take the page's state object, read its
 * fields while rendering and call its methods on a press. The language card instead works on the
 * shared AppI18n and AppStorage instances. None of them keeps React state with useState, so a new
 * link or version shows up once the component that passes the page renders again. What the page's
 * methods return is dropped with void, so errors have to be dealt with inside those methods.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { AppStorage } from '../../core/app_storage';
import { AppI18n, i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { FieldLabel } from '../../core/widgets/field_label';
import { QrCodeView } from '../../core/widgets/qr_code_view';
import { QrFrame } from '../../core/widgets/qr_frame';
import { LANGUAGE_NAMES } from '../accounts/lang_toggle';
import type { SettingsState } from './settings_state';
import { _Card, _CardTitle, _Tip, useIsDark, useTipColor } from './settings_widgets';

/** Who made the client, as the about card names it. */
export const DEVELOPER = '星桥软件工作室';

// Booking link

export const _BookingCard = function BookingCard({ page }: { page: SettingsState }) {
  const s = useScheme();
  // An empty string means the link is not there yet. The QR code, the text and its colour, the
  // tooltip and the copy button all test this one value, so they switch over together in the same
  // render.
  const link = page._bookingLink;
  const title = '📅 ' + i18n.t('在线预约');
  // The placeholder has the same 128 px sides as the QR code, so the card keeps its size when the
  // link arrives; the 142 px column leaves 14 px for the frame around it. A long link is cut to
  // one line, which needs minWidth 0 in the flex row, and the title attribute still gives it in
  // full. With an empty link that attribute is left out.
  return (
    <_Card label={title}>
      <_CardTitle text={title} />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, width: 142 }}
        >
          <QrFrame padding={6} radius={10}>
            {link !== '' ? (
              <QrCodeView text={link} size={128} label={i18n.t('顾客扫码进入预约页')} />
            ) : (
              <Box
                data-testid="qr-placeholder"
                sx={{
                  width: 128,
                  height: 128,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#64748B',
                }}
              >
                ...
              </Box>
            )}
          </QrFrame>
          <_Tip text={i18n.t('顾客扫码进入预约页')} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FieldLabel text={i18n.t('预约页链接（发给顾客或生成海报）')} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography
              data-testid="booking-link"
              noWrap
              sx={{ flex: 1, minWidth: 0, fontSize: 13, color: link === '' ? '#64748B' : s.onSurface }}
              title={link || undefined}
            >
              {link !== '' ? link : i18n.t('生成中...')}
            </Typography>
            <Button
              variant="outlined"
              size="small"
              disabled={link === ''}
              onClick={() => void page._copyBookingLink()}
              sx={{ borderRadius: '10px', flexShrink: 0, minWidth: 0 }}
            >
              {i18n.t('复制')}
            </Button>
          </Box>
          <_Tip
            text={i18n.phrase(
              '预约须知：顾客打开链接免登录预约，可选择您在商品管理中开启「允许在线预约」的{name}；顾客提交后进入「预约管理」，状态为待确认。',
              { name: ['all', Session.I.app.label('product')] },
            )}
          />
          <_Tip
            text={
              '⚠️ ' +
              i18n.t('二维码内容为当前站点地址，请确保顾客网络能访问该地址（正式部署请用服务器域名）。')
            }
          />
        </Box>
      </Box>
    </_Card>
  );
};

// Language

export const _LanguageCard = function LanguageCard() {
  // Pairs of stored value and shown name. The list is built on every render, so the "system" label
  // is looked up again after a change of language, while the other names come as they are from
  // LANGUAGE_NAMES.
  const entries: ReadonlyArray<readonly [string, string]> = [
    ['system', i18n.t('跟随系统')],
    ...LANGUAGE_NAMES,
  ];
  // The value is the setting itself, so "system" can stay selected instead of the language it
  // leads to. It has to match one of the entries, or the Select has nothing to show. AppStorage's
  // setLocale is handed over as a callback and not called here. The lang attribute lets a screen
  // reader pronounce each language's name properly; "system" is no language code, so that item
  // gets none.
  return (
    <_Card label={i18n.t('settings.language')}>
      <_CardTitle text={i18n.t('settings.language')} />
      <FieldLabel text={i18n.t('common.language')} />
      <Select
        size="small"
        value={AppI18n.I.setting}
        onChange={(e) => AppI18n.I.setLocale(String(e.target.value), AppStorage.I.setLocale)}
        inputProps={{ 'aria-label': i18n.t('common.language') }}
        sx={{ maxWidth: 260, width: '100%', borderRadius: '10px' }}
        SelectDisplayProps={{ style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
      >
        {entries.map(([value, name]) => (
          <MenuItem key={value} value={value} lang={value === 'system' ? undefined : value}>
            {name}
          </MenuItem>
        ))}
      </Select>
      <_Tip text={i18n.t('settings.langTip')} />
    </_Card>
  );
};

// About

export const _AboutCard = function AboutCard({ page }: { page: SettingsState }) {
  // The arrow functions keep page as the receiver of its methods and keep the click event from
  // being passed to them. The developer name goes through i18n.t as a key, so a translation can
  // replace it.
  return (
    <_Card label={i18n.t('关于')}>
      <_CardTitle text={i18n.t('关于')} />
      <_AboutRow label={i18n.t('清除缓存')} onTap={() => void page._clearCache()} />
      <_AboutRow label={i18n.t('版本')} value={'v' + page._appVersion} />
      <_AboutRow label={i18n.t('开发者')} value={i18n.t(DEVELOPER)} />
      <_AboutRow label={i18n.t('联系客服')} onTap={() => void page._contactSupport()} />
    </_Card>
  );
};

/**
 * Chooses between two kinds of row by onTap alone: with it the row ends in an arrow and can be
 * pressed, without it the row ends in the value. A row with neither shows just its label.
 */
const _AboutRow = function AboutRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
}) {
  const s = useScheme();
  const grey = useTipColor();
  // Built once and used by both returns below, so a pressable row and a plain one look the same.
  // The arrow is aria-hidden because it is decoration; the button around it already tells a screen
  // reader that the row can be pressed.
  const inner = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        borderBottom: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        fontSize: 14,
        color: s.onSurface,
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{label}</Box>
      {onTap ? (
        <Box aria-hidden sx={{ color: grey, fontSize: 18 }}>
          ›
        </Box>
      ) : (
        <Box sx={{ color: grey, fontSize: 13 }}>{value}</Box>
      )}
    </Box>
  );
  // Returning the bare content keeps a row that does nothing out of the tab order.
  if (!onTap) return inner;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {inner}
    </ButtonBase>
  );
};

// Sign-out

export const _LogoutButton = function LogoutButton({ page }: { page: SettingsState }) {
  const dark = useIsDark();
  // Serves as the text colour, the border on hover and, at 6 percent, the fill on hover, so one
  // change here moves all three.
  const color = dark ? '#F87171' : '#DC2626';
  // The resting border is weaker than the text: half-transparent red on dark, a fixed pale red on
  // light. Hovering swaps it for the full colour.
  const border = dark ? alpha('#F87171', 0.5) : '#FECACA';
  return (
    <Box sx={{ margin: '12px 16px 6px' }}>
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void page._logout()}
        sx={{
          color,
          borderColor: border,
          borderRadius: '12px',
          minHeight: 46,
          fontSize: 15,
          '&:hover': { borderColor: color, backgroundColor: alpha(color, 0.06) },
        }}
      >
        {i18n.t('common.logout')}
      </Button>
    </Box>
  );
};
