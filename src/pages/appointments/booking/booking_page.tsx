import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, alpha, darken } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { ApiClient, failureText } from '../../../core/api_client';
import { schemeOf, useScheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { launch } from '../../../core/launch';
import { addDays, parseLocalDateTime, utcIso } from '../../../core/local_time';
import { clipboard } from '../../../core/platform/clipboard';
import { gradientUnderWhite, readableOn } from '../../../core/readable_tone';
import { Session } from '../../../core/session';
import { State, statefulView } from '../../../core/state';
import type { ViewContext } from '../../../core/view_context';
import { DateTimeFields, PickerField, pickDayText, pickTimeText } from '../../../core/widgets/date_time_picker';
import { FieldLabel } from '../../../core/widgets/field_label';
import { ui } from '../../../core/widgets/ui';

/**
 * The customer is nobody's sign-in: the requests of this page carry no store token even where
 * staff are signed in on the same device, and a refusal of them never ends that sign-in.
 */
const NO_TOKEN = '';

const DURATIONS = [30, 60, 90, 120, 180, 240] as const;
const NAME_MAX = 64;
const PHONE_MAX = 20;
const REMARK_MAX = 500;

/**
 * The number to dial out of a phone text as the store wrote it: from its first digit (or a
 * "+" before it) up to the first character that no phone number holds, without the spaces,
 * dashes, dots and brackets between the digits. Empty when there is no digit.
 */
export function dialNumber(phone: string): string {
  const start = phone.search(/\+?\d/);
  if (start < 0) return '';
  const run = /^\+?[\d\s().-]*/.exec(phone.slice(start))?.[0] ?? '';
  const plus = run.startsWith('+') ? '+' : '';
  return plus + run.replace(/\D/g, '');
}

/** A chosen item id: any id the service sent, as it sent it; none, or an empty one, is no choice. */
function isChosen(id: unknown): boolean {
  return id !== null && id !== undefined && format.strOf(id) !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return isChosen(a) && isChosen(b) && format.strOf(a) === format.strOf(b);
}

export interface BookingPageProps {
  token: string;
}

class _BookingPageState extends State<BookingPageProps> {
  _loading = true;
  _loadFailed = false;
  _info: JsonMap = { enabled: false };
  _products: JsonMap[] = [];
  /** The chosen item's id as the service sent it (a number or a text); null while none is chosen. */
  _productId: unknown = null;
  _name = '';
  _phone = '';
  _date = '';
  _time = '';
  _duration = 60;
  _remark = '';
  _submitting = false;
  _success = false;
  _successItem = '';

  initState(): void {
    void this._loadInfo();
  }

  _loadInfo = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._loadFailed = false;
    });
    try {
      const answer = await ApiClient.I.get('/public/booking/info', {
        query: { store: this.props.token },
        tokenOverride: NO_TOKEN,
      });
      const info = format.mapOf(answer);
      this._info = Object.keys(info).length === 0 ? { enabled: false } : info;
      this._products = format.listOf(info['products']).map((e) => format.mapOf(e));
    } catch {
      this._loadFailed = true;
      this._info = { enabled: false };
    }
    if (this.mounted) this.setState(() => (this._loading = false));
  };

  get _enabled(): boolean {
    return format.boolOf(this._info['enabled']);
  }

  _toast(key: string): void {
    ui.showToast(this.context, i18n.t(key));
  }

  _submit = async (): Promise<void> => {
    if (this._submitting) return;
    if (!isChosen(this._productId)) return this._toast('请选择预约项目');
    const name = this._name.trim();
    if (name === '') return this._toast('请输入您的姓名');
    if (this._date === '' || this._time === '') return this._toast('请选择预约时间');
    const moment = parseLocalDateTime(`${this._date}T${this._time}:00`);
    if (!moment || moment.getTime() < Date.now()) return this._toast('预约时间需晚于当前时间');
    this.setState(() => (this._submitting = true));
    const productId = this._productId;
    const body: JsonMap = {
      store: this.props.token,
      customer_name: name,
      phone: this._phone.trim(),
      appoint_time: utcIso(moment),
      duration: this._duration,
      product_id: productId,
      remark: this._remark.trim(),
    };
    try {
      await ApiClient.I.post('/public/booking', body, NO_TOKEN);
      if (!this.mounted) return;
      const item = this._products.find((p) => sameId(p['id'], productId));
      this.setState(() => {
        this._successItem = item ? format.strOf(item['name']) : '';
        this._success = true;
      });
    } catch (e) {
      if (this.mounted) {
        ui.showToast(this.context, failureText(e, '预约失败，请稍后重试'));
      }
    } finally {
      if (this.mounted) this.setState(() => (this._submitting = false));
    }
  };

  _pickDate = async (): Promise<void> => {
    const now = new Date();
    // From today: a day before it could only hold times that have passed.
    const day = await pickDayText(this.context, this._date, now, addDays(now, 365));
    if (day && this.mounted) this.setState(() => (this._date = day));
  };

  _pickTime = async (): Promise<void> => {
    const time = await pickTimeText(this.context, this._time, 9);
    if (time && this.mounted) this.setState(() => (this._time = time));
  };

  _pickDuration = async (): Promise<void> => {
    const picked = await showDurationSheet(this.context, this._duration);
    if (picked !== undefined && this.mounted) this.setState(() => (this._duration = picked));
  };

  _callShop = async (): Promise<void> => {
    const phone = format.strOf(this._info['phone']);
    if (phone === '') return;
    const dial = dialNumber(phone);
    if (dial !== '' && (await launch.launchExternal('tel:' + dial))) return;
    if (!this.mounted) return;
    const copy = await ui.confirmDialog(this.context, i18n.t('联系电话'), phone, {
      confirmText: i18n.t('复制'),
      danger: false,
    });
    if (!copy || !this.mounted) return;
    const copied = await clipboard.writeText(phone);
    if (!this.mounted) return;
    if (copied) ui.showToast(this.context, i18n.t('已复制'), { success: true });
    else this._toast('复制失败');
  };

  _resetForm = (): void => {
    this.setState(() => {
      this._success = false;
      this._productId = null;
      this._name = '';
      this._phone = '';
      this._date = '';
      this._time = '';
      this._duration = 60;
      this._remark = '';
    });
  };

  _minutes(n: number): string {
    return `${n} ${i18n.t('分钟')}`;
  }

  get _hero(): ReactNode {
    const info = this._info;
    const lines: ReactNode[] = [];
    const hours = format.strOf(info['business_hours']);
    const address = format.strOf(info['address']);
    const phone = format.strOf(info['phone']);
    if (hours !== '') lines.push(<_HeroLine key="h" text={'🕐 ' + hours} />);
    if (address !== '') lines.push(<_HeroLine key="a" text={'📍 ' + address} />);
    if (phone !== '')
      lines.push(<_HeroLine key="p" text={'📞 ' + phone} onTap={() => void this._callShop()} />);
    return <_Hero title={format.strOf(info['shop_name'], i18n.t('在线预约'))} lines={lines} />;
  }

  get _disabled(): ReactNode {
    const message = this._loadFailed ? i18n.t('加载失败，请稍后重试') : i18n.t('该店铺暂未开启预约功能');
    return <_Disabled message={message} onRetry={() => void this._loadInfo()} />;
  }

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
                chosen={sameId(p['id'], this._productId)}
                onTap={() => this.setState(() => (this._productId = p['id'] ?? null))}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  _text(
    value: string,
    set: (v: string) => void,
    label: string,
    hint: string,
    max: number,
    opts: { tel?: boolean; multiline?: boolean } = {},
  ): ReactNode {
    return (
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => this.setState(() => set(e.target.value))}
        multiline={opts.multiline}
        minRows={opts.multiline ? 3 : undefined}
        maxRows={opts.multiline ? 3 : undefined}
        type={opts.tel ? 'tel' : 'text'}
        slotProps={{
          htmlInput: { 'aria-label': label, maxLength: max, inputMode: opts.tel ? 'tel' : undefined },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
    );
  }

  get _formSection(): ReactNode {
    const app = Session.I.app;
    const s = schemeOf(this.context.theme);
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

  _sRow(label: string, value: string): ReactNode {
    return <_SRow key={label} label={label} value={value} />;
  }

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

const _Page = function Page({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box component="main" sx={{ minHeight: '100%', backgroundColor: s.surfaceContainerLowest }}>
      {children}
    </Box>
  );
};

const _Loading = function Loading() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={i18n.t('common.loading')} sx={{ color: Session.I.app.theme.toCss() }} />
    </Box>
  );
};

