/**
 * The one form in which a vendor publishes a new product, edits one or publishes a copy of
 * one; for a service store the same form speaks of services, has no stock and takes an audio
 * sample. The save is productSave.ts; the rules are productFormRules.ts.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { StoreModel } from '../../models/StoreModel';
import { showDialog, useMessenger, useNavigator, usePopGuard, useRoute, type Navigator } from '../../navigation';
import { namedRoute, screenLoaders, type AppRoutes } from '../../navigation/routes';
import { media, type PickedFile } from '../../platform/device/media';
import { useAppProvider } from '../../providers/AppProviderScope';
import { ImageUploadService } from '../../services/ImageUploadService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { uuidV4 } from '../../utils/ids';
import { EmptyState } from '../../widgets/EmptyState';
import { ExtraImagesController } from '../../widgets/ExtraImagesController';
import { ExtraImagesPicker } from '../../widgets/ExtraImagesPicker';
import { AttributeField } from './ProductFormScreen/AttributeField';
import { PhotoTile } from './ProductFormScreen/PhotoTile';
import { HeldPhotoUpload } from './productMedia';
import {
  addAnotherLabel,
  attributesOf,
  audioTileText,
  audioTooLarge,
  chooseOne,
  currencyLabel,
  FORM_TEXTS,
  formTitle,
  initAttrs,
  initialFields,
  isServiceStore,
  mainButtonLabel,
  moreOptionsSummary,
  nameLabel,
  setSizeQuantity,
  setText,
  sizeStockTotal,
  startsOpen,
  storeById,
  toggleChoice,
  validCategory,
  type FormFields,
  type ProductFormMode,
} from './productFormRules';
import { saveProduct } from './productSave';
import { categoryField } from './StoreCategoryField';
import { confirmUnusualPrice, PriceSypHint } from './vendorFormViews';
import { sypEquivalent, showVendorError, showVendorUnsaved } from './vendorFormUtils';
import { vendorStores } from './vendorEntries';

/**
 * Taken from the route table, so the arguments a caller passes to the route and the props read
 * here can't drift apart.
 */
export type ProductFormScreenProps = AppRoutes['productForm'];

/** The form on the signed-in vendor's stores as they are when it opens. */
export function ProductFormScreen(props: ProductFormScreenProps) {
  const provider = useAppProvider();
  // The initializer runs once, so a later change in the provider can't take the selected store out
  // of the list in the middle of an edit.
  const [stores] = useState(() => vendorStores(provider));
  // The empty case is settled here, outside ProductForm, so that the form's state can start from a
  // store that exists. It also keeps the early return away from the form's many hooks, which must
  // run in the same order on each render.
  if (stores.length === 0) return <NoStore />;
  return <ProductForm {...props} stores={stores} />;
}

/**
 * Closes its route directly and sets up no pop guard, as there is no input to lose.
 */
function NoStore() {
  const route = useRoute();
  return (
    <Box component="main" data-testid="product-form" sx={{ height: '100dvh', bgcolor: AppTheme.background }}>
      <EmptyState
        icon={StorefrontOutlined}
        title={FORM_TEXTS.noStore}
        action={
          <Button variant="contained" onClick={() => route.close()}>
            رجوع
          </Button>
        }
      />
    </Box>
  );
}

/**
 * Either sign is enough, as a picker may give a bare name or no useful type. 'Take.MP3' passes on
 * its name whatever its type, and 'recording' passes if its type is audio/mpeg. The contents are
 * not looked at.
 */
function isMp3(file: PickedFile): boolean {
  return /\.mp3$/i.test(file.name) || file.mimeType === 'audio/mpeg';
}

/**
 * Holds the whole state of the form. Field edits go into React state and mark the form dirty,
 * save() hands a snapshot of that state to saveProduct, and saveProduct answers through the
 * callbacks given to it. What asynchronous code must read at its current value is kept in refs
 * beside the state, because a closure sees only the values of the render that made it.
 */
