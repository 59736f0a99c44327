/*
 * Holds the form for one income or expense entry and sends it to the service. The fields live as
 * text on the state object: the first build fills them from the entry or with defaults, and the
 * inputs write them back through setState. Submitting checks category and amount, turns the texts
 * into a request body and hands the request to sendFromSheet together with the caller's onSaved.
 * The same body serves both cases; only the presence of an entry decides between PUT and POST.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { ApiClient, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { addDays } from '../../core/local_time';
import { decimalOf } from '../../core/number_text';
import { readableOn } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { PickerField, pickDayText } from '../../core/widgets/date_time_picker';
import { FieldLabel } from '../../core/widgets/field_label';
import { FormField } from '../../core/widgets/form_field';
import { SheetButtons } from '../../core/widgets/sheet_buttons';
import { GREEN_TONE, RED_TONE, useTone, type Tone } from '../../core/widgets/tone';
import { sendFromSheet } from '../../core/widgets/sheet_submit';
import { ui } from '../../core/widgets/ui';

/** A linked order's number as typed: none when blank; digits beyond 2^53 kept exactly. */
function orderIdOf(text: string): number | bigint | null {
  // Null and 0 are different answers: blank text gives null, while text that yields no finite
  // number ends as 0 below.
  const t = text.trim();
  if (t === '') return null;
  if (/^[+-]?\d+$/.test(t)) {
    // BigInt reads the digits without rounding. "42" becomes the plain number 42, but
    // "9007199254740993" would turn into 9007199254740992 as a Number, which is not a safe
    // integer, so the bigint is returned instead.
    const big = BigInt(t);
    return Number.isSafeInteger(Number(big)) ? Number(big) : big;
  }
  // Reached by text that is not purely digits with an optional sign. A fraction is cut toward
  // zero, not rounded.
  const n = format.numOf(t);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

interface FinanceFormProps {
  /** The entry to edit; null for a new one. */
  item: JsonMap | null;
  /** Runs after every successful save, also when the sheet was closed meanwhile. */
  onSaved: () => void;
}

/**
 * The text fields that _set may write. The type and the date are left out because the toggles and
 * the picker set them.
 */
type TextName = '_category' | '_amount' | '_orderId' | '_remark';

class _FinanceFormState extends State<FinanceFormProps> {
  _type = 'income';
  _category = '';
  _amount = '';
  _orderId = '';
  _remark = '';
  _date = '';
  /**
   * While true, _submit returns at once and the buttons are drawn busy. No method of this class
   * writes it; sendFromSheet receives the whole state object.
   */
  _saving = false;
  private _filled = false;

  /** The starting values, set before the first draw; a development double mount keeps what was typed. */
  _fill(): void {
    if (this._filled) return;
    this._filled = true;
    // Today is the default for a new entry, and it also remains for an edited one whose date
    // cannot be shown.
    this._date = format.todayStr();
    const item = this.props.item;
    if (!item) return;
    // A stored type other than "income" or "expense" leaves both toggles off and is sent back
    // unchanged unless one is tapped.
    this._type = format.strOf(item['type'], 'income');
    this._category = format.strOf(item['category']);
    this._amount = format.strOf(format.numOf(item['amount']));
    // An id that is not above 0 shows as a blank field, which orderIdOf turns into null on saving.
    this._orderId = format.numOf(item['order_id']) > 0 ? format.strOf(item['order_id']) : '';
    this._remark = format.strOf(item['remark']);
    const day = format.fmtDate(format.strOf(item['occurred_at']));
    // fmtDate answers "-" when it has no date to show; that must not reach the field, since
    // _submit would send it as the day.
    if (day !== '-') this._date = day;
  }

  _set(name: TextName, value: string): void {
    this.setState(() => (this[name] = value));
  }

  _pickDate = async (): Promise<void> => {
    const now = new Date();
    // Months count from 0, so the earliest day is 1 January 2020; the latest is 365 days from now.
    const day = await pickDayText(this.context, this._date, new Date(2020, 0, 1), addDays(now, 365));
    // The sheet may have closed while the picker was open, so the state is touched only if still
    // mounted. An empty answer keeps the old date.
    if (day && this.mounted) this.setState(() => (this._date = day));
  };

  _submit = async (): Promise<void> => {
    if (this._saving) return;
    // A text that names no number (letters, "NaN", "1e999") counts as no amount.
    const amount = decimalOf(this._amount) ?? 0;
    const category = this._category.trim();
    // Checked after trimming, so a category of spaces is refused like an empty one. An amount of 0
    // or below is refused too, which is why unreadable text can be mapped to 0 above.
    if (category === '' || amount <= 0) {
      ui.showToast(this.context, i18n.t('fin.requiredTip'));
      return;
    }
    // The date is cut to its first ten characters, so "2024-05-06 10:30" goes out as "2024-05-06".
    const body: JsonMap = {
      type: this._type,
      category,
      amount,
      order_id: orderIdOf(this._orderId),
      occurred_at: this._date.length > 10 ? this._date.slice(0, 10) : this._date,
      remark: this._remark.trim(),
    };
    const item = this.props.item;
    // The request is passed as a function, so it starts only when sendFromSheet calls it. onSaved
    // goes along rather than being called here, because this method does not learn whether the
    // save succeeded.
    await sendFromSheet(
      this,
      async () =>
        item
          ? ApiClient.I.put('/finance/' + pathSeg(format.strOf(item['id'])), body)
          : ApiClient.I.post('/finance', body),
      { done: i18n.t('common.saved'), failed: i18n.t('common.saveFailed') },
      this.props.onSaved,
    );
  };

  build(): ReactNode {
    // Must come before any field is read below. It assigns the fields directly, without setState,
    // because a draw is already running; later builds find _filled set and change nothing.
    this._fill();
    const caption = i18n.t('关联订单ID（可空）');
    return (
      <Box sx={{ padding: '14px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <FieldLabel text={i18n.t('fin.type')} required />
          <Box role="radiogroup" aria-label={i18n.t('fin.type')} sx={{ display: 'flex', gap: '12px' }}>
            <_TypeToggle
              label={i18n.t('收入')}
              tone={GREEN_TONE}
              on={this._type === 'income'}
              onTap={() => this.setState(() => (this._type = 'income'))}
            />
            <_TypeToggle
              label={i18n.t('支出')}
              tone={RED_TONE}
              on={this._type === 'expense'}
              onTap={() => this.setState(() => (this._type = 'expense'))}
            />
          </Box>
        </Box>
        <FormField
          caption={i18n.t('fin.categoryLabel')}
          required
          value={this._category}
          hint={i18n.t('fin.categoryPh')}
          onChange={(t) => this._set('_category', t)}
        />
        <FormField
          caption={i18n.t('fin.amount')}
          required
          value={this._amount}
          hint={i18n.t('fin.amountPh')}
          inputMode="decimal"
          onChange={(t) => this._set('_amount', t)}
        />
        <Box>
          <FieldLabel text={i18n.t('fin.date')} />
          <PickerField
            label={i18n.t('fin.date')}
            hint={i18n.t('请选择日期')}
            value={this._date}
            onTap={() => void this._pickDate()}
            icon={<CalendarTodayIcon sx={{ fontSize: 18 }} />}
          />
        </Box>
        <FormField
          caption={caption}
          value={this._orderId}
          hint={caption}
          inputMode="numeric"
          onChange={(t) => this._set('_orderId', t)}
        />
        <FormField
          caption={i18n.t('fin.remark')}
          value={this._remark}
          hint={i18n.t('fin.remarkPh')}
          onChange={(t) => this._set('_remark', t)}
        />
        <SheetButtons
          onCancel={() => this.context.router.pop()}
          onSubmit={() => void this._submit()}
          busy={this._saving}
          fill={readableOn(Session.I.app.theme.toCss(), '#FFFFFF')}
        />
      </Box>
    );
  }
}

/**
 * One choice of the radio group. It only reports the tap: the parent compares _type with its own
 * word to set "on", so choosing one toggle clears the other.
 */
const _TypeToggle = function TypeToggle(p: { label: string; tone: Tone; on: boolean; onTap: () => void }) {
  const s = useScheme();
  const tinted = useTone(p.tone);
  return (
    <ButtonBase
      role="radio"
      aria-checked={p.on}
      onClick={p.onTap}
      sx={{
        flex: 1,
        height: '44px',
        borderRadius: '10px',
        fontSize: 15,
        fontWeight: 600,
        fontFamily: 'inherit',
        color: p.on ? tinted.color : s.onSurfaceVariant,
        backgroundColor: p.on ? tinted.background : alpha(s.onSurface, 0.05),
        border: `1px solid ${p.on ? alpha(tinted.color, 0.35) : alpha(s.outline, 0.25)}`,
      }}
    >
      {p.label}
    </ButtonBase>
  );
};

/** The create and edit form of an income or expense entry, shown inside the form sheet. */
export const FinanceForm = statefulView(_FinanceFormState, 'FinanceForm');
