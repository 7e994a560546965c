// Test page for the vendor form helpers: a dollar price field with its pounds hint, the
// unusual-price question and the red failure message.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { RootNavigatorHost, useMessenger, useNavigator } from '../../navigation';
import { confirmUnusualPrice, PriceSypHint } from '../../screens/vendor/vendorFormViews';
import { readDecimal, showVendorError, unusualPriceCheck } from '../../screens/vendor/vendorFormUtils';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { validSypPerUsd } from '../../utils/appValues';

// Lets a price be typed, checked and answered without writing it anywhere: the outcome is only a
// text on the page. Saving reads the field, rejects what is not a positive number, compares the
// rest with a fixed current price and may ask through the navigator before it settles on an
// answer. The rate is shared module state, set here while the module loads so that it is in place
// before the first render.
validSypPerUsd.value = 13000;

/**
 * The field starts at 600, which is 12 times this price, so pressing save at once compares two
 * amounts that lie far apart.
 */
const CURRENT_PRICE = 50;

function Page() {
  const dark = useIsDark();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [text, setText] = useState('600');
  const [answer, setAnswer] = useState('');

  const save = async () => {
    const price = readDecimal(text);
    // The negated comparison also stops NaN, which `price <= 0` would let through. Zero and
    // negative numbers end here as well, before any comparison or question.
    if (price === null || !(price > 0)) {
      setAnswer('اكتب السعر (رقم أكبر من صفر)');
      return;
    }
    const check = unusualPriceCheck('USD', CURRENT_PRICE, price);
    // The short circuit means the question opens only when the check asks for it; otherwise `ok`
    // is true at once and the navigator is not used.
    const ok = !check.ask || (await confirmUnusualPrice(navigator, 'USD', check.oldPrice, price));
    setAnswer(ok ? 'saved' : 'kept');
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, backgroundColor: AppTheme.background, minHeight: '100vh' }}>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20, color: AppTheme.text }}>
        أدوات نموذج البائع
      </Typography>
      <Button size="small" variant="outlined" onClick={() => AppTheme.setDark(!dark)}>
        {dark ? 'فاتح' : 'داكن'}
      </Button>
      <Box>
        <TextField label="السعر" value={text} onChange={(e) => setText(e.target.value)} fullWidth slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <PriceSypHint text={text} currency="USD" />
      </Box>
      <Button variant="contained" onClick={() => void save()}>
        حفظ
      </Button>
      <Typography data-testid="answer" sx={{ color: AppTheme.text }}>
        {answer}
      </Typography>
      <Button variant="outlined" color="error" onClick={() => showVendorError(messenger)}>
        فشل الحفظ
      </Button>
    </Box>
  );
}

/**
 * `Page` is a separate component because it calls `useNavigator` and `useMessenger`, so it has to
 * render below `RootNavigatorHost`.
 */
export default function VendorFormCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <RootNavigatorHost home={<Page />} />
    </ThemeProvider>
  );
}
