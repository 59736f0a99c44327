/*
 * Searches products, orders and customers for one keyword and shows the matches in up to three
 * groups. The state class holds the field's text, the results and the load flags; its build hands
 * the text holder, the callbacks and a ready body to the screen component, which draws the field
 * and the frame. Enter, the search button and both retry buttons lead to the same search method,
 * which reads the three lists side by side, filters them here and stores everything in one update.
 * The body is then chosen from those fields, and a tapped row pushes its detail page.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { ApiClient } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import { readableTone } from '../../core/contrast';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { i18n } from '../../core/i18n';
import { useValue, ValueNotifier } from '../../core/notifier';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { StatusTag } from '../../core/widgets/status_tag';

/** Rows shown per kind. */
const LIMIT = 10;

/** A detail location for a record id; the id stays one query value whatever it holds. */
function detailPath(base: string, id: unknown): string {
  // The id 'a&b=1' becomes 'a%26b%3D1'. Unescaped, the part after '&' would be read as a parameter
  // of its own.
  return `${base}?id=${encodeURIComponent(format.strOf(id))}`;
}

class _SearchPageState extends State {
  /**
   * The text in the field. Typing writes straight into this holder without a setState here; the
   * screen component listens to it.
   */
  _controller = new ValueNotifier<string>('');
  /**
   * Set by the first search with a real keyword and not cleared again. It keeps the message for an
   * empty result off a page that has not searched yet.
   */
  _searched = false;
  _loading = false;
  /**
   * Set only when reads failed and no row is left to show; with rows on the page, the failure
   * count alone brings up the notice.
   */
  _error: string | null = null;
  /** Reads of the last search that failed; a failure is never passed off as "no results". */
  _failedReads = 0;
  /**
   * These three hold rows already filtered and cut to the limit. A new search leaves them in place
   * until its answers are in, hidden meanwhile by the placeholders.
   */
  _products: JsonMap[] = [];
  _orders: JsonMap[] = [];
  _customers: JsonMap[] = [];

  /**
   * Tells initState that the holder above was disposed and has to be replaced before the field
   * uses it again.
   */
  private _controllerGone = false;

  initState(): void {
    // Mounted again after a dispose (a development double mount): a fresh field holder.
    if (this._controllerGone) {
      this._controllerGone = false;
      // The new holder starts with the old one's value, so the text typed so far survives the
      // remount.
      this.setState(() => (this._controller = new ValueNotifier(this._controller.value)));
    }
  }

  dispose(): void {
    this._controller.dispose();
    this._controllerGone = true;
  }

  /**
   * Reads the fields as they are at that moment, so within an update it is right only after the
   * three lists have been assigned.
   */
  get _hasResults(): boolean {
    return this._products.length > 0 || this._orders.length > 0 || this._customers.length > 0;
  }

  /**
   * A blank keyword returns before anything changes, so earlier results stay on screen. Otherwise
   * the flags are set before the first wait, which shows the placeholders at once.
   */
  _doSearch = async (): Promise<void> => {
    const keyword = this._controller.value.trim();
    if (keyword === '') return;
    this.setState(() => {
      this._searched = true;
      this._loading = true;
      this._error = null;
    });
    // Lower-cased for matching only; the service gets the keyword as typed, apart from the outer
    // spaces.
    const needle = keyword.toLowerCase();
    // Local to this call, so two searches running at once do not add to each other's count.
    let failures = 0;
    // Turns a failure into an empty list and a count instead of passing it on. If it rejected,
    // Promise.all would reject too and the rows of the other two lists would be lost.
    const read = async (path: string): Promise<JsonMap[]> => {
      try {
        const answer = await ApiClient.I.get(path, { query: { q: keyword } });
        // An answer that is not a list gives no rows and does not count as a failure.
        return format.listOf(answer).map((e) => format.mapOf(e));
      } catch {
        failures++;
        return [];
      }
    };
    // All three start together, so the wait is as long as the slowest read, not the sum.
    const [products, orders, customers] = await Promise.all([
      read('/products'),
      read('/orders'),
      read('/customers'),
    ]);
    // The page may have been left during the reads; there is then nothing to update.
    if (!this.mounted) return;
    // The service may match on a field the page does not show, such as an order's customer name.
    // This second check keeps only rows whose visible text explains why they are listed.
    const has = (v: unknown) => format.strOf(v).toLowerCase().includes(needle);
    this.setState(() => {
      // Filter first, then cut. With twelve teas and a coffee in fourth place this shows ten teas;
      // the other way round it would show nine.
      this._products = products.filter((p) => has(p['name'])).slice(0, LIMIT);
      this._orders = orders.filter((o) => has(o['order_no'])).slice(0, LIMIT);
      // A customer matches by name or by phone. The phone is compared as it stands with the
      // lower-cased keyword, so 'TEA' finds '138tea'.
      this._customers = customers
        .filter((c) => has(c['name']) || format.strOf(c['phone']).includes(needle))
        .slice(0, LIMIT);
      // The lists have to be set by now, since the error depends on whether any row was kept. Two
      // failures and no rows give the error view; one failure beside a matching product gives no
      // error, only the notice.
      this._failedReads = failures;
      // With nothing found, a failed read means the answer is unknown, not empty.
      this._error = failures > 0 && !this._hasResults ? i18n.t('common.loadFailed') : null;
      // Cleared in the same update as the results, so the placeholders give way directly to the
      // final content.
      this._loading = false;
    });
  };

