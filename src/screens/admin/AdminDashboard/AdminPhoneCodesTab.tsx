/**
 * The phone codes tab: every one-time code record, live, split into those still waiting and
 * the history, with the code to copy or relay in a WhatsApp chat. It writes nothing.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PhoneIcon from '@mui/icons-material/Phone';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { config } from '../../../config';
import { CodeRelayButtons } from './CodeRelayButtons';
import { clock } from '../../../platform/clock';
import { AdminVerificationService } from '../../../services/AdminVerificationService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { AppEmptyState } from '../../../widgets/ui';
import {
  CODE_STATE_TEXTS,
  codeCreatedText,
  codeState,
  readPhoneCode,
  relayLink,
  splitCodes,
  wholeMinutesLeft,
  type CodeState,
  type PhoneCode,
} from './phoneCodesRules';

/**
 * Holds the outcome of one live subscription as a tagged union and draws a spinner, an error, an
 * empty notice or two sub-tabs from it. Each delivery from the stream replaces the complete list
 * of codes. Which sub-tab a code belongs to is not stored but worked out on every render from the
 * current time, and that same time is passed on to the cards. A card then derives its state from
 * code and time, and its icon and colours from the state.
 */
type Loaded = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; codes: readonly PhoneCode[] };

/**
 * Serves as the tone of a waiting code. It is used directly for tints and borders, but goes
 * through readableText before it colours any text.
 */
const WHATSAPP_GREEN = '#25D366';

// Unselected labels in the muted text colour at full strength, so they read in the dark theme too.
const subTabSx = () => ({ fontWeight: 700, opacity: 1, '&:not(.Mui-selected)': { color: AppTheme.mutedText } });

/**
 * Everything that is neither verified nor waiting ends up red, so a further CodeState would turn
 * red too, without a type error to point at this line.
 */
function toneOf(state: CodeState): string {
  return state === 'verified' ? AppTheme.success : state === 'waiting' ? WHATSAPP_GREEN : AppTheme.error;
}

