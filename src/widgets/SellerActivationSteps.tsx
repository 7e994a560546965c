/** How a new vendor, driver or service provider account gets activated, in three steps. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { UserRole } from '../models/UserRole';
import { AppTheme, useIsDark } from '../theme/AppTheme';

/**
 * The second step of every role, so a change here reaches all three lists.
 */
const REVIEW = 'تراجع الإدارة طلبك وتتواصل معك على واتساب لتأكيد رقمك.';
/**
 * The first step for vendors and service providers. Drivers get their own text, because they also
 * photograph their face and a document and are told two minutes instead of one.
 */
const QUICK = 'سجّل بياناتك الآن — يأخذ دقيقة واحدة.';

/** The three steps for a role; any role but driver and service provider gets the vendor's. */
export function activationSteps(role: UserRole): readonly [string, string, string] {
  switch (role) {
    case UserRole.driver:
      return ['سجّل بياناتك وصوّر وجهك ووثيقتك الرسمية — يأخذ دقيقتين.', REVIEW, 'بعد الموافقة تبدأ باستلام طلبات التوصيل.'];
    case UserRole.serviceProvider:
      return [QUICK, REVIEW, 'بعد الموافقة تضيف خدماتك وتبدأ باستقبال الطلبات.'];
    // Catches roles without a case of their own, so a newly added role shows the shop wording
    // until it gets one.
    default:
      return [QUICK, REVIEW, 'بعد الموافقة تفتح متجرك وتضيف منتجاتك.'];
  }
}

export function SellerActivationSteps({ role }: { role: UserRole }) {
  useIsDark();
  // Read during the render, not at module level, so each draw takes the current value. The faint
  // fill (0.06) and the border (0.18) derive from this one colour.
  const primary = AppTheme.primary;
  // The list's own markers are switched off and the drawn numbers are hidden from screen readers;
  // the order is carried by the ordered list. Index keys suffice because the steps are not
  // reordered within a role.
  return (
    <Box sx={{ p: 1.75, borderRadius: 3, backgroundColor: alpha(primary, 0.06), border: `1px solid ${alpha(primary, 0.18)}` }}>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 14.5, color: AppTheme.text, mb: 1 }}>
        كيف يتم تفعيل حسابك؟
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {activationSteps(role).map((text, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box
              aria-hidden
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                flexShrink: 0,
                backgroundColor: primary,
                color: '#fff',
                fontSize: 12,
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: AppTheme.text }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
