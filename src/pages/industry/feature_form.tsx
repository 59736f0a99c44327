/*
 * Draws the create and edit form for one catalogue record and sends it: a PUT to the record's own
 * path when an item is given, a POST to the config's path when none is. The inputs are generated
 * from the config's field list, and what they hold is kept in one plain map that starts as a copy
 * of the item. Saving checks that map for missing required fields, then for number texts that hold
 * no number, and builds and sends the body once both checks pass. Text inputs redraw through their
 * own notifiers, choices and toggles through setState.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import type { FeatureField, FeaturePageConfig } from '../../core/config/feature_catalogue';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useValue, ValueNotifier } from '../../core/notifier';
import { State, statefulView } from '../../core/state';
import { FieldLabel } from '../../core/widgets/field_label';
import { ui } from '../../core/widgets/ui';

interface FeatureFormProps {
  config: FeaturePageConfig;
  item: JsonMap | null;
  onSaved: () => void;
}

/**
 * Whole decimal integers with an optional sign; "1.5", "1e3" and "" do not match. BigInt throws on
 * text such as "1.5", so this test has to come before it.
 */
const INT_TEXT = /^[+-]?\d+$/;

/**
 * The number a typed text stands for, or null when it stands for none. Integers too long
 * for a double stay exact, as the service's ids may be.
 */
