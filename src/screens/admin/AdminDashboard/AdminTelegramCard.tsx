/**
 * The account tab's alert-bot card: store the bot's token once for the service, link the
 * administrator's own Telegram chat, then send a test alert or unlink. The backend keeps the
 * bot and its token; the card only calls the five functions and shows their state.
 */
import KeyIcon from '@mui/icons-material/Key';
import LinkIcon from '@mui/icons-material/Link';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessenger } from '../../../navigation';
import { openExternal } from '../../../platform/device/externalApps';
import { errorCode, errorMessage, isFunctionsError } from '../../../platform/errors';
import { AdminTelegramService } from '../../../services/AdminTelegramService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { isTelegramAddress, TG_TEXTS, tgFailureText, tgStatusFrom, type TgAdminStatus } from './telegramCardRules';

/**
 * Not used raw: fillUnderWhite adapts it for surfaces that carry white text, and readableText for
 * coloured text and icons.
 */
const TELEGRAM_BLUE = '#229ED9';

/** A missing or foreign chat address: counted with the failures that never reached the server. */
class NotTelegramAddress extends Error {}

export function AdminTelegramCard() {
  const dark = useIsDark();
  const messenger = useMessenger();
  // Null until a read succeeds. A later failed read does not reset it, so the last known state
  // stays on screen.
  const [status, setStatus] = useState<TgAdminStatus | null>(null);
  const [busy, setBusy] = useState(false);
  // Shared by reads and actions: a new action or a successful read clears it, and the latest
  // failure replaces it.
  const [error, setError] = useState<string | null>(null);
  const [key, setKey] = useState('');
  // Tells late answers whether the card is still mounted; state and messages are left alone once
  // it is false.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every effect run, not only by useRef: React's strict mode runs the cleanup and
    // then the effect once more in development, and without this line the ref would stay false and
    // every answer would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reads are not guarded by the busy flag: overlapping ones are allowed, the last answer wins.
  const load = useCallback((): Promise<void> => {
    // A rejected status call is turned into an error text here, so the returned promise still
    // resolves. When an action awaits this read, a failed read therefore shows readFailed and does
    // not pass through run's catch as if the action had failed.
    return AdminTelegramService.status().then(
      (map) => {
        if (!shown.current) return;
        setStatus(tgStatusFrom(map));
        setError(null);
      },
      () => {
        // The status is left as it was: if it is still null the retry button appears, otherwise
        // the current view stays with the error under it.
        if (shown.current) setError(TG_TEXTS.readFailed);
      },
    );
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Common frame of the four actions: it raises busy, clears the old error, and turns a failure
  // into text without rethrowing, so the click handlers can drop the promise. It does not look at
  // busy itself; the buttons do that through their disabled prop, and a new action button needs
  // the same.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      // Errors from the service have a code and a message, from which tgFailureText picks the
      // line. Anything else, such as a failed fetch or NotTelegramAddress, becomes the connection
      // text. The log line is written even if the card has gone.
      if (isFunctionsError(e)) {
        logDebug(`admin telegram action failed: ${errorCode(e)} ${errorMessage(e)}`);
        if (shown.current) setError(tgFailureText(errorCode(e), errorMessage(e)));
      } else if (shown.current) {
        setError(TG_TEXTS.noConnection);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const saveKey = () =>
    run(async () => {
      // Trimmed in the same way as the check that enables the save button, so an all-blank key is
      // never sent. If this call rejects, the lines after it are skipped and the typed token stays
      // in the field.
      await AdminTelegramService.setup(key.trim());
      // The token leaves the field once the server holds it.
      if (shown.current) setKey('');
      // Awaited inside run, so busy lasts until the new status is in. That status, not the save
      // itself, moves the card from the token form to the next view.
      await load();
    });

  const link = () =>
    run(async () => {
      const { url } = await AdminTelegramService.link();
      // The check must stay ahead of openExternal: a refused or missing address throws here, so
      // nothing is opened and run shows the connection text.
      if (!isTelegramAddress(url)) throw new NotTelegramAddress();
      // Nothing is read again after opening, since linking goes on outside the card; the refresh
      // button picks up the result.
      await openExternal(url.trim());
    });

  const test = () =>
    run(async () => {
      await AdminTelegramService.test();
      // Success goes to the messenger, as the error line only carries failures. The status does
      // not change, so no read follows.
      if (shown.current) messenger.show({ message: TG_TEXTS.testSent, duration: 4000 });
    });

  const unlink = () =>
    run(async () => {
      await AdminTelegramService.unlink();
      // The card does not mark itself unlinked; it waits for the new status, which then brings
      // back the link view.
      await load();
    });

  // False also while the status is null, but the pill is not drawn then. Once drawn, its off form
  // covers both a missing bot and an unlinked chat.
  const linked = status?.linked === true;
  const pillTone = linked ? AppTheme.success : AppTheme.warning;
  const fill = fillUnderWhite(TELEGRAM_BLUE);
  const textButton = { fontWeight: 700, color: readableText(TELEGRAM_BLUE, dark) } as const;

  let body: ReactNode = null;
  // The order of these branches matters. No status and no error means the first read is running,
  // so a spinner is shown; no status with an error matches no branch, leaving the body empty above
  // the error and its retry button. After that, configured is tested before linked, so without a
  // bot the token form wins whatever linked says.
  if (status === null && error === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (status !== null && !status.configured) {
    // Capitalising, correcting and spell checking are switched off because the token must reach
    // the server exactly as typed, and it is laid out left to right whatever the direction of the
    // page.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Step n="1" text={TG_TEXTS.step1} fill={fill} />
        <Step n="2" text={TG_TEXTS.step2} fill={fill} />
        <Step n="3" text={TG_TEXTS.step3} fill={fill} />
        <TextField
          value={key}
          onChange={(e) => setKey(e.target.value)}
          label={TG_TEXTS.tokenLabel}
          placeholder={TG_TEXTS.tokenHint}
          type="password"
          autoComplete="off"
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, 'data-testid': 'telegram-token' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <KeyIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <PrimaryButton fill={fill} disabled={busy || key.trim() === ''} onClick={() => void saveKey()}>
          {busy ? TG_TEXTS.checking : TG_TEXTS.saveKey}
        </PrimaryButton>
      </Box>
    );
  } else if (status !== null && !status.linked) {
    // Refresh calls load directly and not through run, so it does not raise busy; the buttons stay
    // usable while it reads.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'stretch' }}>
        {status.botUsername !== null && (
          <Box sx={{ textAlign: 'center', fontWeight: 700, color: AppTheme.text }} dir="auto">
            البوت: @{status.botUsername}
          </Box>
        )}
        <PrimaryButton fill={fill} disabled={busy} onClick={() => void link()} icon={<LinkIcon />}>
          {TG_TEXTS.link}
        </PrimaryButton>
        <Box sx={{ textAlign: 'center', fontSize: 12, color: AppTheme.mutedText }}>{TG_TEXTS.linkNote}</Box>
        <Button disabled={busy} onClick={() => void load()} sx={textButton}>
          {TG_TEXTS.refresh}
        </Button>
      </Box>
    );
  } else if (status !== null) {
    // In the unlink button's sx the spread comes first, so the error colour after it replaces the
    // blue of textButton.
    body = (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: '1 1 auto' }}>
          <PrimaryButton fill={fill} disabled={busy} onClick={() => void test()} icon={<NotificationsActiveIcon />}>
            {TG_TEXTS.test}
          </PrimaryButton>
        </Box>
        <Button disabled={busy} onClick={() => void unlink()} sx={{ ...textButton, color: readableText(AppTheme.error, dark) }}>
          {TG_TEXTS.unlink}
        </Button>
      </Box>
    );
  }

  // The error sits below whichever body is showing. Retry is added only while the status is null,
  // because the other views have buttons of their own to go on with.
  return (
    <Box
      component="section"
      aria-label={TG_TEXTS.title}
      data-testid="admin-telegram-card"
      sx={{ bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}`, borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SendIcon sx={{ color: readableText(TELEGRAM_BLUE, dark), transform: 'scaleX(-1)' }} />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: AppTheme.text, flex: '1 1 auto' }}>
          {TG_TEXTS.title}
        </Box>
        {status !== null && (
          <Box
            data-testid="telegram-state"
            sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, bgcolor: withAlpha(pillTone, 0.16), color: readableText(pillTone, dark) }}
          >
            {linked ? TG_TEXTS.on : TG_TEXTS.off}
          </Box>
        )}
      </Box>
      <Box sx={{ fontSize: 13, lineHeight: 1.7, color: AppTheme.mutedText }}>{TG_TEXTS.about}</Box>
      {body}
      {error !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box role="alert" sx={{ textAlign: 'center', fontSize: 13, color: readableText(AppTheme.error, dark) }}>
            {error}
          </Box>
          {status === null && (
            <Button onClick={() => void load()} sx={textButton}>
              {TG_TEXTS.retry}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One numbered instruction. The digit is hidden from screen readers, which get just the text, and
 * its circle takes the caller's fill, already adapted to the white digit on it.
 */
function Step({ n, text, fill }: { n: string; text: string; fill: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        aria-hidden
        sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: fill, color: '#FFFFFF', fontSize: 12, fontWeight: 800, display: 'grid', placeItems: 'center', flex: '0 0 auto' }}
      >
        {n}
      </Box>
      <Box sx={{ fontSize: 13, color: AppTheme.text }}>{text}</Box>
    </Box>
  );
}

/**
 * The hover rule repeats the fill, because a contained MUI button would otherwise switch to the
 * theme's own hover colour. The icon's margins are set by inline start and end, so the gap stays
 * between icon and text in both writing directions.
 */
function PrimaryButton({ fill, disabled, onClick, icon, children }: { fill: string; disabled: boolean; onClick: () => void; icon?: ReactNode; children: ReactNode }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={disabled}
      onClick={onClick}
      startIcon={icon}
      sx={{
        minHeight: 46,
        borderRadius: '999px',
        fontWeight: 800,
        color: '#FFFFFF',
        bgcolor: fill,
        '&:hover': { bgcolor: fill },
        '&.Mui-disabled': { bgcolor: AppTheme.fill, color: AppTheme.mutedText },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
      }}
    >
      {children}
    </Button>
  );
}
