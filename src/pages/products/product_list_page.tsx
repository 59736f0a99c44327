/*
 * Shows the store's products as a grid of cards below a search field and a category strip, with a
 * cart bar over the grid's lower edge while the cart has lines. _load fetches the categories, then
 * the products, draws, and last fetches the option fields for the product sheet. Typing and
 * choosing a category filter the loaded list locally, while submitting the search loads again with
 * the keyword as a query. Filter result, chips, callbacks and keys are cached by object identity,
 * so the lists and maps must be replaced, not changed in place. The sheets report back through
 * _load and _onCategoriesChanged.
 */
import { memo, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { ApiClient } from '../../core/api_client';
import { schemeOf, useScheme } from '../../core/app_theme';
import { onDemandCode } from '../../core/code_fetch';
import { SpecDef } from '../../core/config/app_config';
import { tabBarEntries } from '../../core/config/feature_routes';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n, type PhraseWord } from '../../core/i18n';
import { decodeJson } from '../../core/json_codec';
import { ReloadOnReturn } from '../../core/nav_events';
import { ChangeNotifier, useListenable, type Listenable } from '../../core/notifier';
import { loadPage } from '../../core/page_load';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FilterChips, type FilterChipItem } from '../../core/widgets/filter_chips';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SearchField } from '../../core/widgets/search_field';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import { _ProductCard, CARD_HEIGHT, cardColours, type ProductCardProps } from './product_card';
import { addOneToCart, detailLocation, idOf, productWord, themeText } from './product_parts';

/**
 * The import has to stay inside the function, where it runs on call; a static import of the same
 * module would load it together with this page.
 */
const productFormCode = onDemandCode(() => import('./product_form'));
const categoryFormCode = onDemandCode(() => import('./category_form'));

const CELL_MAX_WIDTH = 260;
const CELL_GAP = 10;

/**
 * What a card takes besides its product, kept as one object so that it can be cached per product
 * and spread onto the card.
 */
type CardCallbacks = Omit<ProductCardProps, 'product'>;

function isMap(v: unknown): v is JsonMap {
  // Relies on mapOf handing back the very same object for a map; anything it replaces fails the
  // comparison.
  return format.mapOf(v) === v;
}

/** The product option fields (size, sweetness…) a store set for itself, or none when the setting holds no usable list. */
export function specsOfSettings(answer: unknown): SpecDef[] {
  if (!isMap(answer)) return [];
  const text = answer['product_specs'];
  // The setting is JSON text inside the decoded answer, hence the second decoding below. Missing,
  // empty and unreadable texts all end in an empty list, which makes _load use the app's own
  // fields.
  if (typeof text !== 'string' || text === '') return [];
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return [];
  }
  // Entries that are not maps are dropped one by one, so a stray number in the list does not cost
  // the usable entries. Each map is copied before it goes to fromJson.
  return format
    .listOf(decoded)
    .filter(isMap)
    .map((e) => SpecDef.fromJson({ ...e }));
}

class _ProductListPageState extends ReloadOnReturn(State) {
  _products: JsonMap[] = [];
  _categories: JsonMap[] = [];
  _specs: SpecDef[] = [];
  /**
   * 0 stands for no category: the filter then lets products of every category through.
   */
  _categoryId = 0;
  _keyword = '';
  _loading = true;
  _error: string | null = null;

  /** Told of every keystroke: typing redraws only the grid, not the bars above it. */
  _keywordTyped = new ChangeNotifier();
  // Stable callbacks per product map, so a card is drawn again only when its product changes.
  private _callbacks = new WeakMap<JsonMap, CardCallbacks>();
  /**
   * Holds the last filter result together with the inputs it was made from. One entry is enough,
   * as the inputs move on from keystroke to keystroke.
   */
  private _filterMemo: {
    products: JsonMap[];
    categoryId: number;
    keyword: string;
    out: JsonMap[];
    keyOf: (i: number) => number;
  } | null = null;

