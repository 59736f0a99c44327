/*
 * Draws the form for a new or existing product and saves it. _fill copies the product into the
 * state's fields once, the inputs edit those fields through setState, and _save turns them back
 * into a request with the help of _body, which gives either the body or the name of the number
 * field it refuses. Numbers stay as typed text until the save, so half-typed input is not
 * rewritten under the user's hands. _pickImage uploads a picture separately and beforehand; the
 * save carries just the resulting text in _image. A successful save closes the sheet and then
 * calls onSaved.
 */
import type { ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { schemeOf } from '../../core/app_theme';
import type { SpecDef } from '../../core/config/app_config';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n, type PhraseWord } from '../../core/i18n';
import { decodeJson } from '../../core/json_codec';
import { pickImage } from '../../core/platform/image_picker';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { FieldLabel } from '../../core/widgets/field_label';
import { ui } from '../../core/widgets/ui';
import { _EmojiField } from './emoji_field';
import { CentredIcon, idOf, ProductPicture } from './product_parts';

/**
 * Suggestions for the unit field, split at the spaces, so an entry cannot contain a space itself.
 * They do not limit the input: the field accepts free text.
 */
const UNIT_WORDS: readonly string[] = '杯 瓶 份 碗 个 包 盒 箱 袋 斤 千克 克 升 毫升 套 次'.split(' ');

/** The largest picture the form sends, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * A null product means a new one is created; defaultCategoryId matters in that case alone. onSaved
 * is called after a successful save, not after a failure or a cancel.
 */
export interface ProductFormProps {
  product: JsonMap | null;
  categories: JsonMap[];
  specs: SpecDef[];
  defaultCategoryId: number;
  onSaved: () => void;
}

/**
 * These are the names of the state's own fields, so this[name] reads and writes the field
 * directly. A renamed field has to be renamed here and in NUMBER_LABELS too.
 */
type NumberField = '_price' | '_cost' | '_stock' | '_warning';
type TextName = '_name' | NumberField | '_desc';

/** The label key of each number field, for its refusal. */
const NUMBER_LABELS: Record<NumberField, string> = {
  _price: '价格',
  _cost: '成本',
  _stock: '库存',
  _warning: '预警线',
};

/**
 * A typed number: null for an empty text, undefined for a text that is no number
 * (letters, "NaN", "Infinity"), else the number.
 */
function typedNumber(text: string): number | null | undefined {
  // For example, " 12.5 " gives 12.5, a text of blanks gives null and "abc" gives undefined. Null
  // and undefined must stay apart, because _body accepts the first as an empty field and refuses
  // the second.
  const t = text.trim();
  if (t === '') return null;
  // NaN is the fallback, not 0, so that unreadable text cannot pass for a typed zero.
  const n = format.numOf(t, NaN);
  return Number.isFinite(n) ? n : undefined;
}

/** A product's "specs" text as a map of texts; anything but a JSON object gives an empty map. */
function specValuesOf(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const text = format.strOf(value);
  if (text === '') return out;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return out;
  }
  // The identity test below tells a real object from a replacement: when mapOf does not hand back
  // the decoded value itself, the text held something else, such as a list or a bare number.
  const m = format.mapOf(decoded);
  if (m !== decoded) return out;
  // Values become texts because the option chips compare them with === against the texts of the
  // options.
  for (const [k, v] of Object.entries(m)) out.set(k, format.strOf(v));
  return out;
}

/**
 * Holds the form's working copy. The product map from the props is read but not written to, so
 * closing the sheet without saving drops the edits and leaves the caller's map as it was.
 */
class _ProductFormState extends State<ProductFormProps> {
  _name = '';
  _price = '0';
  _cost = '0';
  _unit = '';
  /**
   * A new product starts with a counted stock of 0. Clearing the field is what makes the stock
   * untracked, since an empty text is sent as null.
   */
  _stock = '0';
  _warning = '0';
  _desc = '';
  _icon = '';
  _image = '';
  /**
   * True while the picture is being sent; it disables the picture button and shows the spinner.
   */
  _uploading = false;
  _categoryId = 0;
  _badge = '';
  _isActive = true;
  _bookingEnabled = false;
  _specValues = new Map<string, string>();
  _saving = false;
  /** The number field last refused, marked until its text changes. */
  _invalid: NumberField | null = null;

