/**
 * The page on which a vendor opens a store (a service provider a store of services) in three
 * steps: who the store is, where it works and what delivery costs, and a review as customers
 * will see it. Publishing replaces the wizard with a success page that leaves with a
 * `CreateStoreResult`. Nothing is kept before publishing: leaving discards the input.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SyriaAreas } from '../../data/SyriaAreas';
import type { UserModel } from '../../models/UserModel';
import { useNavigator, usePopGuard, useRoute } from '../../navigation';
import type { PickedFile } from '../../platform/device/media';
import { haptics } from '../../platform/device/haptics';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { ImageUploadService } from '../../services/ImageUploadService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { validSypPerUsd } from '../../utils/appValues';
import { uuidV4 } from '../../utils/ids';
import { logDebug } from '../../utils/log';
import { useValue } from '../../utils/useNotifier';
import { AreaFeesEditor, FeeSypHint } from '../../widgets/AreaFeesEditor';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { DetectLocationButton } from '../../widgets/DetectLocationButton';
import { showCategorySheet } from './CreateStoreScreen/CategorySheet';
import { StorePreview } from './CreateStoreScreen/StorePreview';
import { SuccessPage } from './CreateStoreScreen/SuccessPage';
import {
  buildStore,
  categoryChips,
  CreateStoreResult,
  DEFAULT_ESTIMATED_TIME,
  ESTIMATED_TIMES,
  feePresets,
  feeText,
  isServiceUser,
  wizardWords,
  presetSelected,
  presetTexts,
  reviewRows,
  step1Error,
  step2Error,
  usdFromPounds,
  wizardCategories,
  type WizardInput,
} from './createStoreRules';
import { publishStore } from './storePublishing';
import { normalizeDigits, parseLiraAmount } from './vendorFormUtils';


/**
 * Starts the vibration without waiting for it and swallows a rejected promise, so a device that
 * can't vibrate never holds up the step change or publishing that triggered it.
 */
function fire(kind: 'selection' | 'medium' | 'heavy') {
  void haptics().feedback(kind).catch(() => undefined);
}

/** The wizard for the signed-in user; it reads the account once when it opens. */
export function CreateStoreScreen() {
  // The account is captured in state on first render and wins over the live one, so a sign-out or
  // account refresh while the wizard is open neither unmounts it nor discards the input. The live
  // user counts only when nobody was signed in at opening; until one appears, nothing is rendered.
  const provider = useAppProvider();
  const user = useAppSelector((app) => app.currentUser);
  const [opened] = useState(() => provider.currentUser);
  const account = opened ?? user;
  if (!account) return null;
  return <Wizard user={account} />;
}

/**
 * Holds the input of all three steps in one component, because each step's fields unmount when
 * another step is shown. Moving back and forth therefore keeps what was typed, and the review and
 * the published record read the same values.
 */
