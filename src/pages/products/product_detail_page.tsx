/*
 * Loads one product by its id, draws it, and lets the user put one unit in the cart and go on to
 * the order page. The state class holds the loaded map and the flags. From them build picks a
 * skeleton, an error with a retry button, or the detail body, while the small function components
 * turn their props into layout. _load fills _product, and _goCart depends on it: without a loaded
 * product a tap does nothing. Both check mounted after waiting, because the page may be closed in
 * the meantime.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ApiClient, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { loadPage } from '../../core/page_load';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { addOneToCart, CentredIcon, iconOf, ProductPicture, soldOut, stockKnown } from './product_parts';

/** The pause between the toast and the checkout. */
export const CHECKOUT_PAUSE_MS = 700;

// Pills carry their own light fill, so their text tones hold in either scheme.
const PILL = {
  category: { text: '#1D4ED8', fill: '#DBEAFE' },
  soldOut: { text: '#B91C1C', fill: '#FEE2E2' },
  inStock: { text: '#166534', fill: '#DCFCE7' },
};

interface ProductDetailPageProps {
  id: string;
}

class _ProductDetailPageState extends State<ProductDetailPageProps> {
  /**
   * Null until the first answer is stored. build tests it together with _loading and _error, so a
   * product already loaded stays on screen during a reload and after a failed one.
   */
  _product: JsonMap | null = null;
  _loading = true;
  _error: string | null = null;
  /** An add-and-go runs: further taps wait for it. */
  private _going = false;

  initState(): void {
    void this._load();
  }

  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const answer = await ApiClient.I.get('/products/' + pathSeg(this.props.id));
      // The page may be gone when the answer arrives; the answer is then dropped.
      if (!this.mounted) return;
      this._product = format.mapOf(answer);
    });

  // Both buttons add one unit and open the checkout; a tap while one runs adds nothing more.
  _goCart = async (): Promise<void> => {
    const product = this._product;
    // No product can be added before the load has stored one, and a run in progress blocks the
    // next.
    if (!product || this._going) return;
    // Set before the first await. JavaScript runs this far without a break, so a second tap
    // already finds the flag up.
    this._going = true;
    try {
      // The add is awaited first and mounted is read after it, so a page closed during the request
      // shows no toast and opens no checkout. A refused add ends the run here as well.
      if (!(await addOneToCart(this, product)) || !this.mounted) return;
      ui.showToast(this.context, i18n.t('已添加'), { success: true });
      await new Promise((r) => setTimeout(r, CHECKOUT_PAUSE_MS));
      // Checked again because the user can go back during the 700 ms pause; a push then would open
      // the checkout from a page already left.
      if (this.mounted) void this.context.router.push('/order/create');
    } finally {
      // Runs after the early return and after an exception too, so the buttons cannot stay
      // blocked.
      this._going = false;
    }
  };

  _body(): ReactNode {
    // The empty map covers a draw with neither product, error nor loading flag; the body then
    // shows its fallback texts.
    return <_DetailBody product={this._product ?? {}} />;
  }

  build(): ReactNode {
    const app = Session.I.app;
    let body: ReactNode;
    // The order matters: the skeleton wins while loading, the error comes next, and both give way
    // to a loaded product. The bottom bar below has the same condition, so it appears together
    // with the product.
    if (this._loading && this._product === null) body = <SkeletonList count={4} />;
    else if (this._error !== null && this._product === null) {
      body = <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    } else body = this._body();
    return (
      <PageScaffold
        title={i18n.phrase('{x}详情', { x: ['one', app.label('product')] }, { title: true })}
        onBack={() => this.context.router.pop()}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
        {this._product !== null && (
          <_BottomBar
            orderLabel={i18n.phrase('立即{label}', { label: ['one', app.label('order')] }, { title: true })}
            onGo={() => void this._goCart()}
          />
        )}
      </PageScaffold>
    );
  }
}

const _Pill = function Pill({ text, colors }: { text: string; colors: { text: string; fill: string } }) {
  return (
    <Box
      component="span"
      sx={{
        padding: '3px 8px',
        borderRadius: '6px',
        backgroundColor: colors.fill,
        color: colors.text,
        fontSize: 11.5,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
};

const _InfoRow = function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '10px' }}>
      <Typography component="span" sx={{ fontSize: 12.5, color: s.outline }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
};

const _DetailBody = function DetailBody({ product }: { product: JsonMap }) {
  const s = useScheme();
  const app = Session.I.app;
  // An empty name hides the category row further down, so no empty pill is drawn. The stock row
  // has three cases: no row when the stock is not known, a red pill when sold out, and otherwise a
  // green pill with the count, where a stock of 3 puts 3 in place of {n}.
  const categoryName = format.strOf(product['category_name']);
  return (
    <Box>
      <Box sx={{ height: '210px', backgroundColor: app.themeLight.toCss() }}>
        <ProductPicture
          image={format.strOf(product['image'])}
          alt={format.strOf(product['name'])}
          fallback={<CentredIcon icon={iconOf(product)} size={64} />}
        />
      </Box>
      <Box sx={{ backgroundColor: s.surface, padding: '16px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: s.onSurface }}>
          {format.strOf(product['name'])}
        </Typography>
        <Typography sx={{ marginTop: '6px', fontSize: 24, fontWeight: 800, color: '#EF4444' }}>
          {format.money(format.numOf(product['price']))}
        </Typography>
        <Typography
          sx={{
            marginTop: '8px',
            fontSize: 13.5,
            lineHeight: 1.5,
            color: s.onSurfaceVariant,
            minHeight: '1.5em',
          }}
        >
          {format.strOf(product['description'], i18n.t('暂无描述'))}
        </Typography>
        {categoryName !== '' && (
          <_InfoRow label={i18n.t('分类')}>
            <_Pill text={categoryName} colors={PILL.category} />
          </_InfoRow>
        )}
        {stockKnown(product) && (
          <_InfoRow label={i18n.t('库存')}>
            {soldOut(product) ? (
              <_Pill text={i18n.t('售罄')} colors={PILL.soldOut} />
            ) : (
              <_Pill text={i18n.t('余{n}', { n: format.strOf(product['stock']) })} colors={PILL.inStock} />
            )}
          </_InfoRow>
        )}
      </Box>
    </Box>
  );
};

const _BottomBar = function BottomBar({ orderLabel, onGo }: { orderLabel: string; onGo: () => void }) {
  const s = useScheme();
  // The paddings add the device's safe area to the plain distance: with a bottom inset of 34px the
  // lower padding is 10 + 34 = 44px, and without an inset it stays 10px. flexShrink 0 keeps the
  // bar at full height while the content above it scrolls.
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        gap: '12px',
        padding:
          '10px calc(16px + env(safe-area-inset-right, 0px)) calc(10px + env(safe-area-inset-bottom, 0px)) calc(16px + env(safe-area-inset-left, 0px))',
        backgroundColor: s.surface,
        boxShadow: '0 -3px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Button variant="outlined" fullWidth onClick={onGo}>
        {i18n.t('加入清单')}
      </Button>
      <Button variant="contained" fullWidth onClick={onGo}>
        {orderLabel}
      </Button>
    </Box>
  );
};

/** One product with its picture, price, description, category and stock, and the way to the checkout. */
export const ProductDetailPage = statefulView(_ProductDetailPageState, 'ProductDetailPage');
