/*
 * Lets a cashier settle on the customer of an order in a sheet: from a filtered list, as a
 * walk-in, or by creating a record through the API. The opening function hands the sheet's own
 * close callback to the stateful view, which swaps between list and form on one flag. Every
 * outcome leaves through that callback: a row passes its record, the walk-in an empty map, a saved
 * customer the answer plus a mark, the close button nothing. A caller must therefore tell an empty
 * map from undefined. The small components at the end keep no state.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import GroupsIcon from '@mui/icons-material/Groups';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient, failureText } from '../../../core/api_client';
import { useScheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { textOnFill } from '../../../core/readable_tone';
import { Session } from '../../../core/session';
import { State, statefulView } from '../../../core/state';
import type { ViewContext } from '../../../core/view_context';
import { ui } from '../../../core/widgets/ui';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { initialOf } from '../../person_marks';
import { openSheet, type OverlayHandle } from '../../../core/widgets/overlays';

/** The mark of a customer made in the picker; the checkout lists it first from then on. */
export const NEW_CUSTOMER_KEY = '__new__';

interface CustomerPickerProps {
  customers: readonly JsonMap[];
  /** Ends the sheet: a customer, an empty map for the walk-in, or nothing. */
  close: (result?: JsonMap) => void;
}

/** The customers that the trimmed keyword finds in the name or the phone, case-sensitively. */
function filterCustomers(customers: readonly JsonMap[], search: string): JsonMap[] {
  // A keyword of spaces counts as none, and "  无人 " searches for "无人"; spaces inside the keyword
  // still have to match.
  const kw = search.trim();
  // A fresh array, since the list in the props is readonly while the result type is not.
  if (kw === '') return [...customers];
  // Either field is enough: "0000" finds both 13800001111 and 13900002222 by the phone.
  return customers.filter(
    (c) => format.strOf(c['name']).includes(kw) || format.strOf(c['phone']).includes(kw),
  );
}

/**
 * Holds the texts of both halves of the sheet, so going from the form to the list and back loses
 * neither the keyword nor a half-typed customer.
 */
class _CustomerPickerState extends State<CustomerPickerProps> {
  /**
   * Kept exactly as typed, so the field shows the spaces too; filtering and the not-found notice
   * trim their own copies.
   */
  _search = '';
  _name = '';
  _phone = '';
  /**
   * True shows the form in place of the list, and changes the heading with it.
   */
  _creating = false;
  /**
   * True while a save request is running; it blocks another save and disables the button.
   */
  _saving = false;

  /** The key of the app's word for a customer. */
  get _label(): string {
    return Session.I.app.label('customer');
  }

