import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State, statefulView } from '../../core/state';
import { FieldLabel } from '../../core/widgets/field_label';
import { FormField } from '../../core/widgets/form_field';
import { ui } from '../../core/widgets/ui';

interface CustomerFormProps {
  /** The customer being edited; null for a new one. */
  customer: JsonMap | null;
  /** The page's level names as they are now, shown as they are; read at every draw. */
  levels: () => readonly string[];
  /** After a successful save, whether the form is still shown or not. */
  onSaved: () => void;
}

interface Choice {
  value: string;
  label: string;
}

type TextInput = '_name' | '_phone' | '_balance' | '_points' | '_remark';

/**
 * The number a field's text stands for; a blank field is 0, as its hint shows. Text that
 * does not read as a finite number gives null, so it is refused instead of saved as 0.
 */
function numberOfField(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = format.numOf(text, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

class _CustomerFormState extends State<CustomerFormProps> {
  _name = '';
  _phone = '';
  _balance = '0';
  _points = '0';
  _remark = '';
  _gender = '';
  _level = '';
  _saving = false;
  private _started = false;

  // Taken from the customer before the first frame, so the sheet never shows empty fields first.
  private _start(): void {
    if (this._started) return;
    this._started = true;
    const c = this.props.customer;
    if (c === null) return;
    this._name = format.strOf(c['name']);
    this._phone = format.strOf(c['phone']);
    this._balance = format.strOf(c['balance'], '0');
    this._points = format.strOf(c['points'], '0');
    this._remark = format.strOf(c['remark']);
    this._gender = format.strOf(c['gender']);
    this._level = format.strOf(c['level']);
  }

  _save = async (): Promise<void> => {
    if (this._saving) return;
    const name = this._name.trim();
    if (name === '') {
      ui.showToast(this.context, i18n.t('请输入姓名'));
      return;
    }
    const balance = numberOfField(this._balance);
    if (balance === null) {
      ui.showToast(this.context, i18n.t('请输入有效的余额'));
      return;
    }
    const points = numberOfField(this._points);
    if (points === null) {
      ui.showToast(this.context, i18n.t('请输入有效的积分'));
      return;
    }
    this.setState(() => (this._saving = true));
    const body = {
      name,
      phone: this._phone.trim(),
      gender: this._gender,
      balance,
      points,
      level: this._level,
      remark: this._remark.trim(),
    };
    try {
      const edited = this.props.customer;
      if (edited === null) await ApiClient.I.post('/customers', body);
      else await ApiClient.I.put('/customers/' + pathSeg(edited['id']), body);
      if (this.mounted) {
        ui.showToast(this.context, i18n.t('已保存'), { success: true });
        this.context.router.pop();
      }
      this.props.onSaved();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, 'common.saveFailed'));
    } finally {
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  _field(
    name: TextInput,
    caption: string,
    hint: string,
    o: { inputMode?: 'tel' | 'decimal'; rows?: number } = {},
  ): ReactNode {
    return (
      <FormField
        caption={caption}
        value={this[name]}
        hint={hint}
        inputMode={o.inputMode}
        lines={o.rows}
        onChange={(text) => this.setState(() => (this[name] = text))}
      />
    );
  }

  /**
   * A drop-down over fixed choices. A stored value that none of them holds stays chosen, shown
   * as no choice, so saving without touching the field keeps it.
   */
  _dropDown(caption: string, choices: readonly Choice[], value: string, set: (v: string) => void): ReactNode {
    const listed = choices.some((c) => c.value === value);
    return (
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={caption} />
        <TextField
          select
          size="small"
          fullWidth
          value={value}
          onChange={(e) => this.setState(() => set(e.target.value))}
          slotProps={{
            select: {
              displayEmpty: true,
              renderValue: (v: unknown) => choices.find((c) => c.value === v)?.label ?? '',
              SelectDisplayProps: { 'aria-label': caption } as object,
            },
            input: { sx: { borderRadius: '10px' } },
          }}
        >
          {choices.map((c, i) => (
            <MenuItem key={i} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
          {!listed && (
            <MenuItem value={value} sx={{ display: 'none' }}>
              {value}
            </MenuItem>
          )}
        </TextField>
      </Box>
    );
  }

  build(): ReactNode {
    this._start();
    const genders: Choice[] = [
      { value: '', label: i18n.t('未知') },
      { value: '男', label: i18n.t('男') },
      { value: '女', label: i18n.t('女') },
    ];
    const levels: Choice[] = [
      { value: '', label: i18n.t('普通') },
      ...this.props.levels().map((name) => ({ value: name, label: name })),
    ];
    // Two fields share a row evenly.
    const row = { display: 'flex', gap: '12px', '& > *': { flex: 1 } };
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 20px 20px' }}>
        {this._field('_name', i18n.t('姓名'), i18n.t('请输入姓名'))}
        <Box sx={row}>
          {this._field('_phone', i18n.t('手机号'), i18n.t('手机号'), { inputMode: 'tel' })}
          {this._dropDown(i18n.t('性别'), genders, this._gender, (v) => (this._gender = v))}
        </Box>
        <Box sx={row}>
          {this._field('_balance', i18n.t('余额'), '0.00', { inputMode: 'decimal' })}
          {this._field('_points', i18n.t('积分'), '0', { inputMode: 'decimal' })}
        </Box>
        {this._dropDown(i18n.t('等级'), levels, this._level, (v) => (this._level = v))}
        {this._field('_remark', i18n.t('备注'), i18n.t('备注信息...'), { rows: 3 })}
        <Box sx={{ display: 'flex', gap: '12px', marginTop: '6px' }}>
          <_Buttons
            saving={this._saving}
            onCancel={() => this.context.router.pop()}
            onSave={() => void this._save()}
          />
        </Box>
      </Box>
    );
  }
}

/**
 * Cancel and save. The app colour can be too light behind white text (or as text), so both
 * take the scheme's readable tone of it.
 */
const _Buttons = function Buttons(p: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  const s = useScheme();
  const dark = useTheme().palette.mode === 'dark';
  const ink = dark ? s.onPrimary : '#FFFFFF';
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        onClick={p.onCancel}
        sx={{ padding: '10px 0', borderRadius: '10px', color: s.surfaceTint }}
      >
        {i18n.t('common.cancel')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={p.saving}
        onClick={p.onSave}
        sx={{
          padding: '10px 0',
          borderRadius: '10px',
          fontWeight: 600,
          backgroundColor: s.surfaceTint,
          color: ink,
          '&:hover': { backgroundColor: alpha(s.surfaceTint, 0.88) },
        }}
      >
        {p.saving ? i18n.t('common.loading') : i18n.t('common.save')}
      </Button>
    </>
  );
};

/** The customer form of the customer list's sheet: a new customer or an edit of one. */
export const CustomerForm = statefulView(_CustomerFormState, 'CustomerForm');
