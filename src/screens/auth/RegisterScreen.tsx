/**
 * A new user creates an e-mail-and-password account here and chooses its kind: customer,
 * vendor, driver or service provider (never administrator). The form is checked as a whole on
 * submit; the account itself is made by the app state, and success goes to the caller
 * (`onRegistered`) rather than navigating. A failure keeps everything typed.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config';
import { UserRole } from '../../models/UserRole';
import { VehicleType } from '../../models/VehicleType';
import { useMessenger, useNavigator } from '../../navigation';
import { haptics } from '../../platform/device/haptics';
import { openExternal } from '../../platform/device/externalApps';
import { useAppProvider } from '../../providers/AppProviderScope';
import { rememberSignIn } from '../../providers/signIn';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { AreaPickerField } from '../../widgets/AreaPicker';
import { DetectLocationButton } from '../../widgets/DetectLocationButton';
import { SellerActivationSteps } from '../../widgets/SellerActivationSteps';
import { EmailField, PasswordField, SubmitButton, readableHelperText } from './authParts';
import { DriverIdentityCapture } from './DriverIdentityCapture';
import { DriverIdentityController } from './DriverIdentityController';
import { PasswordRequirements, PasswordStrengthMeter } from './PasswordStrengthMeter';
import { validatePassword } from './passwordRules';
import {
  IDENTITY_INCOMPLETE_TEXT,
  NO_AREA_TEXT,
  PHOTOS_FAILED_TEXT,
  SIGN_UP_ROLES,
  TERMS_TEXT,
  buildProfile,
  confirmationError,
  nameError,
  phoneError,
  plateError,
  registerEmailError,
  registeredText,
  submitLabel,
} from './registerRules';
import { GovernorateSelect, PhoneField, PlateField, ReferralField } from './signUpParts';
import { showPasswordSuggestion } from './PasswordSuggestionDialog';

/**
 * Both callbacks are optional. `onRegistered` receives the trimmed address once the account
 * exists, even when a driver's photos failed to upload; `onLogin` is fired by the link at the
 * bottom.
 */
export interface RegisterScreenProps {
  onLogin?: () => void;
  onRegistered?: (email: string) => void;
}

/**
 * Shared by the refusals and error messages; the final success message sets its own, longer
 * duration.
 */
const SNACK = { duration: 4000, radius: 12 } as const;
const TEAL_TEXT_LIGHT = '#0F766E';

/**
 * Keyed by role value. `RoleTile` looks its role up with no fallback, so a role added to
 * `SIGN_UP_ROLES` needs an entry here or its tile throws while rendering. The `Record<string, …>`
 * type does not make the compiler ask for one.
 */
const ROLE_TILES: Readonly<Record<string, { title: string; subtitle: string; icon: ReactNode }>> = {
  [UserRole.customer]: { title: 'زبون', subtitle: 'تسوّق واطلب', icon: <ShoppingBagOutlined /> },
  [UserRole.vendor]: { title: 'صاحب متجر', subtitle: 'بع منتجاتك', icon: <StorefrontOutlined /> },
  [UserRole.driver]: { title: 'سائق توصيل', subtitle: 'وصّل الطلبات', icon: <DeliveryDiningOutlined /> },
  [UserRole.serviceProvider]: { title: 'مقدم خدمة', subtitle: 'اعرض خدماتك', icon: <HandymanOutlined /> },
};

/**
 * Null means the field passed; a string is the message shown at the field. The values date from
 * the last submit and are not cleared while the user types.
 */
interface FieldErrors {
  name: string | null;
  phone: string | null;
  plate: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, phone: null, plate: null, email: null, password: null, confirmation: null };

/**
 * The title serves twice: as the visible heading and as the accessible name, which makes the
 * section a named region for screen readers.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppTheme.surface,
        boxShadow: AppTheme.cardShadow,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppTheme.primary }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: AppTheme.text }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Selection is told by `aria-pressed` as well as by colour and a thicker border. The text box has
 * `minWidth: 0` because a flex child otherwise refuses to shrink below its content, and the
 * subtitle's ellipsis would not appear.
 */
