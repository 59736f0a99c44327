/*
 * Draws the create and edit form of an appointment and sends it to the service. The first build
 * copies the record, if there is one, into plain text fields; the inputs and both pickers then
 * write to those fields through setState. On submit the fields are checked, the local date and
 * time become one UTC instant, and the body is posted or put. Values of an edited record that no
 * input shows are carried along and sent back with it. After a successful save the sheet closes
 * first, then the caller is told.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { schemeOf } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { addDays, parseLocalDateTime, utcIso } from '../../core/local_time';
import { readableOn } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { DateTimeFields, pickDayText, pickTimeText } from '../../core/widgets/date_time_picker';
import { FieldLabel } from '../../core/widgets/field_label';
import { SheetButtons } from '../../core/widgets/sheet_buttons';
import { ui } from '../../core/widgets/ui';

// The green of the add button, darkened just enough for its white label to read.
const SAVE_GREEN = readableOn('#22C55E', '#FFFFFF');

/** A trimmed text that is a whole number, else 60. */
export function durationOf(text: string): number {
  const t = text.trim();
  // The whole text has to match, so "1.5", "90 min" and an empty field give 60, while "-5" and
  // "600" come through as numbers and are left to the range check in _submit.
  return /^[+-]?\d+$/.test(t) ? Number(t) : 60;
}

interface AppointmentFormProps {
  /** The record to edit; none for a new appointment. */
  item: JsonMap | null;
  /** Runs after every successful save, also when the sheet was closed meanwhile. */
  onSaved: () => void;
}

/**
 * Names just the fields that hold typed text, so that _field and _set can read and write
 * this[name] as a string.
 */
type TextName = '_name' | '_phone' | '_duration' | '_productName' | '_remark';

class _AppointmentFormState extends State<AppointmentFormProps> {
  _name = '';
  _phone = '';
  _duration = '';
  _productName = '';
  _remark = '';
  /**
   * Empty until a day is picked; _submit joins it with _time into "<date>T<time>:00".
   */
  _date = '';
  _time = '';
  _saving = false;
  /**
   * What an edited record holds beyond the inputs, spread into the body on save. It stays empty
   * for a new appointment, whose request then has no customer_id, product_id or status.
   */
  _kept: JsonMap = {};
  private _filled = false;

  /** The initial values, set before the first draw; a development double mount keeps what was typed. */
  _fill(): void {
    // build calls this on every draw, so without the guard each setState would put the record's
    // values back over the typed ones.
    if (this._filled) return;
    this._filled = true;
    const r = this.props.item ?? {};
    this._name = format.strOf(r['customer_name']);
    this._phone = format.strOf(r['phone']);
    this._productName = format.strOf(r['product_name']);
    this._remark = format.strOf(r['remark']);
    const duration = format.strOf(r['duration']);
    this._duration = duration !== '' ? duration : '60';
    // A new appointment starts with neither date nor time, which makes _submit ask for them.
    if (this.props.item) {
      [this._date, this._time] = format.toLocalParts(format.strOf(r['appoint_time']));
      this._kept = {
        customer_id: r['customer_id'] ?? null,
        product_id: r['product_id'] ?? null,
        status: format.strOf(r['status'], 'pending'),
      };
    }
  }

  get _isNew(): boolean {
    return this.props.item === null;
  }

  _set(name: TextName, value: string): void {
    this.setState(() => (this[name] = value));
  }

  _pickDate = async (): Promise<void> => {
    const now = new Date();
    // The choice runs from 1 January of last year to 730 days ahead: on 1 March 2024 that is 1
    // January 2023 to 1 March 2026.
    const day = await pickDayText(
      this.context,
      this._date,
      new Date(now.getFullYear() - 1, 0, 1),
      addDays(now, 730),
    );
    // A picker left without a choice keeps the old date, and the sheet may be gone by the time it
    // answers.
    if (day && this.mounted) this.setState(() => (this._date = day));
  };

  _pickTime = async (): Promise<void> => {
    const time = await pickTimeText(this.context, this._time, 10);
    if (time && this.mounted) this.setState(() => (this._time = time));
  };