  /**
   * The push is not waited for; this page keeps its results underneath the detail page.
   */
  _open(path: string): void {
    void this.context.router.push(path);
  }

  _group(title: string, rows: ReactNode[]): ReactNode {
    return <_Group key={title} title={title} rows={rows} />;
  }

  _item(onTap: () => void, title: string, trailing: ReactNode, key: string): ReactNode {
    return <_Item key={key} onTap={onTap} title={title} trailing={trailing} />;
  }

  /**
   * The order of the checks matters: loading hides old rows and an old error, and an error hides
   * everything below it. Only then are the groups put together.
   */
  _body(): ReactNode {
    if (this._loading) return <SkeletonList count={4} />;
    // A retry searches for what the field holds when it is pressed, which may differ from the
    // keyword that failed.
    if (this._error !== null)
      return <ErrorRetry message={this._error} onRetry={() => void this._doSearch()} />;
    const groups: ReactNode[] = [];
    // Reached with failures only when some rows were kept, because otherwise the error view has
    // already been returned. The notice therefore stands above at least one group.
    if (this._failedReads > 0) {
      groups.push(<_PartialNotice key="partial" onRetry={() => void this._doSearch()} />);
    }
    // A kind without matches is left out altogether, so no heading stands over an empty box. The
    // same holds for the two groups below.
    if (this._products.length > 0) {
      groups.push(
        this._group(
          i18n.t('商品'),
          this._products.map((p, i) =>
            this._item(
              () => this._open(detailPath('/product/detail', p['id'])),
              format.strOf(p['name']),
              <_Price value={format.numOf(p['price'])} />,
              `p${i}`,
            ),
          ),
        ),
      );
    }
    if (this._orders.length > 0) {
      groups.push(
        this._group(
          i18n.t('订单'),
          this._orders.map((o, i) =>
            this._item(
              () => this._open(detailPath('/order/detail', o['id'])),
              format.strOf(o['order_no']),
              <StatusTag status={format.strOf(o['status'])} />,
              `o${i}`,
            ),
          ),
        ),
      );
    }
    if (this._customers.length > 0) {
      groups.push(
        this._group(
          i18n.t('客户'),
          this._customers.map((c, i) =>
            this._item(
              () => this._open(detailPath('/customer/detail', c['id'])),
              format.strOf(c['name']),
              <_Phone text={format.strOf(c['phone'])} />,
              `c${i}`,
            ),
          ),
        ),
      );
    }
    // No failed read can lead here: without rows it would have set the error. The message
    // therefore means that all three lists answered and nothing matched.
    if (this._searched && !this._loading && !this._hasResults) {
      groups.push(<EmptyView key="empty" message={i18n.t('未找到相关结果')} icon={SearchOffIcon} />);
    }
    return <Box sx={{ padding: '4px 0 24px' }}>{groups}</Box>;
  }