  initState(): void {
    super.initState();
    // Adding and removing need the same function object, which _onSession is as an arrow field.
    // Without the removal in dispose, the session would keep calling a closed page.
    Session.I.addListener(this._onSession);
    void this._load();
  }

  dispose(): void {
    Session.I.removeListener(this._onSession);
    super.dispose();
  }

  _onKeyword = (text: string): void => {
    // Assigned without setState, so the page itself is not drawn; the notifier wakes _GridHost,
    // which filters with the new text.
    this._keyword = text;
    this._keywordTyped.notifyListeners();
  };

  /**
   * These handlers are fields, created once per page, because the memoised bars compare props by
   * identity. Inline functions in build would be new each time and make the bars draw again.
   */
  _onSubmit = (): void => void this._load();
  _onSearch = (): void => void this.context.router.push('/search');
  _onAdd = (): void => void this._openProductSheet();
  _onManage = (): void => void this._openCategorySheet();
  _onCategory = (id: number): void => this.setState(() => (this._categoryId = id));
  _onCheckout = (): void => void this.context.router.push('/order/create');

  onPageReturned(): void {
    void this._load();
  }

  // The cart bar and the grid's bottom space follow the cart.
  _onSession = (): void => this.setState();

  _load = (): Promise<void> =>
    loadPage(this, async () => {
      // Requests run one after the other, and mounted is checked after each, so a closed page
      // stops the rest. A failure of the first two leaves this callback as an exception; a failure
      // of the settings is caught here.
      const api = ApiClient.I;
      const cats = await api.get('/categories');
      if (!this.mounted) return;
      this._categories = format.listOf(cats).map((e) => format.mapOf(e));
      // A blank keyword sends no query, so the load then asks for the plain product list.
      const keyword = this._keyword.trim();
      const answer = await api.get('/products', keyword !== '' ? { query: { q: keyword } } : {});
      if (!this.mounted) return;
      this._products = format.listOf(answer).map((e) => format.mapOf(e));
      const ids = this._categories.map((c) => idOf(c['id']));
      // Keeps the chosen category if it still exists and otherwise takes the first: with ids 3 and
      // 5, a choice of 5 stays, while the initial 0 becomes 3. Without categories the value is
      // left as it is.
      if (ids.length > 0 && !ids.includes(this._categoryId)) this._categoryId = ids[0];
      // The grid need not wait for the settings.
      this.setState();
      let specs: SpecDef[] = [];
      try {
        specs = specsOfSettings(await api.get('/settings'));
      } catch {
        // The registry's fields stand in.
      }
      if (!this.mounted) return;
      // An empty list and a failed request lead to the same fallback, the app's own option fields.
      this._specs = specs.length > 0 ? specs : Session.I.app.productSpecs;
    });

  get _filtered(): JsonMap[] {
    return this._filteredWithKeys().out;
  }

  /** Keys of the product maps drawn so far; a key is given at first draw, so a load costs nothing. */
  private _keys = new WeakMap<JsonMap, number>();
  private _nextKey = 0;

  _keyOfProduct(p: JsonMap): number {
    // The key belongs to the map object and not to the product's id, so a new map for the same
    // product gets a new key. Numbers start at 1 and are not reused; the weak map lets go of maps
    // that are no longer held.
    let k = this._keys.get(p);
    if (k === undefined) {
      k = ++this._nextKey;
      this._keys.set(p, k);
    }
    return k;
  }

