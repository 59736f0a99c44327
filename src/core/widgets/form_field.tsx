import type { FocusEventHandler, KeyboardEventHandler } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { FieldLabel } from './field_label';

interface FormFieldProps {
  /** The caption above the field, also its accessible name. */
  caption: string;
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /** The phone keyboard to offer. */
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'email';
  /** Hides what is typed and takes it as typed: no corrections, capitals or spell-check. */
  password?: boolean;
  /** Lines of a multi-line field; one line when absent. */
  lines?: number;
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
  onKeyDown?: KeyboardEventHandler;
  /** More attributes of the input element (roles and states of a combo box). */
  inputAttrs?: Record<string, unknown>;
}

/** A captioned text field of a form sheet. */
export function FormField(p: FormFieldProps) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <FieldLabel text={p.caption} required={p.required} />
      <TextField
        fullWidth
        size="small"
        value={p.value}
        placeholder={p.hint}
        onChange={(e) => p.onChange(e.target.value)}
        onFocus={p.onFocus}
        onBlur={p.onBlur}
        multiline={p.lines !== undefined}
        minRows={p.lines}
        maxRows={p.lines}
        type={
          p.password ? 'password' : p.inputMode === 'tel' || p.inputMode === 'email' ? p.inputMode : 'text'
        }
        slotProps={{
          htmlInput: {
            'aria-label': p.caption,
            autoComplete: 'off',
            inputMode: p.inputMode,
            onKeyDown: p.onKeyDown,
            ...(p.password ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {}),
            ...p.inputAttrs,
          },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
    </Box>
  );
}