  private _filled = false;
  /**
   * Covers a longer span than _uploading, from the opening of the picker to the end of the upload.
   * It is not drawn, so it changes without setState.
   */
  private _picking = false;

  initState(): void {
    this._fill();
  }

  // Also at the first draw, so the sheet opens with the product's values already in place.
  _fill(): void {
    // build calls this method on each draw. Without the guard, every keystroke would put the
    // product's old values back over what was typed.
    if (this._filled) return;
    this._filled = true;
    const p = this.props.product;
    if (!p) {
      // A new product takes just its category from the props; the other fields keep their initial
      // values.
      this._categoryId = this.props.defaultCategoryId;
      return;
    }
    // Number fields fall back to the text "0"; the stock below is read without this helper, as
    // empty has a meaning there.
    const num = (key: string) => format.strOf(p[key], '0');
    this._name = format.strOf(p['name']);
    this._unit = format.strOf(p['unit']);
    this._desc = format.strOf(p['description']);
    this._price = num('price');
    this._cost = num('cost');
    // A product whose stock is not tracked keeps an empty field, so saving leaves it untracked.
    this._stock = format.strOf(p['stock']);
    this._warning = num('stock_warning');
    this._icon = format.strOf(p['icon']);
    this._image = format.strOf(p['image']);
    this._categoryId = idOf(p['category_id']);
    this._badge = format.strOf(p['badge']);
    // The two switches treat a missing value in opposite ways: a product counts as active unless
    // the value is exactly false, but bookable only if it is exactly true.
    this._isActive = p['is_active'] !== false;
    this._bookingEnabled = p['booking_enabled'] === true;
    this._specValues = specValuesOf(p['specs']);
  }

  _set(name: TextName, value: string): void {
    // The error mark goes away when the refused field itself is edited. Typing in another field
    // leaves it in place.
    this.setState(() => {
      this[name] = value;
      if (this._invalid === name) this._invalid = null;
    });
  }

  /** The body of the save, or the field whose text is no number. */
  _body(): JsonMap | NumberField {
    const values: Partial<Record<NumberField, number | null>> = {};
    // Fields are tested in this order and the first bad one ends the search: with letters in both
    // price and stock, the result is "_price", and the stock is reported at the next attempt.
    for (const f of ['_price', '_cost', '_stock', '_warning'] as const) {
      const n = typedNumber(this[f]);
      if (n === undefined) return f;
      values[f] = n;
    }
    // Null has to survive here, because it means an untracked stock while 0 means none left. So ""
    // gives null, "0" gives 0 and "3.9" is cut to 3. An emptied price, cost or warning line has no
    // such meaning and becomes 0.
    const stock = values._stock ?? null;
    // The specs travel as JSON text inside the JSON body, the form specValuesOf reads back: a map
    // with size set to L becomes {"size":"L"}.
    return {
      name: this._name.trim(),
      price: values._price ?? 0,
      cost: values._cost ?? 0,
      icon: this._icon,
      image: this._image,
      unit: this._unit.trim(),
      stock: stock === null ? null : Math.trunc(stock),
      stock_warning: Math.trunc(values._warning ?? 0),
      category_id: this._categoryId,
      description: this._desc.trim(),
      specs: JSON.stringify(Object.fromEntries(this._specValues)),
      badge: this._badge,
      is_active: this._isActive,
      booking_enabled: this._bookingEnabled,
    };
  }

