/**
 * The quick edit of a product's price and, for a product store, its stock, in a bottom sheet.
 * Only what changed is written; an unusual price is confirmed first.
 */
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProductModel } from '../../../models/ProductModel';
import { showSheet, useNavigator, type Messenger, type Navigator, type Route } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText } from '../../../theme/palette';
import { showVendorUnsaved, vendorSave, vendorWriteQueued } from '../vendorFormUtils';
import { confirmUnusualPrice, PriceSypHint } from '../vendorFormViews';
import { QUICK_EDIT_TEXTS as T, quickEditDone, quickEditResult, quickEditStart } from '../vendorProductsTab';

/**
 * Milliseconds, used for the success message whether the answer comes at once or after the sheet
 * has closed.
 */
const SNACK_MS = 4000;

/**
 * Opens the sheet and returns at once; the sheet's closing carries no value. The messenger and
 * provider are handed over as arguments, because the save can finish after the sheet is gone and
 * must still be able to report.
 */
export function showQuickEdit(navigator: Navigator, messenger: Messenger, provider: AppProvider, product: ProductModel, currency: string, service: boolean): void {
  void showSheet<void>(navigator, (route) => <QuickEditSheet route={route} messenger={messenger} provider={provider} product={product} currency={currency} service={service} />, {
    name: 'quickEdit',
    scrollControlled: true,
  });
}

interface Props {
  route: Route<void>;
  messenger: Messenger;
  provider: AppProvider;
  product: ProductModel;
  currency: string;
  service: boolean;
}

/**
 * Keeps what is typed as text and turns it into a product only on saving, so a half-typed number
 * is never forced into shape. The product it was opened with stays the base the edits are compared
 * with for as long as that prop is unchanged.
 */
function QuickEditSheet({ route, messenger, provider, product, currency, service }: Props) {
  const dark = useIsDark();
  const navigator = useNavigator();
  // The initializer function makes this run once, so later redraws neither recompute the starting
  // texts nor overwrite what has been typed.
  const [start] = useState(() => quickEditStart(product));
  const [price, setPrice] = useState(start.price);
  const [quantity, setQuantity] = useState(start.quantity);
  // Size name to typed text. An edit builds a new Map, since React would not notice one altered in
  // place, and keeps the keys and their order: changing M to 7 in S=2, M=5 gives S=2, M=7. The
  // fields therefore stay where they are, and the choice between size fields and the single
  // quantity field does not change while typing.
  const [sizes, setSizes] = useState<ReadonlyMap<string, string>>(start.sizes);
  const [priceError, setPriceError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Validates, asks about an unusual price, writes, and then takes one of four ways out: no answer
  // yet, saved, queued for the network, or failed. The first three close the sheet; the last keeps
  // it open with the typed text.
  const save = async () => {
    if (busy) return;
    // Works from the typed texts and the original product together. An invalid price stops here,
    // before anything is shown as busy or written.
    const result = quickEditResult(product, currency, service, { price, quantity, sizes });
    if (result.kind === 'priceError') {
      setPriceError(T.priceError);
      return;
    }
    // The confirmation comes before the write, because the list shows the new price as soon as the
    // write begins.
    if (result.check.ask) {
      const yes = await confirmUnusualPrice(navigator, currency, result.check.oldPrice, result.price);
      // The sheet may have been closed while the question was open, so a yes alone is not enough
      // to go on.
      if (!yes || !route.isActive) return;
    }
    setBusy(true);
    setError(null);
    // Both versions are passed, the original and the edited one, so that the difference between
    // them can be written. Inside this function the name save now means the result, not the
    // function itself.
    const save = await vendorSave(provider, () => provider.saveProductEdits(product, result.product));
    if (!save.answered) {
      // No answer yet (offline, or a slow line): the list already shows the new price, and the
      // write's end only decides the message.
      if (route.isActive) route.close();
      // Deliberately not awaited. By then the sheet may be unmounted, so the callback uses the
      // messenger and provider and touches none of the sheet's state.
      void save.later.then((saved) => {
        if (saved) messenger.show({ message: quickEditDone(currency, result.price), duration: SNACK_MS });
        else showVendorUnsaved(messenger, provider);
      });
      return;
    }
    const ok = save.ok;
    if (ok) {
      // Closes only if the sheet is still on top; the user may have dismissed it during the write.
      // The message is shown either way, as it lives outside the sheet.
      if (route.isActive) route.close();
      messenger.show({ message: quickEditDone(currency, result.price), duration: SNACK_MS });
      return;
    }
    // Waiting for the network: the list already shows the new price, which lands later.
    if (vendorWriteQueued(provider)) {
      if (route.isActive) route.close();
      showVendorUnsaved(messenger, provider);
      return;
    }
    if (!route.isActive) return;
    // Enables the button again for another try, with the typed price and stock still in place.
    setBusy(false);
    setError(T.failed);
  };

  // Any currency other than USD is labelled as Syrian pounds.
  const unit = currency === 'USD' ? '$' : 'ل.س';
  return (
    <Box data-testid="quick-edit" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5, color: AppTheme.text }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {product.name}
      </Typography>
      <Box>
        <TextField
          fullWidth
          autoFocus
          label={T.price}
          value={price}
          error={priceError !== null}
          helperText={priceError ?? undefined}
          onFocus={(e) => e.target.select()}
          onChange={(e) => {
            setPrice(e.target.value);
            // The price is checked on saving and not while typing, so the old error is cleared as
            // soon as the text it referred to changes.
            setPriceError(null);
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferOutlinedIcon />
                </InputAdornment>
              ),
              endAdornment: <InputAdornment position="end">{unit}</InputAdornment>,
            },
          }}
        />
        <PriceSypHint text={price} currency={currency} />
      </Box>
      {!service && sizes.size === 0 && (
        <TextField
          fullWidth
          label={T.quantity}
          helperText={T.quantityLine}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Inventory2OutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {!service && sizes.size > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{T.sizesHeading}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {[...sizes].map(([size, text]) => (
              <TextField
                key={size}
                size="small"
                label={size}
                value={text}
                onChange={(e) => setSizes(new Map([...sizes].map(([s, t]) => [s, s === size ? e.target.value : t])))}
                slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'center' } } }}
                sx={{ width: 84 }}
              />
            ))}
          </Box>
          <Typography sx={{ mt: 1, fontSize: 12, color: AppTheme.mutedText }}>{T.sizesNote}</Typography>
        </Box>
      )}
      {error !== null && (
        <Typography role="alert" sx={{ fontSize: 13, fontWeight: 700, color: readableText('#EF4444', dark) }}>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void save()}
        sx={{ minHeight: 48, borderRadius: '12px', fontWeight: 800, bgcolor: '#C2410C', color: '#FFFFFF' }}
      >
        {busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="جارٍ الحفظ" /> : T.save}
      </Button>
    </Box>
  );
}