function RoleTile({ role, selected, onSelect }: { role: UserRole; selected: boolean; onSelect: () => void }) {
  const tile = ROLE_TILES[role];
  const primary = AppTheme.primary;
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        aspectRatio: '2.3',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        borderRadius: '14px',
        transition: 'all 180ms',
        bgcolor: selected ? alpha(primary, 0.1) : AppTheme.surface,
        border: `${selected ? 2 : 1}px solid ${selected ? primary : AppTheme.border}`,
        textAlign: 'start',
        '& > svg': { fontSize: 26, color: selected ? AppTheme.orangeText : AppTheme.mutedText },
      }}
    >
      {tile.icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 800, color: selected ? AppTheme.orangeText : AppTheme.text }}>{tile.title}</Box>
        <Box sx={{ fontSize: 11.5, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {tile.subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function VehicleTile({
  label,
  icon,
  selected,
  onSelect,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}) {
  const teal = AppTheme.secondary;
  // In the light theme the selected text takes a separate teal, while the border and the tinted
  // background keep the theme's own secondary colour.
  const tealText = AppTheme.isDark ? teal : TEAL_TEXT_LIGHT;
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.5,
        borderRadius: '12px',
        transition: 'all 200ms',
        bgcolor: selected ? alpha(teal, 0.12) : AppTheme.fill,
        border: `${selected ? 2 : 1}px solid ${selected ? teal : AppTheme.border}`,
        color: selected ? tealText : AppTheme.mutedText,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

export function RegisterScreen({ onLogin, onRegistered }: RegisterScreenProps) {
  // Called for the re-render on a theme change; the colours below are read from `AppTheme` while
  // rendering.
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();

  const [role, setRole] = useState<UserRole>(UserRole.customer);
  // Vehicle and plate keep their values when the user switches to another role and back. They go
  // to `buildProfile` whatever the role is, so that function has to decide what applies.
  const [vehicle, setVehicle] = useState<VehicleType>(VehicleType.motorcycle);
  const [governorate, setGovernorate] = useState('daraa');
  // An empty string means no area has been chosen, and it stops the submit.
  const [area, setArea] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Drives the look of the submit button; the guard against a second submit is `busyRef`.
  const [busy, setBusy] = useState(false);
  // Both the terms row and its checkbox change this. The checkbox stops its click from bubbling:
  // otherwise one click would set the value through `onChange` and the row would flip it straight
  // back.
  const [terms, setTerms] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [plate, setPlate] = useState('');
  const [referral, setReferral] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The initializer function runs once per mount, so there is a single controller for the life of
  // the screen. It lives here and not in the driver section because that section unmounts when
  // another role is chosen, and `register` needs the controller too.
  const [identity] = useState(() => new DriverIdentityController());
  // A ref changes at once, whereas `busy` is seen only after the next render. Two quick taps
  // handled before that render would both find `busy` false.
  const busyRef = useRef(false);

  // Lets code that resumes after an await find out that the screen has gone. Unmounting also
  // disposes the identity controller, which this screen created and therefore owns.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      identity.dispose();
    };
  }, [identity]);

  // Offers a generated password and, if it is taken, writes it to both fields so that the
  // confirmation matches. On cancel the result is undefined and whatever was typed stays.
  const suggest = async () => {
    const used = await showPasswordSuggestion(navigator);
    if (used == null || !mounted.current) return;
    setPassword(used);
    setConfirmation(used);
  };

  // Checks run in a fixed order: fields, terms, a driver's identity shots, then the area. Each
  // failure returns before anything is sent, and just the first failing stage is reported. After
  // that come the account, the remembered sign-in, the driver's photos, the message and the
  // callback, in that order.
  const register = async () => {
    if (busyRef.current) return;
    // All validators run before any decision, so the user sees every faulty field at once. The
    // password check also gets the name and e-mail, and the plate check gets the role, so a plate
    // left over from the driver form need not hold up a customer.
    const next: FieldErrors = {
      name: nameError(name),
      phone: phoneError(phone, true),
      plate: plateError(plate, role),
      email: registerEmailError(email),
      password: validatePassword(password, { name, email }),
      confirmation: confirmationError(confirmation, password),
    };
    // Also stored when everything passed, which clears the messages of an earlier attempt. The
    // test below reads `next` because the `errors` state still holds the old values until the next
    // render.
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    if (!terms) {
      messenger.show({ ...SNACK, message: TERMS_TEXT });
      return;
    }
    const driver = role === UserRole.driver;
    // The controller's own message names what is missing; the general text is used when it gives
    // none. A driver lacking both shots and area hears about the shots first.
    if (driver && !identity.isComplete) {
      messenger.show({ ...SNACK, message: identity.missingMessage ?? IDENTITY_INCOMPLETE_TEXT });
      return;
    }
    if (area === '') {
      messenger.show({ ...SNACK, message: NO_AREA_TEXT });
      return;
    }
    // Set after the checks, since their early returns have no cleanup. From here on the `finally`
    // block releases it on each way out.
    busyRef.current = true;
    setBusy(true);
    const address = email.trim();
    try {
      const profile = buildProfile({ name, phone, email, governorate, area, role, vehicle, plate, referral });
      // Two kinds of failure: a refusal resolves to false and leaves its reason in
      // `app.errorMessage`, while a thrown error goes to the outer catch. `||` makes an empty
      // reason fall back to the general text too.
      const ok = await app.register(profile, password);
      // If the user has left the screen meanwhile, the steps below are skipped; `finally` still
      // runs.
      if (!mounted.current) return;
      if (!ok) {
        messenger.show({ ...SNACK, message: app.errorMessage || 'خطأ في التسجيل' });
        return;
      }
      // Has its own try because the account already exists: a failure to remember the sign-in is
      // logged and must not be shown as a failed registration.
      try {
        await rememberSignIn(address, name.trim(), 'email');
      } catch (error) {
        logDebug('Save credentials after register error:', error);
      }
      let photosFailed = false;
      // A new account is usually held until its address is verified: its photos go up under it
      // all the same, so the driver sends them once.
      const created = app.currentUser?.id ?? app.heldAccountId;
      // Without an account id there is nothing to file the photos under, so the driver gets the
      // message about failed photos instead of the plain success text.
      if (driver && !created) photosFailed = true;
      if (driver && created) {
        try {
          // The upload comes first because the second call saves the URLs it returns. That call
          // takes them by position: front, left, right, then the two sides of the ID. If either
          // step throws, the account stands and just the closing message changes.
          const urls = await identity.upload(created);
          await app.updateDriverIdentity(urls.front, urls.left, urls.right, urls.idFront, urls.idBack);
        } catch (error) {
          logDebug('Driver identity upload failed:', error);
          photosFailed = true;
        }
      }
      // Checked after the photo step, not before it, so leaving the screen during the upload does
      // not drop the saving of the URLs; it skips the message and the callback.
      if (!mounted.current) return;
      messenger.show({
        message: photosFailed ? PHOTOS_FAILED_TEXT : registeredText(address),
        duration: photosFailed ? 9000 : 5000,
        radius: 12,
        icon: <MarkEmailReadOutlined sx={{ color: '#FFFFFF' }} />,
      });
      // Runs after failed photos too, because the registration itself succeeded.
      onRegistered?.(address);
    } catch (error) {
      logDebug('❌ Register error:', error);
      // `new Error('boom')` is shown as the prefix followed by "boom"; a thrown value that is not
      // an Error is turned into text first. The typed fields are left alone, so the user can try
      // again.
      if (mounted.current) {
        const text = error instanceof Error ? error.message : String(error);
        messenger.show({ ...SNACK, message: `خطأ في التسجيل: ${text}` });
      }
    } finally {
      // Reached on the early returns inside the try as well. The ref is reset without a condition,
      // the state only while the screen is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Builds a click handler for one path. The links sit inside the terms row, so without
  // `stopPropagation` opening a document would also toggle the checkbox; `preventDefault` keeps
  // the page from following the `href` and losing the form.
  const openLegal = (path: string) => (e: React.MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    void openExternal(`${config.webBaseUrl}${path}`);
  };

  const vendor = role === UserRole.vendor;
  const customer = role === UserRole.customer;
  const link = { color: AppTheme.orangeText, textDecoration: 'underline', fontWeight: 700, cursor: 'pointer' } as const;

  return (
    <Box
      component="main"
      data-testid="register-screen"
      sx={{
        ...readableHelperText(),
        minHeight: '100dvh',
        bgcolor: AppTheme.background,
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ px: 2.5, py: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppTheme.text }}>
            إنشاء حساب جديد
          </Typography>
          <Typography sx={{ mt: 0.5, color: AppTheme.mutedText, fontSize: 15 }}>اختر نوع حسابك</Typography>
        </Box>

        <Box role="group" aria-label="نوع الحساب" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          {SIGN_UP_ROLES.map((r) => (
            <RoleTile key={r} role={r} selected={r === role} onSelect={() => setRole(r)} />
          ))}
        </Box>

        {!customer && <SellerActivationSteps role={role} />}

        <Section icon={<PersonOutlineRounded />} title="معلوماتك">
          <TextField
            fullWidth
            label={vendor ? 'اسمك الكامل (صاحب المتجر)' : 'الاسم الكامل'}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={!!errors.name}
            helperText={errors.name ?? undefined}
            autoComplete="name"
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
          />
          <PhoneField role={role} value={phone} onChange={setPhone} error={errors.phone} />
        </Section>

        <Section icon={<PlaceOutlined />} title={vendor ? 'موقع متجرك' : 'موقعك'}>
          <DetectLocationButton
            onDetected={(g, a) => {
              // Detection may find a governorate but no area. The area then becomes empty rather
              // than keeping an old one, and the user has to pick it before submitting.
              setGovernorate(g);
              setArea(a ?? '');
            }}
          />
          <GovernorateSelect
            key={`g-${governorate}`}
            value={governorate}
            onChange={(g) => {
              // An area belongs to its governorate, so it is cleared with each new choice;
              // otherwise the profile could pair a governorate with an area from another. The
              // governorate is also part of both fields' keys, so a change remounts them and drops
              // any state they hold.
              setGovernorate(g);
              setArea('');
            }}
          />
          <AreaPickerField key={`a-${governorate}`} governorateId={governorate} area={area} onChanged={setArea} label="المنطقة" />
        </Section>

        {role === UserRole.driver && (
          <Section icon={<DeliveryDiningOutlined />} title="بيانات السائق">
            <DriverIdentityCapture controller={identity} />
            <Box role="group" aria-label="نوع المركبة" sx={{ display: 'flex', gap: 1.25 }}>
              <VehicleTile
                label="دراجة نارية"
                icon={<TwoWheelerOutlined />}
                selected={vehicle === VehicleType.motorcycle}
                onSelect={() => setVehicle(VehicleType.motorcycle)}
              />
              <VehicleTile
                label="سيارة"
                icon={<DirectionsCarOutlined />}
                selected={vehicle === VehicleType.car}
                onSelect={() => setVehicle(VehicleType.car)}
              />
            </Box>
            <PlateField value={plate} onChange={setPlate} error={errors.plate} />
          </Section>
        )}

        <Section icon={<LockOutlined />} title="بيانات الدخول">
          <EmailField value={email} onChange={setEmail} error={errors.email} helperText="نرسل لك رابط تأكيد الحساب عليه" />
          <Box>
            <PasswordField
              label="كلمة المرور"
              value={password}
              onChange={setPassword}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              error={errors.password}
              icon={<LockOutlined />}
              autoComplete="new-password"
              extraEnd={
                <Tooltip title="اقتراح كلمة قوية">
                  <IconButton onClick={() => void suggest()} aria-label="اقتراح كلمة قوية" sx={{ color: AppTheme.orangeText }}>
                    <AutoAwesome />
                  </IconButton>
                </Tooltip>
              }
            />
            {password !== '' && (
              <Box sx={{ mt: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
                <PasswordStrengthMeter password={password} />
                <PasswordRequirements password={password} />
              </Box>
            )}
          </Box>
          <PasswordField
            label="تأكيد كلمة المرور"
            value={confirmation}
            onChange={setConfirmation}
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((h) => !h)}
            error={errors.confirmation}
            icon={<LockResetOutlined />}
            autoComplete="new-password"
          />
        </Section>

        <ReferralField value={referral} onChange={setReferral} />

        <Box
          onClick={() => setTerms((t) => !t)}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', userSelect: 'none' }}
          data-testid="terms-row"
        >
          <Checkbox
            checked={terms}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setTerms(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'أوافق على شروط الاستخدام وسياسة الخصوصية' } }}
            sx={{ color: AppTheme.mutedText, '&.Mui-checked': { color: AppTheme.orangeText } }}
          />
          <Typography sx={{ fontSize: 14, color: AppTheme.text }}>
            {'أوافق على '}
            <Box component="a" href={`${config.webBaseUrl}/privacy/terms.html`} onClick={openLegal('/privacy/terms.html')} sx={link}>
              شروط الاستخدام
            </Box>
            {' و '}
            <Box component="a" href={`${config.webBaseUrl}/privacy/privacy.html`} onClick={openLegal('/privacy/privacy.html')} sx={link}>
              سياسة الخصوصية
            </Box>
          </Typography>
        </Box>

        <SubmitButton
          label={submitLabel(role)}
          busy={busy}
          height={54}
          radius={27}
          testId="register-submit"
          onClick={() => {
            // Neither call is awaited, so the tap's feedback does not delay the checks. It is
            // requested on each press, including one that `register` then turns down.
            void haptics().feedback('light');
            void register();
          }}
        />

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
          <Typography sx={{ color: AppTheme.mutedText, fontSize: 14 }}>لديك حساب بالفعل؟</Typography>
          <Button variant="text" onClick={() => onLogin?.()} sx={{ fontWeight: 700, color: AppTheme.orangeText, minWidth: 0 }}>
            تسجيل الدخول
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
