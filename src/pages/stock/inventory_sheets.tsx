// The sheets of the stock page: a new item, a stock move, and an item's log.
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { decimalOf } from '../../core/number_text';
import { readableOn } from '../../core/readable_tone';
import { State, statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FormField } from '../../core/widgets/form_field';
import { SheetButtons } from '../../core/widgets/sheet_buttons';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { GREEN_TONE, readableTone, RED_TONE, TonePill } from '../../core/widgets/tone';
import { sendFromSheet } from '../../core/widgets/sheet_submit';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';

/** The green of the stock page's add and save buttons, as a fill under white text. */
export const STOCK_GREEN = '#22C55E';
/**
 * Derived from the same green but measured against white, because the save buttons carry white
 * text. Change STOCK_GREEN and this follows.
 */
const SAVE_FILL = readableOn(STOCK_GREEN, '#FFFFFF');

/**
 * The stock page's cards use these three: LOW_RED for the quantity pill of a low item, AMBER for
 * the stock-out button and SKY for the log button.
 */
export const LOW_RED = readableTone('#FEF2F2', '#EF4444', '#FCA5A5');
export const AMBER = readableTone('#FEF3C7', '#D97706', '#FCD34D');
export const SKY = readableTone('#E0F2FE', '#0284C7', '#7DD3FC', 0.2);

/** Units offered while the unit field has focus; shown as they stand in every language. */
// prettier-ignore
export const UNITS: readonly string[] = [
  '个', '瓶', '包', '盒', '箱', '袋', '份', '碗', '杯', '斤', '千克', '克', '升', '毫升', '套', '台', '次', '小时', '天',
];

/** The units whose text contains the typed text, in the list's order. */
function unitSuggestions(typed: string): string[] {
  // Matches anywhere in the unit and keeps the list's order: "克" gives 千克 and then 克, and "升"
  // gives 升 and 毫升. An empty field matches every unit, so focusing it offers the whole list.
  return UNITS.filter((u) => u.includes(typed));
}

/**
 * The values double as the last segment of the request path in StockOpForm, so renaming one
 * changes the address that is called.
 */
export type MoveType = 'in' | 'out';

/** The translated word of a move. */
export function moveWord(type: MoveType): string {
  // Anything but "in" reads as a stock-out; the type allows just the two.
  return i18n.t(type === 'in' ? 'inv.stockIn' : 'inv.stockOut');
}

/** An item's name, or the translated word for products when it has none. */
export function itemName(item: JsonMap): string {
  // The fallback word is translated at the call, so it follows the current language.
  return format.strOf(item['name'], i18n.t('商品'));
}

/** A typed count as the service stores it: a whole number, 0 for a text that is no number. */
function wholeOf(text: string): number {
  // Cuts towards zero and doesn't round: "12.7" gives 12 and "-3.9" gives -3. A null from
  // decimalOf becomes 0.
  return Math.trunc(decimalOf(text) ?? 0);
}

/** The body of a new stock item, keys in the service's order. */
function creationBody(f: {
  name: string;
  unit: string;
  quantity: string;
  warning: string;
  cost: string;
  remark: string;
}): JsonMap {
  // A blank unit is sent as "pcs", a value that is not among the suggestions. Quantity and warning
  // are cut to whole numbers, while the cost keeps its decimals.
  const unit = f.unit.trim();
  return {
    name: f.name.trim(),
    unit: unit === '' ? 'pcs' : unit,
    quantity: wholeOf(f.quantity),
    warning: wholeOf(f.warning),
    cost: decimalOf(f.cost) ?? 0,
    remark: f.remark.trim(),
  };
}

// ---------------------------------------------------------------------------------------------
// The unit field with its suggestions

