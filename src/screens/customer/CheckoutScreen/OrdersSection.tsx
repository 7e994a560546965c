/** What is ordered from which store: store headers with their delivery fee (several stores), and the lines. */
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { CartItem } from '../../../models/CartItem';
import type { CartModel } from '../../../models/CartModel';
import type { StoreModel } from '../../../models/StoreModel';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { storeDeliveryFee } from '../../../utils/deliveryFees';
import { moneyIn, shownAmount } from '../../../utils/money';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { cartCurrency, hasMixedCurrencies } from '../cartRules';

/**
 * Formats with the currency that shownAmount returns, not the one passed in, since the two may
 * differ. Pairing the returned amount with the original currency could label it wrongly.
 */
function shown(currency: string, amount: number): string {
  const s = shownAmount(currency, amount);
  return moneyIn(s.currency, s.amount);
}

/**
 * Names the store only when there is exactly one cart. Every other count takes the second form, so
 * an empty list would give a title with 0 and must not read carts[0].
 */
export function ordersTitle(carts: readonly CartModel[]): string {
  return carts.length === 1 ? `طلبك من ${carts[0].storeName}` : `طلباتك (${carts.length} متاجر)`;
}

function Line({ line, currency }: { readonly line: CartItem; readonly currency: string }) {
  // A missing image and an empty one both become '', which selects the bag icon instead of a
  // network request.
  const image = line.product.image ?? '';
  const attrs = Object.values(line.selectedAttrs).filter((v) => v !== '');
  // Joins the non-empty attribute values and the quantity into one line. Values "XL" and "أحمر"
  // with quantity 2 give "XL · أحمر  ·  الكمية: 2"; with no values left, only the quantity part is
  // shown, without a leading separator.
  const detail = [...(attrs.length > 0 ? [attrs.join(' · ')] : []), `الكمية: ${line.quantity}`].join('  ·  ');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }} data-testid="checkout-line">
      <Box sx={{ width: 48, height: 48, borderRadius: 1.5, overflow: 'hidden', flexShrink: 0, backgroundColor: AppTheme.fill, display: 'grid', placeItems: 'center' }}>
        {image !== '' ? <AppNetworkImage url={image} width={48} height={48} thumbnail /> : <ShoppingBagRounded sx={{ color: AppTheme.faintText }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: AppTheme.text }}>
          {line.product.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{detail}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text, whiteSpace: 'nowrap' }}>
        {shown(currency, line.product.price * line.quantity)}
      </Typography>
    </Box>
  );
}

export interface OrdersSectionProps {
  readonly carts: readonly CartModel[];
  readonly currency: string;
  readonly area: string;
  /**
   * May return null for a store; the result is handed as it is to cartCurrency and
   * storeDeliveryFee.
   */
  readonly storeOf: (id: string) => StoreModel | null;
}

/**
 * Lists the carts in the order given. The amount on each line is price times quantity, so 3,500
 * taken twice is passed on as 7,000 before formatting.
 */
export function OrdersSection({ carts, currency, area, storeOf }: OrdersSectionProps) {
  useIsDark();
  // Headers and dividers appear only with two or more carts. With a single cart its delivery fee
  // is therefore not shown in this section.
  const several = carts.length > 1;
  const mixed = hasMixedCurrencies(carts, storeOf);
  return (
    <Box>
      {carts.map((cart, index) => {
        // A mixed cart cannot be placed, but each store's amounts still read in its own currency.
        const own = mixed ? cartCurrency(cart, storeOf(cart.storeId)) : currency;
        // The fee is asked for in the same currency that is later used to format it, so own must
        // stay the same in both places. A fee of 0 is shown as free delivery in the success
        // colour.
        const fee = storeDeliveryFee(storeOf(cart.storeId), area, { currency: own });
        // The store id is the React key, so carts must not repeat a store; within a cart,
        // variantKey must likewise differ from line to line.
        return (
          <Fragment key={cart.storeId}>
            {several && index > 0 && <Divider sx={{ my: 1 }} />}
            {several && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.5 }} data-testid="store-header">
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.text }}>
                  {cart.storeName}
                </Typography>
                <Typography sx={{ fontSize: 12, color: fee > 0 ? AppTheme.mutedText : AppTheme.success, whiteSpace: 'nowrap' }}>
                  {fee > 0 ? `توصيل ${shown(own, fee)}` : 'توصيل مجاني'}
                </Typography>
              </Box>
            )}
            {cart.items.map((line) => (
              <Line key={line.variantKey} line={line} currency={own} />
            ))}
          </Fragment>
        );
      })}
    </Box>
  );
}