  // Filtering runs on every keystroke, so its result is kept until its inputs change.
  _filteredWithKeys(): { out: JsonMap[]; keyOf: (i: number) => number } {
    // Lists are compared by identity, which is quick but misses a change inside the same list.
    // Code that alters _products has to assign a new array.
    const memo = this._filterMemo;
    if (
      memo &&
      memo.products === this._products &&
      memo.categoryId === this._categoryId &&
      memo.keyword === this._keyword
    ) {
      return memo;
    }
    const categoryId = this._categoryId;
    const keyword = this._keyword;
    // Without any filter the result is the loaded list itself and not a copy, so callers must not
    // sort or change it. With category 3 and keyword "tea", a product stays if its category id is
    // 3 and its name contains "tea", upper and lower case being distinct.
    let out = this._products;
    if (categoryId !== 0) out = out.filter((p) => idOf(p['category_id']) === categoryId);
    if (keyword !== '') out = out.filter((p) => format.strOf(p['name']).includes(keyword));
    // Bound to this very result, so an index is looked up in the rows it was drawn from. Reusing
    // the memo also keeps the function the same between draws.
    const keyOf = (i: number) => this._keyOfProduct(out[i]);
    this._filterMemo = { products: this._products, categoryId, keyword, out, keyOf };
    return this._filterMemo;
  }

  async _addToCart(product: JsonMap): Promise<void> {
    // A refused add ends here without the success toast.
    if (!(await addOneToCart(this, product))) return;
    if (this.mounted) {
      ui.showToast(this.context, i18n.t('已添加 {name}', { name: format.strOf(product['name']) }));
    }
  }

  // The sheets' code is fetched when one is first opened: the grid draws without it.
  async _sheetCode<T>(load: () => Promise<T>): Promise<T | null> {
    try {
      const code = await load();
      // Null tells the caller to stop, either because the page closed during the fetch or because
      // the fetch failed; in the second case the toast has already been shown.
      return this.mounted ? code : null;
    } catch {
      if (this.mounted) ui.showToast(this.context, i18n.t('common.loadFailed'));
      return null;
    }
  }

  async _openProductSheet(product?: JsonMap): Promise<void> {
    const word: PhraseWord = ['one', Session.I.app.label('product')];
    const title = i18n.phrase(product ? '编辑{label}' : '新增{label}', { label: word }, { title: true });
    // Read before the wait for the sheet's code, so the sheet opens with the lists and the
    // category that were current at the tap, even if a load finishes meanwhile.
    const categories = this._categories;
    const specs = this._specs;
    const defaultCategoryId = this._categoryId;
    const sheet = await this._sheetCode(productFormCode);
    if (!sheet) return;
    const { _ProductForm } = sheet;
    void ui.showFormSheet(this.context, title, () => (
      <_ProductForm
        product={product ?? null}
        categories={categories}
        specs={specs}
        defaultCategoryId={defaultCategoryId}
        onSaved={this._load}
      />
    ));
  }

  async _openCategorySheet(): Promise<void> {
    // Taken at the tap, before the sheet's code is awaited.
    const categories = this._categories;
    const products = this._products;
    const sheet = await this._sheetCode(categoryFormCode);
    if (!sheet) return;
    const { _CategoryForm } = sheet;
    void ui.showFormSheet(this.context, i18n.t('分类管理'), () => (
      <_CategoryForm categories={categories} products={products} onChanged={this._onCategoriesChanged} />
    ));
  }

  _onCategoriesChanged = (list: JsonMap[]): void => {
    // The sheet can report a change after this page has closed.
    if (!this.mounted) return;
    this.setState(() => {
      this._categories = list;
      // If the chosen category was removed, the filter falls back to 0 and shows the products of
      // every category, where keeping the old id would filter by a category with no chip.
      if (this._categoryId !== 0 && !list.some((c) => idOf(c['id']) === this._categoryId))
        this._categoryId = 0;
    });
  };

  _callbacksOf(product: JsonMap): CardCallbacks {
    // Created at the first request for a product and then reused, so a card gets the same
    // functions at each draw. They close over this map: a product that arrives as a new map gets
    // new callbacks.
    let cb = this._callbacks.get(product);
    if (!cb) {
      cb = {
        onAdd: () => void this._addToCart(product),
        onEdit: () => void this._openProductSheet(product),
        onDeleted: () => void this._load(),
        onTap: () => void this.context.router.push(detailLocation(product['id'])),
      };
      this._callbacks.set(product, cb);
    }
    return cb;
  }

