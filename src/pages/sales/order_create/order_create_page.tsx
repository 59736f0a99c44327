/*
 * Draws the checkout page from the cart in Session and from the state and actions inherited from
 * OrderCreateState. An empty cart gets an empty view in place of the customer selector, the lines
 * and the payment bar. Taps flow back out: steppers change the Session cart, while the customer
 * and pay buttons call inherited methods.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import * as format from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { Session } from '../../../core/session';
import { statefulView } from '../../../core/state';
import { EmptyView } from '../../../core/widgets/empty_view';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { _BottomBar, _CartLineCard, _CustomerSelector, _Header } from './checkout_cards';
import { OrderCreateState } from './order_create_state';

/** Buttons the bottom bar has room for; further methods cannot be chosen here. */
const MAX_PAY_BUTTONS = 4;

class _OrderCreatePageState extends OrderCreateState {
  build(): ReactNode {
    // Holds lines, not units, so cart.length below is the number of different entries.
    const cart = Session.I.cart;
    const product = Session.I.app.label('product');
    const selected = i18n.phrase('已选{n}件{p}', { p: ['count', product] }, { n: cart.length });
    // The index in a line's key keeps keys distinct when a product occurs twice, and the same
    // index addresses the line in changeQty. A rejected change is swallowed to avoid an unhandled
    // rejection. The steppers follow _cartFrozen, which holds the cart still while a QR order is
    // being made. A customer counts as chosen when it is not null, so a picked walk-in, an object
    // without an id, differs from no choice.
    return (
      <PageScaffold title={i18n.t('收银台')} onBack={() => this.context.router.pop()}>
        <_Header
          text={selected}
          addLabel={i18n.phrase('添加{p}', { p: ['all', product] }, { title: true })}
          onAdd={() => this.context.router.go('/product/list')}
        />
        {cart.length === 0 ? (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <EmptyView
              message={i18n.phrase('清单为空，请先选择{p}', { p: ['all', product] })}
              icon={ShoppingCartOutlinedIcon}
              actionLabel={i18n.phrase('添加{p}', { p: ['all', product] }, { title: true })}
              onAction={() => this.context.router.go('/product/list')}
            />
          </Box>
        ) : (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 0 16px' }}>
              <_CustomerSelector
                word={this._customerWord}
                text={this._customerText()}
                chosen={this._customer !== null}
                onTap={() => void this._pickCustomer()}
              />
              <Box role="list" aria-label={selected}>
                {cart.map((line, i) => (
                  <_CartLineCard
                    key={format.strOf(line['product_id']) + ':' + i}
                    line={line}
                    frozen={this._cartFrozen}
                    onMinus={() => void Session.I.changeQty(i, -1).catch(() => {})}
                    onPlus={() => void Session.I.changeQty(i, 1).catch(() => {})}
                  />
                ))}
              </Box>
            </Box>
            <_BottomBar
              total={Session.I.cartTotal}
              methods={this._payMethods.slice(0, MAX_PAY_BUTTONS)}
              onPay={(m) => void this._openPaySheet(m)}
            />
          </>
        )}
      </PageScaffold>
    );
  }
}

export const OrderCreatePage = statefulView(_OrderCreatePageState, 'OrderCreatePage');
