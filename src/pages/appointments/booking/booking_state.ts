import { ApiClient, failureText } from '../../../core/api_client';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { launch } from '../../../core/launch';
import { addDays, parseLocalDateTime, utcIso } from '../../../core/local_time';
import { clipboard } from '../../../core/platform/clipboard';
import { State } from '../../../core/state';
import { pickDayText, pickTimeText } from '../../../core/widgets/date_time_picker';
import { ui } from '../../../core/widgets/ui';
import { showDurationSheet } from './duration_sheet';

/**
 * The customer is nobody's sign-in: the requests of this page carry no store token even where
 * staff are signed in on the same device, and a refusal of them never ends that sign-in.
 */
const NO_TOKEN = '';

/**
 * The number to dial out of a phone text as the store wrote it: from its first digit (or a
 * "+" before it) up to the first character that no phone number holds, without the spaces,
 * dashes, dots and brackets between the digits. Empty when there is no digit.
 */
export function dialNumber(phone: string): string {
  const start = phone.search(/\+?\d/);
  if (start < 0) return '';
  const run = /^\+?[\d\s().-]*/.exec(phone.slice(start))?.[0] ?? '';
  const plus = run.startsWith('+') ? '+' : '';
  return plus + run.replace(/\D/g, '');
}

/** An item's id as the booking sends it: a whole number, 0 (no choice) when it reads as none. */
export function itemId(item: JsonMap): number {
  const n = Math.trunc(format.numOf(item['id']));
  return Number.isFinite(n) ? n : 0;
}

interface BookingPageProps {
  token: string;
}

/**
 * The booking form, its load and its submission, and the call to the store; the page adds
 * its view.
 */
export abstract class BookingState extends State<BookingPageProps> {
  _loading = true;
  _loadFailed = false;
  _info: JsonMap = { enabled: false };
  _products: JsonMap[] = [];
  /** The chosen item's id; 0 while none is chosen. */
  _productId = 0;
  _name = '';
  _phone = '';
  _date = '';
  _time = '';
  _duration = 60;
  _remark = '';
  _submitting = false;
  _success = false;
  _successItem = '';

  initState(): void {
    void this._loadInfo();
  }

  _loadInfo = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._loadFailed = false;
    });
    try {
      const answer = await ApiClient.I.get('/public/booking/info', {
        query: { store: this.props.token },
        tokenOverride: NO_TOKEN,
      });
      const info = format.mapOf(answer);
      this._info = Object.keys(info).length === 0 ? { enabled: false } : info;
      this._products = format.listOf(info['products']).map((e) => format.mapOf(e));
    } catch {
      this._loadFailed = true;
      this._info = { enabled: false };
    }
    if (this.mounted) this.setState(() => (this._loading = false));
  };

  get _enabled(): boolean {
    return format.boolOf(this._info['enabled']);
  }

  _toast(key: string): void {
    ui.showToast(this.context, i18n.t(key));
  }

  _submit = async (): Promise<void> => {
    if (this._submitting) return;
    if (this._productId === 0) return this._toast('请选择预约项目');
    const name = this._name.trim();
    if (name === '') return this._toast('请输入您的姓名');
    if (this._date === '' || this._time === '') return this._toast('请选择预约时间');
    const moment = parseLocalDateTime(`${this._date}T${this._time}:00`);
    if (!moment || moment.getTime() < Date.now()) return this._toast('预约时间需晚于当前时间');
    this.setState(() => (this._submitting = true));
    const productId = this._productId;
    const body: JsonMap = {
      store: this.props.token,
      customer_name: name,
      phone: this._phone.trim(),
      appoint_time: utcIso(moment),
      duration: this._duration,
      product_id: productId,
      remark: this._remark.trim(),
    };
    try {
      await ApiClient.I.post('/public/booking', body, NO_TOKEN);
      if (!this.mounted) return;
      const item = this._products.find((p) => itemId(p) === productId);
      this.setState(() => {
        this._successItem = item ? format.strOf(item['name']) : '';
        this._success = true;
      });
    } catch (e) {
      if (this.mounted) {
        ui.showToast(this.context, failureText(e, '预约失败，请稍后重试'));
      }
    } finally {
      if (this.mounted) this.setState(() => (this._submitting = false));
    }
  };

  _pickDate = async (): Promise<void> => {
    const now = new Date();
    // From today: a day before it could only hold times that have passed.
    const day = await pickDayText(this.context, this._date, now, addDays(now, 365));
    if (day && this.mounted) this.setState(() => (this._date = day));
  };

  _pickTime = async (): Promise<void> => {
    const time = await pickTimeText(this.context, this._time, 9);
    if (time && this.mounted) this.setState(() => (this._time = time));
  };

  _pickDuration = async (): Promise<void> => {
    const picked = await showDurationSheet(this.context, this._duration);
    if (picked !== undefined && this.mounted) this.setState(() => (this._duration = picked));
  };

  _callShop = async (): Promise<void> => {
    const phone = format.strOf(this._info['phone']);
    if (phone === '') return;
    const dial = dialNumber(phone);
    if (dial !== '' && (await launch.launchExternal('tel:' + dial))) return;
    if (!this.mounted) return;
    const copy = await ui.confirmDialog(this.context, i18n.t('联系电话'), phone, {
      confirmText: i18n.t('复制'),
      danger: false,
    });
    if (!copy || !this.mounted) return;
    const copied = await clipboard.writeText(phone);
    if (!this.mounted) return;
    if (copied) ui.showToast(this.context, i18n.t('已复制'), { success: true });
    else this._toast('复制失败');
  };

  _resetForm = (): void => {
    this.setState(() => {
      this._success = false;
      this._productId = 0;
      this._name = '';
      this._phone = '';
      this._date = '';
      this._time = '';
      this._duration = 60;
      this._remark = '';
    });
  };
}
