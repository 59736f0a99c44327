/*
 * Draws the public booking view: a shop header, then either a notice, a success summary, or the
 * item list with the form beneath it. The class inherits its fields, loading and submission from
 * BookingState and adds only getters and helpers that return nodes, so what shows is worked out
 * from those fields on each build. Inputs write back through setState, while pickers and buttons
 * call the inherited async methods, whose changes the next build reads.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { schemeOf } from '../../../core/app_theme';
import * as format from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { readableOn } from '../../../core/readable_tone';
import { Session } from '../../../core/session';
import { statefulView } from '../../../core/state';
import { DateTimeFields, PickerField } from '../../../core/widgets/date_time_picker';
import { FieldLabel } from '../../../core/widgets/field_label';
import {
  _Disabled,
  _Hero,
  _HeroLine,
  _ItemCard,
  _Loading,
  _Muted,
  _Page,
  _SRow,
  _Success,
} from './booking_cards';
import { BookingState, itemId } from './booking_state';
import { cappedEdit } from '../../../core/platform/characters';

/**
 * Applied through cappedEdit, since _formSection passes `characters` for the name alone. The other
 * two caps reach the input as maxLength, which counts UTF-16 units, so one 😀 takes two of the 500
 * in a remark.
 */
const NAME_MAX = 64;
const PHONE_MAX = 20;
const REMARK_MAX = 500;

class _BookingPageState extends BookingState {
  /**
   * Used by both the form field and the success summary, so a length reads the same before and
   * after booking: 60 gives "60 分钟" where the unit is not translated.
   */
  _minutes(n: number): string {
    return `${n} ${i18n.t('分钟')}`;
  }

  /**
   * Skips a line whose text is empty, so a shop that gives no address shows no bare pin. The fixed
   * keys let React match the remaining lines when one of them comes or goes after a reload.
   */
  get _hero(): ReactNode {
    const info = this._info;
    const lines: ReactNode[] = [];
    const hours = format.strOf(info['business_hours']);
    const address = format.strOf(info['address']);
    const phone = format.strOf(info['phone']);
    if (hours !== '') lines.push(<_HeroLine key="h" text={'🕐 ' + hours} />);
    if (address !== '') lines.push(<_HeroLine key="a" text={'📍 ' + address} />);
    // The one line that acts on a tap: _callShop tries to dial and, if nothing was launched,
    // offers the number for copying.
    if (phone !== '')
      lines.push(<_HeroLine key="p" text={'📞 ' + phone} onTap={() => void this._callShop()} />);
    return <_Hero title={format.strOf(info['shop_name'], i18n.t('在线预约'))} lines={lines} />;
  }

  /**
   * Serves two cases that build cannot tell apart. _loadInfo sets `_info` to `{ enabled: false }`
   * when it fails, so a failed load and a shop with booking turned off both arrive here, and
   * `_loadFailed` picks the message. Retry is offered for both; it clears that flag and brings
   * back the loading view first.
   */
  get _disabled(): ReactNode {
    const message = this._loadFailed ? i18n.t('加载失败，请稍后重试') : i18n.t('该店铺暂未开启预约功能');
    return <_Disabled message={message} onRetry={() => void this._loadInfo()} />;
  }

