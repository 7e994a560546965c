/** Fields the registration screen and the Google sign-up sheet both show. */
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { SyriaAreas } from '../../data/SyriaAreas';
import { UserRole } from '../../models/UserRole';
import { AppTheme } from '../../theme/AppTheme';
import { PHONE_NOTE, WHATSAPP_GREEN, phoneInput, phoneLabel } from './registerRules';

/**
 * Controlled phone input: the parent holds the text and gets each edit back through phoneInput, so
 * what it receives is digits, ten at most. The parent also runs the check and passes the message
 * in.
 */
export function PhoneField({
  role,
  value,
  onChange,
  error,
}: {
  role: UserRole;
  value: string;
  onChange: (value: string) => void;
  /**
   * A message marks the field as wrong and takes the place of the note under it; null brings the
   * note back for roles that have one.
   */
  error: string | null;
}) {
  // Customers get a phone icon and no note; other roles get the green chat icon and the contact
  // note, in step with the label from phoneLabel.
  const customer = role === UserRole.customer;
  return (
    <TextField
      fullWidth
      label={phoneLabel(role)}
      placeholder="09XXXXXXXX"
      type="tel"
      value={value}
      onChange={(e) => onChange(phoneInput(e.target.value))}
      error={!!error}
      helperText={error ?? (customer ? undefined : PHONE_NOTE)}
      autoComplete="tel"
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode: 'tel', maxLength: 10 },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {customer ? <PhoneOutlined /> : <ChatOutlined sx={{ color: WHATSAPP_GREEN }} />}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Names are shown, but value and onChange carry the id, so the parent must hold an id from
 * SyriaAreas, or an empty string while nothing is chosen.
 */
export function GovernorateSelect({ value, onChange }: { value: string; onChange: (id: string) => void }) {
  return (
    <TextField
      select
      fullWidth
      label="المحافظة"
      value={value}
      onChange={(e) => onChange(e.target.value)}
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
  );
}

/**
 * autoCapitalize merely hints to on-screen keyboards, so small letters can still arrive. The text
 * is passed on as typed; referralCode later trims it and puts it in capitals, so " nour " is sent
 * as "NOUR".
 */
export function ReferralField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      fullWidth
      label="كود الإحالة (اختياري)"
      placeholder="مثال: NOUR"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { autoCapitalize: 'characters', style: { letterSpacing: 2 } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CardGiftcardOutlined sx={{ color: AppTheme.mutedText }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A driver's vehicle plate, as written on it. */
export function PlateField({ value, onChange, error }: { value: string; onChange: (value: string) => void; error: string | null }) {
  // No role is checked here: the caller decides when to show the field, and plateError gives a
  // message only for a driver. Blanks around the text are kept while typing and trimmed in
  // buildProfile.
  return (
    <TextField
      fullWidth
      label="رقم لوحة المركبة"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error ?? 'كما هو مكتوب على اللوحة'}
      slotProps={{
        htmlInput: { dir: 'ltr' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PinOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
