/*
 * Turns the password text into live feedback: a bar with a coloured label, and a list of rules
 * with an icon for met or unmet. Both components compute everything from the `password` prop
 * during render and keep no state, while scoring, levels and rules come from `passwordRules`.
 * Nothing here blocks a submit; the form runs its own validation.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { calculateStrength, passwordRequirements, strengthLevel } from './passwordRules';
import { TextScale, useTextScale } from '../../theme/TextScale';
import { bidiText } from '../../widgets/BidiText';

/** The strength bar and its label for the current password text. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  // The results of both hooks are dropped: they are called so that a change of text scale or theme
  // renders the bar again, since the sizes and colours below are read while rendering.
  useTextScale();
  useIsDark();
  // The score runs from 0 to 4 and sets the bar's width as a share of 4: "Abcdefg1" scores 3, so
  // the bar is 75% wide.
  const score = calculateStrength(password);
  const level = strengthLevel(score);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="password-strength">
      <Box
        role="meter"
        aria-valuemin={0}
        aria-valuemax={4}
        aria-valuenow={score}
        aria-label="قوة كلمة المرور"
        sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: AppTheme.divider, overflow: 'hidden' }}
      >
        <Box sx={{ width: `${(score / 4) * 100}%`, height: '100%', borderRadius: 3, bgcolor: level.color }} />
      </Box>
      <Box component="span" sx={{ fontSize: TextScale.px(12), fontWeight: 700, color: level.color }}>
        {level.label}
      </Box>
    </Box>
  );
}

/** The five character rules, each marked met or unmet. */
export function PasswordRequirements({ password }: { password: string }) {
  useIsDark();
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 1.25, borderRadius: 2, bgcolor: AppTheme.fill, display: 'grid', gap: 0.5 }}
    >
      {passwordRequirements(password).map((r) => (
        <Box
          component="li"
          key={r.label}
          data-met={r.met}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: TextScale.px(12) }}
        >
          {r.met ? (
            <CheckCircleIcon sx={{ fontSize: 16, color: '#22C55E' }} aria-label="متحقق" />
          ) : (
            <CancelOutlinedIcon sx={{ fontSize: 16, color: AppTheme.faintText }} aria-label="غير متحقق" />
          )}
          <Box
            component="span"
            sx={{ color: r.met ? AppTheme.text : AppTheme.mutedText, fontWeight: r.met ? 600 : 400 }}
          >
            {bidiText(r.label)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