  _save = async (): Promise<void> => {
    // The button is disabled while saving, but that takes a redraw; this check also stops a second
    // call that comes before it, which could otherwise create the product twice.
    if (this._saving) return;
    if (this._name.trim() === '') {
      ui.showToast(this.context, i18n.t('请输入名称'));
      return;
    }
    const body = this._body();
    // A string is the name of the refused field, an object is the body. Nothing has been sent at
    // this point, so the user can correct the text and save again.
    if (typeof body === 'string') {
      this.setState(() => (this._invalid = body));
      ui.showToast(this.context, i18n.t('{field}必须是数字', { field: i18n.t(NUMBER_LABELS[body]) }));
      return;
    }
    // The body was built before this line, so edits made while the request runs are not part of
    // it.
    this.setState(() => (this._saving = true));
    const p = this.props.product;
    try {
      if (p) await ApiClient.I.put('/products/' + pathSeg(p['id']), body);
      else await ApiClient.I.post('/products', body);
    } catch (e) {
      // After a failure the sheet stays open with its input and the button works again. The return
      // below keeps onSaved from running.
      if (this.mounted) {
        ui.showToast(this.context, failureText(e, 'common.saveFailed'));
        this.setState(() => (this._saving = false));
      }
      return;
    }
    // Popping needs the mounted check: if the user has closed the sheet during the request, a pop
    // would close whatever lies on top instead.
    if (this.mounted) {
      ui.showToast(this.context, i18n.t('common.saved'), { success: true });
      this.context.router.pop();
    }
    // Outside the mounted check on purpose of the data: the product has been stored even if the
    // sheet is gone, so the caller still has to hear of it.
    this.props.onSaved();
    if (this.mounted) this.setState(() => (this._saving = false));
  };

