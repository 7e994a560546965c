/** The store as customers will see it, following the wizard's input. */
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { StoreCategory } from '../../../models/StoreCategory';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { previewDetails } from '../createStoreRules';

/**
 * The card keeps no state of its own: everything shown comes from these values, and the two
 * callbacks are the only way back to the wizard. A null callback hides its control instead of
 * disabling it.
 */
export interface StorePreviewProps {
  /** An object address of the picked logo. */
  readonly logoUrl: string | null;
  readonly name: string;
  /**
   * Null until one is chosen; the card then shows a general shop emoji and a placeholder word.
   */
  readonly category: StoreCategory | null;
  /**
   * The area, fee and time arrive as plain strings and are joined into one details text by
   * `previewDetails`, so the fee must already be formatted for display.
   */
  readonly area: string;
  readonly fee: string;
  readonly time: string;
  /** The logo picker; none on the review. */
  readonly onPickLogo: (() => void) | null;
  /** Drops a picked logo. */
  readonly onRemoveLogo: (() => void) | null;
}

/**
 * Works in both places through the callbacks alone. In the first step the logo circle is a button
 * with a camera badge; on the review, where `onPickLogo` is null, the same circle is plain.
 */
export function StorePreview({ logoUrl, name, category, area, fee, time, onPickLogo, onRemoveLogo }: StorePreviewProps) {
  useIsDark();
  // Built once and placed in either the button or the plain box, so both variants look alike. A
  // picked logo is cropped to fill the 72px circle, whatever its proportions; otherwise the
  // category's emoji stands in.
  const circle = (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppTheme.fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 30,
      }}
    >
      {logoUrl ? (
        <Box component="img" src={logoUrl} alt="شعار المتجر" sx={{ width: 72, height: 72, objectFit: 'cover' }} />
      ) : (
        <span aria-hidden>{category?.emoji ?? '🏪'}</span>
      )}
    </Box>
  );
  // The text buttons depend on the logo as well as on the callbacks: "add" needs a picker and no
  // logo, "remove" needs a logo, so at most one of them appears. A long name is cut with an
  // ellipsis and the details are clamped to two lines, which keeps the card's height steady while
  // typing.
  return (
    <Box
      data-testid="store-preview"
      sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2, borderRadius: 4, bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow }}
    >
      {onPickLogo ? (
        <ButtonBase aria-label="شعار المتجر" onClick={onPickLogo} sx={{ position: 'relative', borderRadius: '50%', flex: 'none' }}>
          {circle}
          <Box
            sx={{
              position: 'absolute',
              bottom: 0,
              insetInlineEnd: 0,
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: AppTheme.primary,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PhotoCameraRounded sx={{ fontSize: 14 }} />
          </Box>
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 'none' }}>{circle}</Box>
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{ fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: name ? AppTheme.text : AppTheme.mutedText }}
        >
          {name || 'اسم متجرك'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppTheme.text }}>{category ? `${category.emoji} ${category.name}` : 'التصنيف'}</Typography>
        <Typography
          sx={{ fontSize: 12, color: AppTheme.mutedText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {previewDetails(area, fee, time)}
        </Typography>
        {onPickLogo && !logoUrl && (
          <Button size="small" onClick={onPickLogo} sx={{ px: 0, minWidth: 0, fontWeight: 700, color: AppTheme.orangeText }}>
            + أضف شعار متجرك
          </Button>
        )}
        {onRemoveLogo && logoUrl && (
          <Button size="small" onClick={onRemoveLogo} sx={{ px: 0, minWidth: 0, fontWeight: 700, color: AppTheme.mutedText }}>
            إزالة الشعار
          </Button>
        )}
      </Box>
    </Box>
  );
}
