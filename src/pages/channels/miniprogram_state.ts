/*
 * Holds the mini program configuration as read from the service, the editable copies of its
 * fields, and the actions on them. A load fills the inputs from the answer, the cards edit them,
 * and a save checks them, writes them back whole and loads again. Saving is refused until one load
 * has succeeded. Secrets and verification file contents travel one way: they are sent, but never
 * filled in from an answer.
 */
import { ApiClient, failureText } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { loadPage } from '../../core/page_load';
import { clipboard } from '../../core/platform/clipboard';
import { pickImage } from '../../core/platform/image_picker';
import { State } from '../../core/state';
import { readableTheme } from '../../core/widgets/readable_theme';
import { ui } from '../../core/widgets/ui';
import { web_preview_impl } from '../../core/widgets/web_preview_impl';
import {
  configPayload,
  isPlainFileName,
  isPortalAddress,
  statusLook,
  type ChannelKey,
} from './miniprogram_config';

/**
 * Keeps the part after the last slash: "shots/a.png" gives "a.png", while "" and "shots/" both
 * give "qrcode.png".
 */
function uploadName(name: string): string {
  const last = name.split('/').pop() ?? '';
  return last === '' ? 'qrcode.png' : last;
}

/**
 * The channel configuration, its inputs and what the cards do with them; the page adds its
 * view. The cards take this type, so they need nothing from the page module.
 */
export abstract class MiniprogramState extends State {
  /**
   * The last answer as received; the getters below read from it. Edits go to the separate fields,
   * so this keeps showing what the service reported until the next load.
   */
  _config: JsonMap = {};
  /**
   * Starts true, so the first build already shows the skeleton.
   */
  _loading = true;
  _error: string | null = null;
  _saving = false;
  /** The configuration is written whole: only after it was read, or defaults would overwrite it. */
  _loaded = false;
  _channel: ChannelKey = 'wechat';

  /**
   * The inputs live here and not in the cards, because the page draws one channel card at a time.
   * Text typed for one channel survives a switch to the other.
   */
  _wxAppIdCtrl = new ValueNotifier('');
  _wxNameCtrl = new ValueNotifier('');
  _wxSecretCtrl = new ValueNotifier('');
  _wxVerifyFileCtrl = new ValueNotifier('');
  _wxVerifyBodyCtrl = new ValueNotifier('');
  _aliAppIdCtrl = new ValueNotifier('');
  _aliNameCtrl = new ValueNotifier('');
  _aliKeyCtrl = new ValueNotifier('');
  _aliVerifyFileCtrl = new ValueNotifier('');
  _aliVerifyBodyCtrl = new ValueNotifier('');
  _noticeCtrl = new ValueNotifier('');
  /**
   * The same default that _load uses when the answer has no value.
   */
  _cancelMinutesCtrl = new ValueNotifier('30');

  _showPayQr = false;
  _payQrWechat = '';
  _payQrAlipay = '';
  _onlineBooking = true;
  _onlineOrder = true;

  initState(): void {
    void this._load();
  }

  get _wechat(): JsonMap {
    return format.mapOf(this._config['wechat']);
  }
  get _alipay(): JsonMap {
    return format.mapOf(this._config['alipay']);
  }
  get _customerUrl(): string {
    return format.strOf(this._config['customer_url']);
  }
  get _platformDomain(): string {
    return format.strOf(this._config['platform_domain']);
  }
  /** The portal link, when it is an address the QR code and the preview may carry. */
  get _portalAddress(): string | null {
    // The getter returns the link trimmed, or null when it is empty or fails the check, so callers
    // need a single null test.
    const url = this._customerUrl;
    return url !== '' && isPortalAddress(url) ? url.trim() : null;
  }

