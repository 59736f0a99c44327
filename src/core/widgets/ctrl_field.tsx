import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import { useRef, useState } from 'react';
import { i18n } from '../i18n';
import { useValue, type ValueNotifier } from '../notifier';
import { cappedEdit } from '../platform/characters';

/** Which on-screen keyboard a field asks for. */
export type Keyboard = 'text' | 'multiline' | 'tel' | 'number' | 'decimal' | 'url';

interface CtrlFieldProps {
  /** The field's text lives here; the page reads it when it sends. */
  ctrl?: ValueNotifier<string>;
  /** For a field that keeps its own text: its first text and every change. */
  initial?: string;
  onChanged?: (text: string) => void;
  /** Names the field for assistive technology (the caption above it is no <label>). */
  label: string;
  hint?: string;
  keyboard?: Keyboard;
  /** More than one line makes a multi-line field of that height. */
  lines?: number;
  /** At most this many user-perceived characters (an emoji counts once). */
  maxLength?: number;
  /** Hides the characters, with a control that shows them. */
  obscure?: boolean;
  /** A credential: never spell-checked, corrected or offered to autofill. */
  secret?: boolean;
  /** An identifier: no automatic capitals, corrections or spell-check. */
  code?: boolean;
  mono?: boolean;
  fontSize?: number;
  /** The hint's own size, where a long hint shares the field with a control. */
  hintSize?: number;
  center?: boolean;
  error?: boolean;
  helper?: ReactNode;
  onSubmitted?: () => void;
}

const MASK_BY_STYLE =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('-webkit-text-security', 'disc');

function inputModeOf(k: Keyboard | undefined): 'text' | 'tel' | 'numeric' | 'decimal' | 'url' | undefined {
  switch (k) {
    case 'tel':
      return 'tel';
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'url':
      return 'url';
    default:
      return undefined;
  }
}

/** A dense outlined text field with rounded corners, bound to a text notifier. */
export function CtrlField(p: CtrlFieldProps) {
  if (p.ctrl) return <_BoundField {...p} ctrl={p.ctrl} />;
  return <_Field {...p} value={undefined} />;
}

const _BoundField = function BoundField(p: CtrlFieldProps & { ctrl: ValueNotifier<string> }) {
  const value = useValue(p.ctrl);
  return (
    <_Field
      {...p}
      value={value}
      onChanged={(t) => {
        p.ctrl.value = t;
        p.onChanged?.(t);
      }}
    />
  );
};

const _Field = function Field(p: CtrlFieldProps & { value: string | undefined }) {
  const [revealed, setRevealed] = useState(false);
  // The text before an edit, for a field that keeps its own text.
  const own = useRef(p.initial ?? '');
  const lines = p.lines ?? 1;
  const hidden = p.obscure === true && !revealed;
  // Without masking by style a hidden text can only live in a one-line password field.
  const multiline = (lines > 1 || p.keyboard === 'multiline') && !(hidden && !MASK_BY_STYLE);
  const secret = p.secret === true || p.obscure === true;
  return (
    <TextField
      size="small"
      fullWidth
      value={p.value}
      defaultValue={p.value === undefined ? p.initial : undefined}
      placeholder={p.hint}
      onChange={(e) => {
        let text = e.target.value;
        if (p.maxLength !== undefined) {
          // The input's own cap counts UTF-16 units, so the field counts characters itself.
          text = cappedEdit(p.value ?? own.current, text, p.maxLength);
          if (text !== e.target.value) e.target.value = text;
        }
        own.current = text;
        p.onChanged?.(text);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !multiline && p.onSubmitted) {
          e.preventDefault();
          p.onSubmitted();
        }
      }}
      multiline={multiline}
      minRows={multiline ? lines : undefined}
      maxRows={multiline ? lines : undefined}
      // Masking by style keeps password managers from offering to save or fill the field.
      type={hidden && !MASK_BY_STYLE ? 'password' : 'text'}
      error={p.error}
      helperText={p.helper}
      slotProps={{
        htmlInput: {
          'aria-label': p.label,
          inputMode: inputModeOf(p.keyboard),
          enterKeyHint: p.onSubmitted ? 'done' : undefined,
          ...(secret || p.code ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {}),
          ...(secret ? { autoComplete: 'off', 'data-1p-ignore': 'true', 'data-lpignore': 'true' } : {}),
          style: {
            fontSize: p.fontSize,
            fontFamily: p.mono ? 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' : undefined,
            textAlign: p.center ? 'center' : undefined,
            ...(hidden && MASK_BY_STYLE ? { WebkitTextSecurity: 'disc' } : {}),
          } as CSSProperties,
        },
        input: {
          sx: {
            borderRadius: '10px',
            ...(p.hintSize !== undefined ? { '& input::placeholder': { fontSize: `${p.hintSize}px` } } : {}),
          },
          endAdornment:
            p.obscure === true ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={i18n.t(revealed ? '隐藏' : '显示')}
                  aria-pressed={revealed}
                  onClick={() => setRevealed((r) => !r)}
                >
                  {revealed ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
};
