// The date and time pickers of forms, and the tappable box a form shows the choice in.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useScheme } from '../app_theme';
import { AppI18n, i18n } from '../i18n';
import { readableOn } from '../readable_tone';
import { clampDay, dayText, parseDay, splitTime, startOfDay, timeText } from '../local_time';
import type { ViewContext } from '../view_context';
import { FieldLabel } from './field_label';

/**
 * Only the calendar day of the bounds matters: both are cut to the start of their day before the
 * dialog compares anything with them.
 */
interface DatePickerOptions {
  /** The day to open at; today when absent. Brought into the range when it lies outside. */
  initial?: Date | null;
  first: Date;
  last: Date;
}

/**
 * A 24-hour clock time; showTimePicker brings whatever it is given into 0 to 23 and 0 to 59 before
 * the dialog opens.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The language of the translator as a locale for dates ("zh-Hant" included). */
function locale(): string {
  try {
    // An unsupported language gives an empty list and a malformed tag throws; both end at English,
    // so the date formatting in the dialog gets a usable locale.
    return Intl.DateTimeFormat.supportedLocalesOf([AppI18n.I.current]).length > 0 ? AppI18n.I.current : 'en';
  } catch {
    return 'en';
  }
}

/**
 * Asks for a day between `first` and `last` (whole days, both included). Resolves with the
 * local midnight of the picked day, or undefined when dismissed.
 */
export async function showDatePicker(
  context: ViewContext,
  opts: DatePickerOptions,
): Promise<Date | undefined> {
  // Clamping comes first because the confirm button returns the current pick without a range
  // check; an initial day outside the range could otherwise be confirmed untouched.
  const initial = clampDay(opts.initial ?? new Date(), opts.first, opts.last);
  try {
    // The theme is provided again so the dialog takes the look of the asking context wherever the
    // overlay mounts it. A rejected overlay promise is treated like a dismissal, so callers have
    // just one "no answer" case to handle.
    return await context.overlay.show<Date>((close) => (
      <ThemeProvider theme={context.theme}>
        <_DatePickerDialog
          initial={initial}
          first={startOfDay(opts.first)}
          last={startOfDay(opts.last)}
          close={close}
        />
      </ThemeProvider>
    ));
  } catch {
    return undefined;
  }
}

/** Asks for a time of day; resolves with it, or undefined when dismissed. */
export async function showTimePicker(
  context: ViewContext,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  // The "|| 0" catches NaN, which Math.min and Math.max would pass on. An hour of 24 with a minute
  // of NaN opens at 23:00, and 7.9 hours opens at 7.
  const start = {
    hour: Math.min(23, Math.max(0, Math.trunc(initial.hour) || 0)),
    minute: Math.min(59, Math.max(0, Math.trunc(initial.minute) || 0)),
  };
  try {
    return await context.overlay.show<TimeOfDay>((close) => (
      <ThemeProvider theme={context.theme}>
        <_TimePickerDialog initial={start} close={close} />
      </ThemeProvider>
    ));
  } catch {
    return undefined;
  }
}

/**
 * Asks for a day in [first, last], opening at the day the text names (today when it names
 * none); resolves with the picked day as "YYYY-MM-DD", or undefined when dismissed.
 */
export async function pickDayText(
  context: ViewContext,
  current: string,
  first: Date,
  last: Date,
): Promise<string | undefined> {
  // A text that names no day falls back to now; a day outside the range is not refused here but
  // brought into it by showDatePicker.
  const picked = await showDatePicker(context, { initial: parseDay(current) ?? new Date(), first, last });
  return picked && dayText(picked);
}

/**
 * Asks for a time, opening at the "HH:MM" text (its hour, else `defaultHour`; its minute,
 * else 0); resolves with the picked time as "HH:MM", or undefined when dismissed.
 */
export async function pickTimeText(
  context: ViewContext,
  current: string,
  defaultHour: number,
): Promise<string | undefined> {
  const picked = await showTimePicker(context, splitTime(current, defaultHour));
  // The test is on the object, not on its numbers, so midnight with hour 0 and minute 0 still
  // counts as picked.
  return picked && timeText(picked.hour, picked.minute);
}

