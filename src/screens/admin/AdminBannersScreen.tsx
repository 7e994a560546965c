/**
 * The home carousel's banners, live or not, by display order: whether each is shown to
 * customers, where a tap leads and its place. A card opens the editor; the add button opens
 * it for a new banner. The list follows the live banners query, so saves appear by themselves.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { AppBanner } from '../../models/AppBanner';
import { useNavigator, type Navigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { BannerImageFill } from '../../widgets/BannerImageFill';
import { PageTopBar } from '../customer/PageTopBar';
import { GOOD } from './adminToolsKit';
import { bannerDestinationText, bannersByOrder } from './bannerRules';

export { isBannerUploadUrl } from './bannerRules';

/**
 * Both ways into the editor pass through here, and the `banner` argument tells them apart: null
 * asks for a new banner, an object asks to edit that one. The object handed over is the one held
 * by the render in which the card was drawn.
 */
function openEditor(navigator: Navigator, banner: AppBanner | null): void {
  // The promise is dropped on purpose of flow: nothing here waits for the editor to close or reads
  // a result from it, so this screen depends on `a.banners` changing to show a save.
  void pushNamed(navigator, 'adminBannerEditor', { banner });
}

export function AdminBannersScreen() {
  // The returned flag is not used here. The colours below are read from AppTheme while rendering,
  // so they are as fresh as the latest render of this component.
  useIsDark();
  const navigator = useNavigator();
  const banners = useAppSelector((a) => a.banners);
  // Sorted again on each render, and the result decides between the empty message and the cards.
  // Each card is keyed by the banner's id, so ids have to be unique, and a card keeps its identity
  // when a new display order moves it.
  const sorted = bannersByOrder(banners);
  return (
    <Box data-testid="admin-banners" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <PageTopBar
        title="إدارة البنرات"
        end={
          <Tooltip title="إضافة بنر">
            <IconButton aria-label="إضافة بنر" onClick={() => openEditor(navigator, null)} sx={{ color: AppTheme.text }}>
              <AddPhotoAlternateRounded />
            </IconButton>
          </Tooltip>
        }
      />
      {sorted.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 10, px: 3, color: AppTheme.mutedText }}>
          <PhotoLibraryRounded sx={{ fontSize: 72 }} aria-hidden />
          <Box sx={{ fontWeight: 700, fontSize: 16, color: AppTheme.text, mt: 1 }}>لا توجد بنرات</Box>
          <Box sx={{ fontSize: 13, mt: 0.5 }}>اضغط + لإضافة بنر يظهر في واجهة الزبون</Box>
        </Box>
      ) : (
        <Box component="main" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {sorted.map((b) => (
            <BannerCard key={b.id} banner={b} onTap={() => openEditor(navigator, b)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The whole card is one button, so nothing inside it should be a control of its own. The title
 * goes to the image and is repeated under it, where an empty title leaves the line out. The order
 * number sits in its own left-to-right run, so "#3" is not reordered by the Arabic text around it.
 */
function BannerCard({ banner: b, onTap }: { banner: AppBanner; onTap: () => void }) {
  const dark = useIsDark();
  // One flag drives the label, the text tone, the badge tint and the border, so they cannot
  // disagree. A live banner gets GOOD at 0.3 for the border and 0.15 for the badge; a hidden one
  // gets grey at 0.2 and 0.15.
  const live = b.isLive;
  // GOOD is adjusted for the current theme only where it is used as text; the border and the badge
  // background take it unadjusted.
  const tone = live ? readableText(GOOD, dark) : AppTheme.mutedText;
  return (
    <ButtonBase
      data-testid={`banner-card-${b.id}`}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'start', fontFamily: 'inherit', borderRadius: '14px', overflow: 'hidden', bgcolor: AppTheme.surface, border: `1px solid ${live ? withAlpha(GOOD, 0.3) : withAlpha('#94A3B8', 0.2)}` }}
    >
      <Box sx={{ aspectRatio: '16 / 9', borderTopLeftRadius: '14px', borderTopRightRadius: '14px', overflow: 'hidden' }}>
        <BannerImageFill imageUrl={b.imageUrl} title={b.title} ctaLabel={null} />
      </Box>
      <Box sx={{ p: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 11 }}>
          <Box component="span" data-testid="banner-state" sx={{ px: 1, py: 0.25, borderRadius: '999px', fontWeight: 700, color: tone, bgcolor: withAlpha(live ? GOOD : '#94A3B8', 0.15) }}>
            {live ? 'ظاهر' : 'مخفي'}
          </Box>
          <Box component="bdi" dir="ltr">{`#${b.displayOrder}`}</Box>
          <Box component="span" sx={{ marginInlineStart: 'auto', color: AppTheme.mutedText }}>
            {bannerDestinationText(b.targetType)}
          </Box>
        </Box>
        {b.title !== '' && <Box sx={{ fontWeight: 700, fontSize: 14, mt: 0.75 }}>{b.title}</Box>}
      </Box>
    </ButtonBase>
  );
}
