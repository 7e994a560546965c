/**
 * The customer-service sheet: the support channels the administrators configured (WhatsApp,
 * telephone, e-mail), each opened in the matching outside application.
 */
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { config } from '../config';
import { showSheet, type Messenger, type Navigator } from '../navigation';
import { openExternal } from '../platform/device/externalApps';
import { loadServices } from '../providers/services';
import type { SupportContact } from '../services/SupportContactService';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { logDebug } from '../utils/log';
import type { AppIcon } from './ui';

export const SUPPORT_UNAVAILABLE_TEXT = 'تعذّر فتح خدمة العملاء — تحقق من الاتصال وحاول مرة أخرى';

/**
 * Just the three fields the sheet reads, so a test page can supply a small plain object.
 */
export type SupportContactValue = Pick<SupportContact, 'email' | 'whatsapp' | 'phone'>;

type ContactLoader = () => Promise<SupportContactValue>;

/**
 * A rejection of `loadServices` or of `get` leaves through this promise and ends in the catch of
 * `show`.
 */
const defaultLoader: ContactLoader = async () => (await loadServices()).SupportContactService.get();
/**
 * Shared by the whole module: a replaced loader serves every later `show` until it is put back.
 */
let loader: ContactLoader = defaultLoader;

/** For test pages and tests; returns a function that puts the default back. */
export function setSupportContactLoader(next: ContactLoader): () => void {
  loader = next;
  return () => {
    // Acts only while this call's loader is still the current one. After setting A and then B, A's
    // restore leaves B in place, and B's restore brings back the default, not A.
    if (loader === next) loader = defaultLoader;
  };
}

/**
 * One row of the sheet: `subtitle` is what the user reads, `address` is what `openExternal`
 * receives on a tap. `key` is also the React key and the end of the row's test id, so it has to be
 * unique within the list.
 */
export interface SupportChannel {
  readonly key: 'whatsapp' | 'phone' | 'email';
  readonly icon: AppIcon;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly address: string;
}

/** The configured channels in display order. */
export function supportChannels(contact: SupportContactValue): SupportChannel[] {
  const out: SupportChannel[] = [];
  // An empty string means the channel is not configured and gets no row. The number goes into the
  // address as stored, and the plus sign is added for display only. Trailing slashes of the base
  // are cut first, so a base ending in "//" and the number 123 still meet with a single slash.
  if (contact.whatsapp !== '') {
    out.push({
      key: 'whatsapp',
      icon: ChatBubbleOutlineOutlined,
      color: '#25D366',
      title: 'واتساب',
      subtitle: `+${contact.whatsapp}`,
      address: `${config.whatsappBaseUrl.replace(/\/+$/, '')}/${contact.whatsapp}`,
    });
  }
  // Unlike the WhatsApp row, nothing is added to the number here: the text shown and the `tel:`
  // address both carry it exactly as stored.
  if (contact.phone !== '') {
    out.push({ key: 'phone', icon: PhoneOutlined, color: '#FF6B35', title: 'اتصال هاتفي', subtitle: contact.phone, address: `tel:${contact.phone}` });
  }
  if (contact.email !== '') {
    out.push({ key: 'email', icon: MailOutlined, color: '#3B82F6', title: 'البريد الإلكتروني', subtitle: contact.email, address: `mailto:${contact.email}` });
  }
  return out;
}

/**
 * Turns both kinds of failure into a message: a false answer from `openExternal` and a thrown
 * error. Because neither becomes a rejection, the tap handler can drop the promise with `void`.
 */
async function launch(channel: SupportChannel, messenger: Messenger): Promise<void> {
  try {
    const opened = await openExternal(channel.address);
    if (!opened) messenger.show({ message: 'تعذّر فتح الرابط', duration: 4000 });
  } catch (error) {
    messenger.show({ message: `خطأ: ${String(error)}`, duration: 4000 });
  }
}

/**
 * The border and the icon's circle are the channel's own colour at 20% and 15%. Numbers get a
 * left-to-right `dir`, so the leading plus keeps its place before the digits on a right-to-left
 * page; an e-mail address sets no `dir` and leaves the direction to its own text.
 */
