/**
 * The signed-in user's own profile: name, phone (saved only once the backend says it is free
 * and the verification has proven it), governorate and area, and the picture: a built-in
 * avatar for customers, an uploaded photo for every other role. The e-mail cannot change.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SyriaAreas } from '../../data/SyriaAreas';
import { showDialog, useMessenger, useNavigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import type { PickedFile } from '../../platform/device/media';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AccountLookupService } from '../../services/AccountLookupService';
import { ImageUploadService } from '../../services/ImageUploadService';
import { PhoneVerificationService, useViewContext } from '../../services/PhoneVerificationService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { FixedColors } from '../../theme/palette';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { AvatarChooser } from '../../widgets/AvatarChooser';
import { AvatarIcon } from '../../widgets/AvatarIcon';
import { isShownFileUrl } from '../../widgets/ownFileUrl';
import { PhotoCircle } from '../../widgets/UserAvatar';
import {
  areaAfterGovernorate,
  initialArea,
  phoneInput,
  PROFILE_TEXTS as T,
  saveProfile,
  usesPhoto,
  validateName,
  validatePhone,
} from './editProfileRules';

const SNACK_MS = 4000;

/**
 * Shows a picked file that has not been uploaded, through an object URL of its blob. The URL is
 * memoised, so typing in the form does not create a new one on each render.
 */
