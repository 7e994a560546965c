/**
 * The store edit dialog: details, category, area, telephone, the fee and (dollar stores of
 * vendors) the per-area fees, self-delivery and the picture. Only the keys that changed are
 * written. A new picture is uploaded first, waited on for at most 60 s; an upload still
 * running is reused by the next save, and one that finishes late sets the picture by itself.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { showDialog, useNavigator, type Messenger, type Navigator, type Route } from '../../../navigation';
import { clock } from '../../../platform/clock';
import type { PickedFile } from '../../../platform/device/media';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { AreaFeesEditor, FeeSypHint } from '../../../widgets/AreaFeesEditor';
import { CategoryField } from '../StoreCategoryField';
import { normalizeDigits, showVendorError, showVendorUnsaved, vendorWrite, vendorWriteQueued } from '../vendorFormUtils';
import { editAreaList, editedStore, feeError, feeLabel, feeToStore, phoneToStore, STORE_EDIT_TEXTS as T } from '../vendorStores';

/**
 * In milliseconds. It bounds how long one save waits, not the upload itself, which keeps running
 * once the wait is over.
 */
export const UPLOAD_WAIT_MS = 60_000;
/**
 * In milliseconds; used for the missing-name and the saved messages. Error messages go through
 * `showVendorError`, which is not given this value.
 */
const SNACK_MS = 4000;

/**
 * One upload started by a save. `address` does not reject, because `save` turns a rejection into
 * null before the promise is stored here, so whoever waits on it has only null to test for.
 */
interface Upload {
  /**
   * Compared by reference in `uploadFor`: the picked object itself decides whether a running
   * upload can be reused, not its name or its contents.
   */
  readonly file: PickedFile;
  readonly address: Promise<string | null>;
  /** The store's picture when the upload started: a late landing never replaces a newer one. */
  readonly before: string | null;
}

/**
 * The last picture upload started for each store, by any opening of the dialog: a slow one
 * lands by itself only while no later one was started, so an older picture never replaces a
 * newer one.
 */
const latestUploads = new Map<string, Upload>();

/** What lives as long as one opening of the dialog, and for a late upload beyond it. */
class EditSession {
  /**
   * A plain field rather than React state, so the closing guard and the late-upload callback read
   * the current value at once, even after the dialog has left the screen.
   */
  saving = false;
  /**
   * The last upload this opening started. It stays set after a timeout and after a success; only a
   * failure of that same upload clears it.
   */
  inFlight: Upload | null = null;
  /**
   * The upload whose address has been saved, or claimed by a late landing. `applyLate` compares
   * against it so that one upload is not written twice.
   */
  applied: Upload | null = null;

  setSaving(on: boolean): void {
    this.saving = on;
  }

  /** The upload of `file`: the one in flight when it uploads that file, else a new one. */
  uploadFor(storeId: string, before: string | null, file: PickedFile, start: () => Promise<string | null>): Upload {
    // Example: a save with photo A times out, and the next save with A gets the same object back
    // and waits on the same promise, with the `before` of the first attempt. If photo B was picked
    // in between, `start` runs again and B takes A's place.
    if (!this.inFlight || this.inFlight.file !== file) {
      this.inFlight = { file, address: start(), before };
      // This also displaces an upload from an earlier opening of the dialog for the same store,
      // whose late landing then finds it is no longer the latest and gives up.
      latestUploads.set(storeId, this.inFlight);
    }
    return this.inFlight;
  }

  /** A failed upload is forgotten, so the next save starts afresh. */
  forget(storeId: string, upload: Upload): void {
    // Both records are cleared only if they still hold this very upload, so the failure of an
    // older one cannot erase a newer one that has replaced it.
    if (this.inFlight === upload) this.inFlight = null;
    if (latestUploads.get(storeId) === upload) latestUploads.delete(storeId);
  }

  /**
   * Marks the upload as dealt with. `save` calls this after its write has gone through, while
   * `applyLate` calls it before writing, to claim the upload ahead of its own await.
   */
  apply(storeId: string, upload: Upload): void {
    this.applied = upload;
    if (latestUploads.get(storeId) === upload) latestUploads.delete(storeId);
  }
}

/**
 * The upload service is loaded on demand, at the first pick or save. The module system keeps the
 * loaded module, so later calls do not fetch it again.
 */
const loadUploads = () => import('../../../services/ImageUploadService').then((m) => m.ImageUploadService);