/** Closes with the value once the dialog's leaving animation has run. */
function useClosing<T>(close: (value?: T) => void) {
  // Starts open, so the dialog shows as soon as the overlay mounts it.
  const [open, setOpen] = useState(true);
  // The answer is wrapped in an object so that a cancel, whose value is undefined, can be told
  // from "not answered yet".
  const result = useRef<{ value: T | undefined } | null>(null);
  const finish = (value?: T) => {
    // The first answer wins. The buttons can still be hit while the dialog fades out, and a cancel
    // after a confirm must not replace the picked value.
    if (result.current) return;
    result.current = { value };
    // This only starts the leaving animation; the caller's promise stays pending until onExited
    // hands over the stored value.
    setOpen(false);
  };
  const onExited = () => close(result.current?.value);
  return { open, finish, onExited };
}

/**
 * The shell both pickers share: title, headline, body and the two buttons. Escape and a tap on the
 * backdrop reach onCancel through the dialog's onClose, so they count as a dismissal. It holds no
 * state of its own.
 */
const _PickerFrame = function PickerFrame(props: {
  open: boolean;
  labelId: string;
  onCancel: () => void;
  onOk: () => void;
  /**
   * Must reach the dialog's transition: it is the one place from which the result is delivered, so
   * without it the picker would fade out and its promise would never settle.
   */
  onExited: () => void;
  title: string;
  /**
   * The current choice in readable form, which changes with each tap before anything is confirmed.
   */
  headline: string;
  children: ReactNode;
}) {
  const s = useScheme();
  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      aria-labelledby={props.labelId}
      slotProps={{
        transition: { onExited: props.onExited },
        paper: { sx: { width: 'min(340px, calc(100% - 32px))', margin: '16px', borderRadius: '20px' } },
      }}
    >
      <Box sx={{ padding: '16px 20px 8px' }}>
        <Typography id={props.labelId} sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 500, color: s.onSurface, lineHeight: 1.4 }}>
          {props.headline}
        </Typography>
      </Box>
      {props.children}
      <DialogActions>
        <Button variant="text" onClick={props.onCancel}>
          {i18n.t('common.cancel')}
        </Button>
        <Button variant="text" onClick={props.onOk}>
          {i18n.t('common.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * Keeps the picked day and the month on view apart. Paging through months leaves the pick alone,
 * so confirming while another month is shown returns the day in the headline.
 */
const _DatePickerDialog = function DatePickerDialog(props: {
  initial: Date;
  /**
   * Both bounds arrive as local midnights, which the day comparison below relies on.
   */
  first: Date;
  last: Date;
  close: (value?: Date) => void;
}) {
  const s = useScheme();
  const labelId = useId();
  const { open, finish, onExited } = useClosing(props.close);
  const [picked, setPicked] = useState(props.initial);
  // The month on view is held as its first day. Stepping from a 31st would overflow into the month
  // after a short one.
  const [month, setMonth] = useState(new Date(props.initial.getFullYear(), props.initial.getMonth(), 1));
  const loc = locale();
  // Compared as text with each cell's key to find the day that gets the outline.
  const today = dayText(new Date());
  // The bounds as month starts, so that the arrows can compare like with like: each is disabled
  // once the month on view reaches its end of the range.
  const firstMonth = new Date(props.first.getFullYear(), props.first.getMonth(), 1).getTime();
  const lastMonth = new Date(props.last.getFullYear(), props.last.getMonth(), 1).getTime();
  // The picked day's number stands on this fill.
  const pickedFill = readableOn(s.primary, s.onPrimary);
  // The Date constructor carries months over the year: December plus one is month 12, which
  // becomes January of the next year, and January minus one becomes the December before.
  const step = (n: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + n, 1));

  // The names start at Sunday to match getDay, which counts Sunday as 0 and sets the number of
  // leading gaps. Changing the first weekday means changing both.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    // 7 January 2024 was a Sunday.
    new Date(2024, 0, 7 + i).toLocaleDateString(loc, { weekday: 'narrow' }),
  );
  // Empty cells before the first day: 1 May 2024 was a Wednesday, so getDay gives 3 and the first
  // lands in the fourth column.
  const lead = month.getDay();
  // Day 0 of the next month is the last day of this one; for February 2024 that gives 29.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: ReactNode[] = [];
  for (let i = 0; i < lead; i++) cells.push(<Box key={`gap${i}`} />);
  for (let d = 1; d <= days; d++) {
    const date = new Date(month.getFullYear(), month.getMonth(), d);
    const key = dayText(date);
    // Both sides are midnights, so the first and the last day themselves pass. With a time of day
    // left in the lower bound, its own day would be refused.
    const allowed = date.getTime() >= props.first.getTime() && date.getTime() <= props.last.getTime();
    // Compared by day text, since two Date objects are never equal by identity and the pick may
    // carry a time of day.
    const selected = key === dayText(picked);
    // Each cell has a border, transparent unless it is today's, so the outline does not shift the
    // number. When today is also the pick, the fill replaces the outline.
    cells.push(
      <Box key={key} sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          data-day={key}
          disabled={!allowed}
          aria-pressed={selected}
          aria-label={date.toLocaleDateString(loc, { year: 'numeric', month: 'long', day: 'numeric' })}
          onClick={() => setPicked(date)}
          sx={{
            width: '38px',
            height: '38px',
            borderRadius: '50%',
            fontSize: 14,
            fontFamily: 'inherit',
            color: selected ? s.onPrimary : allowed ? s.onSurface : alpha(s.onSurface, 0.38),
            backgroundColor: selected ? pickedFill : 'transparent',
            border: key === today && !selected ? `1px solid ${s.primary}` : '1px solid transparent',
          }}
        >
          {d}
        </ButtonBase>
      </Box>,
    );
  }

  // Confirm returns the pick as it is; the range holds because the start was clamped and days
  // outside it are disabled. The grid's minimum height covers six rows (6 × 38 plus 5 gaps of 2 is
  // 238), so the dialog does not jump between shorter and longer months.
  return (
    <_PickerFrame
      open={open}
      labelId={labelId}
      onCancel={() => finish(undefined)}
      onOk={() => finish(picked)}
      onExited={onExited}
      title={i18n.t('请选择日期')}
      headline={picked.toLocaleDateString(loc, { month: 'short', day: 'numeric', weekday: 'short' })}
    >
      <Box sx={{ padding: '0 12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '4px 0 4px 8px' }}>
          <Typography aria-live="polite" sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: s.onSurface }}>
            {month.toLocaleDateString(loc, { year: 'numeric', month: 'long' })}
          </Typography>
          <IconButton
            aria-label={i18n.t('picker.prevMonth')}
            disabled={month.getTime() <= firstMonth}
            onClick={() => step(-1)}
          >
            <ChevronLeftIcon />
          </IconButton>
          <IconButton
            aria-label={i18n.t('picker.nextMonth')}
            disabled={month.getTime() >= lastMonth}
            onClick={() => step(1)}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box
          aria-hidden
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            textAlign: 'center',
            paddingBottom: '4px',
          }}
        >
          {weekdays.map((w, i) => (
            <Typography key={i} sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
              {w}
            </Typography>
          ))}
        </Box>
        <Box
          role="group"
          aria-label={month.toLocaleDateString(loc, { year: 'numeric', month: 'long' })}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            rowGap: '2px',
            minHeight: '240px',
            alignContent: 'start',
          }}
        >
          {cells}
        </Box>
      </Box>
    </_PickerFrame>
  );
};

