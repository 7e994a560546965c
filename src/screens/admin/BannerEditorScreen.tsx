/**
 * Creates, edits or deletes one home banner: picture (uploaded, or borrowed from the chosen
 * product or store), title, order, destination and switch, with a live preview. An upload is
 * stored as banners/<id>.jpg (shrunk above 200 KB by the upload service); a borrowed picture is
 * never deleted, an uploaded one goes with its banner or when a borrowed one replaces it.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { AppBanner, BannerTarget } from '../../models/AppBanner';
import { showSheet, useMessenger, useNavigator, useRoute } from '../../navigation';
import type { PickedFile } from '../../platform/device/media';
import { useAppSelector } from '../../providers/useAppSelector';
import { BannerService } from '../../services/BannerService';
import { ImageUploadService } from '../../services/ImageUploadService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { BannerImageFill } from '../../widgets/BannerImageFill';
import { PageTopBar } from '../customer/PageTopBar';
import { askYesNo, BAD, ORANGE, useShown } from './adminToolsKit';
import {
  BANNER_TEXTS,
  bannerCtaLabel,
  bannerOrderFromText,
  filterTargetOptions,
  isBannerUploadUrl,
  TARGET_HEADINGS,
  targetImageUrl,
  targetOptions,
  type TargetOption,
} from './bannerRules';

/**
 * One chip is drawn for each pair, in this order, and the type in it is what a press stores. The
 * none chip is how an admin takes the destination off a banner again.
 */
const TARGET_CHIPS: readonly (readonly [BannerTarget, string])[] = [
  [BannerTarget.none, 'بدون'],
  [BannerTarget.product, 'منتج'],
  [BannerTarget.store, 'متجر'],
  [BannerTarget.category, 'فئة'],
];

/**
 * Passing null opens an empty form for a new banner; passing a banner fills the form from it. The
 * fields copy the banner only at the first render, so a changed prop would not refill them on a
 * mounted editor. Each field is its own piece of state, and nothing is written until save gathers
 * them into one AppBanner.
 */
