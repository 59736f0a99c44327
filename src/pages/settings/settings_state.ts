/*
 * Holds the editable copy of the store settings and carries out what the cards do with it. _load
 * reads the record first, then starts the requests for payment pictures and the booking token;
 * list elements become rows with local ids. Edits to fields, lists and rows stay in memory until
 * _save sends the whole record in one request, whereas payment pictures are stored at once through
 * their own requests. Saving is refused until a record has been read. Code that resumes after a
 * request checks mounted before it changes the view, since the page may have closed meanwhile.
 */
import { ApiClient, failureText } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import * as format from '../../core/format';
import { i18n } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { appVersion } from '../../core/platform/app_version';
import { clipboard } from '../../core/platform/clipboard';
import { pickImage } from '../../core/platform/image_picker';
import { Session } from '../../core/session';
import { State } from '../../core/state';
import { readableTheme } from '../../core/widgets/readable_theme';
import { ui } from '../../core/widgets/ui';
import { contactSupport } from '../accounts/support_contact';
import {
  DEFAULT_LEVEL_ICON,
  DEFAULT_PAY_METHODS,
  isReservedRoleKey,
  levelRow,
  parseList,
  roleRow,
  settingsBody,
  specRow,
  textList,
  type Row,
} from './settings_record';

/** The client's version, kept for the life of the process once a settings page has read it. */
let _appVersion = '';

/**
 * Keeps what follows the last slash: 'a/b/pic.jpg' gives 'pic.jpg'. A name that is empty or ends
 * in a slash gives 'qrcode.png', so the upload is never sent without a file name.
 */
function qrFileName(name: string): string {
  const last = name.split('/').pop() ?? '';
  return last === '' ? 'qrcode.png' : last;
}

/**
 * The settings page's record, its lists and what the cards do with them; the page adds
 * its view. The cards take this type, so they need nothing from the page module.
 */
export abstract class SettingsState extends State {
  _shopNameCtrl = new ValueNotifier('');
  _phoneCtrl = new ValueNotifier('');
  _hoursCtrl = new ValueNotifier('');
  _addressCtrl = new ValueNotifier('');
  _descCtrl = new ValueNotifier('');
  _pointsRateCtrl = new ValueNotifier('1');
  _newPayCtrl = new ValueNotifier('');
  _defaultPay = '微信';
  /**
   * A copy, because adding and removing methods changes this array in place and the shared default
   * list must stay as it is.
   */
  _payMethods: string[] = [...DEFAULT_PAY_METHODS];
  /**
   * Maps a payment method's name to the address its picture is shown from, already passed through
   * assetUrl.
   */
  _payQrs: Record<string, string> = {};
  _levels: Row[] = [];
  _roles: Row[] = [];
  _specs: Row[] = [];
  /**
   * Unsent option text for each specification row, keyed by _rid so that it follows the row when
   * others are added or removed.
   */
  _optionCtrls = new Map<string, ValueNotifier<string>>();
  /**
   * Counts up and is never reset, so rows read by a later load cannot share an id with earlier
   * ones.
   */
  _ridSeq = 0;
  _saving = false;
  _bookingToken = '';
  /** A save is offered only once the record was read, so defaults never overwrite it. */
  _loaded = false;
  /**
   * True only when a load failed and none has succeeded before; a failed refresh of a loaded page
   * leaves it false.
   */
  _loadFailed = false;

  initState(): void {
    void this._load();
    _appVersion = appVersion;
    this.setState();
  }

  get _isAdmin(): boolean {
    return Session.I.isAdmin;
  }

  get _appVersion(): string {
    return _appVersion;
  }

  /**
   * Only the record is awaited. _loadSettings handles its own errors, so the other two requests
   * start even when it fails.
   */
  _load = async (): Promise<void> => {
    await this._loadSettings();
    void this._loadPayQRs();
    void this._loadBookingContext();
  };