function Option({ channel, onTap }: { channel: SupportChannel; onTap: () => void }) {
  const Icon = channel.icon;
  return (
    <ButtonBase
      data-testid={`support-${channel.key}`}
      onClick={onTap}
      sx={{
        width: '100%',
        fontFamily: 'inherit',
        borderRadius: '12px',
        bgcolor: AppTheme.background,
        border: `1px solid ${withAlpha(channel.color, 0.2)}`,
        padding: '14px',
        mb: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: withAlpha(channel.color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 20, color: channel.color }} />
      </Box>
      <Box sx={{ flex: 1, marginInlineStart: '12px', minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: AppTheme.text }}>{channel.title}</Box>
        <Box dir={channel.key === 'email' ? undefined : 'ltr'} sx={{ mt: '2px', fontSize: 12, color: AppTheme.mutedText, textAlign: 'start', unicodeBidi: 'plaintext' }}>
          {channel.subtitle}
        </Box>
      </Box>
      <ChevronLeftRounded sx={{ fontSize: 14, color: AppTheme.faintText }} />
    </ButtonBase>
  );
}

/**
 * The contact is read before the sheet opens and arrives as a fixed value, so there is no loading
 * state here. With all three fields empty the channel list is empty too, and a line of text takes
 * the place of the rows.
 */
function CustomerServiceContent({ contact, close, messenger }: { contact: SupportContactValue; close: () => void; messenger: Messenger }) {
  useIsDark();
  const channels = supportChannels(contact);
  return (
    <Box
      data-testid="customer-service-sheet"
      sx={{
        bgcolor: AppTheme.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: AppTheme.faintText, mb: '18px' }} />
      <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: withAlpha(AppTheme.primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HeadsetMicOutlined sx={{ fontSize: 30, color: AppTheme.primary }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '14px', fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
        خدمة العملاء
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: AppTheme.mutedText }}>نحن هنا لمساعدتك — اختر الطريقة المناسبة</Box>
      <Box sx={{ mt: '20px', width: '100%' }}>
        {channels.map((c) => (
          <Option
            key={c.key}
            channel={c}
            onTap={() => {
              // The sheet is told to close before the launch starts, whatever the launch brings. A
              // failure is still reported afterwards, since the messenger comes from the caller
              // and not from the sheet.
              close();
              void launch(c, messenger);
            }}
          />
        ))}
        {channels.length === 0 && <Box sx={{ m: '12px', color: AppTheme.mutedText }}>لم يتم ضبط قنوات التواصل بعد</Box>}
      </Box>
    </Box>
  );
}

/**
 * Reads the contact first and opens the sheet only after that. The promise resolves early when the
 * load fails or the page has gone; otherwise it waits for `showSheet`. Callers that pass no
 * `isMounted` have the navigator asked instead.
 */
export const CustomerServiceSheet = {
  /** `isMounted` tells whether the calling page is still shown once the settings are read. */
  async show(navigator: Navigator, messenger: Messenger, isMounted: () => boolean = () => navigator.isMounted): Promise<void> {
    let contact: SupportContactValue;
    // Only the load stands inside the try: an error from `showSheet` goes to the caller and is not
    // mistaken for an unavailable contact.
    try {
      contact = await loader();
    } catch (error) {
      // The settings themselves never fail (the service falls back to its defaults): what failed
      // is loading the code that reads them, as on a dropped connection.
      logDebug('support sheet:', error);
      if (isMounted()) messenger.show({ message: SUPPORT_UNAVAILABLE_TEXT, duration: 4000 });
      return;
    }
    // The page may have gone during the load, and the sheet would then open for a page the user
    // has already left.
    if (!isMounted()) return;
    // The content paints its own surface and rounds its own top corners by 24, so the sheet behind
    // it adds no colour that could show in those corners.
    await showSheet(navigator, (route) => <CustomerServiceContent contact={contact} close={() => route.close()} messenger={messenger} />, {
      background: 'transparent',
      radius: 24,
    });
  },
};
