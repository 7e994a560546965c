/**
 * The last step of a first Google sign-in: the account is authenticated but has no profile yet.
 * The user picks the kind of account and completes the profile here; closing the sheet any way
 * but by finishing abandons the sign-in (the Google account is signed out again).
 */
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserRole } from '../../models/UserRole';
import { VehicleType } from '../../models/VehicleType';
import { showDialog, showSheet, type Messenger, type Navigator, type Route } from '../../navigation';
import { haptics } from '../../platform/device/haptics';
import type { AppProvider } from '../../providers/AppProvider';
import { loadServices } from '../../providers/services';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { DetectLocationButton } from '../../widgets/DetectLocationButton';
import { SellerActivationSteps } from '../../widgets/SellerActivationSteps';
import { SubmitButton, readableHelperText } from './authParts';
import { DriverIdentityCapture } from './DriverIdentityCapture';
import { DriverIdentityController, IdentityRejectedException, REQUIRED_SHOTS } from './DriverIdentityController';
import {
  IDENTITY_INCOMPLETE_TEXT,
  NO_AREA_TEXT,
  SIGN_UP_ROLES,
  phoneError,
  plateError,
  referralCode,
  sheetNameError,
  submitLabel,
} from './registerRules';
import { GovernorateSelect, PhoneField, PlateField, ReferralField } from './signUpParts';

/**
 * Shown on the login screen once the abandoned sign-in has been cancelled.
 */
export const NOT_COMPLETED_TEXT = 'لم يكتمل إنشاء الحساب — يمكنك المتابعة بـ Google في أي وقت';
/**
 * Covers upload and check failures other than a refusal; a refusal brings its own message for the
 * driver.
 */
export const UPLOAD_FAILED_TEXT = 'تعذّر رفع صور إثبات الهوية أو التحقق منها. تأكد من الإنترنت ثم حاول مرة ثانية.';
/**
 * Covers exceptions from the other steps of submit, such as loading the services or the phone
 * lookup.
 */
export const STEP_FAILED_TEXT = 'تعذّر إكمال التسجيل. تأكد من الإنترنت ثم حاول مجدداً.';

/**
 * The string key type does not make the compiler ask for an entry per role. A role added to
 * SIGN_UP_ROLES needs one here, or RoleChip fails when it reads the icon.
 */
const ROLE_CHIPS: Readonly<Record<string, { label: string; icon: ReactNode }>> = {
  [UserRole.customer]: { label: 'زبون', icon: <ShoppingBagOutlined /> },
  [UserRole.vendor]: { label: 'بائع', icon: <StorefrontOutlined /> },
  [UserRole.driver]: { label: 'سائق', icon: <DeliveryDiningOutlined /> },
  [UserRole.serviceProvider]: { label: 'خدمات', icon: <DesignServicesOutlined /> },
};

/**
 * What the sheet needs from the login screen. screenShown is a function so that it can be asked
 * again after an await, when the answer may have changed.
 */
export interface GoogleSignUpContext {
  app: AppProvider;
  navigator: Navigator;
  messenger: Messenger;
  /** The login screen is still shown. */
  screenShown: () => boolean;
  /**
   * Called last, after the sheet's route has been closed.
   */
  onLoggedIn: () => void;
}

/** Opens the sheet and waits for it; an unfinished sheet undoes the Google sign-in. */
export async function showGoogleRoleSelection(ctx: GoogleSignUpContext): Promise<void> {
  // The account is read once, before the sheet opens, to show the e-mail and prefill the name;
  // submit asks for the current user again when it needs the uid.
  const s = await loadServices();
  const account = s.SessionService.currentAuthUser();
  // Stays false for a swipe, a back step or any other way of closing, so those need no handling of
  // their own. The sheet sets it before it closes its route, and it is therefore up to date when
  // the await below ends.
  let completed = false;
  await showSheet<boolean>(
    ctx.navigator,
    (route) => (
      <GoogleSignUpSheet
        ctx={ctx}
        route={route}
        accountEmail={account?.email ?? ''}
        displayName={account?.displayName ?? ''}
        onCompleted={() => {
          completed = true;
        }}
      />
    ),
    { scrollControlled: true, radius: 24, background: AppTheme.surface },
  );
  // A finished sign-up has nothing to undo. Neither the cancel nor the message runs once the login
  // screen is gone.
  if (completed || !ctx.screenShown()) return;
  await ctx.app.cancelIncompleteGoogleSignup();
  // The screen is asked again because it may have been left while the cancel was awaited.
  if (ctx.screenShown()) ctx.messenger.show({ message: NOT_COMPLETED_TEXT, duration: 4000, radius: 12 });
}