function Wizard({ user }: { user: UserModel }) {
  useIsDark();
  const provider = useAppProvider();
  const navigator = useNavigator();
  const route = useRoute<CreateStoreResult>();
  // May be null or not positive. The fee section then asks for dollars instead of pounds, so code
  // using the rate has to cope with both cases.
  const rate = useValue(validSypPerUsd);
  const isService = isServiceUser(user);
  const categories = wizardCategories(isService);

  // Counts from zero: 0 is the store's identity, 1 its location and delivery, 2 the review. The
  // casts in the step changes rely on `back` not decrementing at 0 and `next` not being offered at
  // 2.
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const [publishing, setPublishing] = useState(false);
  const [done, setDone] = useState(false);
  // Null means no error. The same string fills the alert above the main button and, on the review,
  // turns that button's label into a retry.
  const [error, setError] = useState<string | null>(null);
  const [logo, setLogo] = useState<{ file: PickedFile; url: string } | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // Seeded from the account once; `||` also catches an empty string, so the select starts with a
  // governorate even for an account that has none. Later edits stay in the wizard and don't touch
  // the account.
  const [governorate, setGovernorate] = useState(() => user.governorate || 'daraa');
  const [area, setArea] = useState('');
  const [phone, setPhone] = useState(() => user.phone);
  // The fee that counts: validation, preview, preset selection and the published record all read
  // this dollar text. `feeSyp` only keeps what the pound field shows, so any change to the pound
  // text has to update this one too.
  const [feeUsd, setFeeUsd] = useState('');
  const [feeSyp, setFeeSyp] = useState('');
  // Treated as immutable: a change installs a new map rather than editing this one, which is what
  // makes React render again and keeps the size shown on the review current.
  const [areaFees, setAreaFees] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [selfDelivery, setSelfDelivery] = useState(false);
  const [estimatedTime, setEstimatedTime] = useState(DEFAULT_ESTIMATED_TIME);
  // One id for every attempt of this wizard: a retry rewrites the same store.
  const [storeId] = useState(() => uuidV4());
  // Tells async work whether the wizard is still mounted. It is a ref so that a callback started
  // in an earlier render reads the present value and not the one from its own closure.
  const shown = useRef(true);
  // Doubles the `publishing` state on purpose. State changes only with the next render, so two
  // quick taps could both see it as false; the ref flips at once and stops the second.
  const busy = useRef(false);

  // Set to true on mount as well as by the initial value, because React's development strict mode
  // runs the cleanup and then the effect again. Without the assignment the flag would stay false
  // there and every awaited result would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The cleanup closes over the logo of its own render. Replacing logo A by B releases A's object
  // URL after B has rendered, removing the logo releases the last one, and so does unmounting.
  // Callers therefore only set the state and must not revoke the URL themselves.
  useEffect(() => () => {
    if (logo) URL.revokeObjectURL(logo.url);
  }, [logo]);

  // Used by the header button and, through the pop guard, by the system's back action. It does
  // nothing during publishing, closes the route without a result on the first step, and otherwise
  // goes one step back and clears the error, which belonged to the step being left.
  const back = () => {
    if (busy.current) return;
    if (step === 0) {
      route.close();
      return;
    }
    setStep((s) => (s - 1) as 0 | 1);
    setError(null);
  };

  // Returning true lets the page go, false keeps it. The order matters: the success page may
  // always be left, a running publish blocks leaving, and on steps 1 and 2 the request is turned
  // into one step back instead of losing the input.
  usePopGuard(() => {
    if (done) return true;
    if (busy.current) return false;
    if (step === 0) return true;
    back();
    return false;
  });

  // Validates only the step being left. A message keeps the wizard where it is and shows up as the
  // alert; null clears an earlier alert and advances, for example from 0 to 1 once name and
  // category pass.
  const next = () => {
    fire('selection');
    const message = step === 0 ? step1Error(name, category) : step2Error({ area, phone, feeUsd, isService });
    setError(message);
    if (message === null) setStep((s) => (s + 1) as 1 | 2);
  };

  // Cancelling the picker leaves the present logo alone, and a file that can't be read is only
  // logged, so a failed pick never costs the logo already chosen.
  const pickLogo = async () => {
    const file = await ImageUploadService.showImagePickerXFile(navigator);
    if (!file) return;
    try {
      const bytes = await file.bytes();
      // Reading the bytes can outlast the page. Checking before the object URL is created matters,
      // since a URL made after unmounting would have no effect cleanup to release it.
      if (!shown.current) return;
      // The original file is kept beside the URL because the two serve different ends: the URL
      // feeds the preview image, the file is what gets uploaded. A picked file without a type is
      // labelled as JPEG for the preview blob.
      setLogo({ file, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType || 'image/jpeg' })) });
    } catch (e) {
      logDebug('read logo:', e);
    }
  };

  const pickCategory = async () => {
    const id = await showCategorySheet(navigator, categories, category);
    // Undefined means the sheet closed without a choice, so the earlier category and any error
    // stay as they are.
    if (id !== undefined && shown.current) {
      setCategory(id);
      setError(null);
    }
  };

  // Gathers the current render's values for `buildStore`. The pound text is left out because
  // `feeUsd` already carries the fee, and a missing category becomes an empty string to satisfy
  // the non-null type.
  const input = (): WizardInput => ({
    name,
    description,
    category: category ?? '',
    governorate,
    area,
    phone,
    feeUsd,
    areaFees,
    selfDelivery,
    estimatedTime,
  });

  // Builds the record, hands it with the logo to `publishStore`, and treats null as success and
  // any string as the message to show. Input and store id survive a failure, so the main button
  // can simply run this again.
  const publish = async () => {
    if (busy.current) return;
    // Must happen before the first await and before the state updates; from here on, a second tap,
    // the back button and the pop guard all see the publish as running.
    busy.current = true;
    fire('medium');
    setPublishing(true);
    setError(null);
    const record = buildStore(storeId, user, input());
    let message: string | null;
    try {
      message = await publishStore(record, logo?.file ?? null, {
        uploadStoreImage: (id, file) => ImageUploadService.uploadStoreImage(id, file),
        addStore: (store) => provider.addStore(store),
        // Passed as a function, not a value, so the publishing code can ask again after each of
        // its own waits.
        isShown: () => shown.current,
      });
    } catch (e) {
      logDebug('publish store:', e);
      // An exception is reduced to a general connection message for the vendor, with the details
      // going to the log only. Messages returned by `publishStore` are shown unchanged.
      message = 'تعذّر إنشاء المتجر — تحقق من الاتصال وحاول مجدداً';
    }
    busy.current = false;
    // The wizard can be gone by now, for instance when its parent stopped rendering it. The busy
    // flag is released first, and then no state is touched and no success vibration fires.
    if (!shown.current) return;
    setPublishing(false);
    setError(message);
    if (message === null) {
      setDone(true);
      fire('heavy');
    }
  };

  // Replaces the whole wizard, header and progress included. It has to stay below every hook call,
  // since returning earlier would change the number of hooks between renders.
  if (done) {
    return (
      <SuccessPage
        name={name}
        isService={isService}
        onAddProduct={() => route.close(CreateStoreResult.addProduct)}
        onLater={() => route.close(CreateStoreResult.later)}
      />
    );
  }

  // Looks the category up by id on each render, so only the id is state. It is null until a
  // category is chosen, and the preview then shows its placeholder.
  const chosen = categories.find((c) => c.id === category) ?? null;
  const fee = feeText(isService, feeUsd, rate);
  // Shared by the first step and the review so both show the same card. The flag decides only
  // whether the logo can be picked; removing it is possible in both places, but not while
  // publishing, when the file is already in use.
  const preview = (withAction: boolean) => (
    <StorePreview
      logoUrl={logo?.url ?? null}
      name={name.trim()}
      category={chosen}
      area={area}
      fee={fee}
      time={estimatedTime}
      onPickLogo={withAction ? () => void pickLogo() : null}
      onRemoveLogo={publishing ? null : () => setLogo(null)}
    />
  );

  const step1 = (
    <>
      <Title title="عرّفنا على متجرك" line="هكذا سيظهر متجرك للزبائن — تقدر تعدّل كل شيء لاحقاً." />
      {preview(true)}
      <TextField
        fullWidth
        label="اسم المتجر"
        placeholder="مثلاً: معرض الياسمين"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{
          htmlInput: { maxLength: 40, enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StorefrontOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Label text="التصنيف" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {categoryChips(categories, category).map((c) => (
          <Chip
            key={c.id}
            label={`${c.emoji} ${c.name}`}
            color={c.id === category ? 'primary' : 'default'}
            variant={c.id === category ? 'filled' : 'outlined'}
            aria-pressed={c.id === category}
            onClick={() => {
              // The error goes with the choice because it may have been about the missing
              // category; validation runs again on the next tap anyway.
              setCategory(c.id);
              setError(null);
            }}
          />
        ))}
        <Chip icon={<SearchRounded />} label={`كل التصنيفات (${categories.length})`} onClick={() => void pickCategory()} variant="outlined" />
      </Box>
      <Label text="وصف قصير (اختياري)" />
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="ماذا تبيع؟ ما الذي يميّزك؟"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 200, 'aria-label': 'وصف قصير (اختياري)' } }}
      />
    </>
  );

  const presets = feePresets(rate);
  const fees = (
    <>
      <Label text="أجور التوصيل" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {presets.map((p) => {
          // Derived from the dollar text instead of remembering the tapped chip. Typing an amount
          // that matches a preset can thus highlight it, and typing another one drops the
          // highlight without extra code.
          const selected = presetSelected(feeUsd, p);
          return (
            <Chip
              key={p.caption}
              label={p.caption}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => {
                // Both texts are written together, so the pound field shows the tapped preset and
                // the dollar value behind it agrees. Setting only one would leave the visible
                // amount and the published fee apart.
                const texts = presetTexts(p, rate);
                setFeeUsd(texts.usd);
                setFeeSyp(texts.syp);
                setError(null);
              }}
            />
          );
        })}
      </Box>
      {rate !== null && rate > 0 ? (
        <Box>
          <TextField
            fullWidth
            label="أو اكتب المبلغ بالليرة (ل.س)"
            value={feeSyp}
            onChange={(e) => {
              // Stores the text exactly as typed, so the field doesn't reformat under the cursor,
              // and derives the dollar fee from the same event value. Reading `feeSyp` here
              // instead would lag one keystroke behind.
              setFeeSyp(e.target.value);
              setFeeUsd(usdFromPounds(e.target.value, rate, parseLiraAmount));
              setError(null);
            }}
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalShippingOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          {feeSyp.trim() !== '' && <FeeSypHint usdText={feeUsd} />}
        </Box>
      ) : (
        <Box>
          <TextField
            fullWidth
            label="أو اكتب المبلغ بالدولار ($)"
            value={feeUsd}
            onChange={(e) => {
              // With no usable rate the dollar text is edited directly and no pound text is
              // produced.
              setFeeUsd(e.target.value);
              setError(null);
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalShippingOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FeeSypHint usdText={normalizeDigits(feeUsd)} />
        </Box>
      )}
      <Accordion
        key={`fees-acc-${governorate}`}
        defaultExpanded={areaFees.size > 0}
        disableGutters
        elevation={0}
        sx={{ bgcolor: 'transparent', border: `1px solid ${AppTheme.border}`, borderRadius: 2, '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Box>
            <Typography sx={{ fontWeight: 700, color: AppTheme.text }}>أجور مختلفة لمناطق معيّنة</Typography>
            <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>مثلاً أرخص داخل منطقتك (اختياري)</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <AreaFeesEditor
            key={`fees-${governorate}`}
            governorateId={governorate}
            initialFees={areaFees}
            onChanged={setAreaFees}
          />
        </AccordionDetails>
      </Accordion>
      <FormControlLabel
        control={<Switch checked={selfDelivery} onChange={(e) => setSelfDelivery(e.target.checked)} />}
        label={
          <Box>
            <Typography sx={{ fontWeight: 700, color: AppTheme.text }}>أوصل الطلبات بنفسي</Typography>
            <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>بدلاً من سائقي بيلمورا</Typography>
          </Box>
        }
        sx={{ mx: 0, gap: 1 }}
      />
    </>
  );

  // The fee section is inserted only for stores; a service skips fees and self-delivery
  // altogether. Several fields have the governorate in their `key`, so changing it remounts them
  // and drops internal state that belonged to the old one.
  const step2 = (
    <>
      <Title title={isService ? 'أين تقدّم خدمتك؟' : 'الموقع والتوصيل'} line={wizardWords(isService).locationLine} />
      <DetectLocationButton
        onDetected={(gov, found) => {
          setGovernorate(gov);
          // Detection may find the governorate but no area. The area is then emptied, not kept, so
          // an area of another governorate can't remain selected and the vendor has to pick one.
          setArea(found ?? '');
          setError(null);
        }}
      />
      <TextField
        key={`gov-${governorate}`}
        select
        fullWidth
        label="المحافظة"
        value={governorate}
        onChange={(e) => {
          // Areas and their special fees belong to a single governorate, so both are reset along
          // with it. The new empty map also makes the remounted fee section start collapsed, as it
          // opens by default only when the map has entries.
          setGovernorate(e.target.value);
          setArea('');
          setAreaFees(new Map());
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MapOutlined />
              </InputAdornment>
            ),
          },
        }}
      >
        {SyriaAreas.governorates.map((g) => (
          <MenuItem key={g.id} value={g.id}>
            {g.name}
          </MenuItem>
        ))}
      </TextField>
      <AreaPickerField
        key={`area-${governorate}`}
        governorateId={governorate}
        area={area}
        label="منطقة المتجر"
        onChanged={(picked) => {
          setArea(picked);
          setError(null);
        }}
      />
      <TextField
        fullWidth
        label="رقم واتساب المتجر"
        helperText={wizardWords(isService).whatsappLine}
        placeholder="09XXXXXXXX"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{
          formHelperText: { sx: { color: AppTheme.mutedText } },
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <WhatsApp sx={{ color: '#128C4A' }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {!isService && fees}
      <Label text={isService ? 'متى تبدأ الخدمة عادةً؟' : 'مدة التوصيل المعتادة'} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ESTIMATED_TIMES.map((t) => (
          <Chip
            key={t}
            label={t}
            color={t === estimatedTime ? 'primary' : 'default'}
            variant={t === estimatedTime ? 'filled' : 'outlined'}
            aria-pressed={t === estimatedTime}
            onClick={() => setEstimatedTime(t)}
          />
        ))}
      </Box>
    </>
  );

  // Recomputed on every render from the same state that gets published. Each row carries the step
  // its value is edited in, which its edit button jumps to; with two area fees set, the count
  // passed here is 2.
  const rows = reviewRows({
    name,
    categoryName: chosen?.name ?? '',
    governorate,
    area,
    phone,
    isService,
    feeLine: fee,
    areaFeeCount: areaFees.size,
    selfDelivery,
  });
  // The edit buttons are disabled during publishing, because the record has already been built and
  // a change made now would not reach it.
  const step3 = (
    <>
      <Title title="جاهز للنشر؟" line="راجع متجرك كما سيراه الزبائن." />
      {preview(false)}
      <Box sx={{ borderRadius: 3, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
        {rows.map((row) => (
          <Box key={row.caption} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, borderBottom: `1px solid ${AppTheme.divider}` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{row.caption}</Typography>
              <Typography sx={{ fontWeight: 700, color: AppTheme.text, overflowWrap: 'anywhere' }}>{row.value}</Typography>
            </Box>
            <Button
              size="small"
              disabled={publishing}
              onClick={() => setStep(row.step)}
              aria-label={`تعديل ${row.caption}`}
              sx={{ fontWeight: 700, color: AppTheme.orangeText }}
            >
              تعديل
            </Button>
          </Box>
        ))}
      </Box>
      {!logo && <Typography sx={{ fontSize: 13, color: AppTheme.mutedText }}>💡 المتاجر التي لها شعار تحصل على زيارات أكثر — أضفه من الخطوة الأولى.</Typography>}
    </>
  );

  // Publishing wins over the other cases. On the review an error turns the label into a retry; on
  // the earlier steps it stays "next" even with an error showing.
  const mainLabel = publishing ? 'جارٍ نشر متجرك…' : step === 2 ? (error ? 'حاول مجدداً' : 'نشر المتجر') : 'التالي';
  // A full-height column in which only the middle part scrolls. Its `minHeight: 0` lets it shrink
  // below its content; without that, a long step would push the alert and main button off the
  // screen.
  return (
    <Box component="main" data-testid="create-store" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5, bgcolor: AppTheme.surface, borderBottom: `1px solid ${AppTheme.border}` }}>
        <Button
          aria-label={step === 0 ? 'إغلاق' : 'رجوع'}
          title={step === 0 ? 'إغلاق' : 'رجوع'}
          onClick={back}
          sx={{ minWidth: 44, color: AppTheme.text }}
        >
          {step === 0 ? <CloseRounded /> : <ArrowForwardRounded />}
        </Button>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
          {isService ? 'خدمة جديدة' : 'متجر جديد'}
        </Typography>
      </Box>
      <Progress step={step} isService={isService} />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid={`store-step-${step}`}>
          {step === 0 ? step1 : step === 1 ? step2 : step3}
        </Box>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
        {error !== null && (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1.5, p: 1.25, borderRadius: 2, bgcolor: 'rgba(239, 68, 68, 0.1)' }}>
            <ErrorOutlineRounded sx={{ color: '#D32F2F' }} />
            <Typography sx={{ color: AppTheme.isDark ? '#FCA5A5' : '#B91C1C', fontWeight: 700, fontSize: 14 }}>{error}</Typography>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={publishing}
          onClick={step === 2 ? () => void publish() : next}
          sx={{ minHeight: 54, borderRadius: 3, fontWeight: 800, fontSize: 16, gap: 1 }}
        >
          {publishing && <CircularProgress size={18} color="inherit" />}
          {mainLabel}
        </Button>
      </Box>
    </Box>
  );
}

function Title({ title, line }: { title: string; line: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: AppTheme.text }}>
        {title}
      </Typography>
      <Typography sx={{ color: AppTheme.mutedText, mt: 0.5 }}>{line}</Typography>
    </Box>
  );
}

