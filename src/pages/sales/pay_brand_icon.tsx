import Box from '@mui/material/Box';

/** Payment method texts (compared exactly) to the brand picture they show. */
const BRANDS: Readonly<Record<string, string>> = {
  wechat: 'wechatpay',
  微信: 'wechatpay',
  微信支付: 'wechatpay',
  alipay: 'alipay',
  支付宝: 'alipay',
  paypal: 'paypal',
  creem: 'bankcard',
};

/** The packaged brand picture of a payment method, or null when it has none. */
export function payBrandAsset(method: string): string | null {
  const brand = Object.hasOwn(BRANDS, method) ? BRANDS[method] : undefined;
  return brand === undefined ? null : `assets/pay_icons/${brand}.svg`;
}

/** The brand logo of a payment method, 16 × 16; nothing at all for a method without one. */
export function PayBrandIcon({ method }: { method: string }) {
  const asset = payBrandAsset(method);
  if (asset === null) return null;
  return (
    <Box
      component="img"
      src={import.meta.env.BASE_URL + asset}
      alt=""
      aria-hidden
      data-brand={asset}
      sx={{ width: '16px', height: '16px', flexShrink: 0, display: 'block' }}
    />
  );
}

export const pay_brand_icon = { payBrandAsset };