/**
 * Keeps no state of its own: the sheet compares roles and passes selected, so one chip at a time
 * is marked. aria-pressed gives screen readers the choice that colour and border show to others.
 */
function RoleChip({ role, selected, onSelect }: { role: UserRole; selected: boolean; onSelect: () => void }) {
  const chip = ROLE_CHIPS[role];
  const primary = AppTheme.primary;
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.25,
        borderRadius: '12px',
        transition: 'all 200ms',
        backgroundColor: selected ? alpha(primary, 0.12) : AppTheme.fill,
        border: selected ? `2px solid ${primary}` : `1px solid ${AppTheme.border}`,
        color: selected ? AppTheme.orangeText : AppTheme.mutedText,
        '& svg': { fontSize: 24 },
      }}
    >
      {chip.icon}
      <Box component="span" sx={{ fontSize: 13, fontWeight: selected ? 800 : 500 }}>
        {chip.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Collects the profile fields in local state and the driver's pictures in a controller that lives
 * as long as the sheet. Success is reported in two ways: onCompleted tells the opener not to
 * cancel the sign-in, and closing the route ends its wait.
 */
function GoogleSignUpSheet({
  ctx,
  route,
  accountEmail,
  displayName,
  onCompleted,
}: {
  ctx: GoogleSignUpContext;
  route: Route<boolean>;
  accountEmail: string;
  displayName: string;
  onCompleted: () => void;
}) {
  // The result is not used; the hook is called so that a theme change renders the sheet again,
  // since the AppTheme colours are read during render.
  useIsDark();
  const { app, navigator } = ctx;
  // The Google name is only a starting value; the user can edit it, and it is validated like typed
  // text.
  const [name, setName] = useState(displayName);
  const [phone, setPhone] = useState('');
  const [plate, setPlate] = useState('');
  const [referral, setReferral] = useState('');
  const [role, setRole] = useState<UserRole>(UserRole.customer);
  const [vehicle, setVehicle] = useState<VehicleType>(VehicleType.motorcycle);
  const [governorate, setGovernorate] = useState('daraa');
  // An empty string means no area has been chosen, and submit refuses it.
  const [area, setArea] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Null means the field has no error; submit replaces all three together, so old messages do not
  // linger.
  const [fieldErrors, setFieldErrors] = useState<{ name: string | null; phone: string | null; plate: string | null }>({
    name: null,
    phone: null,
    plate: null,
  });
  // The initializer function runs once per mount, so later renders keep the same controller and
  // the pictures in it.
  const [identity] = useState(() => new DriverIdentityController());
  // A ref and not state, because submit goes on after awaits and must read the present value, not
  // the one from the render it started in.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every run because the cleanup sets it to false; an effect that is run a second
    // time would otherwise leave the sheet marked as closed.
    open.current = true;
    return () => {
      open.current = false;
      identity.dispose();
    };
  }, [identity]);
  // Mounted alone is not enough: the route must also be active, so that nothing is shown or
  // finished on a sheet that is closing or covered.
  const sheetShown = () => open.current && route.isActive;
  // The sheet's own surface is drawn by the navigator; name it after the heading.
  const root = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the surrounding dialog element can be found in the page. A label
  // that is already there is left alone.
  useEffect(() => {
    const dialog = root.current?.closest('[role="dialog"]');
    if (dialog && !dialog.hasAttribute('aria-labelledby')) dialog.setAttribute('aria-labelledby', 'google-signup-title');
  }, []);

  // Runs from the cheapest check to the step that is hardest to take back: field rules, pictures
  // and area held locally, phone lookup, photo upload, then the profile itself. A failing step
  // returns before the later ones, so a taken phone number costs no upload and a refused photo
  // creates no profile.
  const submit = async () => {
    void haptics().feedback('light');
    setError(null);
    // All three rules are evaluated before the return, so the user sees every field error at once.
    // The plate rule also gets the role, since the plate field is shown to drivers alone.
    const next = { name: sheetNameError(name), phone: phoneError(phone, false), plate: plateError(plate, role) };
    setFieldErrors(next);
    if (next.name || next.phone || next.plate) return;
    // Comes after the field checks, whose return lies outside the try and so would not reach the
    // finally that clears it.
    setSubmitting(true);
    const driver = role === UserRole.driver;
    try {
      // The message names the first missing shot in table order: with front and right taken, it
      // asks for the left turn. The general text stands in if the controller has no message.
      if (driver && REQUIRED_SHOTS.some((shot) => !identity.has(shot))) {
        setError(identity.missingMessage ?? IDENTITY_INCOMPLETE_TEXT);
        return;
      }
      // Also reached when the governorate was changed last, since that clears the area.
      if (area === '') {
        setError(NO_AREA_TEXT);
        return;
      }
      const s = await loadServices();
      // Trimmed in the same way as in the registration below, so the number looked up is the
      // number saved.
      if (!(await s.AccountLookupService.isPhoneAvailable(phone.trim()))) {
        // The dialog is awaited, so the button stays busy until the user closes it.
        if (sheetShown()) await showPhoneTakenDialog(navigator);
        return;
      }
      // The sheet may have been closed during the lookup, which makes its opener cancel the
      // sign-in; going on would upload photos and create a profile for an abandoned account.
      if (!sheetShown()) return;
      // Stays null for the other roles, whose photo fields are then sent as null.
      let photos: { front: string; left: string; right: string; idFront: string; idBack: string | null } | null = null;
      const user = s.SessionService.currentAuthUser();
      if (driver && user) {
        try {
          // Resolves only when the backend has also accepted the pictures. It must come before the
          // registration, which carries the resulting addresses.
          photos = await identity.upload(user.uid);
        } catch (e) {
          // A refusal has a text meant for the driver, and the controller has already dropped the
          // shots marked as refused, so only those are retaken. Other errors are logged and
          // replaced by the general text.
          if (e instanceof IdentityRejectedException) setError(e.message);
          else {
            logDebug('Driver identity upload failed:', e);
            setError(UPLOAD_FAILED_TEXT);
          }
          return;
        }
      }
      // Vehicle and plate are sent for drivers alone, even if they were filled in before the role
      // was changed. The front photo serves as the profile image too. The document's addresses are
      // not part of this call.
      const ok = await app.completeGoogleRegistration({
        name: name.trim(),
        phone: phone.trim(),
        governorate,
        area,
        role,
        vehicleType: driver ? vehicle : null,
        vehiclePlate: driver ? plate.trim() : null,
        referredBy: referralCode(referral),
        facePhotoFront: photos?.front ?? null,
        facePhotoLeft: photos?.left ?? null,
        facePhotoRight: photos?.right ?? null,
        profileImage: photos?.front ?? null,
      });
      // The document's addresses are saved in a second step, once the registration has succeeded.
      // An exception here is only logged: the account exists by then, and the sign-up goes on to
      // finish.
      if (ok && photos) {
        try {
          await app.updateDriverIdentity(photos.front, photos.left, photos.right, photos.idFront, photos.idBack);
        } catch (e) {
          logDebug('Saving driver ID document failed:', e);
        }
      }
      if (ok) {
        if (ctx.screenShown() && sheetShown()) {
          // Must come before the close: closing ends the opener's wait, and with the flag still
          // false it would cancel the sign-in that has just been completed.
          onCompleted();
          route.close(true);
          ctx.onLoggedIn();
        }
        return;
      }
      // An empty error message falls back to the general text as well. Unlike the phone dialog
      // this one is not awaited, so the button is free again while it is open.
      if (sheetShown()) void showCreationFailedDialog(navigator, app.errorMessage || 'خطأ في إنشاء الحساب');
    } catch (e) {
      logDebug('Google sign-up step failed:', e);
      // Exceptions from the photo upload do not arrive here; they have their own handler above.
      if (sheetShown()) setError(STEP_FAILED_TEXT);
    } finally {
      // Runs on the early returns too, so the button cannot stay busy after a failed check. Asking
      // for mounted alone is enough, since this changes nothing but the sheet's own state.
      if (open.current) setSubmitting(false);
    }
  };

  const customer = role === UserRole.customer;
  return (
    <Box
      ref={root}
      data-testid="google-signup-sheet"
      sx={{ ...readableHelperText(), px: 2.5, pt: 1.25, pb: 'calc(24px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppTheme.faintText, alignSelf: 'center' }} />
      <Box sx={{ textAlign: 'center' }}>
        <Typography id="google-signup-title" component="h2" sx={{ fontSize: 22, fontWeight: 800, color: AppTheme.text }}>
          خطوة أخيرة لإنشاء حسابك
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 14, color: AppTheme.mutedText, mt: 0.5 }}>
          {accountEmail}
        </Typography>
      </Box>
      <Box>
        <Typography id="google-role-label" sx={{ fontWeight: 700, mb: 1, color: AppTheme.text }}>
          نوع الحساب
        </Typography>
        <Box role="group" aria-labelledby="google-role-label" sx={{ display: 'flex', gap: 1 }}>
          {SIGN_UP_ROLES.map((r) => (
            <RoleChip key={r} role={r} selected={r === role} onSelect={() => setRole(r)} />
          ))}
        </Box>
      </Box>
      {!customer && <SellerActivationSteps role={role} />}
      <TextField
        fullWidth
        label="الاسم الكامل"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={!!fieldErrors.name}
        helperText={fieldErrors.name ?? undefined}
        autoComplete="name"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutline />
              </InputAdornment>
            ),
          },
        }}
      />
      <PhoneField role={role} value={phone} onChange={setPhone} error={fieldErrors.phone} />
      <DetectLocationButton
        onDetected={(g, a) => {
          // Detection can find a governorate without an area; the empty string then makes submit
          // ask for one.
          setGovernorate(g);
          setArea(a ?? '');
        }}
      />
      <GovernorateSelect
        key={`g-${governorate}`}
        value={governorate}
        onChange={(g) => {
          // An area belongs to its governorate, so the old choice is cleared to avoid saving a
          // mismatched pair. The governorate is also part of the key of both fields, which makes
          // React mount them afresh and drop what they held inside.
          setGovernorate(g);
          setArea('');
        }}
      />
      <AreaPickerField key={`a-${governorate}`} governorateId={governorate} area={area} onChanged={setArea} label="المنطقة" />
      <ReferralField value={referral} onChange={setReferral} />
      {role === UserRole.driver && (
        <>
          <DriverIdentityCapture controller={identity} />
          <TextField select fullWidth label="نوع المركبة" value={vehicle} onChange={(e) => setVehicle(e.target.value as VehicleType)}>
            <MenuItem value={VehicleType.motorcycle}>دراجة نارية</MenuItem>
            <MenuItem value={VehicleType.car}>سيارة</MenuItem>
          </TextField>
          <PlateField value={plate} onChange={setPlate} error={fieldErrors.plate} />
        </>
      )}
      {error !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(AppTheme.error, 0.08),
            border: `1px solid ${AppTheme.error}`,
            color: AppTheme.isDark ? '#FCA5A5' : '#B91C1C',
          }}
        >
          <ErrorOutline />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>{error}</Typography>
        </Box>
      )}
      <SubmitButton label={submitLabel(role)} busy={submitting} onClick={() => void submit()} testId="google-signup-submit" />
    </Box>
  );
}

/**
 * The promise settles when the dialog closes, which is what submit waits for. The sheet underneath
 * stays open with its fields intact, so the number can be corrected and sent again.
 */
function showPhoneTakenDialog(navigator: Navigator): Promise<void | undefined> {
  return showDialog<void>(navigator, (route) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <WarningAmberRounded sx={{ color: '#F97316' }} />
        رقم مستخدم مسبقاً
      </DialogTitle>
      <DialogContent>
        <Typography>هذا الرقم مسجّل بحساب آخر. يرجى استخدام رقم هاتف مختلف.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
          حسناً
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The text is chosen by the caller: the provider's own message, or a general one when that is
 * empty.
 */
function showCreationFailedDialog(navigator: Navigator, text: string): Promise<void | undefined> {
  return showDialog<void>(navigator, (route) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <ErrorOutline sx={{ color: AppTheme.error }} />
        خطأ
      </DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
          حسناً
        </Button>
      </DialogActions>
    </>
  ));
}