  private _chipMemo: { categories: JsonMap[]; items: FilterChipItem<number>[] } | null = null;

  _chipItems(): FilterChipItem<number>[] {
    // A new array is built when the category list has been replaced; otherwise the old one is
    // returned, which lets the memoised strip skip the draw.
    if (this._chipMemo?.categories !== this._categories) {
      this._chipMemo = {
        categories: this._categories,
        items: this._categories.map((c) => ({
          label: format.strOf(c['icon']) + ' ' + i18n.t(format.strOf(c['name'])),
          value: idOf(c['id']),
        })),
      };
    }
    return this._chipMemo.items;
  }

  _grid(hasCart: boolean): ReactNode {
    const { out: rows, keyOf } = this._filteredWithKeys();
    // The cart bar lies over the grid, so the larger space lets the last row scroll clear of it.
    const bottom = hasCart ? 96 : 24;
    if (rows.length === 0) {
      return (
        <Box sx={{ paddingBottom: `${bottom}px` }}>
          <EmptyView
            message={i18n.phrase('暂无{label}', { label: ['all', Session.I.app.label('product')] })}
            icon={LocalDrinkOutlinedIcon}
          />
        </Box>
      );
    }
    const theme = this.context.theme;
    return (
      <Box
        sx={{ padding: `6px 16px ${bottom}px` }}
        style={cardColours(schemeOf(theme), theme.palette.mode === 'dark')}
      >
        <VirtualList
          count={rows.length}
          estimateSize={CARD_HEIGHT}
          columns={1}
          maxItemWidth={CELL_MAX_WIDTH}
          gap={CELL_GAP}
          // Rows are tall: two beyond the screen on each side cover a fling's first frames.
          overscan={2}
          role="list"
          aria-label={productWord()}
          getKey={keyOf}
          renderItem={(i) => {
            // Index and key refer to the same rows array, so card and key cannot drift apart.
            const p = rows[i];
            return <_ProductCard product={p} {...this._callbacksOf(p)} />;
          }}
        />
      </Box>
    );
  }

  _renderGrid = (): ReactNode => this._grid(Session.I.cart.length > 0);

  _body(): ReactNode {
    // Products already loaded win over both flags: a reload or a failed one keeps the grid on
    // screen. It also lets the draw in the middle of _load show the products before the settings
    // have arrived.
    if (this._loading && this._products.length === 0) return <SkeletonList count={6} />;
    if (this._error !== null && this._products.length === 0) {
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    }
    return (
      <PullToRefresh onRefresh={this._load}>
        <_GridHost typed={this._keywordTyped} render={this._renderGrid} />
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    const word = Session.I.app.label('product');
    // Read from the session at each draw; the session listener causes the draw when the cart
    // changes.
    const cart = Session.I.cart;
    return (
      <PageScaffold
        title={i18n.phrase('{x}管理', { x: ['kind', word] }, { title: true })}
        onBack={() => this.context.router.pop()}
        actions={<_AppBarActions onSearch={this._onSearch} onAdd={this._onAdd} />}
      >
        <_Search
          hint={i18n.phrase('搜索{label}...', { label: ['all', word] })}
          onChanged={this._onKeyword}
          onSubmitted={this._onSubmit}
        />
        <_Chips
          items={this._chipItems()}
          value={this._categoryId}
          onChanged={this._onCategory}
          onManage={this._onManage}
        />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {this._body()}
          {cart.length > 0 && (
            <_CartBar lines={cart.length} total={Session.I.cartTotal} onCheckout={this._onCheckout} />
          )}
        </Box>
      </PageScaffold>
    );
  }
}

/** Draws the grid again on every keystroke, and whenever the page draws. */
const _GridHost = function GridHost({ typed, render }: { typed: Listenable; render: () => ReactNode }) {
  // Subscribes this component alone, so a keystroke redraws the grid while the page's build does
  // not run. It is not memoised, because a draw of the page must reach the grid even though the
  // render function stays the same.
  useListenable(typed);
  return <>{render()}</>;
};

// The bars above the grid take only values that keep while one types, so typing skips them.
const _Search = memo(SearchField);

const _Chips = memo(function Chips({
  items,
  value,
  onChanged,
  onManage,
}: {
  items: FilterChipItem<number>[];
  value: number;
  onChanged: (id: number) => void;
  onManage: () => void;
}) {
  // The manage chip is created in here and not passed in: a new element in the props on each draw
  // would defeat the memo.
  return (
    <FilterChips<number>
      items={items}
      value={value}
      onChanged={onChanged}
      trailing={<_ManageChip onTap={onManage} />}
    />
  );
});

const _AppBarActions = memo(function AppBarActions({
  onSearch,
  onAdd,
}: {
  onSearch: () => void;
  onAdd: () => void;
}) {
  const s = useScheme();
  const theme = Session.I.app.theme.toCss();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <IconButton aria-label={i18n.t('nav.search')} onClick={onSearch} sx={{ color: theme }}>
        <SearchIcon />
      </IconButton>
      <Button
        variant="text"
        onClick={onAdd}
        startIcon={<AddIcon sx={{ color: theme, fontSize: '20px !important' }} />}
        sx={{ color: themeText(s), fontSize: 14, minWidth: 0, padding: '4px 8px' }}
      >
        {i18n.t('新增')}
      </Button>
    </Box>
  );
});