export function BannerEditorScreen({ banner }: { banner: AppBanner | null }) {
  const dark = useIsDark();
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  // Read as a ref after each await, so that code resuming late sees whether the editor is still
  // there instead of the value from the render that started it.
  const shown = useShown();
  const products = useAppSelector((a) => a.products);
  // Two store lists are used on purpose: this one finds the picture of a chosen store, while the
  // picker offers only activeStores. A banner can therefore keep the picture of a store that can't
  // be chosen anew.
  const stores = useAppSelector((a) => a.stores);
  const activeStores = useAppSelector((a) => a.activeStores);

  const isNew = banner === null;
  const [title, setTitle] = useState(banner?.title ?? '');
  // Kept as text so that the field can be empty or half typed; bannerOrderFromText turns it into a
  // number only at save. A new banner starts at 0.
  const [order, setOrder] = useState(String(banner?.displayOrder ?? 0));
  const [targetType, setTargetType] = useState<BannerTarget>(banner?.targetType ?? BannerTarget.none);
  const [targetId, setTargetId] = useState<string | null>(banner?.targetId ?? null);
  const [isActive, setIsActive] = useState(banner?.isActive ?? true);
  // The stored address is not state, because the editor never changes it in place. A newly picked
  // file or a borrowed picture takes precedence over it, and dropping those brings it back.
  const imageUrl = banner?.imageUrl ?? null;
  // The file is what save uploads; the blob holds the same picture for the preview, which can thus
  // be drawn before anything has been uploaded.
  const [picked, setPicked] = useState<{ file: PickedFile; bytes: Blob } | null>(null);
  const [saving, setSaving] = useState(false);

  const snack = (text: string) => {
    if (shown.current) messenger.show({ message: text, duration: 4000 });
  };
  // Worked out again at each render from the current choice, so a new destination changes the
  // preview and the picture to be saved without another piece of state to keep in step.
  const borrowed = targetImageUrl(banner, targetType, targetId, products, stores);
  const options = targetType === BannerTarget.none ? [] : targetOptions(targetType, products, activeStores);
  // Null also when an id is set but is not among the options, for example a store missing from
  // activeStores. The selector then shows its heading as if nothing were chosen, while targetId
  // keeps its value.
  const chosenOption = options.find((o) => o.id === targetId) ?? null;
  const orange = readableText(ORANGE, dark);

  // Leaves the earlier picture in place on each early exit: when no file comes back, when its
  // bytes can't be read, and when the editor has closed in the meantime. Nothing is uploaded here,
  // so picking several files in a row costs no storage.
  const pickImage = async () => {
    const file = await ImageUploadService.showImagePickerXFile(navigator);
    if (!file) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch (error) {
      logDebug('banner picture unreadable:', error);
      return;
    }
    if (!shown.current) return;
    // A file that reports no type is labelled as JPEG for the preview. The label affects this blob
    // only; the upload receives the original file.
    setPicked({ file, bytes: new Blob([bytes as BlobPart], { type: file.mimeType || 'image/jpeg' }) });
  };

  // Opens the picker over the options of the current type and waits for an id. The sheet receives
  // the list as it was at the press.
  const chooseTarget = async () => {
    if (targetType === BannerTarget.none) return;
    const heading = TARGET_HEADINGS[targetType];
    const id = await showSheet<string>(navigator, (sheet) => <TargetPickerSheet heading={heading} options={options} onPick={(o) => sheet.close(o)} />, {
      name: 'banner-target-picker',
      heightFraction: 0.7,
      radius: 16,
    });
    // Undefined means that the sheet closed without a choice, so the previous destination stays.
    if (id !== undefined && shown.current) setTargetId(id);
  };

  // Runs in a fixed order: check the form, upload the picked file, write the banner, then remove a
  // replaced upload. Uploading before writing means that a banner is never stored with the address
  // of a picture whose upload failed.
  const save = async () => {
    // Each type except none needs an id, categories included. Since a chip press clears the id,
    // switching from product to store and saving at once ends here.
    if (targetType !== BannerTarget.none && (targetId === null || targetId === '')) {
      snack(BANNER_TEXTS.noTarget);
      return;
    }
    // One source of a picture is enough. A new banner aimed at a product with a picture passes
    // without an upload, whereas a new one with no destination and no file has neither a borrowed
    // nor a stored address and is refused.
    if (!picked && borrowed === null && (imageUrl === null || imageUrl === '')) {
      snack(BANNER_TEXTS.noPicture);
      return;
    }
    // Disables the save button, so a second press can't start another upload or create the banner
    // twice. After a successful save it stays set, because the editor closes.
    setSaving(true);
    try {
      // A new banner gets a fresh id at every attempt.
      const base = banner ?? new AppBanner({ imageUrl: imageUrl ?? '' });
      let next = base.copyWith({
        title: title.trim(),
        displayOrder: bannerOrderFromText(order),
        targetType,
        isActive,
      });
      // copyWith keeps a value given as null; the destination is set whole here.
      next = new AppBanner({ ...next, targetId: targetType === BannerTarget.none ? null : targetId });
      let address: string;
      // A picked file wins over a borrowed picture, which in turn wins over the stored address.
      // The preview follows the same order, so what the admin sees is what gets saved.
      if (picked) {
        // The upload is keyed by the id of the banner about to be written, which is why the model
        // is built before the file is sent.
        const uploaded = await ImageUploadService.uploadBannerImage(next.id, picked.file);
        // The upload reports failure by an empty result as well as by throwing. Returning here
        // leaves the stored banner untouched and the form filled, ready for another try.
        if (uploaded === null || uploaded === '') {
          if (shown.current) {
            setSaving(false);
            snack(BANNER_TEXTS.uploadFailed);
          }
          return;
        }
        address = uploaded;
      } else address = borrowed ?? next.imageUrl;
      // Puts the final address into a fresh copy, so the write below carries the picture and the
      // form fields together.
      next = new AppBanner({ ...next, imageUrl: address });
      if (isNew) await BannerService.create(next);
      else await BannerService.update(next);
      // An upload that a borrowed picture replaced would stay in storage with nothing pointing
      // at it; a new upload overwrites the same object, so it is left alone.
      if (!picked && banner !== null && address !== banner.imageUrl && isBannerUploadUrl(banner.imageUrl)) {
        // Comes after the update, when the stored banner already points to the new address.
        // Deleting first would leave the banner without its picture if the update then failed.
        await ImageUploadService.deleteImage(banner.imageUrl);
      }
      if (shown.current) {
        snack(BANNER_TEXTS.saved);
        route.close();
      }
    } catch (error) {
      // Only the button needs resetting: the fields and the picked file were never cleared, so the
      // admin can press save again.
      if (shown.current) {
        setSaving(false);
        logDebug('❌ banner save failed:', error);
        snack(BANNER_TEXTS.saveFailed);
      }
    }
  };

  // Asks first, then deletes the banner and only afterwards its picture. If deleting the banner
  // fails, the method returns early and the banner keeps a working picture.
  const confirmDelete = async () => {
    if (!banner) return;
    const yes = await askYesNo(navigator, { name: 'delete-banner', title: 'حذف البنر؟', message: 'لن يظهر بعد الحذف في واجهة الزبون.', no: 'إلغاء', yes: 'حذف', yesColor: BAD });
    // Anything but a yes ends here, and so does an answer that arrives after the editor has
    // closed.
    if (!yes || !shown.current) return;
    try {
      await BannerService.delete(banner.id);
    } catch (error) {
      logDebug('❌ banner delete failed:', error);
      snack(BANNER_TEXTS.deleteFailed);
      return;
    }
    // Only the editor's own upload goes; a borrowed product or store picture stays.
    if (isBannerUploadUrl(banner.imageUrl)) await ImageUploadService.deleteImage(banner.imageUrl);
    if (shown.current) route.close();
  };

  // Null while a file is picked, since the preview then draws from the blob. With no file, a
  // stored address a and a borrowed address b give b; going back to no destination gives a again.
  const previewUrl = picked ? null : (borrowed ?? (imageUrl !== null && imageUrl !== '' ? imageUrl : null));
  // Decides between the large empty picker and the preview with its buttons. Both call pickImage,
  // so a picture can be replaced as well as first chosen.
  const hasPicture = picked !== null || previewUrl !== null;

  return (
    <Box data-testid="banner-editor" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <PageTopBar
        title={isNew ? 'بنر جديد' : 'تعديل البنر'}
        end={
          isNew ? undefined : (
            <Tooltip title="حذف">
              <IconButton aria-label="حذف" onClick={() => void confirmDelete()} sx={{ color: readableText(BAD, dark) }}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {!hasPicture ? (
          <ButtonBase
            onClick={() => void pickImage()}
            sx={{ aspectRatio: '16 / 9', width: '100%', fontFamily: 'inherit', borderRadius: '14px', border: `1.5px dashed ${withAlpha(ORANGE, 0.5)}`, display: 'flex', flexDirection: 'column', gap: 1, color: orange }}
          >
            <AddPhotoAlternateRounded sx={{ fontSize: 48 }} aria-hidden />
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>اضغط لاختيار صورة</Box>
          </ButtonBase>
        ) : (
          <Box>
            <Box sx={{ fontSize: 12, fontWeight: 700, mb: 0.75 }}>معاينة البنر (موبايل وكمبيوتر)</Box>
            <ButtonBase data-testid="banner-preview" aria-description="تغيير الصورة" onClick={() => void pickImage()} sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden', fontFamily: 'inherit' }}>
              <BannerImageFill imageUrl={previewUrl ?? ''} bytes={picked?.bytes ?? null} title={title.trim()} ctaLabel={bannerCtaLabel(targetType)} />
            </ButtonBase>
            <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
              <Button size="small" variant="outlined" onClick={() => void pickImage()} sx={{ color: orange, borderColor: withAlpha(orange, 0.5), fontWeight: 700 }}>
                رفع صورة بنر من الجهاز
              </Button>
              {picked && (
                <Button size="small" onClick={() => setPicked(null)} sx={{ color: AppTheme.mutedText, fontWeight: 700 }}>
                  إلغاء المرفوعة
                </Button>
              )}
            </Box>
            <Box sx={{ mt: 1, p: 1, borderRadius: '10px', bgcolor: AppTheme.fill, fontSize: 12, color: AppTheme.mutedText, lineHeight: 1.7 }}>
              📐 اختر صورة أفقية واترك مساحة للعنوان أسفلها. يعرض البنر الصورة كاملة ويمدّ ألوان الخلفية إلى الحواف بحسب حجم الشاشة.
            </Box>
          </Box>
        )}

        {borrowed !== null && !picked && (
          <Box data-testid="borrowed-hint" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12, color: AppTheme.mutedText }}>
            <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Box sx={{ flex: 1 }}>{`تُستخدم صورة ${targetType === BannerTarget.product ? 'المنتج' : 'المتجر'} كصورة البنر`}</Box>
            <Button size="small" onClick={() => void pickImage()} sx={{ color: orange, fontWeight: 700, minWidth: 0 }}>
              رفع مخصصة
            </Button>
          </Box>
        )}

        <TextField fullWidth size="small" label="عنوان (اختياري)" value={title} onChange={(e) => setTitle(e.target.value)} />
        <TextField fullWidth size="small" label="الترتيب (أصغر = يظهر أولاً)" value={order} onChange={(e) => setOrder(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'right' } } }} />

        <Box>
          <Box sx={{ fontSize: 12, fontWeight: 700, mb: 0.75 }}>الوجهة عند الضغط</Box>
          <Box role="group" aria-label="الوجهة عند الضغط" sx={{ display: 'flex', gap: 0.75 }}>
            {TARGET_CHIPS.map(([t, label]) => {
              const on = t === targetType;
              return (
                <ButtonBase
                  key={t}
                  aria-pressed={on}
                  onClick={() => {
                    // The id goes together with the type, because a product id means nothing among
                    // stores or categories. Pressing the chip that is already on clears the choice
                    // too.
                    setTargetType(t);
                    setTargetId(null);
                  }}
                  sx={{ flex: 1, py: 0.75, fontFamily: 'inherit', borderRadius: '999px', fontSize: 13, fontWeight: 700, border: `1px solid ${on ? fillUnderWhite(ORANGE) : AppTheme.border}`, bgcolor: on ? fillUnderWhite(ORANGE) : 'transparent', color: on ? '#fff' : AppTheme.text }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>

        {targetType !== BannerTarget.none && (
          <ButtonBase
            data-testid="target-selector"
            onClick={() => void chooseTarget()}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '14px', fontFamily: 'inherit', borderRadius: '10px', border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, textAlign: 'start' }}
          >
            <SearchRounded sx={{ color: AppTheme.mutedText }} aria-hidden />
            <Box sx={{ flex: 1, fontSize: 14, color: chosenOption ? AppTheme.text : AppTheme.mutedText }}>{chosenOption?.label ?? TARGET_HEADINGS[targetType]}</Box>
            <ChevronLeftRounded sx={{ color: AppTheme.mutedText }} aria-hidden />
          </ButtonBase>
        )}

        <FormControlLabel control={<Switch checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />} label="بنر فعّال (يظهر للزبون)" />

        <Button
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 52, fontWeight: 800, fontSize: 16, bgcolor: fillUnderWhite(ORANGE), '&:hover': { bgcolor: fillUnderWhite(ORANGE) } }}
        >
          {saving ? <CircularProgress size={22} aria-label="جارٍ الحفظ" /> : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Lists the options with a search field and hands the chosen id to onPick, which closes the sheet
 * with it. It holds no selection of its own: one press on a row is the answer.
 */
function TargetPickerSheet({ heading, options, onPick }: { heading: string; options: readonly TargetOption[]; onPick: (id: string) => void }) {
  useIsDark();
  const [query, setQuery] = useState('');
  // Filters the list it was given at each keystroke, with no request to the backend. The query
  // lives in the sheet, so each opening starts with the whole search cleared.
  const shownOptions = filterTargetOptions(options, query);
  return (
    <Box data-testid="target-picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', color: AppTheme.text }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppTheme.border, mx: 'auto', mt: 1 }} />
      <Box role="heading" aria-level={2} sx={{ fontWeight: 800, fontSize: 16, px: 2, pt: 1.5 }}>
        {heading}
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="بحث..."
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" aria-hidden /></InputAdornment> }, htmlInput: { 'aria-label': 'بحث...' } }}
        />
      </Box>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
        {shownOptions.map((o) => (
          <ButtonBase key={o.id} role="listitem" onClick={() => onPick(o.id)} sx={{ display: 'flex', width: '100%', gap: 1.25, px: 2, py: 1, textAlign: 'start', fontFamily: 'inherit', borderBottom: `1px solid ${AppTheme.divider}` }}>
            <Box sx={{ width: 46, height: 46, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: withAlpha(ORANGE, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {o.thumbUrl ? (
                <AppNetworkImage url={o.thumbUrl} width={46} height={46} thumbnail placeholder={<ImageRounded sx={{ fontSize: 20, opacity: 0.5 }} />} errorWidget={<ImageRounded sx={{ fontSize: 20, opacity: 0.5 }} />} />
              ) : (
                <Inventory2Rounded sx={{ fontSize: 20, opacity: 0.6 }} aria-hidden />
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{o.label}</Box>
              {o.subtitle !== '' && <Box sx={{ fontSize: 12, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{o.subtitle}</Box>}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