function parseNumberText(text: string): number | bigint | null {
  const t = text.trim();
  if (INT_TEXT.test(t)) {
    // "9007199254740993" becomes 9007199254740992 as a double, which is not a safe integer, so
    // BigInt reads the text again and keeps the last digit. "42" stays an ordinary number.
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : BigInt(t);
  }
  // NaN is handed in as the fallback so that text without a number can be told apart from a typed
  // 0; NaN and the infinities both end as null.
  const n = format.numOf(t, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

/** A number field's typed text that holds no number (blank text counts as blank, not as wrong). */
function isBadNumberText(value: unknown): boolean {
  // Values that are not strings, such as the numbers of a loaded item, are never wrong here. A
  // blank optional number passes this check too and is left to numberOf.
  return typeof value === 'string' && value.trim() !== '' && parseNumberText(value) === null;
}

function isMissing(field: FeatureField, value: unknown): boolean {
  // Tested before strOf, so the answer for an absent value does not depend on how strOf writes
  // null. Further down just the number branch trims: a text field holding only spaces counts as
  // filled.
  if (value === undefined || value === null) return true;
  const text = format.strOf(value);
  // A number field holding only spaces has no number in it.
  return field.type === 'number' ? text.trim() === '' : text === '';
}

/** What a number field sends: a number as it is, a text as the number it holds, else 0. */
function numberOf(value: unknown): number | bigint {
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  // _submit has already turned away non-blank text without a number, so the 0 stands in for blank
  // text.
  if (typeof value === 'string') return parseNumberText(value) ?? 0;
  return 0;
}

/** The request body: catalogue keys only, in catalogue order. */
function buildBody(fields: readonly FeatureField[], values: JsonMap): JsonMap {
  const body: JsonMap = {};
  for (const f of fields) {
    // A key the values lack is left out instead of being sent as 0 or undefined, as with an
    // optional number nobody touched on a new record. Item keys that the config does not list are
    // not sent either.
    if (!Object.hasOwn(values, f.key)) continue;
    const v = values[f.key];
    body[f.key] = f.type === 'number' ? numberOf(v) : v;
  }
  return body;
}

function hasInputOfItsOwn(f: FeatureField): boolean {
  // Must agree with the order of the branches in _input, where options win over the type: a number
  // field with options is drawn as a choice and needs no notifier. A text input without an entry
  // in _controllers would get a new blank notifier on each build and lose its text.
  return f.type !== 'boolean' && f.options.length === 0;
}

class _FeatureFormState extends State<FeatureFormProps> {
  /**
   * What is checked and sent. Typed numbers stay strings in here until buildBody converts them.
   */
  _values: JsonMap = {};
  /**
   * Text shown by the text inputs, by field key. Looked up again on each build, so an input keeps
   * its notifier, and with it its text, across redraws.
   */
  _controllers = new Map<string, ValueNotifier<string>>();
  _saving = false;
  private _started = false;

  /** Fills the values and the text holders; the first build needs them already. */
  _start(): void {
    // Both initState and build call this, and the first call does the work. Running it again would
    // write the item's values over what the user has typed.
    if (this._started) return;
    this._started = true;
    const item = this.props.item;
    // A copy, so edits that are cancelled or refused do not show up in the caller's record.
    if (item) Object.assign(this._values, item);
    for (const f of this.props.config.fields) {
      if (!hasInputOfItsOwn(f)) continue;
      this._controllers.set(f.key, new ValueNotifier(format.strOf(this._values[f.key])));
    }
    // A null left in place would be sent, and as 0 in a number field; without the key buildBody
    // skips the field. This has to run before the next loop, so that a boolean that came as null
    // gets its false.
    for (const [k, v] of Object.entries(this._values)) if (v === null) delete this._values[k];
    for (const f of this.props.config.fields) {
      // A switch nobody touched looks off, so its false is stored and sent instead of the key
      // being absent.
      if (f.type === 'boolean' && !Object.hasOwn(this._values, f.key)) this._values[f.key] = false;
    }
  }

  initState(): void {
    this._start();
  }

  _set(key: string, value: unknown): void {
    // Choices and toggles are drawn from _values, so they need the redraw. Text inputs write to
    // _values without it, as their notifier already shows the new text.
    this.setState(() => (this._values[key] = value));
  }

  _input(field: FeatureField): ReactNode {
    const label = i18n.t(field.label);
    if (field.options.length > 0) {
      // The options hold strings, so the stored value is compared as text. A picked option is
      // stored as a string too, and numberOf converts it if the field is a number.
      const current = format.strOf(this._values[field.key]);
      // A value that is none of the options shows the hint; it is kept unless one is picked.
      const chosen = field.options.some((o) => o.value === current) ? current : '';
      return (
        <_Choice
          label={label}
          hint={i18n.t('common.selectWith', { label })}
          value={chosen}
          options={field.options.map((o) => ({ value: o.value, label: i18n.t(o.label) }))}
          onChange={(v) => this._set(field.key, v)}
        />
      );
    }
    if (field.type === 'boolean') {
      return (
        <_Toggle
          label={label}
          on={format.boolOf(this._values[field.key])}
          onChange={(on) => this._set(field.key, on)}
        />
      );
    }
    const controller = this._controllers.get(field.key) ?? new ValueNotifier('');
    return (
      <_TextInput
        controller={controller}
        label={label}
        hint={i18n.t('common.inputWith', { label })}
        type={field.type}
        onChange={(text) => (this._values[field.key] = text)}
      />
    );
  }

  _submit = async (): Promise<void> => {
    if (this._saving) return;
    const fields = this.props.config.fields;
    // Finds the first missing field in catalogue order, which is also the order on screen, so one
    // toast names one field.
    const missing = fields.find((f) => f.required && isMissing(f, this._values[f.key]));
    if (missing) {
      ui.showToast(this.context, i18n.t('common.fieldRequired', { label: i18n.t(missing.label) }));
      return;
    }
    // Covers optional fields as well: without this check "abc" in one of them would reach numberOf
    // and be sent as 0.
    const bad = fields.find((f) => f.type === 'number' && isBadNumberText(this._values[f.key]));
    if (bad) {
      ui.showToast(this.context, i18n.t('common.numberInvalid', { label: i18n.t(bad.label) }));
      return;
    }
    this.setState(() => (this._saving = true));
    // Built before the request starts. The inputs stay enabled while it runs, and later typing
    // changes _values but not this body.
    const body = buildBody(fields, this._values);
    const { config, item } = this.props;
    try {
      // The id comes from the item as it was given, not from the edited values, so the request
      // goes to the record that was opened.
      if (item) await ApiClient.I.put(config.path + '/' + pathSeg(item['id']), body);
      else await ApiClient.I.post(config.path, body);
      // Cancel stays enabled during the request, so the form may be gone by now; the toast and
      // onSaved are then skipped.
      if (!this.mounted) return;
      ui.showToast(this.context, i18n.t('common.saved'), { success: true });
      this.props.onSaved();
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, 'common.saveFailed'));
    } finally {
      // Runs after the early returns too, and after onSaved, which may have closed the form, hence
      // one more mounted check.
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  build(): ReactNode {
    this._start();
    return <_FormBody state={this} />;
  }
}

/** The create and edit form of a catalogue record, shown in a form sheet. */
export const FeatureForm = statefulView(_FeatureFormState, 'FeatureForm');

/**
 * Takes the state object itself, so each draw reads its current values and saving flag. useScheme
 * is a hook, so it is called in a function component and not in the class's build.
 */
const _FormBody = function FormBody({ state }: { state: _FeatureFormState }) {
  const s = useScheme();
  return (
    <Box sx={{ padding: '16px 20px 24px' }}>
      {state.props.config.fields.map((f) => (
        <Box key={f.key} sx={{ marginBottom: '14px' }}>
          <FieldLabel text={i18n.t(f.label)} required={f.required} />
          {state._input(f)}
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: '12px', paddingTop: '6px' }}>
        {/* The scheme's tone of the theme colour: the colour itself is often too light for text. */}
        <Button
          variant="outlined"
          sx={{ flex: 1, color: s.surfaceTint }}
          onClick={() => state.context.router.pop()}
        >
          {i18n.t('common.cancel')}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={state._saving}
          onClick={() => void state._submit()}
        >
          {state._saving ? i18n.t('common.loading') : i18n.t('common.save')}
        </Button>
      </Box>
    </Box>
  );
};

const _TextInput = function TextInput({
  controller,
  label,
  hint,
  type,
  onChange,
}: {
  controller: ValueNotifier<string>;
  label: string;
  hint: string;
  type: string;
  onChange: (text: string) => void;
}) {
  const text = useValue(controller);
  const multiline = type === 'textarea';
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={hint}
      multiline={multiline}
      rows={multiline ? 3 : undefined}
      onChange={(e) => {
        // Both writes are needed: the notifier puts the character on screen, and onChange stores
        // it for the save.
        controller.value = e.target.value;
        onChange(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': label, inputMode: type === 'number' ? 'numeric' : 'text' },
      }}
    />
  );
};

const _Choice = function Choice({
  label,
  hint,
  value,
  options,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  const s = useScheme();
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': label },
          // With displayEmpty set, the select calls this for '' as well, which is how the hint
          // gets shown in place of an empty box.
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: s.onSurfaceVariant }}>
                {hint}
              </Box>
            ) : (
              (options.find((o) => o.value === v)?.label ?? String(v))
            ),
        },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
};

/**
 * The label serves screen readers only, since the form already draws it above the input; the text
 * beside the switch says yes or no.
 */
const _Toggle = function Toggle({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Switch
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Typography component="span" sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
        {on ? i18n.t('common.yes') : i18n.t('common.no')}
      </Typography>
    </Box>
  );
};