const _UnitField = function UnitField(p: { value: string; onChange: (text: string) => void }) {
  const s = useScheme();
  const listId = useId();
  const [open, setOpen] = useState(false);
  // Index of the row marked by the arrow keys; -1 means none.
  const [active, setActive] = useState(-1);
  // Worked out anew in each render from the current text. A closed list is an empty one, so the
  // length alone tells the keys, the aria attributes and the popup whether there is something to
  // show.
  const options = open ? unitSuggestions(p.value) : [];
  // Typing can shorten the list below the stored index. With active 4 and two options left this
  // gives -1, so no missing row is marked or picked.
  const shown = active < options.length ? active : -1;
  // Doesn't close the list: it stays open, now filtered by the picked unit, until blur or Escape.
  const pick = (unit: string) => {
    p.onChange(unit);
    setActive(-1);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Without options no key is handled, so Enter and Escape keep their usual effect, and Escape
    // reaches the sheet.
    if (options.length === 0) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Stops the arrow key from also moving the caret in the text.
      e.preventDefault();
      // Steps through the options and back to none, round and round.
      const slots = options.length + 1;
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Shifts the index by one so that "none" is slot 0, then steps and shifts back. With three
      // options there are 4 slots: down from 2 gives (3 + 1) % 4 = 0, so -1. Up from -1 gives -1 %
      // 4 = -1, plus 4 is 3, so row 2. Adding slots is needed because % keeps the minus sign.
      setActive(((((shown + 1 + step) % slots) + slots) % slots) - 1);
    } else if (e.key === 'Enter' && shown >= 0) {
      // Enter is claimed just while a row is marked; otherwise it keeps its default action and the
      // typed text stands.
      e.preventDefault();
      pick(options[shown]);
    } else if (e.key === 'Escape') {
      // Closes the list, not the sheet.
      e.stopPropagation();
      setOpen(false);
    }
  };
  const caption = i18n.t('单位');
  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <FormField
        caption={caption}
        value={p.value}
        hint={i18n.t('如 份/箱/瓶')}
        onChange={(text) => {
          // Typing opens the list again after Escape has closed it, and drops the mark because the
          // rows are about to change.
          setOpen(true);
          setActive(-1);
          p.onChange(text);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => {
          // Leaving the field closes the list. A click on a unit doesn't get here first, since its
          // mouse-down keeps the focus.
          setOpen(false);
          setActive(-1);
        }}
        onKeyDown={onKeyDown}
        inputAttrs={{
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': options.length > 0,
          'aria-controls': options.length > 0 ? listId : undefined,
          'aria-activedescendant': shown >= 0 ? `${listId}-${shown}` : undefined,
        }}
      />
      {options.length > 0 && (
        <Paper
          id={listId}
          role="listbox"
          aria-label={caption}
          elevation={4}
          sx={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            zIndex: 5,
            marginTop: '4px',
            maxHeight: '200px',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            borderRadius: '10px',
            backgroundColor: s.surfaceContainerHigh,
          }}
        >
          {options.map((unit, i) => (
            <ButtonBase
              key={unit}
              id={`${listId}-${i}`}
              role="option"
              tabIndex={-1}
              aria-selected={i === shown}
              // Keeps the focus in the field, so the list stays while a unit is picked.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => pick(unit)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                width: '100%',
                padding: '10px 14px',
                fontSize: 15,
                fontFamily: 'inherit',
                color: s.onSurface,
                backgroundColor: i === shown ? s.secondaryContainer : 'transparent',
              }}
            >
              {unit}
            </ButtonBase>
          ))}
        </Paper>
      )}
    </Box>
  );
};

// ---------------------------------------------------------------------------------------------
// New item

interface _InventoryFormProps {
  /** Runs after a successful save, also when the sheet was closed meanwhile. */
  onSaved: () => void;
}

/**
 * The names of the form's text fields. They let _set and _field work on any of them while the
 * compiler rejects a name such as _saving.
 */
type ItemField = '_name' | '_unit' | '_quantity' | '_warning' | '_cost' | '_remark';

/**
 * Keeps each input as the text that was typed, numbers too, so half-typed values such as "1."
 * survive a render; creationBody converts them on submit.
 */
class _InventoryFormState extends State<_InventoryFormProps> {
  /**
   * Read here by the submit guard and the buttons, but not assigned in this class after its start
   * value; sendFromSheet gets the state object for that.
   */
  _saving = false;
  _name = '';
  _unit = '';
  _quantity = '';
  _warning = '';
  _cost = '';
  _remark = '';

  _set(name: ItemField, value: string): void {
    this.setState(() => (this[name] = value));
  }

  _submit = async (): Promise<void> => {
    // Ignores a second submit while the first is being sent, which would otherwise create the item
    // twice.
    if (this._saving) return;
    // The name is the one field that can stop a save. Blank or unreadable numbers go out as 0.
    if (this._name.trim() === '') {
      ui.showToast(this.context, i18n.t('请输入名称'));
      return;
    }
    // Built before sending, so edits made while the request runs don't change what is sent.
    const body = creationBody({
      name: this._name,
      unit: this._unit,
      quantity: this._quantity,
      warning: this._warning,
      cost: this._cost,
      remark: this._remark,
    });
    await sendFromSheet(
      this,
      () => ApiClient.I.post('/inventory', body),
      { done: i18n.t('添加成功'), failed: i18n.t('添加失败') },
      this.props.onSaved,
    );
  };

