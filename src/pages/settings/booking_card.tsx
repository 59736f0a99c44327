// The settings card of the online booking page: its link and QR code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { FieldLabel } from '../../core/widgets/field_label';
import { QrCodeView } from '../../core/widgets/qr_code_view';
import { QrFrame } from '../../core/widgets/qr_frame';
import { _Card, _CardTitle, _Tip } from './settings_widgets';

/** The booking link as a QR code and as text to copy; empty while it is being made. */
export const _BookingCard = function BookingCard({ link, onCopy }: { link: string; onCopy: () => void }) {
  // Its onSurface colour is used for a finished link; while the link is empty the text takes a
  // fixed grey, the same as the placeholder's dots.
  const s = useScheme();
  // Used twice, as the card's label and as its visible heading. The emoji is joined on after the
  // lookup, so the translation key stays plain text.
  const title = '📅 ' + i18n.t('在线预约');
  // Everything that depends on the link tests for the empty string: the QR code gives way to a box
  // of the same 128 px sides, so nothing shifts later, the text says that the link is being made,
  // and the copy button is disabled. So onCopy is never called from here without a link. The title
  // attribute holds the whole link because noWrap cuts the visible text, and it is left out when
  // the link is empty. In the first tip, {name} is filled with the app's own label for a product.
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
              onClick={onCopy}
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