  _statusText(status: string): string {
    return i18n.t(statusLook(status).text);
  }
  _statusColor(status: string): string {
    return statusLook(status).tag;
  }

  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const answer = await ApiClient.I.get('/miniprogram');
      // The page may have been closed while the request ran, so nothing is assigned after that.
      if (!this.mounted) return;
      const d = format.mapOf(answer);
      // An answer that mapOf does not hand back unchanged is no configuration. Throwing before the
      // first assignment keeps the inputs and _loaded as they were, so a bad first answer cannot
      // open the way to a save.
      if (d !== answer) throw new Error('no configuration');
      const w = format.mapOf(d['wechat']);
      const a = format.mapOf(d['alipay']);
      const q = format.mapOf(d['pay_qr']);
      this._config = d;
      // From here the inputs are overwritten, including edits not yet saved. The two secrets and
      // the two verification contents are not among them; _save clears those itself.
      this._wxAppIdCtrl.value = format.strOf(w['appid']);
      this._wxNameCtrl.value = format.strOf(w['name']);
      this._aliAppIdCtrl.value = format.strOf(a['appid']);
      this._aliNameCtrl.value = format.strOf(a['name']);
      this._wxVerifyFileCtrl.value = format.strOf(w['verify_file']);
      this._aliVerifyFileCtrl.value = format.strOf(a['verify_file']);
      this._showPayQr = format.boolOf(q['show']);
      this._payQrWechat = format.strOf(q['wechat']);
      this._payQrAlipay = format.strOf(q['alipay']);
      this._onlineBooking = format.boolOf(d['booking_enabled'], true);
      this._onlineOrder = format.boolOf(d['order_enabled'], true);
      this._noticeCtrl.value = format.strOf(d['notice']);
      this._cancelMinutesCtrl.value = format.strOf(d['cancel_minutes'], '30');
      // Set last and never set back, so a later failed refresh still allows saving.
      this._loaded = true;
    });

  /**
   * Reads the inputs at the moment of the call. Extra carries one-off flags, such as the
   * mark-online ones, which have no field here.
   */
  _payload(extra: JsonMap = {}): JsonMap {
    return configPayload(
      {
        wxAppId: this._wxAppIdCtrl.value,
        wxName: this._wxNameCtrl.value,
        wxSecret: this._wxSecretCtrl.value,
        aliAppId: this._aliAppIdCtrl.value,
        aliName: this._aliNameCtrl.value,
        aliKey: this._aliKeyCtrl.value,
        wxVerifyFile: this._wxVerifyFileCtrl.value,
        wxVerifyBody: this._wxVerifyBodyCtrl.value,
        aliVerifyFile: this._aliVerifyFileCtrl.value,
        aliVerifyBody: this._aliVerifyBodyCtrl.value,
        showPayQr: this._showPayQr,
        payQrWechat: this._payQrWechat,
        payQrAlipay: this._payQrAlipay,
        onlineBooking: this._onlineBooking,
        onlineOrder: this._onlineOrder,
        notice: this._noticeCtrl.value,
        cancelMinutes: this._cancelMinutesCtrl.value,
      },
      extra,
    );
  }

  /** The first problem of the inputs that stops a save, as a message; null when there is none. */
  _verifyProblem(): string | null {
    const channels: [ChannelKey, ValueNotifier<string>, ValueNotifier<string>, JsonMap, string][] = [
      ['wechat', this._wxVerifyFileCtrl, this._wxVerifyBodyCtrl, this._wechat, '请填写微信校验文件内容'],
      ['alipay', this._aliVerifyFileCtrl, this._aliVerifyBodyCtrl, this._alipay, '请填写支付宝校验文件内容'],
    ];
    // Missing content is looked for in both channels before any name is checked. If WeChat has a
    // bad file name and Alipay lacks its content, the Alipay message comes first.
    for (const [, file, body, channel, missing] of channels) {
      // Empty content is accepted when the service says it already holds some. A name of "a.txt"
      // with no content therefore passes if verify_body_set is true and stops the save otherwise.
      if (
        file.value.trim() !== '' &&
        body.value.trim() === '' &&
        format.boolOf(channel['verify_body_set']) !== true
      ) {
        return i18n.t(missing);
      }
    }
    // The content is the service's to judge; only the name, served at the domain root, is checked.
    for (const [key, file] of channels) {
      const name = i18n.t(key === 'wechat' ? '微信小程序' : '支付宝小程序');
      if (file.value.trim() !== '' && !isPlainFileName(file.value)) {
        return i18n.t('{name}校验文件名只能是单个文件名，不能包含“/”或“..”', { name });
      }
    }
    return null;
  }

  _save = async (extra: JsonMap = {}): Promise<void> => {
    // Drops a second press while a save is running, and any save before the configuration was
    // read.
    if (this._saving || !this._loaded) return;
    const problem = this._verifyProblem();
    if (problem !== null) {
      ui.showToast(this.context, problem);
      return;
    }
    this.setState(() => (this._saving = true));
    try {
      await ApiClient.I.put('/miniprogram', this._payload(extra));
      if (!this.mounted) return;
      ui.showToast(this.context, i18n.t('已保存'), { success: true });
      // Cleared only once the write has succeeded, so a failed save keeps what was typed. _load
      // would not reset these four.
      this._wxSecretCtrl.value = '';
      this._aliKeyCtrl.value = '';
      this._wxVerifyBodyCtrl.value = '';
      this._aliVerifyBodyCtrl.value = '';
      // Awaited before the finally block, so the save button stays disabled until the reload has
      // ended.
      await this._load();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '保存失败'));
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  /**
   * Asks first, then goes through _save. Marking a channel online therefore also writes the
   * pending edits and is stopped by the same input checks.
   */
  _markOnline = async (channel: ChannelKey): Promise<void> => {
    const yes = await ui.confirmDialog(
      { ...this.context, theme: readableTheme(this.context.theme) },
      i18n.t('确认已发布？'),
      i18n.t('小程序审核通过并发布后再标记，顾客才能正常打开。'),
      { danger: false },
    );
    if (!yes || !this.mounted) return;
    await this._save(channel === 'wechat' ? { wechat_mark_online: true } : { alipay_mark_online: true });
  };

  _copy = async (text: string): Promise<void> => {
    if (text === '') return;
    const ok = await clipboard.writeText(text);
    if (!this.mounted) return;
    if (ok) ui.showToast(this.context, i18n.t('已复制'), { success: true });
    else ui.showToast(this.context, i18n.t('复制失败'));
  };

  /** Shows the portal link as a QR code, or says why it cannot. */
  abstract _showQR: () => void;

  _preview = (): void => {
    const url = this._portalAddress;
    if (url === null) return;
    void web_preview_impl.openWebPreview(this.context, i18n.t('预览顾客端'), url);
  };

  /**
   * The image is uploaded at once, but its address is only kept locally until a save, which is
   * what the message reminds of. Cancelling the picker ends quietly.
   */
  _pickQR = async (channel: ChannelKey): Promise<void> => {
    try {
      const picked = await pickImage({ maxWidth: 1200, quality: 90 });
      if (!picked) return;
      const url = await ApiClient.I.uploadImageBytes(picked.bytes, uploadName(picked.name));
      if (!this.mounted) return;
      // Uses the channel given at the start, not the tab now open, so switching tabs during the
      // upload does not misplace the image.
      this.setState(() => {
        if (channel === 'wechat') this._payQrWechat = url;
        else this._payQrAlipay = url;
      });
      ui.showToast(this.context, i18n.t('已上传，记得保存'));
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '上传失败'));
    }
  };

  _openBanners = (): void => {
    void this.context.router.push('/miniprogram/banners');
  };
}