  /**
   * Ties one input to the field of the same name, for reading and for writing. The number option
   * asks for a decimal keypad but doesn't restrict the text, so parsing still has to cope with
   * anything.
   */
  _field(name: ItemField, caption: string, hint: string, more: { number?: boolean; lines?: number } = {}) {
    return (
      <FormField
        caption={caption}
        value={this[name]}
        hint={hint}
        onChange={(text) => this._set(name, text)}
        inputMode={more.number ? 'decimal' : undefined}
        lines={more.lines}
      />
    );
  }

  build(): ReactNode {
    return (
      <Box sx={{ padding: '14px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <FormField
          caption={i18n.t('名称')}
          required
          value={this._name}
          hint={i18n.t('请输入名称')}
          onChange={(text) => this._set('_name', text)}
        />
        <_UnitField value={this._unit} onChange={(text) => this._set('_unit', text)} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {this._field('_quantity', i18n.t('初始数量'), '0', { number: true })}
          {this._field('_warning', i18n.t('预警值'), i18n.t('低于此值提醒'), { number: true })}
        </Box>
        {this._field('_cost', i18n.t('成本价'), '0', { number: true })}
        {this._field('_remark', i18n.t('备注'), i18n.t('备注'), { lines: 3 })}
        <SheetButtons
          onCancel={() => this.context.router.pop()}
          onSubmit={() => void this._submit()}
          busy={this._saving}
          fill={SAVE_FILL}
        />
      </Box>
    );
  }
}

export const InventoryForm = statefulView(_InventoryFormState, 'InventoryForm');

// ---------------------------------------------------------------------------------------------
// Stock move

interface _StockOpFormProps {
  /**
   * The item as the page knew it when the sheet opened; its quantity is the limit for a stock-out.
   */
  item: JsonMap;
  type: MoveType;
  onDone: () => void;
}

/**
 * Serves both directions: the type picks the path, the words and whether the quantity on hand is
 * checked.
 */
class _StockOpFormState extends State<_StockOpFormProps> {
  _saving = false;
  _quantity = '';
  _reason = '';

  _submit = async (): Promise<void> => {
    if (this._saving) return;
    // Taken once at the start, so the check, the request and the messages all speak of the same
    // item and direction.
    const { item, type } = this.props;
    const toast = (text: string) => ui.showToast(this.context, text);
    // A text that names no number (letters, "NaN", "Infinity") counts as nothing moved.
    const change = decimalOf(this._quantity) ?? 0;
    // Zero and negative amounts stop here for both directions. The direction lies in the path, so
    // the number sent is positive.
    if (change <= 0) return toast(i18n.t('数量无效'));
    // A missing quantity counts as 0, which makes every stock-out of such an item fail the next
    // check.
    const onHand = format.numOf(item['quantity']);
    // Taking out exactly what is there is allowed: with 5 on hand, 5 passes, and 6 is refused with
    // a message naming 5. A stock-in has no upper limit.
    if (type === 'out' && change > onHand)
      return toast(i18n.t('库存不足（余 {n}）', { n: format.strOf(onHand) }));
    const label = moveWord(type);
    // A reason of blanks counts as none, and the move's word is sent in its place, in the language
    // in use at that moment.
    const reason = this._reason.trim();
    // The request is built inside an async function, so an exception while the path is put
    // together arrives as a rejected promise, like a failed request. The amount goes out as typed,
    // without the cut to a whole number that a new item gets.
    await sendFromSheet(
      this,
      async () =>
        ApiClient.I.post(`/inventory/${pathSeg(item['id'])}/${type}`, {
          change,
          reason: reason === '' ? label : reason,
        }),
      { done: i18n.t('{label}成功', { label }), failed: i18n.t('{label}失败', { label }) },
      this.props.onDone,
    );
  };

  build(): ReactNode {
    return (
      <Box sx={{ padding: '14px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <FormField
          caption={i18n.t('数量')}
          required
          value={this._quantity}
          hint="0"
          inputMode="decimal"
          onChange={(text) => this.setState(() => (this._quantity = text))}
        />
        <FormField
          caption={i18n.t('原因')}
          value={this._reason}
          hint={i18n.t('如 采购入库 / 损耗出库')}
          onChange={(text) => this.setState(() => (this._reason = text))}
        />
        <SheetButtons
          onCancel={() => this.context.router.pop()}
          onSubmit={() => void this._submit()}
          busy={this._saving}
          submitLabel={i18n.t('common.confirm')}
          fill={SAVE_FILL}
        />
      </Box>
    );
  }
}

export const StockOpForm = statefulView(_StockOpFormState, 'StockOpForm');

// ---------------------------------------------------------------------------------------------
// Log

/** How a log row reads its change: 0 or more (or no readable number) is a stock-in. */
export function logChange(entry: JsonMap): { isIn: boolean; text: string } {
  const raw = entry['change'];
  // NaN serves as the mark for "not a number", because the usual fallback of 0 could not be told
  // from a real change of 0.
  const n = format.numOf(raw, Number.NaN);
  if (Number.isNaN(n)) return { isIn: true, text: '+0' };
  // The entry's own text is shown and not a reformatted number. A change of 5 reads "+5" and 0
  // reads "+0", while -3 already brings its minus sign.
  const own = format.strOf(raw).trim();
  return n >= 0 ? { isIn: true, text: '+' + own } : { isIn: false, text: own };
}

/**
 * Fetches the log of one item when it is mounted and shows it read-only; a retry from the error
 * view runs the same load again.
 */
class _LogsListState extends State<{ id: string }> {
  _loading = true;
  _error: string | null = null;
  _entries: JsonMap[] = [];

  initState(): void {
    void this._load();
  }

  _load = async (): Promise<void> => {
    // Set on a retry too. build looks at this flag first, so the skeleton replaces the old error
    // while the request runs.
    this.setState(() => (this._loading = true));
    try {
      const answer = await ApiClient.I.get(`/inventory/${pathSeg(this.props.id)}/logs`);
      this._entries = format.listOf(answer).map((e) => format.mapOf(e));
      // Cleared on success, since build would otherwise keep showing the error of an earlier try
      // in place of the entries.
      this._error = null;
    } catch (e) {
      this._error = failureText(e);
    }
    // Success and failure both end here, after _entries or _error is set, so the next build finds
    // the result ready.
    this.setState(() => (this._loading = false));
  };

  build(): ReactNode {
    // The order matters: an empty list means "no records" just when loading is over and no error
    // is set.
    if (this._loading) return <SkeletonList count={4} />;
    if (this._error !== null) return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    if (this._entries.length === 0) return <_NoLogs />;
    const entries = this._entries;
    return (
      <Box sx={{ padding: '4px 0 16px' }}>
        <VirtualList
          count={entries.length}
          estimateSize={62}
          renderItem={(i) => <_LogRow entry={entries[i]} first={i === 0} />}
          role="list"
        />
      </Box>
    );
  }
}

export const LogsList = statefulView(_LogsListState, 'LogsList');

/**
 * A component of its own because it needs the scheme hook, which the class's build method can't
 * call.
 */
const _NoLogs = function NoLogs() {
  const s = useScheme();
  return (
    <Typography sx={{ padding: '48px 24px', textAlign: 'center', fontSize: 14, color: s.onSurfaceVariant }}>
      {i18n.t('暂无出入库记录')}
    </Typography>
  );
};

/**
 * Word, badge tone and number colour all follow isIn from logChange, so they can't disagree within
 * a row.
 */
const _LogRow = function LogRow({ entry, first }: { entry: JsonMap; first: boolean }) {
  const s = useScheme();
  const { isIn, text } = logChange(entry);
  const word = moveWord(isIn ? 'in' : 'out');
  // An entry without a reason repeats the move's word, so the line isn't left blank.
  const reason = format.strOf(entry['reason'], word);
  const hue = isIn ? '#16A34A' : '#EF4444';
  return (
    <Box role="listitem" data-testid="log-row">
      {!first && <Divider sx={{ margin: '0 20px' }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 20px' }}>
        {/* A column of its own, so the reasons line up whatever the words' lengths. */}
        <Box sx={{ width: '76px', flexShrink: 0, display: 'flex' }}>
          <TonePill tone={isIn ? GREEN_TONE : RED_TONE} text={word} testId="move-badge" square />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: s.onSurface, overflowWrap: 'anywhere' }}>
            {reason}
          </Typography>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, marginTop: '2px' }}>
            {format.fmtDateTime(format.strOf(entry['created_at']))}
          </Typography>
        </Box>
        <Typography
          data-testid="log-change"
          // The log lies on the sheet's own fill, a little deeper than the surface.
          sx={{ flexShrink: 0, fontSize: 15, fontWeight: 700, color: readableOn(hue, s.surfaceContainerLow) }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
};
