/**
 * The users tab: every account by role, searched by name or phone; each one switched on or
 * off, called, credited or debited, and removed: deleted after the typed word when it has no
 * history, closed otherwise (the safe removal decides).
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import type { UserModel } from '../../../models/UserModel';
import { UserRole } from '../../../models/UserRole';
import { showDialog, useMessenger, useNavigator, type Messenger, type Navigator, type Route } from '../../../navigation';
import { openExternal } from '../../../platform/device/externalApps';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AdminSafeDelete, type RemovalCheck } from '../../../services/AdminSafeDelete';
import { AdminUsersService } from '../../../services/AdminUsersService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { useNotifier } from '../../../utils/useNotifier';
import { GradientCard } from '../../../widgets/GradientCard';
import { AppEmptyState, AppTag } from '../../../widgets/ui';
import { busyKey } from '../adminDashboardState';
import { useAdminDashboard, type AdminDashboardActions } from './adminDashboardContext';
import {
  avatarLetter,
  closeUserMessage,
  deleteWordAccepted,
  filterUsers,
  showsUnapprovedTag,
  USER_ROLE_TABS,
  userQueryOf,
  userSubline,
  USERS_TEXTS,
  walletTooltip,
} from './usersRules';
import { showTopUpDialog } from './walletMove';
import { mixedTextInput } from '../../../widgets/mixedTextInput';

/** The search text of each open dashboard (keyed by its busy set), kept across tab switches. */
const searches = new WeakMap<object, string>();

/**
 * Keeps one list for one role at a time: the page picks the role, the role narrows the store's
 * users, and the query narrows that result. Nothing is fetched or written here; the cards start
 * the writes, and the list changes when the store's users change.
 */