const _Hero = function Hero({ title, lines }: { title: string; lines: ReactNode[] }) {
  const app = Session.I.app;
  return (
    <Box
      component="header"
      sx={{
        background: gradientUnderWhite(app.theme.toCss(), app.themeDark.toCss()),
        color: '#FFFFFF',
        padding: 'calc(env(safe-area-inset-top, 0px) + 18px) 16px 20px',
      }}
    >
      <Box sx={{ maxWidth: '688px', margin: '0 auto', textAlign: 'start' }}>
        <Box aria-hidden sx={{ fontSize: 30, lineHeight: 1.2 }}>
          📅
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 21, fontWeight: 700, marginTop: '6px', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '3px',
            marginTop: '6px',
          }}
        >
          {lines}
        </Box>
      </Box>
    </Box>
  );
};

const _HeroLine = function HeroLine({ text, onTap }: { text: string; onTap?: () => void }) {
  const sx = {
    fontSize: 13,
    color: alpha('#FFFFFF', 0.92),
    overflowWrap: 'anywhere' as const,
    textAlign: 'start' as const,
  };
  if (!onTap) return <Typography sx={sx}>{text}</Typography>;
  return (
    <ButtonBase onClick={onTap} sx={{ ...sx, fontFamily: 'inherit', borderRadius: '6px', padding: '2px 0' }}>
      {text}
    </ButtonBase>
  );
};

