/** A verification code's two actions: copy it, or open a WhatsApp chat that carries it. */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMessenger } from '../../../navigation';
import { clipboard } from '../../../platform/device/clipboard';
import { openExternal } from '../../../platform/device/externalApps';

/**
 * The copied message appears for one second, and only after the clipboard write has succeeded. A
 * rejected copy or a chat that fails to open is swallowed without a message. The chat link is
 * opened exactly as given, so the caller must already have put the code into it; `code` itself
 * feeds only the copy button.
 */
export function CodeRelayButtons({ code, copiedText, whatsappLabel, chatLink, mt }: { code: string; copiedText: string; whatsappLabel: string; chatLink: string; mt: number }) {
  const messenger = useMessenger();
  return (
    <Box sx={{ display: 'flex', gap: 1, mt }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<ContentCopyIcon />}
        onClick={() => void clipboard().writeText(code).then(() => messenger.show({ message: copiedText, duration: 1000 }), () => undefined)}
        sx={{ fontWeight: 700 }}
      >
        نسخ الرمز
      </Button>
      <Button fullWidth variant="outlined" startIcon={<WhatsAppIcon />} onClick={() => void openExternal(chatLink).catch(() => undefined)} sx={{ fontWeight: 700 }}>
        {whatsappLabel}
      </Button>
    </Box>
  );
}