/**
 * The negative bottom margin takes back part of the column's gap, so the caption sits closer to
 * the field below than to the one above. With MUI's default 8px spacing, the 16px gap becomes 8px.
 */
function Label({ text }: { text: string }): ReactNode {
  return <Typography sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text, mb: -1 }}>{text}</Typography>;
}

/**
 * Takes the zero-based step and shows it from one. For step 1 the group is announced as step 2 of
 * 3, the first two bars are filled, the second label is bold and the third is muted. The total of
 * 3 is fixed in the text, so the label list must have three entries, and they must differ because
 * they serve as keys.
 */
function Progress({ step, isService }: { step: number; isService: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, pb: 1 }} aria-label={`الخطوة ${step + 1} من 3`} role="group">
      {wizardWords(isService).steps.map((label, i) => (
        <Box key={label} sx={{ flex: 1 }} aria-current={i === step ? 'step' : undefined}>
          <Box sx={{ height: 4, borderRadius: 2, bgcolor: i <= step ? AppTheme.primary : AppTheme.border, transition: 'background-color 250ms' }} />
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 12,
              fontWeight: i === step ? 800 : 600,
              color: i > step ? AppTheme.mutedText : AppTheme.text,
              transition: 'color 250ms',
            }}
          >
            {`${i + 1}. ${label}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