export function AdminUsersTab() {
  const dash = useAdminDashboard();
  // The initializer runs only at mount, so it restores the text left by an earlier mount of the
  // tab under the same dashboard. The key is the busy set object itself, so a dashboard with
  // another busy set starts with an empty field.
  const [text, setText] = useState(() => searches.get(dash.busy) ?? '');
  // Unlike the search text, the page lives only in this component: after a remount the first role
  // tab is selected again while the text comes back.
  const [page, setPage] = useState(0);
  const users = useAppSelector((app) => app.users);
  // The derived query, not the raw text, does the filtering and decides whether the clear button
  // shows. The field itself keeps displaying exactly what was typed.
  const query = userQueryOf(text);
  const role = USER_ROLE_TABS[page].role;
  // The role filter runs before the search, so a match under another role stays hidden until its
  // tab is chosen. The memo recomputes only for a new users array, role or query, so it relies on
  // the store replacing the array rather than changing it in place.
  const shown = useMemo(() => filterUsers(users.filter((u) => u.role === role), query), [users, role, query]);
  // Both writes are needed: the map outlives this component but causes no render, while the state
  // redraws the field but is lost on unmount. The clear button also comes through here with '', so
  // a cleared search stays cleared on return.
  const change = (value: string) => {
    searches.set(dash.busy, value);
    setText(value);
  };
  return (
    <Box data-testid="admin-users" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
        <Box component="h1" sx={{ m: 0, px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {USERS_TEXTS.title}
        </Box>
        <Box sx={{ px: 2 }}>
          <SearchField value={text} onChange={change} hint={USERS_TEXTS.searchHint} empty={query === ''} />
        </Box>
        <Tabs
          value={page}
          onChange={(_, v: number) => setPage(v)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="أدوار المستخدمين"
          textColor="inherit"
          sx={{ minHeight: 44, color: AppTheme.text, '& .MuiTabs-indicator': { bgcolor: AppTheme.orangeText } }}
        >
          {USER_ROLE_TABS.map((t) => (
            <Tab key={t.role} label={t.label} sx={{ minHeight: 44, fontWeight: 700, fontSize: 13 }} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, py: 1 }}>
        {shown.length === 0 ? (
          <AppEmptyState icon={PeopleIcon} title={USERS_TEXTS.empty} />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {shown.map((u) => (
              <UserCard key={u.id} user={u} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One line with a search icon before the text and a clear button after it while there is text. */
export function SearchField({ value, onChange, hint, empty }: { value: string; onChange: (v: string) => void; hint: string; empty: boolean }) {
  // Holds no text of its own: typing and clearing both go to onChange, and the field changes only
  // when the caller passes a new value. The caller also decides `empty`, so the clear button can
  // follow a normalized query instead of the raw value.
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, ...mixedTextInput(value) },
        input: {
          sx: { borderRadius: '12px', bgcolor: AppTheme.surface },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
            </InputAdornment>
          ),
          endAdornment: empty ? undefined : (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="مسح البحث" onClick={() => onChange('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Draws one account from the store's record and hands each action to a function below.
 * Administrators get the switch but no call, wallet or removal buttons.
 */
function UserCard({ user }: { user: UserModel }) {
  const dash = useAdminDashboard();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Null when nobody is signed in. It is passed on so that an administrator cannot switch off the
  // account in use.
  const me = useAppSelector((app) => app.currentUser?.id ?? null);
  // The busy set is one long-lived object that changes in place, so its reference alone would
  // never cause a redraw. This subscription makes the card read its key again when the set
  // announces a change.
  useNotifier(dash.busy);
  const dark = useIsDark();
  // The key carries the user's id, so a write on one account disables that card's switch and
  // leaves the other cards usable.
  const busy = dash.busy.has(busyKey.user(user.id));
  // The colour is adjusted for the current theme because it is used for text and icons on the
  // card, not as a fill.
  const green = readableText(AppTheme.success, dark);
  const red = readableText(AppTheme.error, dark);
  const subline = userSubline(user);
  return (
    <Box component="li" data-testid={`admin-user-${user.id}`} sx={{ listStyle: 'none' }}>
      <GradientCard
        child={
          <>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Box
                aria-hidden
                sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: AppTheme.orangeText, bgcolor: withAlpha(AppTheme.primary, 0.14) }}
              >
                {avatarLetter(user.name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, fontSize: 14, color: AppTheme.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.name}</Box>
                  {showsUnapprovedTag(user) && <AppTag label={USERS_TEXTS.unapproved} color={AppTheme.warning} />}
                </Box>
                <Box sx={{ fontSize: 12, color: AppTheme.mutedText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subline}</Box>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
              <Switch
                checked={user.isActive}
                disabled={busy}
                onChange={(_, v) => void setUserActive(dash, me, user, v)}
                slotProps={{ input: { 'aria-label': `${USERS_TEXTS.active} ${user.name}` } }}
              />
              <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: user.isActive ? green : red }}>
                {user.isActive ? USERS_TEXTS.active : USERS_TEXTS.stopped}
              </Box>
              <Box sx={{ flex: 1 }} />
              {user.role !== UserRole.admin && (
                <>
                  {user.phone !== '' && (
                    <Tooltip title={`اتصل ب${user.name}`}>
                      <IconButton aria-label={`اتصل ب${user.name}`} onClick={() => void openExternal(`tel:${user.phone}`)} sx={{ color: green }}>
                        <PhoneIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                  <Tooltip title={walletTooltip(user)}>
                    <IconButton aria-label={walletTooltip(user)} onClick={() => showTopUpDialog(dash, navigator, user)} sx={{ color: AppTheme.orangeText }}>
                      <AccountBalanceWalletIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={`حذف أو إغلاق حساب ${user.name}`}>
                    <IconButton aria-label={`حذف أو إغلاق حساب ${user.name}`} onClick={() => void removeUser(dash, navigator, messenger, user)} sx={{ color: red }}>
                      <DeleteOutlineIcon />
                    </IconButton>
                  </Tooltip>
                </>
              )}
            </Box>
          </>
        }
      />
    </Box>
  );
}

/**
 * Asks before stopping an account, but activates at once. The switch is controlled by
 * user.isActive from the store and is not moved here, so a refusal, a "no" or a failed write
 * leaves it showing the stored value.
 */
async function setUserActive(dash: AdminDashboardActions, me: string | null, user: UserModel, active: boolean): Promise<void> {
  if (!active) {
    // This check comes before the question, so nobody is asked to confirm something that will be
    // refused. With `me` null the comparison fails and the flow goes on to the question.
    if (user.id === me) {
      dash.snack(USERS_TEXTS.selfStop);
      return;
    }
    const yes = await dash.confirm({
      title: `إيقاف حساب ${user.name}؟`,
      message: `لن يستطيع ${user.name} استخدام التطبيق حتى تعيد تفعيل الحساب.`,
      confirmLabel: 'إيقاف الحساب',
      color: AppTheme.error,
    });
    // Leaving here happens before any key is taken or any write starts, so there is nothing to
    // undo.
    if (!yes) return;
  }
  // Uses the same per-user key that the card reads for `busy`, which ties the disabled switch to
  // this write. The two texts are the failure and success messages; the success one depends on the
  // direction, such as "تم تفعيل حساب " plus the name when `active` is true.
  await dash.runWrite(
    busyKey.user(user.id),
    () => AdminUsersService.setUserActive(user.id, active),
    USERS_TEXTS.activeFailed,
    `${active ? 'تم تفعيل حساب ' : 'تم إيقاف حساب '}${user.name}`,
  );
}

/**
 * Runs in two stages: a check of the account's data, then either closing or deleting it, depending
 * on what was found. Each stage waits on the network or on the administrator, so the dashboard may
 * have closed in between and is asked again before going on.
 */
async function removeUser(dash: AdminDashboardActions, navigator: Navigator, messenger: Messenger, user: UserModel): Promise<void> {
  // This key is shared by all users, so only one removal check runs at a time across the list. A
  // press during another check, even for a different account, ends here silently.
  if (!dash.busy.take(busyKey.removeUser)) return;
  dash.snack(`جارٍ فحص بيانات ${user.name}…`);
  // Null means the check gave no answer. It is kept apart from a result without history, because
  // that result leads to permanent deletion.
  let check: RemovalCheck | null = null;
  try {
    check = await AdminSafeDelete.checkUser(user.id);
  } catch (e) {
    logDebug('❌ checkUser failed:', e);
  }
  // The catch above swallows a failed check, so this line is reached on success and failure alike.
  // The key covers only the check: the dialogs below run without it, and the write takes the
  // user's own key.
  dash.busy.release(busyKey.removeUser);
  // Comes after the release on purpose: returning first would leave the shared key held and block
  // later checks.
  if (!dash.isOpen()) return;
  // Takes down the "checking" message before the result, so it does not linger behind a dialog or
  // delay the next message.
  messenger.hideCurrent();
  // Without an answer neither path is chosen, since deleting would need to know that no history
  // exists.
  if (check === null) {
    dash.snack(USERS_TEXTS.checkFailed);
    return;
  }
  // The same key as the activation switch, so closing or deleting also disables that switch while
  // the write runs.
  const key = busyKey.user(user.id);
  // History rules out deletion: this branch offers only closing, after a plain yes or no, and
  // returns before the typed-word dialog. For example, hasHistory true with a "yes" calls
  // closeUser and never deleteUser.
  if (check.hasHistory) {
    const yes = await dash.confirm({ title: `لا يمكن حذف حساب ${user.name}`, message: closeUserMessage(check), confirmLabel: 'إغلاق الحساب', color: AppTheme.error });
    if (yes) await dash.runWrite(key, () => AdminSafeDelete.closeUser(user.id), USERS_TEXTS.closeFailed, `تم إغلاق حساب ${user.name}`);
    return;
  }
  // A tap outside cannot dismiss this dialog, so a half-typed word is not lost by accident. It
  // yields true only after the word was accepted, and false from the cancel button.
  const typed = await showDialog<boolean>(navigator, (route) => <TypedDeleteDialog route={route} name={user.name} />, {
    name: 'adminDeleteUser',
    barrierDismissible: false,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
  });
  // Comparing with true also stops on undefined, the result when the dialog goes away without an
  // answer. The dashboard is checked again because it may have closed while the dialog was up.
  if (typed !== true || !dash.isOpen()) return;
  await dash.runWrite(key, () => AdminSafeDelete.deleteUser(user.id), USERS_TEXTS.deleteFailed, `✅ تم حذف حساب ${user.name}`);
}

/**
 * Guards the irreversible path: it only reports the decision through its route, and removeUser
 * does the deleting.
 */
function TypedDeleteDialog({ route, name }: { route: Route<boolean>; name: string }) {
  const dark = useIsDark();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const red = readableText(AppTheme.error, dark);
  // The button's label is fixed white, so its fill is adjusted to suit white text. The title uses
  // `red` instead, which is adjusted as text on the dialog's background.
  const darkRed = fillUnderWhite('#B71C1C');
  // A wrong word keeps the dialog open with an error under the field, so the administrator can
  // correct it. Closing with true is reachable only through the accepted word.
  const press = () => {
    if (deleteWordAccepted(text)) route.close(true);
    else setError(USERS_TEXTS.deleteWordError);
  };
  return (
    <Box data-testid="admin-delete-user" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800, color: red }}>حذف حساب {name} نهائياً؟</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ m: 0, mb: 2, fontSize: 13, lineHeight: 1.8, whiteSpace: 'pre-line', color: AppTheme.text }}>
          {`${USERS_TEXTS.deleteLine1}\n${USERS_TEXTS.deleteLine2}\n\n${USERS_TEXTS.deleteNote}`}
        </Box>
        <TextField
          fullWidth
          autoFocus
          label={USERS_TEXTS.deleteFieldLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { style: { textAlign: 'center', fontWeight: 800 } } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" disableElevation onClick={press} sx={{ fontWeight: 800, color: '#FFFFFF', bgcolor: darkRed, '&:hover': { bgcolor: darkRed } }}>
          حذف
        </Button>
      </DialogActions>
    </Box>
  );
}
