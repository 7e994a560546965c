/**
 * The approvals tab: seven queues under one header. New sellers, drivers and service providers
 * (approved with their phone marked verified, or turned down through the safe removal), new
 * products, the open phone codes to relay, manual activation requests and flagged reviews.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import InventoryIcon from '@mui/icons-material/Inventory2';
import PhoneIcon from '@mui/icons-material/Phone';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../../config';
import type { ProductModel } from '../../../models/ProductModel';
import type { UserModel } from '../../../models/UserModel';
import { UserRole } from '../../../models/UserRole';
import { useNavigator } from '../../../navigation';
import { CodeRelayButtons } from './CodeRelayButtons';
import { clock } from '../../../platform/clock';
import { openExternal } from '../../../platform/device/externalApps';
import { useAppProvider } from '../../../providers/AppProviderScope';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AdminApprovalsService, type OpenCode } from '../../../services/AdminApprovalsService';
import { AdminSafeDelete } from '../../../services/AdminSafeDelete';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { AppEmptyState } from '../../../widgets/ui';
import { AdminManualVerificationScreen } from '../AdminManualVerificationScreen';
import { AdminReviewsModerationScreen } from '../AdminReviewsModerationScreen';
import { busyKey } from '../adminDashboardState';
import { useAdminDashboard } from './adminDashboardContext';
import {
  APPROVAL_SUBTABS,
  applicantChatNumber,
  approveUserText,
  codeChatLink,
  firstWaitingSubtab,
  identityNotes,
  minutesLeft,
  openCodes,
  rejectedAccountText,
  ROLE_LABELS,
  VERDICT_TEXTS,
  verdictOf,
} from './approvalsRules';
import { showFullImage } from './FullImageView';

/**
 * The position is the sub-tab number: 0 for vendors, 1 for drivers, 2 for service providers. It
 * has to agree with the first three labels of APPROVAL_SUBTABS and with the numbers
 * firstWaitingSubtab returns, or a label would open another role's queue. The const assertion
 * keeps the exact roles, from which PendingAccounts takes its prop type.
 */
const PAGE_ROLES = [UserRole.vendor, UserRole.driver, UserRole.serviceProvider] as const;

/**
 * Holds just the chosen sub-tab; each queue reads its own data. Since only the selected page is
 * mounted, leaving the codes page also ends its live subscription, and coming back starts a new
 * one.
 */
