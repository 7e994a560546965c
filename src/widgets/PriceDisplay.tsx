import Box from '@mui/material/Box';
import { AppTheme } from '../theme/AppTheme';
import { TextScale, useTextScale } from '../theme/TextScale';
import { amountFigure } from '../utils/money';

function symbol(currency: string): string {
  return currency === 'USD' ? '$' : 'ل.س';
}

/** The amount in the currency given, unconverted: cents only for dollars with a fraction, thousands grouped as every amount. */
export function priceDisplayText(amount: number, currency: string): string {
  const number = currency === 'USD' && !Number.isInteger(amount) ? amountFigure('USD', amount) : amountFigure('SYP', amount);
  return `${number} ${symbol(currency)}`;
}

export interface PriceDisplayProps {
  amount: number;
  currency: string;
  fontSize: number;
}

/** A plain amount with its currency symbol, in primary orange; `fontSize` is before the text scale. */
export function PriceDisplay({ amount, currency, fontSize }: PriceDisplayProps) {
  useTextScale();
  return (
    <Box component="span" sx={{ display: 'inline-block', color: AppTheme.primary, fontWeight: 800, fontSize: TextScale.px(fontSize), whiteSpace: 'nowrap' }}>
      {priceDisplayText(amount, currency)}
    </Box>
  );
}