/**
 * The values double as list keys and as what a tap returns, so they stay numbers and get their
 * leading zero only when drawn.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * Hour and minute are separate states, one per column, joined into a single value on confirm.
 * Unlike the day picker it needs no range check, as the columns offer nothing outside a valid
 * time.
 */
const _TimePickerDialog = function TimePickerDialog(props: {
  initial: TimeOfDay;
  close: (value?: TimeOfDay) => void;
}) {
  const labelId = useId();
  const { open, finish, onExited } = useClosing(props.close);
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  return (
    <_PickerFrame
      open={open}
      labelId={labelId}
      onCancel={() => finish(undefined)}
      onOk={() => finish({ hour, minute })}
      onExited={onExited}
      title={i18n.t('请选择时间')}
      headline={timeText(hour, minute)}
    >
      <Box sx={{ display: 'flex', gap: '12px', padding: '0 20px 8px' }}>
        <_Column label={i18n.t('picker.hour')} values={HOURS} value={hour} onPick={setHour} />
        <_Column label={i18n.t('picker.minute')} values={MINUTES} value={minute} onPick={setMinute} />
      </Box>
    </_PickerFrame>
  );
};

/**
 * One scrolling list of numbers. It keeps no selection itself: the value comes from the dialog and
 * a tap goes back through onPick.
 */