  _rid(): string {
    return 'rid_' + this._ridSeq++;
  }

  async _loadSettings(): Promise<void> {
    try {
      const answer = await ApiClient.I.get('/settings');
      if (!this.mounted) return;
      // Compares identity: this relies on mapOf handing back the very same object when the answer
      // is a record.
      if (format.mapOf(answer) !== answer) {
        // An answer that is no record tells nothing; the page keeps what it shows.
        this.setState(() => (this._loadFailed = !this._loaded));
        return;
      }
      const d = format.mapOf(answer);
      const shopName = format.strOf(d['shop_name']);
      // An empty name is filled from the locally stored shop name, which the next save then sends
      // as the record's name.
      this._shopNameCtrl.value = shopName === '' ? AppStorage.I.shopName : shopName;
      this._phoneCtrl.value = format.strOf(d['phone']);
      this._hoursCtrl.value = format.strOf(d['business_hours']);
      this._addressCtrl.value = format.strOf(d['address']);
      this._descCtrl.value = format.strOf(d['description']);
      const rate = format.strOf(d['points_rate'], '1');
      this._pointsRateCtrl.value = rate === '' ? '1' : rate;
      this._defaultPay = format.strOf(d['default_pay'], '微信');
      // A list missing from the answer leaves the current one untouched. Payment methods are also
      // kept when the answer's list is empty or unreadable, so the page is not left without
      // methods. The three row lists differ: a present '[]' empties them.
      if (d['pay_methods'] !== null && d['pay_methods'] !== undefined) {
        const methods = textList(d['pay_methods']);
        if (methods.length > 0) this._payMethods = methods;
      }
      if (d['product_specs'] !== null && d['product_specs'] !== undefined) {
        this._specs = parseList(d['product_specs']).map((e) => specRow(e, this._rid()));
      }
      if (d['member_levels'] !== null && d['member_levels'] !== undefined) {
        this._levels = parseList(d['member_levels']).map((e) => levelRow(e, this._rid()));
      }
      if (d['roles'] !== null && d['roles'] !== undefined) {
        this._roles = parseList(d['roles']).map((e) => roleRow(e, this._rid()));
      }
      this.setState(() => {
        this._loaded = true;
        this._loadFailed = false;
      });
    } catch {
      // The page keeps its defaults or the values of an earlier load.
      if (this.mounted) this.setState(() => (this._loadFailed = !this._loaded));
    }
  }

  /**
   * The role check runs before _saving is set, so its early return has nothing to reset. It
   * ignores case and outer spaces: ' Admin ' is refused like 'admin'.
   */
  _save = async (): Promise<void> => {
    if (this._saving || !this._loaded) return;
    if (this._roles.some((r) => isReservedRoleKey(r['name']))) {
      ui.showToast(this.context, i18n.t('角色标识不能为 admin 或 super_admin'));
      return;
    }
    this.setState(() => (this._saving = true));
    // Built before the request starts, with the lists already turned into text, so edits made
    // while it is under way are not part of this save.
    const body = settingsBody({
      shopName: this._shopNameCtrl.value,
      phone: this._phoneCtrl.value,
      hours: this._hoursCtrl.value,
      address: this._addressCtrl.value,
      description: this._descCtrl.value,
      pointsRate: this._pointsRateCtrl.value,
      defaultPay: this._defaultPay,
      payMethods: this._payMethods,
      specs: this._specs,
      levels: this._levels,
      roles: this._roles,
    });
    try {
      await ApiClient.I.put('/settings', body);
      if (this.mounted) ui.showToast(this.context, i18n.t('设置已保存'), { success: true });
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '保存失败'));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled and block later saves.
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  // Payment methods and their QR pictures.

