/** The priced summary and the bottom bar with the amount to pay now and the main button. */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { displayCurrency, money } from '../../../utils/money';
import { AppButton } from '../../../widgets/ui/AppButton';
import { CASH, PAYMERA, SHAMCASH, WALLET, type CheckoutController } from './CheckoutController';
import { MIXED_CURRENCY_TEXTS } from '../cartRules';
import { SummaryRow } from './parts';

/**
 * The methods paid through a gateway. Both components below use it, so a new gateway has to be
 * added here to get the online rows and the "pay now" caption.
 */
const ONLINE = new Set([PAYMERA, SHAMCASH]);

export function SummarySection({ controller, itemCount }: { readonly controller: CheckoutController; readonly itemCount: number }) {
  // Stays above the early return for mixed currencies, since React needs the same hooks to run on
  // every render.
  useIsDark();
  const view = controller.view;
  const { figures, currency } = view;
  const stores = view.carts.length;
  const online = ONLINE.has(view.method);
  const green = AppTheme.success;
  // Carts in different currencies have no common total, so the note replaces all the rows, not
  // just the last one.
  if (view.mixedCurrencies) {
    return (
      <Typography data-testid="checkout-currency-note" sx={{ fontSize: 13.5, color: AppTheme.error, lineHeight: 1.6 }}>
        {MIXED_CURRENCY_TEXTS.note}
      </Typography>
    );
  }
  // Discount rows appear only above 0, and the minus sign is added to the text here, so the
  // figures are expected as positive amounts. The wallet part comes after the total because it
  // splits the payment and does not lower the price. The gateway row is skipped for an online
  // order displayed in SYP with no wallet part, and is shown as soon as either condition changes.
  return (
    <Box>
      <SummaryRow label={`المنتجات (${itemCount})`} value={money(currency, figures.goods)} />
      <SummaryRow
        label={stores > 1 ? `التوصيل (${stores} متاجر)` : 'التوصيل'}
        value={figures.delivery > 0 ? money(currency, figures.delivery) : 'مجاني'}
        valueColor={figures.delivery > 0 ? undefined : green}
      />
      {figures.couponDiscount > 0 && <SummaryRow label="خصم الكوبون" value={`− ${money(currency, figures.couponDiscount)}`} valueColor={green} />}
      {figures.referralDiscount > 0 && <SummaryRow label="خصم كود الدعوة" value={`− ${money(currency, figures.referralDiscount)}`} valueColor={green} />}
      <Divider sx={{ my: 0.75 }} />
      <SummaryRow label="الإجمالي" value={money(currency, figures.total)} bold />
      {online && view.walletPart > 0 && <SummaryRow label="من رصيد محفظتك" value={`− ${money(currency, view.walletPart)}`} valueColor={green} />}
      {online && (displayCurrency() !== 'SYP' || view.walletPart > 0) && (
        <SummaryRow label={view.method === SHAMCASH ? 'تدفع عبر شام كاش' : 'تدفع عبر بيميرا'} value={view.payNowText} valueColor={AppTheme.primary} />
      )}
    </Box>
  );
}

/**
 * An unknown method gets the same label as cash, so a newly added method needs its own line here
 * to read differently.
 */
export function buttonLabel(method: string): string {
  if (method === WALLET) return 'ادفع من المحفظة';
  if (method === PAYMERA) return 'ادفع عبر بيميرا';
  if (method === SHAMCASH) return 'ادفع عبر شام كاش';
  if (method === CASH) return 'تأكيد الطلب';
  return 'تأكيد الطلب';
}

/**
 * The caption and the button label both follow view.method, while the amount is view.payNowText,
 * which arrives already formatted.
 */
export function BottomBar({ controller }: { readonly controller: CheckoutController }) {
  useIsDark();
  const view = controller.view;
  const online = ONLINE.has(view.method);
  // Either flag puts the button in its loading state, so the bar shows work in progress both while
  // placing and while the controller is otherwise busy.
  const waiting = controller.placing || controller.busy;
  // The amount does not wrap, so text longer than 14 characters drops from size 17 to 14 to leave
  // the button room. "7,000 ل.س" has 9 characters and keeps the larger size.
  return (
    <Box
      data-testid="checkout-bottom-bar"
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        backgroundColor: AppTheme.surface,
        borderTop: `1px solid ${AppTheme.divider}`,
        zIndex: 2,
      }}
    >
      <Box sx={{ flex: '0 0 auto' }}>
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{online ? 'تدفع الآن' : 'المجموع'}</Typography>
        <Typography data-testid="pay-now" sx={{ fontSize: view.payNowText.length > 14 ? 14 : 17, fontWeight: 800, color: AppTheme.text, whiteSpace: 'nowrap' }}>
          {view.payNowText}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <AppButton label={buttonLabel(view.method)} onPressed={() => void controller.press()} loading={waiting} compact={false} expand kind="primary" />
      </Box>
    </Box>
  );
}