  /**
   * Posts the form and ends the sheet with the new customer. On failure the sheet stays open with
   * its texts, so the cashier can correct them and save again.
   */
  _create = async (): Promise<void> => {
    // The disabled button takes effect only after a redraw; this check also stops a second press
    // that comes earlier.
    if (this._saving) return;
    // A name of "   " becomes empty here and is refused before any request goes out. The phone has
    // no such check and may be sent as an empty text.
    const name = this._name.trim();
    if (name === '') {
      ui.showToast(this.context, i18n.t('请输入姓名'));
      return;
    }
    this.setState(() => (this._saving = true));
    try {
      const answer = await ApiClient.I.post('/customers', { name, phone: this._phone.trim() });
      // The sheet may have been closed during the wait; its result is then settled and the answer
      // is dropped.
      if (!this.mounted) return;
      // The mark comes after the spread, so it is true even if the answer carries the same key.
      this.props.close({ ...format.mapOf(answer), [NEW_CUSTOMER_KEY]: true });
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, '操作失败'));
    } finally {
      // This runs after the early returns as well, and closing may already have unmounted the
      // view, hence the check. After a failure it makes the save button usable again.
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  build(): ReactNode {
    const label = this._label;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 8px 6px 20px', flexShrink: 0 }}>
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700 }}>
            {i18n.phrase(
              this._creating ? '新增{label}' : '选择{label}',
              { label: ['one', label] },
              { title: true },
            )}
          </Typography>
          <IconButton aria-label={i18n.t('关闭')} onClick={() => this.props.close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        {this._creating ? this._form() : this._list(label)}
      </Box>
    );
  }

  /**
   * The walk-in row stands outside the virtual list, so no keyword can filter it away.
   */
  _list(label: string): ReactNode {
    // Derived anew on each draw from the props and the keyword, so there is no stored result to
    // keep in step.
    const shown = filterCustomers(this.props.customers, this._search);
    const kw = this._search.trim();
    return (
      <>
        <Box sx={{ padding: '0 16px 8px', flexShrink: 0 }}>
          <TextField
            fullWidth
            size="small"
            hiddenLabel
            value={this._search}
            placeholder={i18n.t('搜索姓名 / 手机号...')}
            onChange={(e) => this.setState(() => (this._search = e.target.value))}
            slotProps={{
              htmlInput: { type: 'search', 'aria-label': i18n.t('搜索姓名 / 手机号...') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box
          role="list"
          aria-label={i18n.phrase('选择{label}', { label: ['one', label] }, { title: true })}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <_Row
            avatar={<GroupsIcon />}
            title={i18n.t('散客（不记名）')}
            subtitle={i18n.phrase('不关联{label}，直接结算', { label: ['one', label] })}
            onTap={() => this.props.close({})}
          />
          <VirtualList
            count={shown.length}
            estimateSize={64}
            getKey={(i) => format.strOf(shown[i]['id']) + ':' + i}
            renderItem={(i) => this._customerRow(shown[i])}
          />
          {shown.length === 0 && (
            <_NotFound
              text={i18n.phrase('未找到匹配「{kw}」的{label}', { label: ['all', label] }, { params: { kw } })}
            />
          )}
        </Box>
        <Box sx={{ padding: '10px 16px 14px', flexShrink: 0 }}>
          <_TonalButton
            label={i18n.phrase('新增{label}', { label: ['one', label] }, { title: true })}
            onTap={() => this.setState(() => (this._creating = true))}
          />
        </Box>
      </>
    );
  }

  _customerRow(c: JsonMap): ReactNode {
    const name = format.strOf(c['name']);
    // Only a missing or null phone reads as not bound. An empty text stays empty, and the subtitle
    // then begins with the separator.
    const phone =
      c['phone'] === undefined || c['phone'] === null ? i18n.t('未绑定手机号') : format.strOf(c['phone']);
    // Missing points read as "0".
    const points = format.strOf(c['points'], '0');
    return (
      <_Row
        avatar={initialOf(name)}
        themed
        title={name}
        subtitle={phone + ' · ' + i18n.t('积分') + ' ' + points}
        onTap={() => this.props.close(c)}
      />
    );
  }

  /**
   * The back button only flips the flag: the texts stay, and a running save goes on. If that save
   * succeeds while the list is showing, it still ends the sheet with the new customer.
   */
  _form(): ReactNode {
    return (
      <Box
        sx={{
          padding: '8px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          overflowY: 'auto',
        }}
      >
        <TextField
          fullWidth
          label={i18n.t('姓名')}
          placeholder={i18n.t('请输入姓名')}
          value={this._name}
          autoFocus
          onChange={(e) => this.setState(() => (this._name = e.target.value))}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          fullWidth
          label={i18n.t('手机号')}
          placeholder={i18n.t('手机号（可用于搜索）')}
          value={this._phone}
          type="tel"
          onChange={(e) => this.setState(() => (this._phone = e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'tel' }, inputLabel: { shrink: true } }}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            variant="outlined"
            fullWidth
            sx={{ height: '44px', borderRadius: '10px' }}
            onClick={() => this.setState(() => (this._creating = false))}
          >
            {i18n.t('返回列表')}
          </Button>
          <Button
            variant="contained"
            fullWidth
            disabled={this._saving}
            sx={{ height: '44px', borderRadius: '10px' }}
            onClick={() => void this._create()}
          >
            {i18n.t('保存并选用')}
          </Button>
        </Box>
      </Box>
    );
  }
}

const CustomerPicker = statefulView(_CustomerPickerState, 'CustomerPicker');

/** Opens the picker over the page: a customer, an empty map (walk-in), or nothing when closed. */
export function showCustomerPicker(
  context: ViewContext,
  customers: readonly JsonMap[],
): OverlayHandle<JsonMap> {
  // Worked out once at opening, so the sheet keeps this label even when the heading inside changes
  // to that of the form.
  const label = i18n.phrase(
    '选择{label}',
    { label: ['one', Session.I.app.label('customer')] },
    { title: true },
  );
  return openSheet<JsonMap>(context, { label, full: true }, (close) => (
    <CustomerPicker customers={customers} close={close} />
  ));
}

interface RowProps {
  /**
   * An icon for the walk-in, an initial for a customer.
   */
  avatar: ReactNode;
  /** The avatar on the app colour with a white letter, else on the neutral container. */
  themed?: boolean;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The walk-in leaves the themed flag out and so gets the neutral colours, which sets it apart from
 * the customers.
 */
const _Row = function Row({ avatar, themed, title, subtitle, onTap }: RowProps) {
  const s = useScheme();
  const theme = Session.I.app.theme.toHex();
  return (
    <ListItemButton role="listitem" onClick={onTap} sx={{ gap: '14px', padding: '10px 20px' }}>
      <Avatar
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          fontSize: 17,
          backgroundColor: themed ? theme : s.secondaryContainer,
          color: themed ? textOnFill(theme) : s.onSecondaryContainer,
        }}
      >
        {avatar}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 500, color: s.onSurface }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
    </ListItemButton>
  );
};

/**
 * Also appears when there are no customers at all; the quoted keyword is then empty.
 */
const _NotFound = function NotFound({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 13, color: s.onSurfaceVariant, padding: '24px 16px' }}>
      {text}
    </Typography>
  );
};

/**
 * The hover rule repeats the fill because a contained button would otherwise change to its own
 * hover colour; the brightness filter gives the feedback instead.
 */
const _TonalButton = function TonalButton({ label, onTap }: { label: string; onTap: () => void }) {
  const s = useScheme();
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onTap}
      sx={{
        height: '46px',
        borderRadius: '10px',
        backgroundColor: s.secondaryContainer,
        color: s.onSecondaryContainer,
        '&:hover': { backgroundColor: s.secondaryContainer, filter: 'brightness(0.96)' },
      }}
    >
      {label}
    </Button>
  );
};