  _pickImage = async (): Promise<void> => {
    if (this._uploading || this._picking) return;
    // Raised before the picker opens, since _uploading is still false while the user chooses and
    // would not stop a second picker.
    this._picking = true;
    try {
      const picked = await pickImage({ maxWidth: 1200, quality: 90 });
      // No picture means there is nothing to upload, and the form keeps the image it had.
      if (!this.mounted || !picked) return;
      // The limit is 5 × 1024 × 1024 = 5,242,880 bytes. A picture of exactly that size passes, one
      // byte more is refused before anything is sent.
      if (picked.bytes.length > MAX_PICTURE_BYTES) {
        ui.showToast(this.context, i18n.t('图片不能超过 5MB'));
        return;
      }
      this.setState(() => (this._uploading = true));
      const url = await ApiClient.I.uploadImageBytes(
        picked.bytes,
        picked.name !== '' ? picked.name : 'product.png',
      );
      if (!this.mounted) return;
      // This changes the form alone; the product gets the new picture with the next save.
      this.setState(() => (this._image = url));
      ui.showToast(this.context, i18n.t('图片已上传'), { success: true });
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '上传失败'));
    } finally {
      // The finally block also runs after the early returns for no picture and for one that is too
      // large, so the picker can be opened again. The flag is reset even when unmounted, the
      // redraw is not attempted then.
      this._picking = false;
      if (this.mounted) this.setState(() => (this._uploading = false));
    }
  };

  _imageFallback(): ReactNode {
    return <CentredIcon icon={this._icon !== '' ? this._icon : '🖼️'} size={28} />;
  }

  _numberField(name: NumberField, hint: string, decimal: boolean): ReactNode {
    // inputMode merely suggests an on-screen keyboard and does not keep letters out, which is why
    // the text is checked again in _body.
    return (
      <TextField
        size="small"
        fullWidth
        value={this[name]}
        placeholder={hint}
        error={this._invalid === name}
        onChange={(e) => this._set(name, e.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: decimal ? 'decimal' : 'numeric',
            'aria-label': i18n.t(NUMBER_LABELS[name]),
          },
        }}
      />
    );
  }

  _pair(left: ReactNode, right: ReactNode): ReactNode {
    // Both halves have flex 1 and minWidth 0, so they stay equally wide; without the 0 a wide
    // child could push its half beyond the other.
    return (
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{left}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{right}</Box>
      </Box>
    );
  }

  _pictureRow(): ReactNode {
    // The spinner's thickness is counted in the 44 units of the Material UI circle. Drawn at 14px,
    // 2 × (44 / 14) ≈ 6.29 units come out as a 2px line. The remove button clears _image in the
    // form and sends no request.
    const s = schemeOf(this.context.theme);
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          data-testid="picture-box"
          sx={{
            width: '72px',
            height: '72px',
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
            border: `1px solid ${s.outlineVariant}`,
            backgroundColor: alpha(s.surfaceContainerHighest, 0.5),
          }}
        >
          <ProductPicture image={this._image} fallback={this._imageFallback()} alt={i18n.t('图片')} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
          <Button
            variant="outlined"
            disabled={this._uploading}
            onClick={() => void this._pickImage()}
            startIcon={
              this._uploading ? (
                <CircularProgress size={14} thickness={2 * (44 / 14)} color="inherit" />
              ) : (
                <ImageOutlinedIcon sx={{ fontSize: '18px !important' }} />
              )
            }
          >
            {this._uploading ? i18n.t('上传中…') : i18n.t('选择图片')}
          </Button>
          {this._image !== '' && (
            <Button
              variant="text"
              onClick={() => this.setState(() => (this._image = ''))}
              sx={{ color: s.error, fontSize: 13 }}
            >
              {i18n.t('移除图片')}
            </Button>
          )}
        </Box>
      </Box>
    );
  }

  _unitField(): ReactNode {
    // The typed text is the value: inputValue is bound to _unit, so typing and picking a
    // suggestion both arrive through onInputChange. Suggestions match anywhere in the word, so 克
    // offers 千克 and 克.
    return (
      <Autocomplete
        freeSolo
        options={UNIT_WORDS as string[]}
        inputValue={this._unit}
        onInputChange={(_e, value) => this.setState(() => (this._unit = value))}
        filterOptions={(options, state) => options.filter((o) => o.includes(state.inputValue))}
        slotProps={{ listbox: { sx: { maxHeight: '200px' } } }}
        // Without a floating label the text sits in the middle, as in the other fields.
        sx={{
          '& .MuiFilledInput-root': { padding: '0 !important' },
          '& .MuiFilledInput-root .MuiFilledInput-input.MuiAutocomplete-input': { padding: '12px 14px' },
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            size="small"
            placeholder={i18n.t('杯')}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': i18n.t('单位') },
            }}
          />
        )}
      />
    );
  }

  _categoryField(): ReactNode {
    const entries = this.props.categories.map((c) => ({
      value: idOf(c['id']),
      label: format.strOf(c['icon']) + ' ' + i18n.t(format.strOf(c['name'])),
    }));
    // A select may not hold a value that none of its items has, so an unknown category is shown as
    // empty. _categoryId itself is left alone and is saved as it stands unless the user picks
    // another.
    const chosen = entries.some((e) => e.value === this._categoryId) ? this._categoryId : '';
    return (
      <TextField
        select
        size="small"
        fullWidth
        value={chosen}
        onChange={(e) => {
          const v = Number(e.target.value);
          this.setState(() => (this._categoryId = Number.isFinite(v) ? v : 0));
        }}
        slotProps={{ htmlInput: { 'aria-label': i18n.t('分类') } }}
      >
        {entries.map((e, i) => (
          <MenuItem key={i} value={e.value}>
            {e.label}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  _specField(spec: SpecDef, index: number): ReactNode {
    // Undefined when the product has no value for this field; no chip is selected then.
    const current = this._specValues.get(spec.key);
    const label = i18n.t(spec.label);
    return (
      <Box key={index} sx={{ marginTop: '14px' }} role="group" aria-label={label}>
        <FieldLabel text={label} />
        {spec.options.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {spec.options.map((option, j) => {
              const selected = current === option;
              return (
                <Chip
                  key={j}
                  size="small"
                  label={i18n.t(option)}
                  clickable
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() =>
                    this.setState(() => {
                      // A copy is changed and put in place of the old map, so the map used for the
                      // last draw stays as it was.
                      const next = new Map(this._specValues);
                      // Tapping the selected chip clears the choice. The key stays in the map with
                      // an empty text, so the save states the cleared value instead of leaving the
                      // key out.
                      next.set(spec.key, selected ? '' : option);
                      this._specValues = next;
                    })
                  }
                  sx={{ '& .MuiChip-label': { paddingLeft: '12px', paddingRight: '12px' } }}
                />
              );
            })}
          </Box>
        )}
      </Box>
    );
  }

  _switchRow(label: string, checked: boolean, onChange: (v: boolean) => void, subtitle?: string): ReactNode {
    const s = schemeOf(this.context.theme);
    // The row is a label element around the switch, so a tap on the text or the subtitle toggles
    // it as well.
    return (
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: s.onSurface }}>{label}</Typography>
          {subtitle !== undefined && (
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{subtitle}</Typography>
          )}
        </Box>
        <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />
      </Box>
    );
  }

  build(): ReactNode {
    // Does nothing once the fields are filled, so it is harmless on later draws.
    this._fill();
    const app = Session.I.app;
    const word: PhraseWord = ['one', app.label('product')];
    const nameLabel = i18n.phrase('{label}名称', { label: word }, { title: true });
    return (
      <Box sx={{ padding: '4px 20px 24px' }} data-testid="product-form">
        <FieldLabel text={nameLabel} required />
        <TextField
          size="small"
          fullWidth
          value={this._name}
          placeholder={i18n.phrase('请输入{label}名称', { label: word })}
          onChange={(e) => this._set('_name', e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': nameLabel } }}
        />

        <Box sx={{ marginTop: '14px' }}>
          <FieldLabel text={i18n.t('图片')} />
          {this._pictureRow()}
        </Box>

        {this._pair(
          <>
            <FieldLabel text={i18n.t('价格')} />
            {this._numberField('_price', '0.00', true)}
          </>,
          <>
            <FieldLabel text={i18n.t('成本')} />
            {this._numberField('_cost', '0.00', true)}
          </>,
        )}

        {this._pair(
          <>
            <FieldLabel text={i18n.t('图标')} />
            <_EmojiField
              value={this._icon}
              placeholder={app.icon}
              compact={false}
              onChanged={(e) => this.setState(() => (this._icon = e))}
            />
          </>,
          <>
            <FieldLabel text={i18n.t('单位')} />
            {this._unitField()}
          </>,
        )}

        {this._pair(
          <>
            <FieldLabel text={i18n.t('库存')} />
            {this._numberField('_stock', i18n.t('不计库存'), false)}
          </>,
          <>
            <FieldLabel text={i18n.t('预警线')} />
            {this._numberField('_warning', '0', false)}
          </>,
        )}

        <Box sx={{ marginTop: '14px' }}>
          <FieldLabel text={i18n.t('分类')} />
          {this._categoryField()}
        </Box>

        <Box sx={{ marginTop: '14px' }}>
          <FieldLabel text={i18n.t('描述')} />
          <TextField
            size="small"
            fullWidth
            multiline
            maxRows={2}
            value={this._desc}
            placeholder={i18n.t('可选描述...')}
            onChange={(e) => this._set('_desc', e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': i18n.t('描述') } }}
          />
        </Box>

        {this.props.specs.map((spec, i) => this._specField(spec, i))}

        <Box sx={{ marginTop: '14px' }}>
          <FieldLabel text={i18n.t('角标')} />
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={this._badge}
            onChange={(_e, v: string | null) => {
              // An exclusive group reports null when the active button is pressed again. Ignoring
              // it keeps the current choice; removing a badge is done with the button whose value
              // is the empty text.
              if (v !== null) this.setState(() => (this._badge = v));
            }}
            aria-label={i18n.t('角标')}
          >
            <ToggleButton value="">{i18n.t('无')}</ToggleButton>
            <ToggleButton value="hot">{i18n.t('热销')}</ToggleButton>
            <ToggleButton value="new">{i18n.t('新品')}</ToggleButton>
          </ToggleButtonGroup>
        </Box>

        <Box sx={{ marginTop: '12px' }}>
          {this._switchRow(i18n.t('上架销售'), this._isActive, (v) =>
            this.setState(() => (this._isActive = v)),
          )}
          {this._switchRow(
            i18n.t('允许在线预约'),
            this._bookingEnabled,
            (v) => this.setState(() => (this._bookingEnabled = v)),
            i18n.phrase('开启后顾客可在在线预约页选择该{name}。', { name: word }),
          )}
        </Box>

        <Box sx={{ display: 'flex', gap: '10px', marginTop: '18px' }}>
          <Button variant="outlined" fullWidth onClick={() => this.context.router.pop()}>
            {i18n.t('common.cancel')}
          </Button>
          <Button variant="contained" fullWidth disabled={this._saving} onClick={() => void this._save()}>
            {this._saving ? i18n.t('common.loading') : i18n.t('common.save')}
          </Button>
        </Box>
      </Box>
    );
  }
}

/** The sheet in which a product is created or changed. */
export const _ProductForm = statefulView(_ProductFormState, 'ProductForm');