/** Resolves with the address, or null once `ms` have passed or the upload failed. */
function within(address: Promise<string | null>, ms: number): Promise<{ address: string | null; timedOut: boolean }> {
  // Whichever of the two resolves first decides the result, since a promise ignores later calls of
  // `resolve`. An upload ending after the limit changes nothing here; `applyLate` picks it up
  // instead.
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve({ address: null, timedOut: true }), ms);
    // There is no rejection branch, so the promise passed in has to settle with a value, as the
    // `catch` in `save` makes sure.
    void address.then((a) => {
      clock.clearTimeout(timer);
      // A null address with `timedOut` false means the upload failed. `save` needs the difference:
      // a failed upload is forgotten, a slow one is kept.
      resolve({ address: a, timedOut: false });
    });
  });
}

/** Opens the dialog over the vendor home; `home` is the home's page, `messenger` its message area. */
export function showEditStoreDialog(navigator: Navigator, messenger: Messenger, home: Route<unknown>, store: StoreModel, provider: AppProvider): void {
  // Created outside the component, one for each opening, so that it outlives the unmounted dialog
  // and a slow upload can still consult it.
  const session = new EditSession();
  void showDialog<void>(navigator, (route) => <StoreEditDialog route={route} home={home} messenger={messenger} store={store} provider={provider} session={session} />, {
    name: 'storeEdit',
    // False while a save is running. That is why `save` lowers the session's flag before it closes
    // the route itself.
    guard: () => !session.saving,
    dialogProps: { fullWidth: true, maxWidth: 'sm', slotProps: { paper: { sx: { borderRadius: '20px', backgroundImage: 'none' } } } },
  });
}

/**
 * `route` is the dialog and `home` the page under it. After an await, changes to the form depend
 * on `route.isActive` and messages on `home.isActive`, as either may be gone by then.
 */
interface DialogProps {
  route: Route<void>;
  home: Route<unknown>;
  messenger: Messenger;
  store: StoreModel;
  provider: AppProvider;
  session: EditSession;
}

/**
 * The form's fields are filled from `store` once, when the dialog mounts, and a later change of
 * the store does not reset them. `save` hands over that same starting `store` together with the
 * edited copy.
 */