const _Column = function Column(props: {
  label: string;
  values: number[];
  value: number;
  onPick: (v: number) => void;
}) {
  const s = useScheme();
  const list = useRef<HTMLDivElement>(null);
  // Opens scrolled to the current value; later picks are taps on what is already in view.
  useEffect(() => {
    // Finds the current row by the aria-selected attribute set below, so the two must stay in
    // step. The call is optional because some DOM implementations, jsdom among them, have no
    // scrollIntoView. The empty dependency list keeps later picks from moving the list under the
    // finger.
    const el = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    el?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center', paddingBottom: '4px' }}>
        {props.label}
      </Typography>
      <Box
        ref={list}
        role="listbox"
        aria-label={props.label}
        sx={{
          height: '216px',
          overflowY: 'auto',
          border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
          borderRadius: '12px',
          overscrollBehavior: 'contain',
        }}
      >
        {props.values.map((v) => {
          // Exactly one row matches as long as the value is among those listed, which the clamping
          // in showTimePicker ensures.
          const selected = v === props.value;
          // Numbers below 10 get a leading zero, so 7 reads "07"; tabular figures keep the digits
          // aligned down the column.
          return (
            <ButtonBase
              key={v}
              role="option"
              aria-selected={selected}
              onClick={() => props.onPick(v)}
              sx={{
                display: 'flex',
                width: 'calc(100% - 8px)',
                margin: '2px 4px',
                borderRadius: '8px',
                height: '38px',
                fontSize: 16,
                fontFamily: 'inherit',
                fontVariantNumeric: 'tabular-nums',
                color: selected ? s.onPrimary : s.onSurface,
                backgroundColor: selected ? readableOn(s.primary, s.onPrimary) : 'transparent',
              }}
            >
              {v < 10 ? '0' + v : String(v)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
};

interface PickerFieldProps {
  /** Shown in a muted colour while there is no value. */
  hint: string;
  /**
   * The text to show, already formatted; the empty string means nothing has been picked.
   */
  value: string;
  onTap: () => void;
  /** The caption above the box, as its accessible name. */
  label?: string;
  /**
   * Decoration only: it is hidden from assistive technology, so it must not carry meaning the
   * label lacks.
   */
  icon?: ReactNode;
}

/** A tappable box 46 high that shows a picked value, or the hint while there is none. */
export function PickerField({ hint, value, onTap, label, icon }: PickerFieldProps) {
  const s = useScheme();
  const empty = value === '';
  // An aria-label replaces the content as the button's name, so it has to repeat the shown text
  // after the caption, as in "Date: 2024-05-01". Without a label the visible text itself is the
  // name.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label === undefined ? undefined : `${label}: ${empty ? hint : value}`}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: '8px',
        width: '100%',
        height: '46px',
        padding: '0 12px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        border: `1px solid ${alpha(s.outline, 0.35)}`,
        backgroundColor: alpha(s.onSurface, 0.04),
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 15,
          color: empty ? s.onSurfaceVariant : s.onSurface,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {empty ? hint : value}
      </Typography>
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'flex', color: s.onSurfaceVariant, flexShrink: 0 }}>
          {icon}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The page owns both texts and opens the pickers in the callbacks; these fields only show what
 * they are given, and an empty text shows the hint.
 */
interface DateTimeFieldsProps {
  dateLabel: string;
  timeLabel: string;
  date: string;
  time: string;
  onPickDate: () => void;
  onPickTime: () => void;
}

/** A required day and a required time side by side, each a captioned picker box. */
export function DateTimeFields(p: DateTimeFieldsProps) {
  // The zero minimum width lets both halves stay equal and a long text end in an ellipsis instead
  // of pushing its neighbour. "Required" only affects the caption here; nothing in this component
  // checks that a value is present.
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={p.dateLabel} required />
        <PickerField
          label={p.dateLabel}
          hint={i18n.t('请选择日期')}
          value={p.date}
          onTap={p.onPickDate}
          icon={<CalendarTodayIcon sx={{ fontSize: 18 }} />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={p.timeLabel} required />
        <PickerField
          label={p.timeLabel}
          hint={i18n.t('请选择时间')}
          value={p.time}
          onTap={p.onPickTime}
          icon={<AccessTimeIcon sx={{ fontSize: 18 }} />}
        />
      </Box>
    </Box>
  );
}