const _ManageChip = function ManageChip({ onTap }: { onTap: () => void }) {
  const s = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        padding: '0 12px',
        gap: '4px',
        borderRadius: '999px',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: s.surface,
        color: s.onSurfaceVariant,
        fontSize: 13,
        whiteSpace: 'nowrap',
      }}
    >
      <SettingsOutlinedIcon sx={{ fontSize: 16, color: s.outline }} />
      {i18n.t('分类管理')}
    </ButtonBase>
  );
};

/** Whether the product list is one of the current app's tabs (the tab bar then sits below it). */
function inTabShell(): boolean {
  // Compared by path, so the entry has to match this page's route exactly.
  return tabBarEntries(Session.I.app).some((t) => t.path === '/product/list');
}

const _CartBar = function CartBar({
  lines,
  total,
  onCheckout,
}: {
  lines: number;
  total: number;
  onCheckout: () => void;
}) {
  const s = useScheme();
  // With the tab bar below, the cart bar does not touch the screen's edge and needs no inset. The
  // zero must keep its unit, since calc cannot add a bare 0 to 10px.
  const safeBottom = inTabShell() ? '0px' : 'env(safe-area-inset-bottom, 0px)';
  // The bar is placed against the relative box around the grid and takes no room in the layout.
  // lines counts cart entries, not units; above 999 the spoken label says 999+, the same as the
  // badge shows.
  return (
    <Box
      data-testid="cart-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        padding: `10px calc(16px + env(safe-area-inset-right, 0px)) calc(10px + ${safeBottom}) calc(16px + env(safe-area-inset-left, 0px))`,
        backgroundColor: s.surface,
        boxShadow: '0 -3px 10px rgba(0,0,0,0.07)',
      }}
    >
      {/* One picture to a reader: the cart and the number of its lines. */}
      <Badge
        badgeContent={lines}
        color="error"
        max={999}
        role="img"
        aria-label={i18n.t('购物车') + ' ' + (lines > 999 ? '999+' : String(lines))}
      >
        <ShoppingCartOutlinedIcon sx={{ color: s.primary }} />
      </Badge>
      <Typography
        data-testid="cart-total"
        sx={{ marginLeft: '10px', fontSize: 20, fontWeight: 800, color: themeText(s) }}
      >
        {format.money(total)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" onClick={onCheckout}>
        {i18n.t('去结算')}
      </Button>
    </Box>
  );
};

/** The store's product catalogue, with its category strip and the cart bar. */
export const ProductListPage = statefulView(_ProductListPageState, 'ProductListPage');