  _submit = async (): Promise<void> => {
    if (this._saving) return;
    const toast = (key: string) => ui.showToast(this.context, i18n.t(key));
    const name = this._name.trim();
    // The checks run in this order and stop at the first that fails, so one toast shows at a time
    // and nothing is sent.
    if (name === '') return toast('请输入客户姓名');
    if (this._date === '' || this._time === '') return toast('请选择预约时间');
    const duration = durationOf(this._duration);
    // Both ends are allowed: 15 and 480 pass, 14 and 481 do not. A text that is no whole number is
    // 60 by now and passes.
    if (duration < 15 || duration > 480) return toast('时长需在 15-480 分钟之间');
    // The two texts are read as local time at second 0; at UTC+8, 2024-03-02 and 14:05 are sent as
    // 06:05 UTC.
    const moment = parseLocalDateTime(`${this._date}T${this._time}:00`);
    if (!moment) return toast('请选择预约时间');
    this.setState(() => (this._saving = true));
    const body: JsonMap = {
      ...this._kept,
      customer_name: name,
      phone: this._phone.trim(),
      appoint_time: utcIso(moment),
      duration,
      product_name: this._productName.trim(),
      remark: this._remark.trim(),
    };
    // Read once before the wait, so that the request and the success text go by the same answer.
    const isNew = this._isNew;
    try {
      if (isNew) await ApiClient.I.post('/appointments', body);
      else await ApiClient.I.put('/appointments/' + pathSeg(this.props.item?.['id']), body);
    } catch (e) {
      // After a failure the sheet stays open with everything typed, ready for another try; if it
      // was closed meanwhile, the failure is not shown.
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, '创建失败'));
      this.setState(() => (this._saving = false));
      return;
    }
    // With the sheet already closed there is nothing to pop, and a pop would act on whatever lies
    // on top instead.
    if (this.mounted) {
      ui.showToast(this.context, i18n.t(isNew ? '预约成功' : '已保存'), { success: true });
      this.setState(() => (this._saving = false));
      this.context.router.pop();
    }
    // The save stands at this point, so a throw from the callback must not count as a failed save.
    try {
      this.props.onSaved();
    } catch {
      // The list's reload reports its own failures.
    }
  };

  _field(
    name: TextName,
    hint: string,
    label: string,
    opts: { inputMode?: 'tel' | 'numeric'; multiline?: boolean } = {},
  ): ReactNode {
    return (
      <TextField
        fullWidth
        size="small"
        value={this[name]}
        placeholder={hint}
        onChange={(e) => this._set(name, e.target.value)}
        multiline={opts.multiline}
        minRows={opts.multiline ? 3 : undefined}
        maxRows={opts.multiline ? 3 : undefined}
        type={opts.inputMode === 'tel' ? 'tel' : 'text'}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            inputMode: opts.inputMode,
            pattern: opts.inputMode === 'numeric' ? '[0-9]*' : undefined,
          },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
    );
  }

  build(): ReactNode {
    // Has to come before the inputs below are built, since they read the fields it sets.
    this._fill();
    const s = schemeOf(this.context.theme);
    const productWord = i18n.word(Session.I.app.label('product'), 'one');
    // The zero minimum width lets a column shrink below its content, which keeps the two halves
    // equal.
    const column = (children: ReactNode) => <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>;
    return (
      <Box sx={{ padding: '14px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <FieldLabel text={i18n.t('客户姓名')} required />
          {this._field('_name', i18n.t('请输入客户姓名'), i18n.t('客户姓名'))}
        </Box>
        <Box>
          <FieldLabel text={i18n.t('电话')} />
          {this._field('_phone', i18n.t('请输入电话'), i18n.t('电话'), { inputMode: 'tel' })}
        </Box>
        <DateTimeFields
          dateLabel={i18n.t('预约日期')}
          timeLabel={i18n.t('时间')}
          date={this._date}
          time={this._time}
          onPickDate={() => void this._pickDate()}
          onPickTime={() => void this._pickTime()}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {column(
            <>
              <FieldLabel text={i18n.t('时长（分钟）')} />
              {this._field('_duration', '60', i18n.t('时长（分钟）'), { inputMode: 'numeric' })}
            </>,
          )}
          {column(
            <>
              <FieldLabel text={productWord} />
              {this._field('_productName', i18n.t('服务项目名称'), productWord)}
            </>,
          )}
        </Box>
        <Box>
          <FieldLabel text={i18n.t('备注')} />
          {this._field('_remark', i18n.t('备注'), i18n.t('备注'), { multiline: true })}
        </Box>
        <SheetButtons
          onCancel={() => this.context.router.pop()}
          onSubmit={() => void this._submit()}
          busy={this._saving}
          fill={SAVE_GREEN}
        />
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center' }}>
          {i18n.t('如顾客通过在线预约提交，请在此处确认。')}
        </Typography>
      </Box>
    );
  }
}

/** The create and edit form of an appointment, shown inside the form sheet. */
export const AppointmentForm = statefulView(_AppointmentFormState, 'AppointmentForm');