function ProductForm({ mode, product, storeId, stores }: ProductFormScreenProps & { stores: readonly StoreModel[] }) {
  useIsDark();
  const provider = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();

  // Edit and copy need a product to start from; without one the form falls back to a blank create.
  const formMode: ProductFormMode = product ? mode : 'create';
  const source = product ?? null;
  // source fills the form in, while edited is the stored product being changed. For a copy source
  // is set and edited is null, so the original's photo, extra images and audio sample are not
  // shown as the copy's own.
  const edited = formMode === 'edit' ? source : null;

  // The product's own store wins over the storeId argument, which counts only when there is no
  // product.
  const [store, setStore] = useState<StoreModel>(() => storeById(stores, source?.storeId ?? storeId));
  const service = isServiceStore(store);
  const attributes = attributesOf(store);
  // A product's category is preferred to the store's. The last argument tells validCategory
  // whether the value came from an existing product.
  const [category, setCategory] = useState(() => validCategory(source?.category ?? store.category, service, source !== null));
  const [fields, setFields] = useState<FormFields>(() => initialFields(source, formMode));
  const [attrs, setAttrs] = useState(() => initAttrs(attributes, source));
  const [showMore, setShowMore] = useState(() => startsOpen(source));
  // A copy is dirty from the start: its filled-in values exist nowhere but in this form, so
  // closing it untouched still asks first.
  const [dirty, setDirty] = useState(formMode === 'copy');
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name: string | null; price: string | null }>({ name: null, price: null });
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [audio, setAudio] = useState<PickedFile | null>(null);
  // Created once and kept, since a new controller on each render would lose the images picked so
  // far. It starts with the stored images only when editing.
  const [extra] = useState(() => new ExtraImagesController(edited?.images ?? []));
  // Fixed for the life of the form, so a second attempt after a failed save carries the same id as
  // the first.
  const [newId] = useState(() => uuidV4());
  // Also one instance for all save attempts, so what it holds from one attempt is still there on
  // the next.
  const [heldPhoto] = useState(() => new HeldPhotoUpload());
  // False once the form is unmounted. Pickers and the save check it after waiting, so that a late
  // answer does not act on a form that is gone.
  const open = useRef(true);
  // Covers the whole of save(), including the time before saving is set, when the buttons are
  // still enabled.
  const running = useRef(false);
  // The ref copy of saving, written in the same call, so the pop guard sees it without waiting for
  // a render.
  const savingRef = useRef(false);
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, cleans them up and runs them
    // again in development. With the initial value alone, the ref would stay false after that and
    // each picked file would be ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The order matters. A running save refuses to leave outright, even though the form is also
  // dirty then; a clean form leaves at once; only a dirty one asks. Both values come from refs, so
  // the answer fits the moment of leaving and not an older render.
  usePopGuard(async () => {
    if (savingRef.current) return false;
    if (!dirtyRef.current) return true;
    return confirmDiscard(navigator);
  });

  // Updates one key on top of the latest fields, so two quick edits don't overwrite each other.
  // Typing in a field removes only that field's error: after a save that refused both name and
  // price, correcting the name leaves the price message standing. The new text is not checked
  // here.
  const setField = (key: keyof FormFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    setDirty(true);
    if (key === 'name' && errors.name) setErrors((e) => ({ ...e, name: null }));
    if (key === 'price' && errors.price) setErrors((e) => ({ ...e, price: null }));
  };

  // Category and attributes depend on the store, so both start over from the new one. Attributes
  // are built from null and not from the source product, so a copy's sizes are dropped too. Name,
  // price and the other plain fields stay as typed, and the unit label follows the store: from a
  // USD to a SYP store '$' becomes 'ل.س'.
  const changeStore = (id: string) => {
    const next = storeById(stores, id);
    setStore(next);
    setCategory(validCategory(next.category, isServiceStore(next)));
    setAttrs(initAttrs(attributesOf(next), null));
    setDirty(true);
  };

  const pickPhoto = async () => {
    const file = await ImageUploadService.showImagePickerXFile(navigator);
    // No file means nothing was picked, which leaves the earlier photo and the dirty flag as they
    // were. The form may also have closed while the picker was up.
    if (file && open.current) {
      setPhoto(file);
      setDirty(true);
    }
  };

  // Each early return leaves an earlier chosen sample in place. The checks run from cheap to
  // costly: the type needs only the name and the reported MIME type, while the size needs the
  // bytes.
  const pickAudio = async () => {
    const file = await media().pickAudio();
    if (!file || !isMp3(file)) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      return;
    }
    // An empty file is dropped without a message; only one that is too large tells the vendor why.
    if (bytes.length === 0) return;
    const refusal = audioTooLarge(bytes.length);
    if (refusal) {
      messenger.show({ message: refusal, duration: 4000 });
      return;
    }
    // Checked last, because both the picker and the reading of the bytes take time in which the
    // form may be left.
    if (!open.current) return;
    setAudio(file);
    setDirty(true);
  };

  // Both buttons end here; addAnother is passed through to saveProduct. The values are those of
  // the render in which the button was pressed.
  const save = async (addAnother = false) => {
    // A ref and not the saving state, since two quick taps can both arrive before a render
    // disables the buttons.
    if (running.current) return;
    running.current = true;
    try {
      await saveProduct(
        { mode: formMode, edited, store, category, newId, fields, attributes, attrs, photo, audio, extra, heldPhoto },
        provider,
        {
          uploadProductImage: (id, file) => ImageUploadService.uploadProductImage(id, file),
          uploadAudioSample: (id, file) => ImageUploadService.uploadAudioSample(id, file),
          deleteImage: (url) => ImageUploadService.deleteImage(url),
        },
        {
          // A function, not a value, so that saveProduct gets the present answer each time it asks
          // during its waits.
          isOpen: () => open.current,
          // Sets both messages together; a null clears that field's error.
          setFieldErrors: (name, price) => setErrors({ name, price }),
          setSaving: (value) => {
            // The ref is for the pop guard and the state for the buttons and the spinner. Setting
            // only one would let the form close during a save, or leave it without a sign of
            // progress.
            savingRef.current = value;
            setSaving(value);
          },
          confirmUnusualPrice: (currency, old, price) => confirmUnusualPrice(navigator, currency, old, price),
          confirmNoPhoto: (copy) => confirmNoPhoto(navigator, copy),
          showError: (message) => showVendorError(messenger, message),
          showMessage: (message) => messenger.show({ message, duration: 4000 }),
          showUnsaved: () => showVendorUnsaved(messenger, provider),
          close: () => {
            // Lowered before closing, so the guard's refusal during a save no longer applies when
            // the form itself ends the page.
            savingRef.current = false;
            route.close();
          },
          // Puts a new form in this one's place instead of resetting the state here. The new form
          // gets its own id, held photo and image controller, so nothing of the saved product
          // carries over but the store.
          replaceWithNew: (id) => {
            savingRef.current = false;
            const load = screenLoaders.productForm;
            // With no loader registered for the form there is nothing to open, so the page just
            // closes.
            if (!load) {
              route.close();
              return;
            }
            void navigator.pushReplacement(namedRoute({ productForm: load }, 'productForm', { mode: 'create', storeId: id }, { fullscreenDialog: true }));
          },
        },
        addAnother,
      );
    } finally {
      // Runs after a refusal, a success or a thrown error alike; otherwise one failed attempt
      // would block each later one.
      running.current = false;
    }
  };

  // A number when the sizes carry the stock, else null. With S 2 and M 3 it is 5, and the quantity
  // field shows '5' and is disabled. With null the field shows fields.quantity and can be typed
  // in. Zero is a real total, so the tests compare with null and not for truth.
  const sizeTotal = sizeStockTotal(attrs, edited);
  const tracked = sizeTotal !== null;
  // The converted amount when sypEquivalent gives one; on null, the line explains what an old
  // price does.
  const oldPriceLine = sypEquivalent(fields.oldPrice, store.currency) ?? 'يظهر مشطوباً بجانب السعر الحالي';
  const unit = currencyLabel(store.currency);

  return (
    <Box component="main" data-testid="product-form" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5, bgcolor: AppTheme.surface, borderBottom: `1px solid ${AppTheme.border}` }}>
        <IconButton aria-label="إغلاق" onClick={() => void navigator.maybePop()} sx={{ color: AppTheme.text }}>
          <CloseRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
          {formTitle(formMode, service)}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PhotoTile picked={photo} stored={edited?.image ?? null} service={service} onTap={() => void pickPhoto()} />
          <ExtraImagesPicker controller={extra} />
          {formMode !== 'edit' && stores.length > 1 && (
            <TextField select fullWidth label="المتجر" value={store.id} onChange={(e) => changeStore(e.target.value)} data-testid="store-select">
              {stores.map((s) => (
                <MenuItem key={s.id} value={s.id}>
                  {s.name}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            fullWidth
            label={nameLabel(service)}
            value={fields.name}
            error={errors.name !== null}
            helperText={errors.name ?? undefined}
            onChange={(e) => setField('name', e.target.value)}
          />
          <Box>
            <TextField
              fullWidth
              label="السعر"
              value={fields.price}
              error={errors.price !== null}
              helperText={errors.price ?? undefined}
              onChange={(e) => setField('price', e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> } }}
            />
            <PriceSypHint text={fields.price} currency={store.currency} />
          </Box>
          <ButtonBase
            onClick={() => setShowMore((v) => !v)}
            aria-expanded={showMore}
            sx={{ justifyContent: 'space-between', textAlign: 'start', p: 2, borderRadius: 3, bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
          >
            <Box>
              <Typography sx={{ fontWeight: 800, color: AppTheme.text }}>خيارات إضافية (اختياري)</Typography>
              <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{moreOptionsSummary(service, attributes)}</Typography>
            </Box>
            {showMore ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          </ButtonBase>
          {showMore && (
            <>
              <Section label={service ? 'وصف الخدمة' : 'الوصف'}>
                <TextField
                  fullWidth
                  multiline
                  minRows={3}
                  value={fields.description}
                  placeholder={service ? 'ماذا تشمل الخدمة؟ ومتى تُسلَّم؟' : 'المواصفات، الحجم، ما يميّزه…'}
                  onChange={(e) => setField('description', e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': service ? 'وصف الخدمة' : 'الوصف' } }}
                />
              </Section>
              <Section label="خصم">
                <TextField
                  fullWidth
                  label="السعر قبل الخصم"
                  value={fields.oldPrice}
                  helperText={oldPriceLine}
                  onChange={(e) => setField('oldPrice', e.target.value)}
                  slotProps={{
                    formHelperText: { sx: { color: AppTheme.mutedText } },
                    htmlInput: { inputMode: 'decimal' },
                    input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
                  }}
                />
              </Section>
              {!service && (
                <Section label="المخزون">
                  <TextField
                    fullWidth
                    label="الكمية المتوفرة"
                    value={sizeTotal !== null ? String(sizeTotal) : fields.quantity}
                    disabled={tracked}
                    helperText={
                      tracked
                        ? 'المخزون يُحسب من كميات المقاسات بالأسفل.'
                        : 'اتركه فارغاً إذا لا تريد تتبّع المخزون، واكتب 0 إذا نفد. مع المقاسات اكتب كمية كل مقاس بالأسفل.'
                    }
                    onChange={(e) => setField('quantity', e.target.value)}
                    slotProps={{ formHelperText: { sx: { color: AppTheme.mutedText } }, htmlInput: { inputMode: 'numeric' } }}
                  />
                </Section>
              )}
              <Section label="التصنيف">
                {categoryField({
                  servicesOnly: service,
                  current: category,
                  // Sets the dirty flag by hand, since the category is kept outside fields and
                  // does not pass through setField.
                  onPicked: (id) => {
                    setCategory(id);
                    setDirty(true);
                  },
                })}
              </Section>
              {attributes.length > 0 && (
                <Section label={service ? 'تفاصيل الخدمة' : 'المقاسات والمواصفات'}>
                  {attributes.map((attribute) => (
                    <AttributeField
                      key={`${store.id}-${attribute.key}`}
                      attribute={attribute}
                      state={attrs}
                      onText={(key, text) => {
                        // This and the three handlers below pass a function to setAttrs, so each
                        // change builds on the latest attributes and not on those of the render
                        // that made the handler.
                        setAttrs((s) => setText(s, key, text));
                        setDirty(true);
                      }}
                      onToggle={(key, value) => {
                        setAttrs((s) => toggleChoice(s, key, value));
                        setDirty(true);
                      }}
                      onChoose={(key, value) => {
                        setAttrs((s) => chooseOne(s, key, value));
                        setDirty(true);
                      }}
                      onSizeQuantity={(size, text) => {
                        setAttrs((s) => setSizeQuantity(s, size, text));
                        setDirty(true);
                      }}
                    />
                  ))}
                </Section>
              )}
              {service && (
                <Section label="عينة صوتية (MP3)">
                  <AudioTile
                    picked={audio}
                    stored={edited?.audioSample ?? null}
                    onPick={() => void pickAudio()}
                    onDrop={() => setAudio(null)}
                  />
                </Section>
              )}
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface }}>
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          <Button fullWidth variant="contained" disabled={saving} onClick={() => void save()} sx={{ minHeight: 50, borderRadius: 3, fontWeight: 800, fontSize: 16 }}>
            {saving ? <CircularProgress size={20} color="inherit" aria-label="جارٍ الحفظ" /> : mainButtonLabel(formMode, service)}
          </Button>
          {formMode !== 'edit' && (
            <Button fullWidth disabled={saving} onClick={() => void save(true)} sx={{ mt: 0.5, fontWeight: 700, color: AppTheme.orangeText }}>
              {addAnotherLabel(service)}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The heading is not tied to the field inside, so a field without a label of its own, such as the
 * description, needs an aria-label.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A newly picked file and a stored sample both count as present, and an empty stored string counts
 * as none. The remove button belongs to the picked file only: dropping it brings back the stored
 * sample's text, if there is one. It sits beside the ButtonBase and not inside it, so that
 * pressing it does not also open the picker.
 */
function AudioTile({ picked, stored, onPick, onDrop }: { picked: PickedFile | null; stored: string | null; onPick: () => void; onDrop: () => void }) {
  const has = picked !== null || (stored ?? '') !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: 3, border: `1px solid ${AppTheme.border}`, bgcolor: picked ? 'rgba(124, 58, 237, 0.1)' : AppTheme.surface }}>
      <ButtonBase onClick={onPick} data-testid="audio-tile" sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3 }}>
        {has ? <LibraryMusicOutlined sx={{ color: '#7C3AED' }} /> : <UploadFileOutlined sx={{ color: AppTheme.mutedText }} />}
        <Typography sx={{ color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {audioTileText(picked?.name ?? null, stored)}
        </Typography>
      </ButtonBase>
      {picked && (
        <IconButton aria-label="إزالة الملف الصوتي" onClick={onDrop} sx={{ color: '#D32F2F' }}>
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}

/** Leave without saving? True to leave. */
function confirmDiscard(navigator: Navigator): Promise<boolean> {
  // Closing by the barrier gives no true, so the comparison at the end turns it into false and the
  // vendor stays on the form. Only the explicit leave button throws the input away.
  return showDialog<boolean>(
    navigator,
    (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 800, color: AppTheme.text }}>{FORM_TEXTS.discardTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: AppTheme.mutedText }}>{FORM_TEXTS.discardBody}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
            {FORM_TEXTS.keepEditing}
          </Button>
          <Button onClick={() => route.close(true)} sx={{ fontWeight: 700, color: '#D32F2F' }}>
            {FORM_TEXTS.leave}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'discardProduct', barrierDismissible: true },
  ).then((answer) => answer === true);
}

/** Publish without a photo? True to go on. */
function confirmNoPhoto(navigator: Navigator, copy: boolean): Promise<boolean> {
  // Here true belongs to the first, plain button and false to the highlighted one, the reverse of
  // confirmDiscard. Dismissing the dialog counts as false, so nothing is published without a photo
  // unless the vendor says so.
  return showDialog<boolean>(
    navigator,
    (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 800, color: AppTheme.text }}>{FORM_TEXTS.noPhotoTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: AppTheme.mutedText }}>{copy ? FORM_TEXTS.noPhotoCopyBody : FORM_TEXTS.noPhotoBody}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.close(true)} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
            {FORM_TEXTS.noPhotoGoOn}
          </Button>
          <Button variant="contained" onClick={() => route.close(false)} sx={{ fontWeight: 700 }}>
            {FORM_TEXTS.noPhotoAdd}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'noPhoto', barrierDismissible: true },
  ).then((answer) => answer === true);
}

