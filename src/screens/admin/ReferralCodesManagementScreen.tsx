/**
 * The influencers' referral codes: every code with its owner's figures, switch and delete, and
 * the create dialog (owner and store pickers, rates, validity). The code is its document's id,
 * so two administrators cannot both store one code.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { showDialog, useMessenger, useNavigator, type Route } from '../../navigation';
import { clock } from '../../platform/clock';
import { useAppSelector } from '../../providers/useAppSelector';
import { ReferralCodeService, type InfluencerStats } from '../../services/ReferralCodeService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { DateTime } from '../../utils/DateTime';
import { logDebug } from '../../utils/log';
import { adminFailText } from './adminHelpers';
import { askYesNo, BAD, ChipRow, ChoiceChips, CodeCard, CodePill, DetailChip, GOOD, ORANGE, ToggleDeleteButtons, ToolPage, useReloadableList, useShown } from './adminToolsKit';
import {
  ownerMatches,
  readReferralForm,
  referralBadge,
  referralChips,
  REFERRAL_TEXTS,
  REFERRAL_VALIDITY_DAYS,
  roleLabel,
  storeMatches,
} from './referralCodesRules';

/**
 * Validity counts whole 24-hour spans from the moment of creation, not calendar days: 365 days add
 * 31,536,000,000 ms.
 */
const DAY_MS = 86_400_000;

/**
 * Codes and figures travel as one value, so a reload replaces both together and a card is not
 * drawn with figures from a different load.
 */
interface Loaded {
  codes: ReferralCodeModel[];
  /**
   * Keyed by the code's id, not its owner's. A missing entry means the figures could not be read,
   * which is different from figures of zero.
   */
  stats: ReadonlyMap<string, InfluencerStats>;
}

/**
 * Fetches the codes first, since the figures calls need their owner ids. If that first call fails,
 * the whole load fails; if one owner's figures fail, the code is still returned without an entry
 * in the map. Two codes of one owner ask for the figures twice, once under each code's id.
 */
async function loadCodes(): Promise<Loaded> {
  const codes = await ReferralCodeService.getAllCodes();
  const stats = new Map<string, InfluencerStats>();
  // One figures call per code, run together: the page waits for the slowest owner only.
  await Promise.all(
    codes.map(async (c) => {
      // Catching inside the mapped function keeps Promise.all from rejecting. With the catch
      // outside, one unreadable owner would cost the page its whole list.
      try {
        stats.set(c.id, await ReferralCodeService.getInfluencerStats(c.userId));
      } catch (error) {
        logDebug(`⚠️ influencer stats failed for ${c.id}:`, error);
      }
    }),
  );
  return { codes, stats };
}

/**
 * Holds the loaded list and the actions on it. Switching, deleting and creating do not edit the
 * list in place: they write through the service and then reload, so the cards show what the
 * service last returned.
 */