  async _loadPayQRs(): Promise<void> {
    try {
      const answer = await ApiClient.I.get('/pay-method-qrs');
      const found: Record<string, string> = {};
      for (const e of format.listOf(answer)) {
        const m = format.mapOf(e);
        const url = format.strOf(m['image_url']);
        const method = format.strOf(m['method']);
        // An entry without a picture or method is skipped. _removePayQR stores an empty address,
        // which is thus read back as no picture.
        if (url === '' || method === '') continue;
        found[method] = ApiClient.I.assetUrl(url);
      }
      if (!this.mounted) return;
      // Merges into the known pictures: methods in the answer are replaced, and those it does not
      // mention keep theirs.
      this.setState(() => Object.assign(this._payQrs, found));
    } catch {
      // The pictures already known stay.
    }
  }

  /**
   * Duplicates are found by exact comparison after trimming. The typed text is cleared only when
   * the method was added, so a refused one can still be corrected.
   */
  _addPayMethod = (): void => {
    const text = this._newPayCtrl.value.trim();
    if (text === '') return;
    if (this._payMethods.includes(text)) {
      ui.showToast(this.context, i18n.t('已存在'));
      return;
    }
    this.setState(() => {
      this._payMethods.push(text);
      this._newPayCtrl.value = '';
    });
  };

  /**
   * The chosen default is left alone even if it is the removed method. With ['现金'] left and '微信'
   * as default, defaultPayChoices still offers both.
   */
  _removePayMethod(method: string): void {
    const i = this._payMethods.indexOf(method);
    if (i >= 0) this.setState(() => this._payMethods.splice(i, 1));
  }

