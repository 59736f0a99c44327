/*
 * Holds what the parcel station knows and carries out its requests, leaving the drawing to a
 * subclass. Each action follows one pattern: leave if the same action is running, set its busy
 * mark, send, report by toast or dialog, reload, and clear the mark in `finally`. The figures and
 * the stock list change only through `_loadAll`, so an action that alters parcels ends with it.
 * Answers can arrive after the page has closed, which is why `mounted` is tested after an await
 * before the result is used.
 */
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { State } from '../../core/state';
import { ui } from '../../core/widgets/ui';

/** A figure as the service sent it; "-" when it sent none. */
export function figure(stats: JsonMap, key: string): string {
  // Only null and undefined become the dash, so a figure of 0 is still passed on as a figure.
  const v = stats[key];
  return v === undefined || v === null ? '-' : format.strOf(v);
}

/** The days after which a parcel is overdue: a whole number, 3 when the figures lack one. */
function overdueDays(stats: JsonMap): number {
  // Truncation turns 5.9 into 5 but leaves NaN and Infinity as they are, which is why the next
  // line checks again before the number is used.
  const n = Math.trunc(format.numOf(stats['overdue_days'], 3));
  return Number.isFinite(n) ? n : 3;
}

/**
 * The parcel station's fields and requests; the page adds its view. The tabs take this
 * type, so they need nothing from the page module.
 */
export abstract class ParcelStationState extends State {
  /**
   * 0 is stock-in, 1 pickup and 2 the parcels in stock, the same numbers as the chips use.
   */
  _tab = 0;
  _loading = false;
  _stats: JsonMap = {};
  _inStock: JsonMap[] = [];

  /**
   * The text inputs are notifiers, so a field can follow its own value and be emptied from here
   * without a reference to the input.
   */
  readonly _trackingNo = new ValueNotifier('');
  readonly _recipient = new ValueNotifier('');
  readonly _phone = new ValueNotifier('');
  readonly _weight = new ValueNotifier('');
  readonly _shelf = new ValueNotifier('');
  /**
   * The courier and the notice switch are plain fields: writing them redraws nothing, so the form
   * has to redraw itself.
   */
  _carrier = '';
  _notify = true;
  _submitting = false;

  readonly _code = new ValueNotifier('');
  _results: JsonMap[] = [];
  /**
   * Tells "nothing looked up yet" from "looked up and found nothing"; both leave `_results` empty.
   */
  _searched = false;
  _looking = false;

  /** Parcels (by id) whose pickup or notice request runs: a second tap sends nothing. */
  _picking = new Set<string>();
  _notifying = new Set<string>();
  _notifyingOverdue = false;

  initState(): void {
    void this._loadAll();
  }