  /**
   * The body is built here from the state's fields, so the screen component needs to know nothing
   * about results or errors.
   */
  build() {
    return (
      <_SearchScreen
        controller={this._controller}
        onBack={() => this.context.router.pop()}
        onSubmit={() => void this._doSearch()}
        body={this._body()}
      />
    );
  }
}

interface _SearchScreenProps {
  /**
   * The holder itself rather than its text, because the field both listens to it and writes to it.
   */
  controller: ValueNotifier<string>;
  onBack: () => void;
  onSubmit: () => void;
  body: ReactNode;
}

const _SearchScreen = function SearchScreen({ controller, onBack, onSubmit, body }: _SearchScreenProps) {
  const s = useScheme();
  // The field is controlled: a keystroke writes to the holder, and this subscription redraws with
  // the new text. Without it the field would not show what is typed.
  const text = useValue(controller);
  const theme = readableTone(Session.I.app.theme.toCss(), s.surface);
  return (
    <PageScaffold
      title={i18n.t('nav.search')}
      onBack={onBack}
      bottom={
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '10px 12px 8px 16px',
            backgroundColor: s.surface,
          }}
        >
          <TextField
            fullWidth
            size="small"
            variant="filled"
            hiddenLabel
            autoFocus
            value={text}
            onChange={(e) => (controller.value = e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the suggested characters.
              // Searching then would send a half-written keyword.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSubmit();
              }
            }}
            // The browser's own clear cross of a search input is not part of this field.
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
            slotProps={{
              htmlInput: { type: 'search', enterKeyHint: 'search', 'aria-label': i18n.t('srch.placeholder') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: s.outline }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="text"
            onClick={onSubmit}
            sx={{ color: theme, fontWeight: 700, minWidth: '56px', flexShrink: 0 }}
          >
            {i18n.t('srch.search')}
          </Button>
        </Box>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </PageScaffold>
  );
};

/**
 * A section with a label is exposed as a named region, which is how assistive tools find a group.
 * The divider is drawn before each row but the first, so three rows get two lines.
 */
const _Group = function Group({ title, rows }: { title: string; rows: ReactNode[] }) {
  const s = useScheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        margin: '8px 16px',
        padding: '12px 14px 4px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
      }}
    >
      <Typography sx={{ fontSize: 12, color: s.outline, marginBottom: '4px' }}>{title}</Typography>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Box sx={{ height: '1px', backgroundColor: s.outlineVariant }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
};

/**
 * The title takes the free width and is cut with an ellipsis, while the trailing part keeps its
 * size. The zero minimum width is needed for that: a flex item otherwise does not shrink below its
 * text.
 */
const _Item = function Item({
  onTap,
  title,
  trailing,
}: {
  onTap: () => void;
  title: string;
  trailing: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 0',
        textAlign: 'start',
        // A button does not pass the page's font on; the status pill inside needs it.
        fontFamily: 'inherit',
      }}
    >
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Typography>
      <Box component="span" sx={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {trailing}
      </Box>
    </ButtonBase>
  );
};

/**
 * Expects a number, so the caller converts the record's price first; the colour is worked out
 * against the surface the group is drawn on.
 */
const _Price = function Price({ value }: { value: number }) {
  const s = useScheme();
  return (
    <Typography
      component="span"
      sx={{ fontSize: 14, fontWeight: 700, color: readableTone(Session.I.app.theme.toCss(), s.surface) }}
    >
      {format.money(value)}
    </Typography>
  );
};

const _Phone = function Phone({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography component="span" sx={{ fontSize: 12, color: s.outline }}>
      {text}
    </Typography>
  );
};

/**
 * Stands above the rows that did load. Its button runs the whole search again, not just the reads
 * that failed, and as an alert it is announced when it appears.
 */
const _PartialNotice = function PartialNotice({ onRetry }: { onRetry: () => void }) {
  const s = useScheme();
  return (
    <Box
      role="alert"
      sx={{
        margin: '8px 16px',
        padding: '6px 6px 6px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '12px',
        backgroundColor: s.errorContainer,
        color: s.onErrorContainer,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13 }}>{i18n.t('部分结果加载失败')}</Typography>
      <Button size="small" onClick={onRetry} sx={{ color: s.onErrorContainer, flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};

/**
 * Turns the state class into the component that is rendered as the page.
 */
export const SearchPage = statefulView(_SearchPageState, 'SearchPage');