export function AdminPhoneCodesTab() {
  // Starts as waiting so that the spinner shows until the stream's first answer, and an empty list
  // is not mistaken for one.
  const [loaded, setLoaded] = useState<Loaded>({ status: 'waiting' });
  // 0 is the waiting list and 1 the history, matching the order of the Tab elements, because MUI
  // uses a tab's position when it has no value. Kept apart from the loaded data, so a new delivery
  // does not switch the sub-tab.
  const [page, setPage] = useState(0);
  // Calling the stream with its two callbacks subscribes, and what that returns is handed to React
  // as the clean-up for unmounting. The empty dependency list keeps it to one subscription per
  // mount; without it each delivery would render and subscribe again.
  useEffect(
    () =>
      AdminVerificationService.phoneVerificationsStream()(
        (docs) => setLoaded({ status: 'ready', codes: docs.map((d) => readPhoneCode(d.id, d.data)) }),
        (error) => {
          // The details go to the log only, since the page shows a fixed message.
          logDebug('❌ phone_verifications stream error:', error);
          // Replaces any codes already loaded, so an error after a good delivery hides the list
          // instead of leaving an old one on display.
          setLoaded({ status: 'error' });
        },
      ),
    [],
  );
  const dark = useIsDark();

  // The order of the branches matters to the types as well: codes exists only on the ready
  // variant, so it can be read once waiting and error are ruled out.
  let body;
  if (loaded.status === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (loaded.status === 'error') {
    body = (
      <Box sx={{ textAlign: 'center', p: 4, fontSize: 14, fontWeight: 700, color: readableText(AppTheme.error, dark) }}>
        تعذّر تحميل البيانات. تحقق من الاتصال ثم افتح الصفحة من جديد.
      </Box>
    );
  } else if (loaded.codes.length === 0) {
    // Covers the case of no records at all. When just one sub-tab is empty, the tabs stay and that
    // list shows its own notice.
    body = <AppEmptyState icon={PhoneIcon} title="لا يوجد طلبات تحقق" message="ستظهر هنا جميع طلبات تأكيد الرقم" />;
  } else {
    // Read once, so the split and all the cards judge expiry against the same instant.
    const now = clock.now();
    // Both lists are needed whichever sub-tab is open, because each tab label shows its count.
    const { waiting, history } = splitCodes(loaded.codes, now);
    const list = page === 0 ? waiting : history;
    body = (
      <>
        <Tabs value={page} onChange={(_, v: number) => setPage(v)} variant="fullWidth" textColor="inherit" aria-label="طلبات التحقق" sx={{ color: AppTheme.text, '& .MuiTabs-indicator': { bgcolor: AppTheme.orangeText } }}>
          <Tab label={`بانتظار التحقق (${waiting.length})`} sx={subTabSx()} />
          <Tab label={`السجل (${history.length})`} sx={subTabSx()} />
        </Tabs>
        <Box sx={{ p: 2 }}>
          {list.length === 0 ? (
            <AppEmptyState icon={PhoneIcon} title={page === 0 ? 'لا يوجد طلبات معلقة' : 'لا يوجد سجل سابق'} />
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {list.map((c) => (
                <Box component="li" key={c.id} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}>
                  <CodeCard code={c} isPending={page === 0} now={now} />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </>
    );
  }

  // The header sits outside body, so the title remains in place through loading, error and empty
  // states.
  return (
    <Box data-testid="admin-phone-codes" sx={{ minHeight: '100%' }}>
      <Box component="header" sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          إشعارات تأكيد الرقم
        </Box>
      </Box>
      {body}
    </Box>
  );
}

/**
 * isPending says which sub-tab the card is in, while state is worked out from the code and the
 * time. The first controls the expiry text and the relay buttons, the second the badge, icon and
 * colours.
 */
function CodeCard({ code, isPending, now }: { code: PhoneCode; isPending: boolean; now: number }) {
  const dark = useIsDark();
  const state = codeState(code, now);
  const tone = toneOf(state);
  // Text needs a legible version of the tone; the borders and tinted backgrounds use the tone
  // itself at strengths from 0.1 to 0.5.
  const ink = readableText(tone, dark);
  // Follows the same three-way choice as toneOf, so a new state has to be added in both places for
  // icon and colour to agree.
  const StateIcon = state === 'verified' ? CheckCircleIcon : state === 'waiting' ? HourglassTopIcon : TimerOffIcon;
  // A card in the history shows no expiry even if the record has one, and a pending record without
  // an expiry time has nothing to show.
  const showExpiry = isPending && code.expiresAt !== null;
  // Phone, code and creation time are marked left-to-right so the surrounding Arabic layout does
  // not reorder them. The time row is dropped when it would hold neither part; an automatic inline
  // margin pushes the expiry to the far end of that row.
  return (
    <Box data-testid={`phone-code-${code.id}`} sx={{ p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${withAlpha(tone, 0.5)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PhoneIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: AppTheme.text }} dir="ltr">
          {code.phone}
        </Box>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: ink, bgcolor: withAlpha(tone, 0.15) }}>
          <StateIcon sx={{ fontSize: 14 }} aria-hidden />
          {CODE_STATE_TEXTS[state]}
        </Box>
      </Box>
      <Box sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: withAlpha(tone, 0.1), border: `1px solid ${withAlpha(tone, 0.3)}`, fontSize: 13, color: AppTheme.text }}>
        الرمز:{' '}
        <Box component="span" dir="ltr" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '0.3em', color: ink }}>
          {code.code}
        </Box>
      </Box>
      {(code.createdAt !== null || showExpiry) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, fontSize: 12, color: AppTheme.mutedText }}>
          {code.createdAt !== null && (
            <>
              <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
              <span dir="ltr">{codeCreatedText(code.createdAt)}</span>
            </>
          )}
          {showExpiry && (
            <Box component="span" sx={{ marginInlineStart: 'auto', display: 'inline-flex', alignItems: 'center', gap: 0.5, fontWeight: 700, color: readableText(state === 'expired' ? AppTheme.error : AppTheme.warning, dark) }}>
              <TimerIcon sx={{ fontSize: 14 }} aria-hidden />
              {state === 'expired' ? 'انتهت الصلاحية' : `${wholeMinutesLeft(code.expiresAt, now)} د متبقية`}
            </Box>
          )}
        </Box>
      )}
      {isPending && (
        <CodeRelayButtons code={code.code} copiedText="تم نسخ الرمز" whatsappLabel="إرسال واتساب" chatLink={relayLink(config.whatsappBaseUrl, code.phone, code.code)} mt={1.5} />
      )}
    </Box>
  );
}
