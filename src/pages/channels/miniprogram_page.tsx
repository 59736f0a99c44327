/*
 * Draws the mini program settings page from the fields it inherits from MiniprogramState. The
 * build method puts one of three bodies (skeleton, error with retry, or cards) above a fixed save
 * bar, and the cards are handed the inherited input objects and callbacks. Switches and picked
 * images change local fields through setState, and nothing reaches the service until the save bar
 * or a mark-online action runs _save. Both the preview button and the QR dialog depend on
 * _portalAddress, so a link it refuses opens neither.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { i18n } from '../../core/i18n';
import { statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ReadableTheme, readableTheme } from '../../core/widgets/readable_theme';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { _AlipayCard, _ChannelTabs, _WechatCard } from './channel_cards';
import {
  _BannerEntry,
  _Hero,
  _MemberCard,
  _PayQrCard,
  _PortalCard,
  _PortalQrDialog,
  _PortalSettingsCard,
} from './miniprogram_cards';
import { MiniprogramState } from './miniprogram_state';
import { statusOf, type ChannelKey } from './miniprogram_config';
import { useTones } from './channel_tones';

class _MiniprogramPageState extends MiniprogramState {
  _showQR = (): void => {
    if (this._customerUrl === '') {
      ui.showToast(this.context, i18n.t('链接未生成'));
      return;
    }
    // An empty link was already answered above, so null here means that a link exists but failed
    // the address check. The two cases get different messages. The dialog receives the trimmed
    // address, not the raw _customerUrl.
    const url = this._portalAddress;
    if (url === null) {
      ui.showToast(this.context, i18n.t('顾客端地址不是有效的网页地址'));
      return;
    }
    // The dialog is handed to the overlay and is not a child of the ReadableTheme in build, so the
    // readable theme is worked out here and supplied around it.
    const theme = readableTheme(this.context.theme);
    void this.context.overlay.show<void>((close) => (
      <ThemeProvider theme={theme}>
        <_PortalQrDialog url={url} close={close} />
      </ThemeProvider>
    ));
  };

  /**
   * Builds the full card list. The input objects belong to the state and are passed by reference,
   * so _load can fill them and _payload can read them without asking the cards.
   */
  _cards(): ReactNode {
    const copy = (text: string) => void this._copy(text);
    // Props common to both channel cards. The key is captured here, so marking online acts on the
    // channel of the card that was pressed.
    const channel = (key: ChannelKey) => ({
      statusText: (st: string) => this._statusText(st),
      domain: this._platformDomain,
      onCopy: copy,
      onMarkOnline: () => void this._markOnline(key),
    });
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ paddingBottom: '16px' }}>
          <_Hero
            statuses={[
              ['微信小程序', statusOf(this._wechat)],
              ['支付宝小程序', statusOf(this._alipay)],
            ]}
            statusText={(st) => this._statusText(st)}
            statusColor={(st) => this._statusColor(st)}
          />
          <Box sx={{ height: '6px' }} />
          <_PortalCard
            url={this._customerUrl}
            onCopy={copy}
            onShowQr={this._showQR}
            onPreview={this._portalAddress === null ? null : this._preview}
          />
          <_BannerEntry onOpen={this._openBanners} />
          <_ChannelTabs
            channel={this._channel}
            onChannel={(key) => this.setState(() => (this._channel = key))}
          />
          {this._channel === 'wechat' ? (
            <_WechatCard
              record={this._wechat}
              {...channel('wechat')}
              fields={{
                appId: this._wxAppIdCtrl,
                name: this._wxNameCtrl,
                secret: this._wxSecretCtrl,
                verifyFile: this._wxVerifyFileCtrl,
                verifyBody: this._wxVerifyBodyCtrl,
              }}
            />
          ) : (
            <_AlipayCard
              record={this._alipay}
              {...channel('alipay')}
              fields={{
                appId: this._aliAppIdCtrl,
                name: this._aliNameCtrl,
                key: this._aliKeyCtrl,
                verifyFile: this._aliVerifyFileCtrl,
                verifyBody: this._aliVerifyBodyCtrl,
              }}
            />
          )}
          <_PayQrCard
            show={this._showPayQr}
            onShow={(show) => this.setState(() => (this._showPayQr = show))}
            wechat={this._payQrWechat}
            alipay={this._payQrAlipay}
            onPick={(channel) => void this._pickQR(channel)}
            onRemove={(channel) =>
              this.setState(() => {
                // Clears just the local address and sends no request. The service learns of the
                // removal with the next save, and a reload before that brings the image back.
                if (channel === 'wechat') this._payQrWechat = '';
                else this._payQrAlipay = '';
              })
            }
          />
          <_PortalSettingsCard
            onlineBooking={this._onlineBooking}
            onOnlineBooking={(on) => this.setState(() => (this._onlineBooking = on))}
            onlineOrder={this._onlineOrder}
            onOnlineOrder={(on) => this.setState(() => (this._onlineOrder = on))}
            notice={this._noticeCtrl}
            cancelMinutes={this._cancelMinutesCtrl}
          />
          <_MemberCard />
        </Box>
      </PullToRefresh>
    );
  }

  _body(): ReactNode {
    // The configuration starts as an empty object, so having no keys means that nothing usable has
    // been read yet.
    const empty = Object.keys(this._config).length === 0;
    // The skeleton belongs to the first load. During a later refresh the configuration has keys,
    // so the cards stay in view.
    if (this._loading && empty) return <SkeletonList count={4} />;
    // An error takes over the page only when there is nothing to show. With a configuration read
    // earlier, a failed refresh still draws the cards; with none, the line below offers a retry.
    if (this._error === null || !empty) return this._cards();
    return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
  }

  /**
   * The save bar sits outside the clipped box, so it stays put while the cards scroll. The
   * minHeight of 0 lets that box shrink below its content's height.
   */
  build() {
    return (
      <PageScaffold title={i18n.t('小程序管理')} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <ReadableTheme>{this._body()}</ReadableTheme>
        </Box>
        <_SaveBar
          saving={this._saving}
          disabled={this._saving || !this._loaded}
          onSave={() => void this._save()}
        />
      </PageScaffold>
    );
  }
}

export const MiniprogramPage = statefulView(_MiniprogramPageState, 'MiniprogramPage');

/**
 * As a const, this has no value until the module has run past it. The class above may name it
 * because build runs later, at render time.
 */
const _SaveBar = function SaveBar({
  saving,
  disabled,
  onSave,
}: {
  saving: boolean;
  /**
   * Kept apart from saving: before the first successful load the button is disabled but still
   * shows its normal label.
   */
  disabled: boolean;
  onSave: () => void;
}) {
  const tones = useTones();
  return (
    <Box sx={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
      <Button
        variant="contained"
        fullWidth
        disabled={disabled}
        onClick={onSave}
        sx={{
          height: 46,
          borderRadius: '12px',
          fontSize: 16,
          fontWeight: 700,
          backgroundColor: tones.accentFill,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: tones.accentFillHover },
        }}
      >
        {saving ? i18n.t('保存中…') : i18n.t('保存配置')}
      </Button>
    </Box>
  );
};