export function AdminApprovalsTab() {
  // Until the administrator picks one, the tab shows the first sub-tab with a waiting request,
  // also when the lists arrive after the tab opened.
  const [chosen, setPage] = useState<number | null>(null);
  // The whole list is needed here, because firstWaitingSubtab has to tell the three roles apart.
  // For the products the number is enough.
  const waitingUsers = useAppSelector((app) => app.pendingApprovalUsers);
  const waitingProducts = useAppSelector((app) => app.pendingApprovalProducts.length);
  // The ?? matters, as 0 is a valid choice that || would throw away. While nothing is chosen, the
  // page is worked out anew on each render, so clearing one queue can move the view on to the next
  // one with requests. The first tap on a tab ends that.
  const page = chosen ?? firstWaitingSubtab(waitingUsers, waitingProducts);
  // Points at the root element of the tab bar, from which the effect below looks up the selected
  // tab.
  const tabs = useRef<HTMLDivElement>(null);
  // The chosen sub-tab whole in view, also the last ones, which start off the screen's edge.
  useEffect(() => {
    // Runs after React has updated the page, so the aria-selected attribute already marks the new
    // tab. The 'nearest' setting scrolls as little as possible and does nothing if the tab is
    // fully visible. As it depends on page and not on the tap, it also follows an automatic
    // change.
    tabs.current?.querySelector('[role="tab"][aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [page]);
  // The Tab elements carry no value of their own, so Material UI numbers them by position, and
  // those numbers are what the conditions at the bottom test: 0 to 2 for accounts, 3 for products,
  // 4 for codes, 5 for manual verification and 6 for reviews. Adding or moving a label means
  // changing these conditions and PAGE_ROLES with it.
  return (
    <Box data-testid="admin-approvals" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
        <Box component="h1" sx={{ m: 0, px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          الموافقات
        </Box>
        <Tabs
          ref={tabs}
          value={page}
          onChange={(_, v: number) => setPage(v)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="أقسام الموافقات"
          textColor="inherit"
          sx={{ minHeight: 44, color: AppTheme.text, '& .MuiTabs-indicator': { bgcolor: AppTheme.orangeText } }}
        >
          {APPROVAL_SUBTABS.map((label) => (
            // Unselected labels in the muted text colour at full strength, so they read in the dark theme too.
            <Tab key={label} label={label} sx={{ minHeight: 44, fontWeight: 700, fontSize: 13, opacity: 1, '&:not(.Mui-selected)': { color: AppTheme.mutedText } }} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, p: 2 }}>
        {page <= 2 && <PendingAccounts role={PAGE_ROLES[page]} />}
        {page === 3 && <PendingProducts />}
        {page === 4 && <OpenCodesPage />}
        {page === 5 && <AdminManualVerificationScreen />}
        {page === 6 && <AdminReviewsModerationScreen />}
      </Box>
    </Box>
  );
}

/**
 * The text is fixed, since both lists that use it hold nothing but waiting requests. It must not
 * wrap, or a long name beside it would break the chip in two.
 */
function PendingChip() {
  const dark = useIsDark();
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', color: readableText(AppTheme.warning, dark), bgcolor: withAlpha(AppTheme.warning, 0.15) }}>
      ⏳ بانتظار
    </Box>
  );
}

/**
 * Renders a list item, so it belongs directly inside the ul that each queue draws. The callers put
 * the record's id into testId, which lets a test find one particular request.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box component="li" data-testid={testId} sx={{ listStyle: 'none', p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
      {children}
    </Box>
  );
}

/**
 * Reports the tap and nothing more. Neither button changes anything by itself, as the handlers
 * passed in open a confirmation before they write.
 */
function DecisionButtons({ onApprove, onReject }: { onApprove: () => void; onReject: () => void }) {
  const dark = useIsDark();
  const green = readableText(AppTheme.success, dark);
  const red = readableText(AppTheme.error, dark);
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
      <Button fullWidth variant="outlined" startIcon={<CheckIcon />} onClick={onApprove} sx={{ fontWeight: 700, color: green, borderColor: green }}>
        قبول
      </Button>
      <Button fullWidth variant="outlined" startIcon={<CloseIcon />} onClick={onReject} sx={{ fontWeight: 700, color: red, borderColor: red }}>
        رفض
      </Button>
    </Box>
  );
}

/**
 * Draws whatever the app's pending list holds and removes nothing itself. After a decision the
 * card disappears once that list no longer contains the product, so a failed write leaves it in
 * place to be tried again.
 */
function PendingProducts() {
  const dash = useAdminDashboard();
  const navigator = useNavigator();
  const products = useAppSelector((app) => app.pendingApprovalProducts);
  const app = useAppProvider();
  // Has to stay below the hooks, because the list can become empty while this page is open and
  // React does not allow a render to call fewer hooks than the last.
  if (products.length === 0) return <AppEmptyState icon={InventoryIcon} title="لا يوجد منتجات بانتظار الموافقة" />;
  // Asks first, then hands the write to the dashboard's runWrite with a busy key, the text for a
  // failure and the text for success. The other decisions on this tab follow the same pattern.
  const approve = async (p: ProductModel) => {
    const yes = await dash.confirm({ title: 'قبول المنتج', message: `هل تريد الموافقة على "${p.name}"؟\nسيصبح مرئياً للزبائن.`, cancelLabel: 'إلغاء', confirmLabel: 'قبول', color: AppTheme.success });
    // The write is passed as a function, so it starts when runWrite calls it and not while the
    // arguments are being put together.
    if (yes) await dash.runWrite(busyKey.product(p.id), () => AdminApprovalsService.approveProduct(p.id), '❌ لم يتم قبول المنتج. تحقق من الاتصال وحاول مرة أخرى.', `✅ تم قبول "${p.name}"`);
  };
  // Takes the same path as approve, but the question warns that the product will be deleted for
  // good.
  const reject = async (p: ProductModel) => {
    const yes = await dash.confirm({ title: 'رفض المنتج', message: `هل أنت متأكد من رفض "${p.name}"؟\nسيتم حذفه نهائياً.`, cancelLabel: 'إلغاء', confirmLabel: 'رفض', color: AppTheme.error });
    // Uses the same busy key as approve. Accepting and rejecting one product therefore count as
    // the same piece of work, while other products have keys of their own.
    if (yes) await dash.runWrite(busyKey.product(p.id), () => AdminApprovalsService.rejectProduct(p.id), '❌ لم يتم رفض المنتج. تحقق من الاتصال وحاول مرة أخرى.', `تم رفض "${p.name}"`);
  };
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {products.map((p) => {
        // The store may not be found, in which case the card leaves out its store line and the
        // product can still be decided.
        const store = app.getStoreById(p.storeId);
        // Turns a missing image into an empty string, so one test covers both cases. With no image
        // the button is disabled and shows an icon, which means the full-screen view is never
        // opened without an address. An image that fails to load falls back to the same icon.
        const image = p.image ?? '';
        // The price is shown in the currency the app reports for this product, not in a fixed one,
        // so two cards in the list may differ.
        return (
          <Card key={p.id} testId={`pending-product-${p.id}`}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <ButtonBase
                aria-label={`صورة ${p.name}`}
                disabled={image === ''}
                onClick={() => void showFullImage(navigator, image)}
                sx={{ width: 70, height: 70, flexShrink: 0, borderRadius: '10px', overflow: 'hidden', bgcolor: AppTheme.fill }}
              >
                {image === '' ? (
                  <InventoryIcon sx={{ color: AppTheme.mutedText }} />
                ) : (
                  <AppNetworkImage url={image} width={70} height={70} fit="cover" thumbnail={false} errorWidget={<InventoryIcon sx={{ color: AppTheme.mutedText }} />} />
                )}
              </ButtonBase>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>{p.name}</Box>
                <Box sx={{ fontSize: 13, color: AppTheme.text }}>
                  {moneyIn(app.productDisplayCurrency(p), p.price)}
                </Box>
                {store && <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>المتجر: {store.name}</Box>}
              </Box>
              <PendingChip />
            </Box>
            {p.description !== '' && (
              <Box sx={{ mt: 1, fontSize: 12, color: AppTheme.mutedText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {p.description}
              </Box>
            )}
            <DecisionButtons onApprove={() => void approve(p)} onReject={() => void reject(p)} />
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Serves three sub-tabs, which differ only in the role passed in. It holds no state, so React can
 * reuse it when the administrator moves between them.
 */
function PendingAccounts({ role }: { role: (typeof PAGE_ROLES)[number] }) {
  const users = useAppSelector((app) => app.pendingApprovalUsers);
  // Filtered here and not inside the selector, because filter builds a new array on each call and
  // a selector returning one could look changed every time.
  const mine = users.filter((u) => u.role === role);
  // Tests the filtered list, so the message appears when this role has no requests, even if others
  // are waiting.
  if (mine.length === 0) return <AppEmptyState icon={role === UserRole.driver ? DeliveryDiningIcon : StorefrontIcon} title="لا يوجد طلبات بانتظار الموافقة" />;
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {mine.map((u) => (
        <AccountCard key={u.id} user={u} />
      ))}
    </Box>
  );
}

/**
 * Shows one applicant with contact buttons and the two decisions. For a driver it adds the
 * identity block: the automatic verdict, the photos and a separate button to confirm the identity.
 */
function AccountCard({ user }: { user: UserModel }) {
  const dash = useAdminDashboard();
  const app = useAppProvider();
  const dark = useIsDark();
  // The last branch takes every role that is neither vendor nor service provider. With the roles
  // in PAGE_ROLES that is just the driver.
  const RoleIcon = user.role === UserRole.vendor ? StorefrontIcon : user.role === UserRole.serviceProvider ? RoomServiceIcon : DeliveryDiningIcon;
  // The chat link needs its own form of the number, while the call button uses the phone as
  // stored. Both buttons are hidden when the phone is empty, and a failure to open the other app
  // is ignored, as the number stays visible on the card.
  const chat = applicantChatNumber(user.phone);
  // Asks with a text made for this applicant, then approves under the user's busy key. It does not
  // look at the identity check, which is a separate step.
  const approve = async () => {
    const yes = await dash.confirm({ title: 'قبول الحساب', message: approveUserText(user), cancelLabel: 'إلغاء', confirmLabel: 'قبول', color: AppTheme.success });
    if (yes) await dash.runWrite(busyKey.user(user.id), () => AdminApprovalsService.approveUser(user.id), '❌ لم يتم قبول الحساب. تحقق من الاتصال وحاول مرة أخرى.', `✅ تم قبول حساب ${user.name}`);
  };
  // The success message is a function here, unlike in the other handlers. Whether the account was
  // deleted or closed is known only when the write returns its outcome, and the text has to say
  // which.
  const reject = async () => {
    const yes = await dash.confirm({ title: 'رفض الحساب', message: `هل أنت متأكد من رفض حساب ${user.name}؟\nسيتم حذف الحساب نهائياً.`, cancelLabel: 'إلغاء', confirmLabel: 'رفض', color: AppTheme.error });
    // An applicant with history (orders, movements, a balance) is closed with its stores, never deleted.
    if (yes) await dash.runWrite(busyKey.user(user.id), () => AdminSafeDelete.rejectAccount(user.id), '❌ لم يتم رفض الحساب. تحقق من الاتصال وحاول مرة أخرى.', (outcome) => rejectedAccountText(user.name, outcome));
  };
  // Confirms that the driver's face matches the document and does nothing else: the request still
  // has to be accepted or rejected afterwards. The question reminds the administrator to compare
  // the pictures, since that comparison is done by eye.
  const verifyIdentity = async () => {
    const yes = await dash.confirm({
      title: `توثيق هوية ${user.name}؟`,
      message: 'تأكد أن الوجه في الصور يطابق صورة الوثيقة. بعد التوثيق يظهر الحساب كحساب موثّق.',
      confirmLabel: 'توثيق',
      color: AppTheme.success,
    });
    // Has a busy key of its own, apart from the one for approving or rejecting the account. The
    // button in the card checks this key and stays disabled while the write runs.
    if (yes) await dash.runWrite(busyKey.face(user.id), () => app.adminApproveFaceVerification(user.id), '❌ لم يتم توثيق الهوية. تحقق من الاتصال وحاول مرة أخرى.', '✅ تم توثيق الهوية');
  };
  // Worked out for every role but drawn for drivers alone. Its parts are shown independently: a
  // line for what is missing, a title that brings the photos and the confirm button with it, and a
  // warning box.
  const notes = identityNotes(user);
  // Both picture grids have three columns, so the document pictures come out the same size as the
  // face photos, and empty boxes hold the places that have no picture. Once faceVerifiedAt is set,
  // a tick appears beside the title and the confirm button goes away.
  return (
    <Card testId={`pending-user-${user.id}`}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(AppTheme.primary, 0.14) }}>
          <RoleIcon aria-hidden sx={{ color: AppTheme.orangeText }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>{user.name}</Box>
          <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>
            {ROLE_LABELS[user.role]} • {user.area}
          </Box>
          <Box sx={{ fontSize: 12, color: AppTheme.mutedText }} dir="ltr">
            {user.phone}
          </Box>
        </Box>
        <PendingChip />
      </Box>
      {user.role === UserRole.driver && (
        <Box sx={{ mt: 1 }}>
          {user.hasFacePhotos && <IdentityVerdict uid={user.id} />}
          {notes.missingLine && <Box sx={{ fontSize: 12, color: readableText(AppTheme.warning, dark), mt: 0.5 }}>{notes.missingLine}</Box>}
          {notes.title && (
            <Box sx={{ mt: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 13, fontWeight: 700, color: AppTheme.text }}>
                {notes.title}
                {user.faceVerifiedAt && <Box component="span" sx={{ fontSize: 11, color: readableText(AppTheme.success, dark) }}>✓ موثّق</Box>}
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1 }}>
                <PhotoThumb caption="أمام" url={user.facePhotoFront} />
                <PhotoThumb caption="يمين" url={user.facePhotoRight} />
                <PhotoThumb caption="يسار" url={user.facePhotoLeft} />
              </Box>
              {user.hasIdDocument && (
                <>
                  <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1 }}>
                    <PhotoThumb caption="الوثيقة (أمام)" url={user.idDocFront} />
                    {user.idDocBack ? <PhotoThumb caption="الوثيقة (خلف)" url={user.idDocBack} /> : <Box />}
                    <Box />
                  </Box>
                  <Box sx={{ fontSize: 11, color: AppTheme.mutedText, mt: 0.5 }}>طابق الوجه في الصور مع صورة الوثيقة قبل التوثيق.</Box>
                </>
              )}
              {!user.faceVerifiedAt && (
                <Button fullWidth variant="outlined" disabled={dash.busy.has(busyKey.face(user.id))} onClick={() => void verifyIdentity()} sx={{ mt: 1, fontWeight: 700 }}>
                  توثيق الهوية
                </Button>
              )}
            </Box>
          )}
          {notes.warning && (
            <Box sx={{ mt: 1, p: 1, borderRadius: '8px', fontSize: 12, color: readableText(AppTheme.error, dark), bgcolor: withAlpha(AppTheme.error, 0.1) }}>
              هذا السائق لم يرفع صور التحقق من الهوية
            </Box>
          )}
        </Box>
      )}
      {user.phone !== '' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button fullWidth variant="outlined" startIcon={<PhoneIcon />} onClick={() => void openExternal(`tel:${user.phone}`).catch(() => undefined)} sx={{ fontWeight: 700 }}>
            اتصال
          </Button>
          <Button fullWidth variant="outlined" startIcon={<WhatsAppIcon />} onClick={() => void openExternal(`${config.whatsappBaseUrl}/${chat}`).catch(() => undefined)} sx={{ fontWeight: 700 }}>
            واتساب
          </Button>
        </Box>
      )}
      <DecisionButtons onApprove={() => void approve()} onReject={() => void reject()} />
    </Card>
  );
}

/**
 * A square tile whose caption lies over the lower edge of the picture, which is why the button is
 * positioned relative. Without an address it shows the caption on a plain background and a tap
 * does nothing, so the administrator can see which picture is absent.
 */
function PhotoThumb({ caption, url }: { caption: string; url: string | null }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label={caption}
      onClick={() => url && void showFullImage(navigator, url)}
      sx={{ position: 'relative', aspectRatio: '1 / 1', width: '100%', borderRadius: '10px', overflow: 'hidden', bgcolor: AppTheme.fill }}
    >
      {url && <AppNetworkImage url={url} fit="cover" thumbnail={false} errorWidget={<BrokenImageIcon sx={{ color: AppTheme.mutedText }} />} />}
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, py: 0.25, fontSize: 10, fontWeight: 700, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.55)', textAlign: 'center' }}>
        {caption}
      </Box>
    </ButtonBase>
  );
}

/** The server's automatic verdict, read once per card; nothing while unknown or when the read fails. */
function IdentityVerdict({ uid }: { uid: string }) {
  const dark = useIsDark();
  // Three states share this value. Undefined means no answer yet, null is an answer without a
  // verdict, and a string is the server's status.
  const [status, setStatus] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Guards against an answer that arrives after the card is gone or the uid has changed. The
    // cleanup below clears the flag, and the late result is then dropped.
    let live = true;
    // The second handler swallows a failed read, so the status stays undefined and the card simply
    // shows no verdict. The administrator can still decide from the photos.
    AdminApprovalsService.identityVerdict(uid).then(
      (s) => live && setStatus(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uid]);
  // The test is for undefined exactly. A null must pass on to verdictOf, because "answered, but no
  // verdict" gets a line of its own while "not known yet" shows nothing.
  if (status === undefined) return null;
  const verdict = verdictOf(status);
  // Anything other than passed or failed falls into the warning colour, so an undecided result
  // never looks like a success or a refusal. For 'passed' the line is in the success colour with
  // the verified icon.
  const tone = verdict === 'passed' ? AppTheme.success : verdict === 'failed' ? AppTheme.error : AppTheme.warning;
  // Uses the same three cases as the colour above. A new verdict would need a change in both lines
  // as well as an entry in VERDICT_TEXTS.
  const Icon = verdict === 'passed' ? VerifiedIcon : verdict === 'failed' ? HighlightOffIcon : HelpOutlineIcon;
  return (
    <Box data-testid="identity-verdict" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, fontWeight: 700, color: readableText(tone, dark) }}>
      <Icon sx={{ fontSize: 16 }} />
      {VERDICT_TEXTS[verdict]}
    </Box>
  );
}

/**
 * As a union, it lets the codes and their time be read only after the status has been checked, so
 * the waiting page cannot touch a list that is not there. The at field is the moment the answer
 * arrived.
 */
type CodesState = { status: 'waiting' } | { status: 'ready'; codes: readonly OpenCode[]; at: number };

/**
 * Follows the open codes live for as long as the page is mounted, and shows a spinner until the
 * first answer or error comes in.
 */
function OpenCodesPage() {
  const dark = useIsDark();
  const [state, setState] = useState<CodesState>({ status: 'waiting' });
  // The first call gives a subscribe function, and the second starts it with one handler for data
  // and one for errors. What it returns goes straight back to React as the cleanup, which is why
  // the arrow has no braces. The empty dependency list keeps it to one subscription per mount.
  useEffect(
    () =>
      AdminApprovalsService.openCodesStream()(
        (codes) => setState({ status: 'ready', codes, at: clock.now() }),
        // An error, like an empty answer, shows the empty page.
        () => setState({ status: 'ready', codes: [], at: clock.now() }),
      ),
    [],
  );
  if (state.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={24} aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  // The time stored with the answer, not the clock at this render. The selection and the minutes
  // below thus use the same moment, and drawing again without a new answer gives the same result.
  const now = state.at;
  // The raw list is narrowed at render time, and the empty page depends on what is left. An answer
  // that contains codes can therefore still lead to the empty message.
  const codes = openCodes(state.codes, now);
  if (codes.length === 0) return <AppEmptyState icon={PhoneIcon} title="لا يوجد طلبات تحقق حالياً" />;
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {codes.map((c) => {
        // The exclamation mark relies on openCodes letting through only codes that have an expiry
        // time. If that selection is ever loosened, this line needs a check of its own.
        const left = minutesLeft(c.expiresAt!, now);
        // The urgent flag comes from minutesLeft, so the limit is set there and this line just
        // picks the colour of the badge.
        const tone = left.urgent ? AppTheme.primary : AppTheme.success;
        // The phone and the code are marked left to right, so their characters keep their order
        // inside the Arabic page. The chat link is built from both, so the message goes to the
        // number that asked for this code.
        return (
          <Card key={c.id} testId={`open-code-${c.id}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PhoneIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
              <Box sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: AppTheme.text }} dir="ltr">
                {c.phone}
              </Box>
              <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: readableText(tone, dark), bgcolor: withAlpha(tone, 0.15) }}>
                {left.minutes} د متبقية
              </Box>
            </Box>
            <Box sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: withAlpha(AppTheme.info, 0.1), color: AppTheme.text, fontSize: 13 }}>
              الرمز:{' '}
              <Box component="span" dir="ltr" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '0.3em' }}>
                {c.code}
              </Box>
            </Box>
            <CodeRelayButtons code={c.code} copiedText="✅ تم نسخ الرمز" whatsappLabel="إرسال عبر واتساب" chatLink={codeChatLink(config.whatsappBaseUrl, c.phone, c.code)} mt={1} />
          </Card>
        );
      })}
    </Box>
  );
}