  /**
   * The upload must come first, as the second request links the method to the address it returns.
   * The server gets that address unchanged, while the map holds the assetUrl form. The map changes
   * only after both requests succeed, and a cancelled choice ends silently.
   */
  _choosePayQR = async (method: string): Promise<void> => {
    try {
      const picked = await pickImage({ quality: 90, maxWidth: 1200 });
      if (!picked) return;
      const url = await ApiClient.I.uploadImageBytes(picked.bytes, qrFileName(picked.name));
      await ApiClient.I.put('/pay-method-qr', { method, image_url: url });
      if (!this.mounted) return;
      this.setState(() => (this._payQrs[method] = ApiClient.I.assetUrl(url)));
      ui.showToast(this.context, i18n.t('收款码已保存'), { success: true });
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '上传失败'));
    }
  };

  _removePayQR = async (method: string): Promise<void> => {
    try {
      await ApiClient.I.put('/pay-method-qr', { method, image_url: '' });
      if (!this.mounted) return;
      this.setState(() => delete this._payQrs[method]);
      ui.showToast(this.context, i18n.t('已删除'), { success: true });
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '删除失败'));
    }
  };

  // Member levels, specifications and roles.

  _addLevel = (): void => {
    this.setState(() =>
      this._levels.push({ name: '', min_points: 0, icon: DEFAULT_LEVEL_ICON, _rid: this._rid() }),
    );
  };

  _addSpec = (): void => {
    // The key is saved with the record, unlike _rid, which settingsBody leaves out.
    this.setState(() =>
      this._specs.push({ key: 'spec_' + Date.now(), label: '', options: [], _rid: this._rid() }),
    );
  };

  _addRole = (): void => {
    this.setState(() => this._roles.push({ name: '', label: '', permissions: [], _rid: this._rid() }));
  };

  /**
   * Finds the row by object identity, so callers must pass the object held in the list, not a
   * copy. This tells two blank rows apart, and a row replaced by a later load is simply not found.
   */
  _removeRow(list: Row[], row: Row): void {
    const i = list.indexOf(row);
    if (i < 0) return;
    this.setState(() => list.splice(i, 1));
  }

  /**
   * The notifier leaves the map before it is disposed, so _optionCtrl cannot hand out a disposed
   * one.
   */
  _removeSpec(row: Row): void {
    this._removeRow(this._specs, row);
    const ctrl = this._optionCtrls.get(row._rid);
    this._optionCtrls.delete(row._rid);
    ctrl?.dispose();
  }

  /**
   * Creates the notifier on first use and returns the same one afterwards, so half-typed text
   * survives a rebuild.
   */
  _optionCtrl(row: Row): ValueNotifier<string> {
    let c = this._optionCtrls.get(row._rid);
    if (!c) {
      c = new ValueNotifier('');
      this._optionCtrls.set(row._rid, c);
    }
    return c;
  }

  /**
   * textList builds a new array, so the row keeps its old options until setState assigns the new
   * ones. Blank text and duplicates change nothing, and the typed text stays.
   */
  _addSpecOpt(row: Row, controller: ValueNotifier<string>): void {
    const text = controller.value.trim();
    if (text === '') return;
    const options = textList(row['options']);
    if (options.includes(text)) return;
    options.push(text);
    this.setState(() => {
      row['options'] = options;
      controller.value = '';
    });
  }

  _removeSpecOpt(row: Row, option: string): void {
    const options = textList(row['options']);
    const i = options.indexOf(option);
    if (i < 0) return;
    options.splice(i, 1);
    this.setState(() => (row['options'] = options));
  }

  /**
   * With ['orders'], toggling 'users' gives ['orders', 'users'], and toggling 'orders' gives an
   * empty list.
   */
  _togglePermission(row: Row, key: string): void {
    const perms = textList(row['permissions']);
    const i = perms.indexOf(key);
    if (i >= 0) perms.splice(i, 1);
    else perms.push(key);
    this.setState(() => (row['permissions'] = perms));
  }

  // Booking link, language, about and sign-out.

  async _loadBookingContext(): Promise<void> {
    try {
      const answer = await ApiClient.I.get('/booking/token');
      const token = format.strOf(format.mapOf(answer)['token']);
      if (this.mounted && token !== '') this.setState(() => (this._bookingToken = token));
    } catch {
      // The link stays as it was until a later load brings a token.
    }
  }

  /**
   * An empty result means that no token is known yet, and _copyBookingLink then does nothing. A
   * token 'a/b#c' enters the link as 'a%2Fb%23c'.
   */
  get _bookingLink(): string {
    if (this._bookingToken === '') return '';
    // The token is one part of the address: "#", "/" or "?" in it cannot change where it leads.
    return (
      ApiClient.I._base + '/m/' + ApiClient.currentAppCode + '/#/b/' + encodeURIComponent(this._bookingToken)
    );
  }

  _copyBookingLink = async (): Promise<void> => {
    const link = this._bookingLink;
    if (link === '') return;
    const copied = await clipboard.writeText(link);
    // The page may close while the clipboard is written; the text stays copied, but no message is
    // shown.
    if (!this.mounted) return;
    if (copied) ui.showToast(this.context, i18n.t('预约链接已复制'), { success: true });
    else ui.showToast(this.context, i18n.t('复制失败'));
  };

  _clearCache = async (): Promise<void> => {
    try {
      await AppStorage.I.clearBusinessCache();
    } catch {
      if (this.mounted) ui.showToast(this.context, i18n.t('清除失败'));
      return;
    }
    if (this.mounted) ui.showToast(this.context, i18n.t('已清除'), { success: true });
  };

  /**
   * mounted is passed as a function, so it gives the state at the moment it is called, not the one
   * at the tap.
   */
  _contactSupport = (): Promise<void> => contactSupport(this.context, () => this.mounted);

  _logout = async (): Promise<void> => {
    // The dialog gets a copy of the context with the readable theme, leaving the page's own
    // context unchanged.
    const yes = await ui.confirmDialog(
      { ...this.context, theme: readableTheme(this.context.theme) },
      i18n.t('提示'),
      i18n.t('确认退出登录吗？'),
      {
        confirmText: i18n.t('common.logout'),
        danger: true,
      },
    );
    if (!yes || !this.mounted) return;
    await Session.I.logout();
  };
}