export function ReferralCodesManagementScreen() {
  useIsDark();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useShown();
  // The empty starting value lets the page render before the first load has finished.
  const list = useReloadableList(loadCodes, { codes: [], stats: new Map() });

  // The shown flag is read when the message is due, not when the action began. An action that
  // finishes after the page has gone therefore says nothing.
  const snack = (text: string) => {
    if (shown.current) messenger.show({ message: text, duration: 4000 });
  };

  // Sends the state wanted rather than a request to flip: a card drawn as active sends false, even
  // if the stored code has changed since the last load.
  const toggle = async (c: ReferralCodeModel) => {
    try {
      await ReferralCodeService.toggleActive(c.id, !c.isActive);
    } catch (error) {
      logDebug('❌ referral toggle failed:', error);
      snack(adminFailText(error, REFERRAL_TEXTS.toggleFailed));
    }
    // Placed after the catch, so it runs on failure as well and the card returns to the stored
    // state.
    await list.reload();
  };

  // Asks first and deletes by id. The question names the code, so the administrator can check
  // which card was tapped.
  const remove = async (c: ReferralCodeModel) => {
    const yes = await askYesNo(navigator, {
      name: 'delete-referral-code',
      title: 'حذف الكود',
      message: `حذف كود ${c.code}؟\nلن يستطيع أحد استخدامه بعد الحذف.`,
      no: 'إلغاء',
      yes: 'حذف',
      yesColor: BAD,
    });
    // Without a yes nothing is written, so there is nothing to reload either.
    if (!yes) return;
    try {
      await ReferralCodeService.deleteCode(c.id);
    } catch (error) {
      logDebug('❌ referral delete failed:', error);
      snack(adminFailText(error, REFERRAL_TEXTS.deleteFailed));
    }
    // Also reached after a failed delete, in case the stored list no longer matches the one on
    // screen.
    await list.reload();
  };

  // Opens the dialog and hands it callbacks, so the dialog needs no access to the list or the
  // messenger. The existing codes are passed as a function and are collected when the form is
  // submitted, not when the dialog opens.
  const openCreate = () => {
    // The dialog's result is not awaited; a created code is reported through onCreated instead.
    void showDialog(
      navigator,
      (route) => (
        <CreateReferralDialog
          route={route}
          existing={() => list.value.codes.map((c) => c.code)}
          snack={snack}
          onCreated={async (code) => {
            // The reload is awaited before the message, so success is announced once the list has
            // been fetched again.
            await list.reload();
            snack(`✅ تم إنشاء كود ${code}`);
          }}
        />
      ),
      { name: 'create-referral-code', dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none', m: 2, width: 'min(380px, calc(100% - 32px))' } } } } },
    );
  };

  // The chip icons are chosen by position: first the storefront, second the people, then percent
  // signs. Changing the order of the texts from referralChips would put the wrong icon beside a
  // text. The card's look follows isValid while its switch follows isActive, so the two can differ
  // for one code.
  return (
    <ToolPage
      testId="referral-codes"
      title="أكواد الإحالة"
      addLabel="كود جديد"
      onAdd={openCreate}
      onRefresh={() => void list.reload()}
      loading={list.loading}
      empty={list.value.codes.length === 0 ? { icon: RedeemRounded, title: 'لا توجد أكواد إحالة', hint: 'أضف كوداً جديداً لمؤثر' } : null}
    >
      {list.value.codes.map((c) => (
        <CodeCard key={c.id} testId={`referral-${c.id}`} good={c.isValid}>
          <CodePill code={c.code} badge={referralBadge(c)} />
          <Box sx={{ fontSize: 13 }}>{`المؤثر: ${c.userName}`}</Box>
          <ChipRow>
            {referralChips(c, list.value.stats.get(c.id)).map((text, i) => (
              <DetailChip key={i} icon={i === 0 ? StorefrontRounded : i === 1 ? PeopleAltRounded : PercentRounded} text={text} />
            ))}
          </ChipRow>
          <ToggleDeleteButtons active={c.isActive} onToggle={() => void toggle(c)} onDelete={() => void remove(c)} />
        </CodeCard>
      ))}
    </ToolPage>
  );
}

/**
 * Keeps the entries as typed until submission, when readReferralForm turns them into values or an
 * error text. The state belongs to the dialog, so closing it discards the entries, whereas a
 * refused form or a failed write leaves them for another try.
 */
function CreateReferralDialog({ route, existing, snack, onCreated }: {
  /**
   * Closed by the cancel button or after a successful write; a failed write leaves it open.
   */
  route: Route<unknown>;
  /**
   * Passed to the form check, so a code already in the list can be turned down before any write.
   */
  existing: () => readonly string[];
  snack: (text: string) => void;
  /**
   * Called once the dialog's route has been closed, with the code as the form check returned it
   * rather than as it was typed.
   */
  onCreated: (code: string) => Promise<void>;
}) {
  const dark = useIsDark();
  // Read on every rebuild, so users and stores that arrive meanwhile are offered.
  const users = useAppSelector((a) => a.users);
  const stores = useAppSelector((a) => a.stores);
  // Raw text: " spring " stays as typed in the field and becomes SPRING when the form is read.
  const [code, setCode] = useState('');
  // The three rates are strings so that a half-typed number such as "1." survives in its field.
  // They are entered as percentages; the influencer's "1.5" becomes 0.015 on submission.
  const [discount, setDiscount] = useState('0');
  const [influencer, setInfluencer] = useState('1.5');
  const [cashback, setCashback] = useState('1');
  const [userSearch, setUserSearch] = useState('');
  const [storeSearch, setStoreSearch] = useState('');
  // A copy of the id and name, so the choice stays even if the user list changes while the dialog
  // is open. Null means no owner is chosen, and the form check refuses that.
  const [owner, setOwner] = useState<{ id: string; name: string } | null>(null);
  // An empty list stands for all stores, which is why the "الكل" button clears it and looks
  // pressed while it is empty.
  const [chosen, setChosen] = useState<string[]>([]);
  // Zero stands for no expiry date.
  const [days, setDays] = useState(0);
  // A ref rather than state, because it changes at once: a second click handled before the next
  // render already sees it, where a state value would still be the old one.
  const running = useRef(false);
  // Lowered once here for the matching functions. It is not trimmed, so a single space counts as a
  // query and opens the result list.
  const userQuery = userSearch.toLowerCase();
  const storeQuery = storeSearch.toLowerCase();
  const green = readableText(GOOD, dark);
  const orange = readableText(ORANGE, dark);

  // Checks the form, builds the model, stores it, closes the dialog and then reports, in that
  // order. Each early exit leaves the dialog open with its entries.
  const submit = async () => {
    if (running.current) return;
    const read = readReferralForm({ code, ownerId: owner?.id ?? null, discount, influencer, cashback }, existing());
    // The result holds either an error or values, so this test also lets the compiler accept
    // read.values below. The running flag is not yet set here, so a refused form has nothing to
    // give back.
    if ('error' in read) {
      snack(read.error);
      return;
    }
    const v = read.values;
    // Read once and used for both dates. Two readings could differ by a few milliseconds, and the
    // validity would no longer be an exact number of days.
    const nowMs = clock.now();
    // The units differ: discountPercent is a percentage, while influencerRate and cashbackRate are
    // fractions. The owner fallbacks satisfy the types, since a missing owner has already been
    // refused by the form check.
    const model = new ReferralCodeModel({
      id: '',
      code: v.code,
      userId: owner?.id ?? '',
      userName: owner?.name ?? '',
      storeIds: chosen,
      discountPercent: v.discountPercent,
      influencerRate: v.influencerRate,
      cashbackRate: v.cashbackRate,
      expiryDate: days === 0 ? null : DateTime.fromMillisecondsSinceEpoch(nowMs + days * DAY_MS),
      isActive: true,
      usageCount: 0,
      createdAt: DateTime.fromMillisecondsSinceEpoch(nowMs),
    });
    // No await lies between the check at the top and this line, so two clicks cannot both get
    // through.
    running.current = true;
    try {
      await ReferralCodeService.createCode(model);
    } catch (error) {
      // Given back before returning; otherwise the create button would do nothing for as long as
      // the dialog stays open.
      running.current = false;
      logDebug('❌ createCode failed:', error);
      // One fixed text whatever the cause, unlike switching and deleting, which word the error
      // through adminFailText.
      snack(REFERRAL_TEXTS.createFailed);
      return;
    }
    running.current = false;
    // Closing comes before the callback, so the dialog does not stay up during the reload. The
    // callback sits outside the try block, so a failure in it is not reported as a failed
    // creation.
    route.close();
    await onCreated(v.code);
  };

  // The height limit makes long results scroll inside their own box instead of stretching the
  // dialog.
  const listBox = { maxHeight: 120, overflowY: 'auto', border: `1px solid ${AppTheme.border}`, borderRadius: '8px', mt: 0.5 } as const;
  const rowSx = { display: 'block', width: '100%', textAlign: 'start', fontFamily: 'inherit', px: 1.25, py: 0.75, fontSize: 13, borderBottom: `1px solid ${AppTheme.divider}` } as const;
  const searchIcon = { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" aria-hidden /></InputAdornment> };

  return (
    <Box data-testid="create-referral-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>إنشاء كود إحالة جديد</DialogTitle>
      <DialogContent dividers>
        <TextField
          fullWidth
          size="small"
          margin="dense"
          label="الكود"
          placeholder="مثال: NOUR"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><RedeemRounded fontSize="small" aria-hidden /></InputAdornment> },
            htmlInput: { autoCapitalize: 'characters', style: { fontWeight: 700, letterSpacing: 2 } },
          }}
        />
        <Box sx={{ fontSize: 13, fontWeight: 700, mt: 1.5, mb: 0.5 }}>المؤثر</Box>
        {owner && (
          <Box data-testid="chosen-owner" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '8px', bgcolor: withAlpha(GOOD, 0.12), color: green, fontSize: 13, mb: 0.5 }}>
            <PersonRounded fontSize="small" aria-hidden />
            <Box sx={{ flex: 1, fontWeight: 700 }}>{owner.name}</Box>
            <IconButton size="small" aria-label="إزالة المؤثر" onClick={() => setOwner(null)} sx={{ color: readableText(BAD, dark) }}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Box>
        )}
        <TextField fullWidth size="small" placeholder="ابحث عن مستخدم بالاسم..." value={userSearch} onChange={(e) => setUserSearch(e.target.value)} slotProps={{ input: searchIcon, htmlInput: { 'aria-label': 'ابحث عن مستخدم بالاسم...' } }} />
        {userQuery !== '' && (
          <Box role="list" aria-label="المستخدمون" sx={listBox}>
            {ownerMatches(users, userQuery).map((u) => (
              <ButtonBase
                key={u.id}
                role="listitem"
                onClick={() => {
                  // Replaces any earlier choice, as a code has one owner.
                  setOwner({ id: u.id, name: u.name });
                  // The results are drawn only for a non-empty query, so clearing the text also
                  // closes the list.
                  setUserSearch('');
                }}
                sx={rowSx}
              >
                <Box>{u.name}</Box>
                <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{roleLabel(u.role)}</Box>
              </ButtonBase>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5, mb: 0.5 }}>
          <Box sx={{ fontSize: 13, fontWeight: 700 }}>المتاجر المستهدفة</Box>
          <ButtonBase
            aria-pressed={chosen.length === 0}
            onClick={() => setChosen([])}
            sx={{ px: 1.25, py: 0.25, fontFamily: 'inherit', borderRadius: '999px', fontSize: 12, fontWeight: 700, border: `1px solid ${chosen.length === 0 ? orange : AppTheme.border}`, color: chosen.length === 0 ? orange : AppTheme.mutedText, bgcolor: chosen.length === 0 ? withAlpha(ORANGE, 0.2) : 'transparent' }}
          >
            الكل
          </ButtonBase>
        </Box>
        {chosen.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 0.5 }}>
            {chosen.map((id) => {
              // A chosen store that is not in the current list is shown by its id, so it can still
              // be seen and removed.
              const name = stores.find((s) => s.id === id)?.name ?? id;
              return (
                <Box key={id} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, pl: 1, pr: 0.25, borderRadius: '999px', bgcolor: AppTheme.fill, fontSize: 12 }}>
                  {name}
                  <IconButton size="small" aria-label={`إزالة ${name}`} onClick={() => setChosen((c) => c.filter((x) => x !== id))}>
                    <CloseRounded sx={{ fontSize: 14 }} />
                  </IconButton>
                </Box>
              );
            })}
          </Box>
        )}
        <TextField fullWidth size="small" placeholder="ابحث عن متجر بالاسم..." value={storeSearch} onChange={(e) => setStoreSearch(e.target.value)} slotProps={{ input: searchIcon, htmlInput: { 'aria-label': 'ابحث عن متجر بالاسم...' } }} />
        {storeQuery !== '' && (
          <Box role="list" aria-label="المتاجر" sx={listBox}>
            {storeMatches(stores, storeQuery, chosen).map((s) => (
              <ButtonBase
                key={s.id}
                role="listitem"
                onClick={() => {
                  // Appended through the updater form, so the new id joins the latest selection.
                  // The ids serve as React keys for the chips above, so each should occur once.
                  setChosen((c) => [...c, s.id]);
                  setStoreSearch('');
                }}
                sx={rowSx}
              >
                {s.name}
              </ButtonBase>
            ))}
          </Box>
        )}
        <TextField fullWidth size="small" margin="dense" label="خصم للزبون (%)" placeholder="0 = بدون خصم" value={discount} onChange={(e) => setDiscount(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ mt: 1.5 }} />
        <TextField fullWidth size="small" margin="dense" label="عمولة المؤثر (%)" placeholder="مثال: 1.5" value={influencer} onChange={(e) => setInfluencer(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextField fullWidth size="small" margin="dense" label="كاشباك الزبون (%)" placeholder="مثال: 1" value={cashback} onChange={(e) => setCashback(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <ChoiceChips label="مدة الصلاحية" icon={TimerRounded} options={REFERRAL_VALIDITY_DAYS} value={days} onChange={setDays} />
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" disableElevation onClick={() => void submit()} sx={{ fontWeight: 700, bgcolor: fillUnderWhite(ORANGE) }}>
          إنشاء
        </Button>
      </DialogActions>
    </Box>
  );
}
