/**
 * The country the user lives in and the currency prices are shown in, for guests and signed-in
 * users alike; with the country picker. Choices apply at once, are kept on the device and, for
 * a signed-in user, in the account.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { countryByCode, type Country } from '../../data/countries';
import { showSheet, useNavigator, type Navigator } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { ExchangeRateService } from '../../services/ExchangeRateService';
import { RegionPrefs } from '../../services/RegionPrefs';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { regionCountry, regionDisplayCurrency, validSypPerUsd, type CurrencyCode } from '../../utils/appValues';
import { useValue } from '../../utils/useNotifier';
import { CountryFlag } from '../../widgets/CountryFlag';
import { PageTopBar } from '../customer/PageTopBar';
import { CURRENCY_ROWS, rateNote, saveRegionChoice, searchCountries } from './regionSettings';

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.mutedText, mb: 1, mt: 2.5 }}>
      {children}
    </Typography>
  );
}

function RegionCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow, border: `1px solid ${AppTheme.border}`, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

export function RegionSettingsScreen() {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  // Read once: a sign-in or sign-out while the page is open does not change whose choice it is.
  const [uid] = useState(() => app.currentUser?.id ?? null);
  const country = countryByCode(useValue(regionCountry));
  const currency = useValue(regionDisplayCurrency);
  const rate = useValue(validSypPerUsd);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    ExchangeRateService.ensureListening();
    return () => {
      open.current = false;
    };
  }, []);

  const notify = () => app.notifyListeners();

  const chooseCountry = async () => {
    const chosen = await showCountryPicker(navigator, regionCountry.value);
    if (!chosen) return;
    await saveRegionChoice(() => RegionPrefs.save(uid, { countryCode: chosen.code }), notify);
  };

  const chooseCurrency = (code: CurrencyCode) => {
    void saveRegionChoice(() => RegionPrefs.save(uid, { currency: code }), notify, true);
  };

  return (
    <Box data-testid="region-settings" sx={{ minHeight: '100%', bgcolor: AppTheme.background }}>
      <PageTopBar title="الدولة والعملة" />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <SectionTitle>الدولة / المنطقة</SectionTitle>
        <RegionCard testId="country-card">
          <ButtonBase onClick={() => void chooseCountry()} sx={{ width: '100%', display: 'flex', gap: 1.5, p: 2, justifyContent: 'flex-start', textAlign: 'start' }}>
            <CountryFlag code={country.code} size={36} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 16, color: AppTheme.text }}>{country.nameAr}</Typography>
              <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>{country.nameEn}</Typography>
            </Box>
            <Typography sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>تغيير</Typography>
          </ButtonBase>
        </RegionCard>
        <SectionTitle>عملة عرض الأسعار</SectionTitle>
        <RegionCard testId="currency-card">
          <Box role="radiogroup" aria-label="عملة عرض الأسعار">
            {CURRENCY_ROWS.map((row, i) => {
              const checked = row.code === currency;
              return (
                <Fragment key={row.code}>
                  {i > 0 && <Divider />}
                  <ButtonBase
                    role="radio"
                    aria-checked={checked}
                    aria-label={row.title}
                    onClick={() => chooseCurrency(row.code)}
                    sx={{ width: '100%', display: 'flex', gap: 1.5, p: 2, justifyContent: 'flex-start', textAlign: 'start' }}
                  >
                    <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 13, color: AppTheme.orangeText, bgcolor: withAlpha(AppTheme.primary, AppTheme.isDark ? 0.22 : 0.12) }}>
                      {row.symbol}
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppTheme.text }}>{row.title}</Typography>
                      <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>{row.subtitle}</Typography>
                    </Box>
                    {checked ? <RadioButtonCheckedRounded aria-hidden sx={{ color: AppTheme.orangeText }} /> : <RadioButtonUncheckedRounded aria-hidden sx={{ color: AppTheme.mutedText }} />}
                  </ButtonBase>
                </Fragment>
              );
            })}
          </Box>
        </RegionCard>
        <Box data-testid="rate-note" sx={{ display: 'flex', gap: 1.25, mt: 2.5, p: 1.75, borderRadius: '12px', bgcolor: withAlpha(AppTheme.info, AppTheme.isDark ? 0.16 : 0.08), border: `1px solid ${withAlpha(AppTheme.info, 0.3)}` }}>
          <InfoOutlined aria-hidden sx={{ color: AppTheme.mutedText, mt: 0.25 }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.8, color: AppTheme.text, whiteSpace: 'pre-line' }}>{rateNote(rate)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The country sheet; resolves with the chosen country, or none when dismissed. */
export async function showCountryPicker(navigator: Navigator, currentCode: string): Promise<Country | null> {
  const chosen = await showSheet<Country>(navigator, (route) => <CountryPickerSheet currentCode={currentCode} onPick={(c) => route.close(c)} />, {
    scrollControlled: true,
    heightFraction: 0.92,
    dragHandle: true,
  });
  return chosen ?? null;
}

function CountryPickerSheet({ currentCode, onPick }: { currentCode: string; onPick: (country: Country) => void }) {
  useIsDark();
  const [query, setQuery] = useState('');
  const rows = searchCountries(query);
  return (
    <Box data-testid="country-picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 'env(safe-area-inset-bottom)' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, textAlign: 'center', color: AppTheme.text, pt: 0.5 }}>
        اختر الدولة
      </Typography>
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="ابحث بالاسم أو رمز الاتصال…"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'ابحث بالاسم أو رمز الاتصال…' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: AppTheme.mutedText, mt: 4 }}>لا توجد نتائج</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
          {rows.map((c, i) => {
            const current = c.code === currentCode;
            return (
              <Box component="li" key={c.code} data-testid={`country-${c.code}`}>
                {i > 0 && <Divider sx={{ marginInlineStart: '64px' }} />}
                <ButtonBase onClick={() => onPick(c)} aria-current={current ? 'true' : undefined} sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.25, justifyContent: 'flex-start', textAlign: 'start' }}>
                  <Box sx={{ width: 36, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                    <CountryFlag code={c.code} size={32} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: 15, fontWeight: current ? 800 : 500, color: AppTheme.text }}>{c.nameAr}</Typography>
                    <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{c.nameEn}</Typography>
                  </Box>
                  {current ? (
                    <CheckCircleRounded aria-hidden sx={{ color: AppTheme.orangeText }} />
                  ) : (
                    <Typography dir="ltr" sx={{ fontSize: 13, color: AppTheme.mutedText }}>
                      {c.dialCode}
                    </Typography>
                  )}
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