  /**
   * Marks the chosen card by id, not by position. itemId returns 0 for an id that reads as no
   * number, and `_productId` is 0 while nothing is chosen; without the `!== 0` test such items
   * would look chosen from the start. Tapping one leaves the choice at 0, so _submit still asks
   * for an item.
   */
  get _productSection(): ReactNode {
    const currency = format.strOf(this._info['currency'], '¥');
    return (
      <Box component="section" aria-labelledby="booking-items" sx={{ padding: '16px 16px 4px' }}>
        <Typography
          id="booking-items"
          component="h2"
          sx={{ fontSize: 16, fontWeight: 700, marginBottom: '10px' }}
        >
          {i18n.t('选择预约项目')}
        </Typography>
        {this._products.length === 0 ? (
          <Box sx={{ textAlign: 'center', padding: '20px 0' }}>
            <Box aria-hidden sx={{ fontSize: 32 }}>
              🗂️
            </Box>
            <_Muted text={i18n.t('暂无可预约项目')} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {this._products.map((p, i) => (
              <_ItemCard
                key={i}
                item={p}
                currency={currency}
                chosen={this._productId !== 0 && itemId(p) === this._productId}
                onTap={() => this.setState(() => (this._productId = itemId(p)))}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  /**
   * Builds a controlled input: `value` comes from a state field and `set` stores the edit there.
   * The cap works in one of two ways. With `characters` maxLength is left off, because it would
   * stop a name of two-unit emoji at 32 of them instead of 64; otherwise the browser enforces
   * `max`. A multiline field has equal minimum and maximum rows, so it stays three rows high and
   * scrolls.
   */
  _text(
    value: string,
    set: (v: string) => void,
    label: string,
    hint: string,
    max: number,
    opts: { tel?: boolean; multiline?: boolean; characters?: boolean } = {},
  ): ReactNode {
    return (
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => {
          // The input's own cap counts UTF-16 units; a cap in characters is counted here.
          const next = opts.characters ? cappedEdit(value, e.target.value, max) : e.target.value;
          // Puts the capped text into the element at once, so that what it shows agrees with what
          // is about to be stored.
          if (next !== e.target.value) e.target.value = next;
          this.setState(() => set(next));
        }}
        multiline={opts.multiline}
        minRows={opts.multiline ? 3 : undefined}
        maxRows={opts.multiline ? 3 : undefined}
        type={opts.tel ? 'tel' : 'text'}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            maxLength: opts.characters ? undefined : max,
            inputMode: opts.tel ? 'tel' : undefined,
          },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
    );
  }

  /**
   * Only collects input; the checks are in _submit, which wants an item, a name that is not blank,
   * and a date and time that have not passed. Phone and remark may stay empty. The button is
   * disabled while `_submitting` is set, and _submit also returns early then, so a double tap
   * sends one booking.
   */
  get _formSection(): ReactNode {
    const app = Session.I.app;
    const s = schemeOf(this.context.theme);
    // The text colour stays as the theme gives it and the fill beneath it is what gets adjusted.
    // Hover and disabled shades derive from the adjusted fill, so use `fill`, not the raw theme
    // colour, for further button states.
    const onFill = app.onTheme.toCss();
    // The app's colour, or the nearest tone of it under which its text colour reads.
    const fill = readableOn(app.theme.toCss(), onFill);
    return (
      <Box
        component="section"
        aria-label={i18n.t('提交预约')}
        sx={{
          margin: '12px 16px 24px',
          padding: '16px',
          borderRadius: '16px',
          backgroundColor: s.surface,
          border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box>
          <FieldLabel text={i18n.t('姓名')} required />
          {this._text(
            this._name,
            (v) => (this._name = v),
            i18n.t('姓名'),
            i18n.t('请输入您的姓名'),
            NAME_MAX,
            { characters: true },
          )}
        </Box>
        <Box>
          <FieldLabel text={i18n.t('电话')} />
          {this._text(
            this._phone,
            (v) => (this._phone = v),
            i18n.t('电话'),
            i18n.t('请输入联系电话'),
            PHONE_MAX,
            {
              tel: true,
            },
          )}
        </Box>
        <DateTimeFields
          dateLabel={i18n.t('预约日期')}
          timeLabel={i18n.t('预约时间')}
          date={this._date}
          time={this._time}
          onPickDate={() => void this._pickDate()}
          onPickTime={() => void this._pickTime()}
        />
        <Box>
          <FieldLabel text={i18n.t('时长')} />
          <PickerField
            label={i18n.t('时长')}
            hint=""
            value={this._minutes(this._duration)}
            onTap={() => void this._pickDuration()}
            icon={<ExpandMoreIcon sx={{ fontSize: 20 }} />}
          />
        </Box>
        <Box>
          <FieldLabel text={i18n.t('备注')} />
          {this._text(
            this._remark,
            (v) => (this._remark = v),
            i18n.t('备注'),
            i18n.t('其他需求（选填）'),
            REMARK_MAX,
            { multiline: true },
          )}
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={this._submitting}
          onClick={() => void this._submit()}
          sx={{
            height: '46px',
            borderRadius: '12px',
            fontSize: 15,
            fontWeight: 700,
            backgroundColor: fill,
            color: onFill,
            '&:hover': { backgroundColor: darken(fill, 0.08) },
            '&.Mui-disabled': { backgroundColor: alpha(fill, 0.5), color: onFill },
          }}
        >
          {this._submitting ? i18n.t('提交中...') : i18n.t('提交预约')}
        </Button>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center' }}>
          {i18n.t('提交后请等待商家确认，无需注册登录')}
        </Typography>
      </Box>
    );
  }

  /**
   * The label doubles as the React key, so labels within one set of rows must differ.
   */
  _sRow(label: string, value: string): ReactNode {
    return <_SRow key={label} label={label} value={value} />;
  }

  /**
   * Reads date, time, duration and name from the form fields themselves, so these must keep their
   * values while the summary shows; _resetForm clears them in the same setState that ends
   * `_success`. The item name is the exception: _submit saves it in `_successItem` after looking
   * up the id it sent. The name is trimmed here as it was for the request.
   */
  get _successView(): ReactNode {
    return (
      <_Success
        rows={[
          this._sRow(i18n.t('预约项目'), this._successItem),
          this._sRow(i18n.t('预约时间'), `${this._date} ${this._time}`),
          this._sRow(i18n.t('时长'), this._minutes(this._duration)),
          this._sRow(i18n.t('姓名'), this._name.trim()),
        ]}
        onAgain={this._resetForm}
      />
    );
  }

  /**
   * The order of the tests matters. `_info` starts as `{ enabled: false }`, so without testing
   * `_loading` first the page would flash the "not enabled" notice before the answer arrives. The
   * header shows in every state but loading.
   */
  build(): ReactNode {
    let body: ReactNode;
    if (this._loading) body = <_Loading />;
    else {
      let content: ReactNode;
      if (!this._enabled) content = this._disabled;
      else if (this._success) content = this._successView;
      else
        content = (
          <>
            {this._productSection}
            {this._formSection}
          </>
        );
      body = (
        <>
          {this._hero}
          <Box sx={{ maxWidth: '720px', margin: '0 auto' }}>{content}</Box>
        </>
      );
    }
    return <_Page>{body}</_Page>;
  }
}

/** The page a customer books at through the store's public link; nobody signs in. */
export const BookingPage = statefulView(_BookingPageState, 'BookingPage');
