/**
 * The vendor forms' two drawn helpers: the question before saving an unusual price, and the
 * pounds line under a dollar price field.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog, type Navigator, type Route } from '../../navigation';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { validSypPerUsd } from '../../utils/appValues';
import { useValue } from '../../utils/useNotifier';
import { priceSypHint, unusualPriceMessage, VENDOR_ERROR_COLOR } from './vendorFormUtils';

/**
 * Asks the vendor to confirm a price that looks mistyped; true only for "نعم، صحيح".
 * Leaving the dialog any other way keeps the price unsaved.
 */
export async function confirmUnusualPrice(
  navigator: Navigator,
  currency: string,
  oldPrice: number | null,
  newPrice: number,
): Promise<boolean> {
  const message = unusualPriceMessage(currency, oldPrice, newPrice);
  const answer = await showDialog<boolean>(navigator, (route) => <UnusualPriceDialog route={route} message={message} />, {
    barrierDismissible: true,
    name: 'unusualPrice',
  });
  return answer === true;
}

function UnusualPriceDialog({ route, message }: { route: Route<boolean>; message: string }) {
  useIsDark();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: AppTheme.text }}>تأكّد من السعر</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppTheme.mutedText, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close(false)} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
          تعديل السعر
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ fontWeight: 700 }}>
          نعم، صحيح
        </Button>
      </DialogActions>
    </>
  );
}

export interface PriceSypHintProps {
  /** The price as typed. */
  readonly text: string;
  /** The store's currency code. */
  readonly currency: string;
}

/** What a typed dollar price costs the customer in pounds; nothing (and no space) otherwise. */
export function PriceSypHint({ text, currency }: PriceSypHintProps) {
  const rate = useValue(validSypPerUsd);
  useIsDark();
  const hint = priceSypHint(text, currency, rate);
  if (!hint) return null;
  return (
    <Typography
      data-testid="price-syp-hint"
      sx={{ fontSize: 12, fontWeight: 600, mt: 0.5, paddingInlineStart: '4px', color: hint.red ? VENDOR_ERROR_COLOR : AppTheme.mutedText }}
    >
      {hint.text}
    </Typography>
  );
}