  /**
   * An arrow field keeps `this` when the function is handed over as a bare callback, as the
   * pull-to-refresh does.
   */
  _loadAll = async (): Promise<void> => {
    this.setState(() => (this._loading = true));
    try {
      // Both answers are needed before either is stored. If one request fails, the figures and the
      // list both keep their earlier contents and still belong together.
      const [stats, parcels] = await Promise.all([
        ApiClient.I.get('/parcel-stats'),
        ApiClient.I.get('/parcels'),
      ]);
      if (!this.mounted) return;
      // Stored outside `setState` on purpose of order: the call at the end of the method redraws
      // once, with the new data and the loading mark cleared together.
      this._stats = format.mapOf(stats);
      this._inStock = format
        .listOf(parcels)
        .map((e) => format.mapOf(e))
        .filter((p) => format.strOf(p['status']) === 'arrived');
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e));
    }
    // Reached after success and after failure alike, but not once the page is gone, as both
    // branches return first.
    this.setState(() => (this._loading = false));
  };

  _toast(text: string, success = false): void {
    if (this.mounted) ui.showToast(this.context, text, { success });
  }

  async _submitInbound(): Promise<void> {
    if (this._submitting) return;
    const trackingNo = this._trackingNo.value.trim();
    // The tracking number is the only input required here. It is tested after trimming, so blanks
    // alone are refused without a request.
    if (trackingNo === '') {
      this._toast(i18n.t('请输入运单号'));
      return;
    }
    this.setState(() => (this._submitting = true));
    try {
      const answer = format.mapOf(
        await ApiClient.I.post('/parcel-inbound', {
          tracking_no: trackingNo,
          carrier: this._carrier,
          customer_name: this._recipient.value.trim(),
          phone: this._phone.value.trim(),
          weight: format.numOf(this._weight.value),
          shelf_no: this._shelf.value.trim(),
          notify: this._notify,
        }),
      );
      const items = format.listOf(answer['items']).map((e) => format.mapOf(e));
      const errors = format.listOf(answer['errors']).map((e) => format.strOf(e));
      // One answer may hold both created parcels and refusals. With at least one parcel the dialog
      // lists both kinds; with none, the first refusal is shown as a toast.
      if (this.mounted) {
        if (items.length > 0) await this._showResult(items, errors);
        else this._toast(errors[0] ?? i18n.t('入库失败'));
      }
      // A fully refused entry stays in the form for correction. After a success the five texts are
      // emptied, while the courier and the notice choice remain for the next parcel.
      if (items.length > 0) {
        for (const c of [this._trackingNo, this._recipient, this._phone, this._weight, this._shelf])
          c.value = '';
      }
      // Handles its own failures, so a failed reload is not reported as a failed stock-in.
      await this._loadAll();
    } catch (e) {
      this._toast(failureText(e, '入库失败'));
    } finally {
      if (this.mounted) this.setState(() => (this._submitting = false));
    }
  }

  /** Shows what a stock-in took and refused; settles when the dialog closes. */
  abstract _showResult(items: JsonMap[], errors: string[]): Promise<unknown>;

  _lookup = async (): Promise<void> => {
    const code = this._code.value.trim();
    if (code === '' || this._looking) return;
    this.setState(() => (this._looking = true));
    try {
      const answer = await ApiClient.I.getWithParams({ code });
      if (!this.mounted) return;
      // A new answer replaces the old results as a whole. When the request fails, this is skipped
      // and the earlier results stay visible.
      this.setState(() => {
        this._results = format.listOf(answer).map((e) => format.mapOf(e));
        this._searched = true;
      });
    } catch (e) {
      this._toast(failureText(e, '查询失败'));
    } finally {
      if (this.mounted) this.setState(() => (this._looking = false));
    }
  };

  async _outbound(parcel: JsonMap): Promise<void> {
    // The id is compared as text, so 7 and "7" count as the same parcel; the request still sends
    // the value as it came.
    const id = format.strOf(parcel['id']);
    if (this._picking.has(id)) return;
    this.setState(() => this._picking.add(id));
    try {
      await ApiClient.I.post('/parcel-outbound', { id: parcel['id'] });
      if (!this.mounted) return;
      this._toast(i18n.t('出库成功'), true);
      // `_loadAll` renews the stock list but not the pickup results, so the parcel has to be taken
      // out of those here.
      this.setState(() => (this._results = this._results.filter((r) => format.strOf(r['id']) !== id)));
      await this._loadAll();
    } catch (e) {
      this._toast(failureText(e, '出库失败'));
    } finally {
      this.setState(() => this._picking.delete(id));
    }
  }

  async _sendNotify(parcel: JsonMap): Promise<void> {
    const id = format.strOf(parcel['id']);
    if (this._notifying.has(id)) return;
    this.setState(() => this._notifying.add(id));
    try {
      const answer = format.mapOf(await ApiClient.I.post('/parcels/' + pathSeg(parcel['id']) + '/notify'));
      if (!this.mounted) return;
      // Only a text is looked up for translation; an answer without one gets the fixed wording.
      const msg = answer['msg'];
      this._toast(typeof msg === 'string' ? i18n.t(msg) : i18n.t('通知已处理'), true);
      await this._loadAll();
    } catch (e) {
      this._toast(failureText(e, '通知失败'));
    } finally {
      this.setState(() => this._notifying.delete(id));
    }
  }

  async _notifyOverdue(): Promise<void> {
    if (this._notifyingOverdue) return;
    // Read once, before the question, so the number of days the user agrees to is the number sent,
    // even if the figures change meanwhile.
    const days = overdueDays(this._stats);
    // Set before the dialog opens, so the action cannot be started a second time while the
    // question is still unanswered.
    this.setState(() => (this._notifyingOverdue = true));
    try {
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('超期催取'),
        i18n.count('parcel.overdueAsk', days),
        { confirmText: i18n.t('common.confirm'), danger: false },
      );
      // Declining also passes through `finally`, which makes the button usable again.
      if (!yes || !this.mounted) return;
      const answer = format.mapOf(await ApiClient.I.post('/parcel-notify-overdue', { days }));
      if (!this.mounted) return;
      this._toast(
        i18n.t('parcel.overdueDone', {
          total: format.strOf(answer['total']),
          simulated: format.strOf(answer['simulated']),
        }),
        true,
      );
      await this._loadAll();
    } catch (e) {
      this._toast(failureText(e, '操作失败'));
    } finally {
      this.setState(() => (this._notifyingOverdue = false));
    }
  }
}