function PickedPreview({ blob }: { blob: Blob }) {
  const url = useMemo(() => URL.createObjectURL(blob), [blob]);
  // An object URL keeps its blob in memory until revoked. The cleanup runs when another photo
  // replaces this one and when the preview leaves the screen.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * Keeps the edited values in local state and passes them on only when the form is submitted.
 * `save` checks them, hands them to `saveProfile` with the services it needs, and turns the single
 * outcome it returns into a message, a dialog or a close. The stored user is changed through
 * `updateUser` alone.
 */
export function EditProfileScreen() {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const view = useViewContext();
  // Unlike `start` below, this follows the provider. Role, e-mail and stored photo are drawn from
  // it, and `save` passes it on as the user to update.
  const user = useAppSelector((a) => a.currentUser);
  // Start values come from the user as the screen opens; typing never follows later changes.
  const [start] = useState(() => user);
  const [name, setName] = useState(start?.name ?? '');
  // The stored number is taken as it is, while typed text passes through `phoneInput`. A number
  // stored in another form therefore stays visible until the user edits it, and `validatePhone`
  // judges it on submit.
  const [phone, setPhone] = useState(start?.phone ?? '');
  // An id that `SyriaAreas` does not know stays in this state and is passed on by a save, although
  // the select shows an empty choice for it.
  const [governorate, setGovernorate] = useState(start?.governorate ?? '');
  // The area is worked out together with its governorate, because an area only has meaning within
  // one.
  const [area, setArea] = useState(() => initialArea(start?.governorate ?? '', start?.area ?? ''));
  const [avatar, setAvatar] = useState<string | null>(start?.avatar ?? null);
  // Null means no new photo was chosen in this visit. A pick is not cleared after a save, which is
  // what makes a retry of the upload possible.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // Drives the spinner and the disabled button. It is set by `saveProfile` through the callback,
  // and is separate from `running`, which guards against a second save.
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name: string | null; phone: string | null }>({ name: null, phone: null });
  // Tells code that resumes after an await whether the screen is still mounted. It is a ref
  // because such code would otherwise see the value of the render it started in.
  const open = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's Strict Mode runs the cleanup
    // and the effect once more in development, and the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Without a user there is nothing to edit, for example after signing out with the screen open.
  // The return comes after the hooks, whose order must not change between renders.
  if (!user) return <Box data-testid="edit-profile" />;
  const photoRole = usesPhoto(user.role);
  const snack = (message: string) => messenger.show({ message, duration: SNACK_MS });

  // A cancelled pick gives no file and leaves an earlier pick in place. `open` is checked after
  // the wait because the user may have left the screen while the picker was up.
  const pickPhoto = async () => {
    const file = await ImageUploadService.showImagePickerXFile(navigator);
    if (file && open.current) setPicked(file);
  };

  // Runs one save from validation to the reaction on screen. Each outcome of `saveProfile` has its
  // own case below, and two of them leave the form without an error: `saved` closes it, while
  // `savedWithoutPhoto` keeps it open.
  const save = async () => {
    // A ref changes at once, whereas the disabled button needs a render. Two submits in quick
    // succession would otherwise both get through.
    if (running.current) return;
    const found = { name: validateName(name), phone: validatePhone(phone) };
    // Both results are set even if only one is an error, so a corrected field loses its old text:
    // a fixed name with a bad phone gives null for the name and a message for the phone.
    setErrors(found);
    if (found.name !== null || found.phone !== null) return;
    // Taken only after validation has passed, so the early return above has nothing to release.
    running.current = true;
    try {
      // The photo is passed only for roles that use one; for the others null is given and the
      // avatar is their picture. The services go in as functions, so the order of checking,
      // verifying, uploading and updating is decided in `saveProfile`.
      const outcome = await saveProfile(user, { name, phone, governorate, area, avatar }, photoRole ? picked : null, {
        isPhoneAvailable: (p) => AccountLookupService.isPhoneAvailable(p),
        verifyPhone: (p) => PhoneVerificationService.verifyPhone(view, p),
        uploadPhoto: (uid, file) => ImageUploadService.uploadProfilePhoto(uid, file),
        updateUser: (u) => app.updateUser(u),
        // A function, so that each call reads the ref afresh after a slow step.
        isOpen: () => open.current,
        setSaving,
      });
      switch (outcome) {
        case 'phoneTaken':
          // Awaited inside the `try`, so `running` stays true until the dialog's promise settles
          // and a further submit is ignored until then.
          await showDialog(navigator, (route) => (
            <>
              <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
                <WarningAmberRounded sx={{ color: '#F97316' }} aria-hidden />
                {T.takenTitle}
              </DialogTitle>
              <DialogContent>{T.takenText}</DialogContent>
              <DialogActions>
                <Button onClick={() => route.close()}>{T.ok}</Button>
              </DialogActions>
            </>
          ));
          break;
        case 'phoneCheckFailed':
          snack(T.checkFailed);
          break;
        case 'notVerified':
          snack(T.mustVerify);
          break;
        case 'saved':
          // The message goes through the messenger and not through this screen's own state, so it
          // does not depend on the form that closes next.
          snack(T.saved);
          void navigator.maybePop();
          break;
        case 'savedWithoutPhoto':
          // The picked photo stays on screen, so saving again retries only the upload.
          snack(T.savedWithoutPhoto);
          break;
        case 'failed':
          // The provider's own error text is preferred; the general one is used only when that is
          // null or undefined.
          snack(app.errorMessage ?? T.saveFailed);
          break;
        // The user has left the screen, so nothing is shown and no route is popped. Popping here
        // could close a screen opened since.
        case 'closed':
          break;
      }
    } finally {
      // In `finally`, so a thrown error also releases the guard; otherwise each later submit would
      // be ignored until the screen is opened again.
      running.current = false;
    }
  };

  const photo = user.profileImage ?? '';
  const fieldSx = { mb: 2 } as const;

  // The picture is chosen in order: the fresh pick, then the stored photo if `isShownFileUrl`
  // accepts it for this user, then a person icon. Avatar roles fall back to the first character of
  // the name, split by code point so that a surrogate pair is not cut, or to a question mark for
  // an empty name. `noValidate` turns off the browser's own checks, leaving the messages to the
  // rules.
  return (
    <Box data-testid="edit-profile" sx={{ minHeight: '100dvh', bgcolor: AppTheme.background }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
        <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: AppTheme.text }}>
          <ArrowForward />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: AppTheme.text }}>
          {T.title}
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the edits.
          e.preventDefault();
          void save();
        }}
        sx={{ p: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 3 }}>
          {photoRole ? (
            <>
              <ButtonBase data-testid="profile-photo" aria-label={T.tapPhoto} onClick={() => void pickPhoto()} sx={{ position: 'relative', width: 100, height: 100, borderRadius: '50%' }}>
                <Box sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', bgcolor: AppTheme.fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {picked ? <PickedPreview blob={picked.blob} /> : isShownFileUrl(photo, { user: user.id }) ? <PhotoCircle url={photo} size={100} userId={user.id} /> : <PersonRounded sx={{ fontSize: 56, color: AppTheme.mutedText }} />}
                </Box>
                <Box sx={{ position: 'absolute', bottom: 2, insetInlineEnd: 2, width: 30, height: 30, borderRadius: '50%', bgcolor: FixedColors.primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CameraAltRounded sx={{ fontSize: 17 }} aria-hidden />
                </Box>
              </ButtonBase>
              <Box sx={{ mt: 1, fontSize: 13, color: AppTheme.mutedText }}>{T.tapPhoto}</Box>
            </>
          ) : (
            <>
              <AvatarIcon avatar={avatar} size={96} fallback={[...user.name][0] ?? '؟'} />
              <Box sx={{ mt: 1, mb: 1.5, fontSize: 13, color: AppTheme.mutedText }}>{T.chooseIcon}</Box>
              <AvatarChooser selected={avatar} onSelected={setAvatar} />
            </>
          )}
        </Box>
        <TextField
          fullWidth
          label={T.name}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
          sx={fieldSx}
        />
        <TextField
          fullWidth
          label={T.phone}
          value={phone}
          onChange={(e) => setPhone(phoneInput(e.target.value))}
          error={errors.phone !== null}
          helperText={errors.phone ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', maxLength: 10 } }}
          sx={fieldSx}
        />
        <TextField
          select
          fullWidth
          label={T.governorate}
          value={SyriaAreas.getGovernorateById(governorate) ? governorate : ''}
          onChange={(e) => {
            const next = e.target.value;
            // Choosing the same governorate again must not reset the area already picked.
            if (next === governorate) return;
            setGovernorate(next);
            // The old area belongs to the former governorate, so both are changed in the same
            // handler and no render pairs the new one with the old area.
            setArea(areaAfterGovernorate(next));
          }}
          sx={fieldSx}
        >
          {SyriaAreas.governorates.map((g) => (
            <MenuItem key={g.id} value={g.id}>
              {g.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={fieldSx}>
          <AreaPickerField governorateId={governorate} area={area} onChanged={setArea} label={T.area} />
        </Box>
        <TextField fullWidth label={T.email} value={user.email} slotProps={{ htmlInput: { readOnly: true, dir: 'ltr' } }} sx={fieldSx} />
        <Button type="submit" fullWidth variant="contained" disabled={saving} sx={{ py: 1.4, fontWeight: 800, fontSize: 16 }}>
          {saving ? <CircularProgress size={22} color="inherit" aria-label="جارٍ الحفظ" /> : T.save}
        </Button>
        <ButtonBase
          onClick={() => void pushNamed(navigator, 'myDevices', {})}
          sx={{ mt: 2.5, width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, textAlign: 'start', justifyContent: 'flex-start', color: AppTheme.text }}
        >
          <DevicesRounded sx={{ color: AppTheme.orangeText }} aria-hidden />
          <Box sx={{ flex: '1 1 auto' }}>
            <Box sx={{ fontWeight: 700, fontSize: 15 }}>{T.devices}</Box>
            <Box sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>{T.devicesLine}</Box>
          </Box>
          <ChevronLeftRounded sx={{ color: AppTheme.mutedText }} aria-hidden />
        </ButtonBase>
      </Box>
    </Box>
  );
}
