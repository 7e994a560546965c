/** The coupon code field with "تطبيق", or the applied coupon's saving with "إزالة". */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText } from '../../../theme/palette';
import { couponAppliedText } from '../checkoutCoupon';
import type { CheckoutController } from './CheckoutController';

/**
 * Draws one of two layouts, picked by controller.coupon alone, and holds no state of its own: the
 * typed text lives in controller.couponText. The uppercase style on the field changes only how the
 * text looks, so typing "save10" can show SAVE10 while setCouponText still receives "save10".
 */
export function CouponBox({ controller }: { readonly controller: CheckoutController }) {
  // The result is dropped because the colours come straight from AppTheme; calling the hook is
  // what ties this component's render to the theme.
  useIsDark();
  const coupon = controller.coupon;
  const view = controller.view;
  const green = AppTheme.success;
  return (
    <Box
      data-testid="coupon-box"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1.5, borderRadius: 3, border: `1px solid ${coupon ? green : AppTheme.border}`, backgroundColor: AppTheme.surface }}
    >
      {coupon ? (
        <>
          <CheckCircleRounded sx={{ color: green }} />
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: readableText(green, AppTheme.isDark) }}>
            {couponAppliedText(coupon.code, view.currency, view.figures.couponDiscount, controller.couponStore)}
          </Typography>
          <Button color="error" onClick={() => controller.removeCoupon()}>
            إزالة
          </Button>
        </>
      ) : (
        <>
          <LocalOfferRounded sx={{ color: AppTheme.primary }} />
          <InputBase
            value={controller.couponText}
            onChange={(e) => controller.setCouponText(e.target.value)}
            placeholder="لديك كوبون خصم؟"
            sx={{ flex: 1, fontSize: 14, color: AppTheme.text }}
            inputProps={{ 'aria-label': 'كود الكوبون', autoCapitalize: 'characters', style: { textTransform: 'uppercase' } }}
          />
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              // Takes focus off whichever element holds it, which on a phone also puts the
              // on-screen keyboard away. activeElement may be null, and its type Element has no
              // blur, hence the cast and the optional call.
              (document.activeElement as HTMLElement | null)?.blur();
              // Not awaited: the layout switches to the saving on a render where controller.coupon
              // is set.
              void controller.applyCoupon();
            }}
            sx={{ borderRadius: 5 }}
          >
            تطبيق
          </Button>
        </>
      )}
    </Box>
  );
}