function StoreEditDialog({ route, home, messenger, store, provider, session }: DialogProps) {
  useIsDark();
  const navigator = useNavigator();
  // The currency decides how the fee is parsed and labelled, and whether the hint in pounds and
  // the per-area fees can appear.
  const usd = store.currency === 'USD';
  // Limits the category field to services and hides the per-area fees, even for a store in
  // dollars.
  const serviceProvider = provider.currentUser?.role === 'serviceProvider';
  const [name, setName] = useState(store.name);
  const [description, setDescription] = useState(store.description);
  const [phone, setPhone] = useState(store.phone);
  // Held as the text being typed. It is checked and converted only when saving, by `feeToStore`,
  // so half-typed values are allowed meanwhile.
  const [fee, setFee] = useState(store.deliveryFee);
  // A copy, so that edits in the dialog leave the store's own map alone and a cancelled dialog
  // changes nothing.
  const [areaFees, setAreaFees] = useState<ReadonlyMap<string, string>>(() => new Map(store.areaDeliveryFees));
  const [category, setCategory] = useState(store.category);
  // Worked out once, so the choices stay the same while the dialog is open. Without a signed-in
  // user the fallback governorate is an empty string.
  const [{ governorate, areas }] = useState(() => editAreaList(store, provider.currentUser?.governorate ?? ''));
  // The select needs a value that is among its items. A store area missing from the list therefore
  // gives way to the first entry, and an empty list gives an empty string.
  const [area, setArea] = useState(() => (areas.includes(store.area) ? store.area : (areas[0] ?? '')));
  const [selfDelivery, setSelfDelivery] = useState(store.selfDelivery);
  // Null means no new picture was chosen, and `save` then carries the store's present one over.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [saving, setSavingState] = useState(false);
  // The flag lives twice: the session's copy changes at once, for the guard and the callbacks,
  // while the React copy drives the spinner and the disabled buttons. The latter is skipped once
  // the dialog is no longer active.
  const setSaving = (on: boolean) => {
    session.setSaving(on);
    if (route.isActive) setSavingState(on);
  };

  const pick = async () => {
    if (saving) return;
    const uploads = await loadUploads();
    const file = await uploads.showImagePickerXFile(navigator);
    // Closing the picker without a file keeps the earlier choice. The dialog may also have been
    // closed while the picker was open, hence the check of the route.
    if (file && route.isActive) setPicked(file);
  };

  /** Sets the store's picture by itself once a slow upload ends, unless a save took care of it. */
  const applyLate = (upload: Upload) => {
    void upload.address.then(async (address) => {
      // While a save is running, that save waits on the same upload and stores the address itself.
      // Two timed-out saves of one photo register this callback twice; the first to run claims the
      // upload, and the second stops at the `applied` test.
      if (!address || session.saving || session.applied === upload) return;
      // Only the upload still in flight lands: a later picture, here or saved since, wins.
      if (latestUploads.get(store.id) !== upload || session.inFlight !== upload) return;
      // The store is read afresh, because the dialog's copy dates from its opening. Copying the
      // current one with a new image keeps edits made since then.
      const current = provider.getStoreById(store.id);
      session.apply(store.id, upload);
      // Nothing is written if the store is gone, already has this address, or has changed its
      // picture since the upload began. Example: `before` is 'a' and the store now shows 'b', so
      // 'b' stays. A missing image counts as null on both sides of the comparison.
      if (!current || current.image === address || (current.image ?? null) !== upload.before) return;
      try {
        await provider.saveStoreEdits(current, current.copyWith({ image: address }));
      } catch {
        // The vendor sees the picture when it lands; a failure here has nobody to tell.
      }
    });
  };

  const save = async () => {
    // Reads the session rather than the `saving` state, whose value is fixed for one render: a
    // second tap before the next render would still see false there.
    if (session.saving) return;
    if (name.trim() === '') {
      messenger.show({ message: T.nameMissing, duration: SNACK_MS });
      return;
    }
    // Null is a refusal, not a zero fee. Name and fee are both checked before the saving flag goes
    // up, so a refusal leaves the form open for editing.
    const deliveryFee = feeToStore(fee, store.deliveryFee, usd);
    if (deliveryFee === null) {
      showVendorError(messenger, feeError(usd));
      return;
    }
    setSaving(true);
    try {
      let image = store.image;
      let upload: Upload | null = null;
      if (picked) {
        const uploads = await loadUploads();
        const file = picked;
        // The picture as the app holds it now, falling back to the dialog's copy. `uploadFor`
        // ignores this value when it reuses a running upload.
        const before = provider.getStoreById(store.id)?.image ?? store.image;
        // The function is called only if a new upload is needed. Its `catch` makes a thrown error
        // look the same as an upload that gave no address.
        upload = session.uploadFor(store.id, before, file, () => uploads.uploadStoreImage(store.id, file).catch(() => null));
        const waited = await within(upload.address, UPLOAD_WAIT_MS);
        if (waited.address === null) {
          // After a timeout the upload stays in the session, so it can land by itself or serve the
          // next save. After a failure it is dropped, or a retry would wait on the same null
          // result.
          if (waited.timedOut) applyLate(upload);
          else session.forget(store.id, upload);
          // Without the new picture none of the other edits are written either. The dialog stays
          // open with the fields as typed, ready for another try.
          setSaving(false);
          if (home.isActive) showVendorError(messenger, T.uploadFailed);
          return;
        }
        image = waited.address;
      }
      const next = editedStore(store, { name, description, category, area, phone: phoneToStore(phone), deliveryFee, areaDeliveryFees: areaFees, selfDelivery, image });
      const ok = await vendorWrite(provider, () => provider.saveStoreEdits(store, next));
      // Waiting for the network is not a failure: the card shows the edit, which lands later.
      const queued = !ok && vendorWriteQueued(provider);
      // Throwing joins the path of unexpected errors below, which lowers the flag and reports. A
      // picture already uploaded stays in the session, so a retry with the same file gets its
      // address without uploading again.
      if (!ok && !queued) throw new Error('store edit not saved');
      // Must come before the flag is lowered: an `applyLate` left over from an earlier timeout
      // then finds the upload already applied.
      if (upload) session.apply(store.id, upload);
      // Only the session's flag goes down. The React state stays true, so the buttons remain
      // disabled while the dialog closes.
      session.setSaving(false);
      if (route.isActive) route.close();
      if (home.isActive) {
        if (queued) showVendorUnsaved(messenger, provider);
        else messenger.show({ message: T.saved, duration: SNACK_MS });
      }
    } catch {
      // Also reached when the upload service could not be loaded, as that import is awaited inside
      // the `try`.
      setSaving(false);
      if (home.isActive) showVendorError(messenger);
    }
  };

  return (
    <Box data-testid="store-edit" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{T.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <PictureBox store={store} picked={picked} onTap={() => void pick()} />
        <TextField
          label={T.name}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><StorefrontIcon /></InputAdornment> } }}
        />
        <TextField label={T.description} value={description} onChange={(e) => setDescription(e.target.value)} multiline maxRows={2} />
        <CategoryField label={T.category} current={category} servicesOnly={serviceProvider} onPicked={setCategory} />
        <TextField
          select
          label={T.area}
          value={area}
          onChange={(e) => setArea(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationOnOutlinedIcon /></InputAdornment> } }}
        >
          {areas.map((a) => (
            <MenuItem key={a} value={a} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {a}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={T.phone}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' }, input: { startAdornment: <InputAdornment position="start"><PhoneOutlinedIcon /></InputAdornment> } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField fullWidth label={feeLabel(areaFees.size > 0, usd)} value={fee} onChange={(e) => setFee(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }} />
          <Box component="span" sx={{ flexShrink: 0, px: 1.25, py: 0.75, borderRadius: '10px', bgcolor: AppTheme.fill, fontSize: 13, fontWeight: 700, color: AppTheme.text }}>
            {usd ? '$ دولار' : 'ل.س ليرة'}
          </Box>
        </Box>
        {usd && <FeeSypHint usdText={normalizeDigits(fee)} />}
        {usd && !serviceProvider && <AreaFeesEditor governorateId={governorate} initialFees={store.areaDeliveryFees} onChanged={(fees) => setAreaFees(fees)} />}
        <FormControlLabel
          control={<Switch checked={selfDelivery} onChange={(_e, on) => setSelfDelivery(on)} />}
          label={
            <Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{T.selfDelivery}</Typography>
              <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{T.selfDeliveryLine}</Typography>
            </Box>
          }
          sx={{ mx: 0, justifyContent: 'space-between', flexDirection: 'row-reverse' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={saving} onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {T.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={saving}
          aria-busy={saving || undefined}
          onClick={() => void save()}
          sx={{ fontWeight: 800, borderRadius: '10px', bgcolor: '#C2410C', color: '#FFFFFF', minWidth: 132 }}
        >
          {saving ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="جارٍ الحفظ" /> : T.save}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Shows the first of these that exists: the newly picked file, the store's saved picture, or an
 * invitation to add one. The pencil badge appears with the first two only.
 */
function PictureBox({ store, picked, onTap }: { store: StoreModel; picked: PickedFile | null; onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  // Measured once at mount and capped: a window of 412 px gives 412, one of 1280 px gives 600.
  // Without a `window` it is 360.
  const [width] = useState(() => (typeof window === 'undefined' ? 360 : Math.min(window.innerWidth, 600)));
  useEffect(() => {
    if (!picked) return;
    // An object URL keeps the blob in memory until it is revoked, so each one made here is revoked
    // by the cleanup when the file changes or the box unmounts.
    const made = URL.createObjectURL(picked.blob);
    // Set from a timer rather than directly in the effect; until it fires, `url` is null and the
    // box shows a spinner.
    const timer = clock.setTimeout(() => setUrl(made), 0);
    // The timer is cancelled first, so a revoked address cannot be set afterwards. Clearing `url`
    // brings the spinner back until the next file's address is ready.
    return () => {
      clock.clearTimeout(timer);
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [picked]);
  // A missing or blank address counts as no picture.
  const image = (store.image ?? '').trim();
  const badge = (
    <Box sx={{ position: 'absolute', bottom: 8, insetInlineStart: 8, width: 28, height: 28, borderRadius: '50%', bgcolor: '#C2410C', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EditIcon sx={{ fontSize: 16 }} />
    </Box>
  );
  return (
    <ButtonBase
      aria-label={T.changePicture}
      onClick={onTap}
      sx={{ position: 'relative', width: '100%', height: 120, borderRadius: '14px', overflow: 'hidden', bgcolor: AppTheme.fill, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {picked ? (
        url ? <Box component="img" alt="" src={url} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <CircularProgress size={22} />
      ) : image !== '' ? (
        <AppNetworkImage url={image} owner={{ store: store.id }} width={width} height={120} fit="cover" />
      ) : (
        <>
          <AddAPhotoOutlinedIcon sx={{ fontSize: 32, color: AppTheme.mutedText }} />
          <Typography sx={{ fontSize: 13, color: AppTheme.mutedText }}>{T.changePicture}</Typography>
        </>
      )}
      {(picked || image !== '') && badge}
    </ButtonBase>
  );
}