const _Muted = function Muted({ text }: { text: string }) {
  const s = useScheme();
  return <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, marginTop: '6px' }}>{text}</Typography>;
};

const _Disabled = function Disabled({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '56px 32px',
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 44 }}>
        🔒
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 700, marginTop: '12px' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ marginTop: '20px', borderRadius: '10px' }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};

interface _ItemCardProps {
  item: JsonMap;
  currency: string;
  chosen: boolean;
  onTap: () => void;
}

const _ItemCard = function ItemCard({ item, currency, chosen, onTap }: _ItemCardProps) {
  const s = useScheme();
  const [failed, setFailed] = useState(false);
  const name = format.strOf(item['name']);
  const description = format.strOf(item['description']);
  const unit = format.strOf(item['unit']);
  const icon = format.strOf(item['icon'], '🧋');
  const image = ApiClient.I.assetUrl(format.strOf(item['image']));
  const price = currency + format.strOf(item['price']) + (unit !== '' ? '/' + unit : '');
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      data-testid="booking-item"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '12px',
        boxSizing: 'border-box',
        borderRadius: '14px',
        backgroundColor: s.surface,
        border: `1.6px solid ${chosen ? Session.I.app.theme.toCss() : 'transparent'}`,
        boxShadow: chosen ? 'none' : `0 0 0 1px ${alpha(s.outlineVariant, 0.45)}`,
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      {image !== '' && !failed ? (
        <Box
          component="img"
          src={image}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '46px', height: '46px', borderRadius: '10px', objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <Box aria-hidden sx={{ width: '46px', flexShrink: 0, textAlign: 'center', fontSize: 28 }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        {description !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              color: s.onSurfaceVariant,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {description}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 700,
          color: readableOn(Session.I.app.theme.toCss(), s.surface),
          flexShrink: 0,
        }}
      >
        {price}
      </Typography>
    </ButtonBase>
  );
};

const _SRow = function SRow({ label, value }: { label: string; value: string }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', gap: '16px', padding: '8px 0' }}>
      <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
};

const _Success = function Success({ rows, onAgain }: { rows: ReactNode[]; onAgain: () => void }) {
  const s = useScheme();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '36px 16px 32px',
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 48 }}>
        ✅
      </Box>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, marginTop: '10px' }}>
        {i18n.t('预约成功')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, marginTop: '6px' }}>
        {i18n.t('商家确认后将按您预留的电话与您联系')}
      </Typography>
      <Box
        sx={{
          alignSelf: 'stretch',
          margin: '20px 0',
          padding: '8px 16px',
          borderRadius: '14px',
          backgroundColor: s.surface,
          border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        }}
      >
        {rows}
      </Box>
      <Button variant="contained" onClick={onAgain} sx={{ borderRadius: '10px', minWidth: '160px' }}>
        {i18n.t('继续预约')}
      </Button>
    </Box>
  );
};

/** The six lengths to choose from, the current one ticked; resolves with the tapped one. */
function showDurationSheet(context: ViewContext, current: number): Promise<number | undefined> {
  try {
    return context.overlay.show<number>((close) => (
      <ThemeProvider theme={context.theme}>
        <_DurationSheet current={current} close={close} />
      </ThemeProvider>
    ));
  } catch {
    return Promise.resolve(undefined);
  }
}

const _DurationSheet = function DurationSheet({
  current,
  close,
}: {
  current: number;
  close: (value?: number) => void;
}) {
  const s = useScheme();
  const [open, setOpen] = useState(true);
  const result = useRef<number | undefined>(undefined);
  const finish = (value?: number) => {
    result.current = value;
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => finish(undefined)}
      slotProps={{
        transition: { onExited: () => close(result.current) },
        paper: {
          sx: {
            width: '100%',
            maxWidth: '600px',
            margin: '0 auto',
            borderTopLeftRadius: '16px',
            borderTopRightRadius: '16px',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <List aria-label={i18n.t('时长')}>
        {DURATIONS.map((n) => (
          <ListItemButton key={n} selected={false} onClick={() => finish(n)}>
            <ListItemText primary={`${n} ${i18n.t('分钟')}`} />
            {n === current && <CheckIcon data-testid="duration-check" sx={{ color: s.primary }} />}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
};

/** The page a customer books at through the store's public link; nobody signs in. */
export const BookingPage = statefulView(_BookingPageState, 'BookingPage');
