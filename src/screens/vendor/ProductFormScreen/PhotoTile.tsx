/** The main photo: the picked one, else the stored one, else an invitation to add one. */
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../platform/device/media';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { useBoxSize } from '../../../widgets/useBoxSize';

/**
 * One height in CSS pixels for the tile, the picked image, the stored image and the size the
 * stored one is decoded at, so a change here keeps all four in step.
 */
const HEIGHT = 180;

/**
 * Chooses what to show by precedence: a picked file hides the stored photo even while its bytes
 * are still being read. The tile opens no picker itself, it only reports the tap through onTap;
 * service changes nothing but the wording.
 */
export function PhotoTile({ picked, stored, service, onTap }: { picked: PickedFile | null; stored: string | null; service: boolean; onTap: () => void }) {
  useIsDark();
  const ref = useRef<HTMLButtonElement>(null);
  const box = useBoxSize(ref);
  // The object URL is kept together with the file it was made from, so that a render can tell
  // whose image it holds.
  const [read, setRead] = useState<{ file: PickedFile; src: string } | null>(null);
  // When the pick changes from A to B, the first render still holds A's entry. The comparison
  // turns it into null, so the spinner shows instead of A's image, whose URL the effect's cleanup
  // revokes. It compares by identity, so the caller must keep passing the same object for the same
  // pick.
  const src = read !== null && read.file === picked ? read.src : null;
  useEffect(() => {
    if (!picked) return;
    let alive = true;
    let made: string | null = null;
    void picked.bytes().then(
      (bytes) => {
        // Bytes that arrive after the pick changed or the tile was removed are dropped before a
        // URL is made, as the cleanup has already run and would not revoke it.
        if (!alive) return;
        // An empty mimeType also falls back to JPEG, because of || rather than ??.
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: picked.mimeType || 'image/jpeg' }));
        setRead({ file: picked, src: made });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      // An object URL keeps its blob in memory until it is revoked. If the bytes had not arrived
      // yet, made is still null and there is nothing to release.
      if (made) URL.revokeObjectURL(made);
    };
  }, [picked]);

  // An empty stored string counts as no photo, just as in the branches below, so the border, the
  // label and the "change" badge agree with the content.
  const shows = picked !== null || (stored ?? '') !== '';
  let content;
  if (picked) {
    content = src ? (
      <Box component="img" src={src} alt="صورة المنتج" sx={{ width: '100%', height: HEIGHT, objectFit: 'cover', display: 'block' }} />
    ) : (
      <CircularProgress size={22} />
    );
  } else if (stored) {
    // The decode size waits for a measured width: while box.width is 0 none is passed, and a tile
    // measured at 320 asks for 320 by 180.
    content = (
      <AppNetworkImage
        url={stored}
        height={HEIGHT}
        fit="cover"
        decodeSize={box.width > 0 ? { width: box.width, height: HEIGHT } : undefined}
        errorWidget={<BrokenImageOutlined sx={{ color: AppTheme.mutedText }} />}
      />
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <AddAPhotoOutlined sx={{ fontSize: 36, color: AppTheme.orangeText }} />
        <Typography sx={{ fontWeight: 700, color: AppTheme.text }}>{service ? 'أضف صورة للخدمة' : 'أضف صورة المنتج'}</Typography>
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>الصورة الواضحة تزيد الطلبات</Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      ref={ref}
      data-testid="product-photo"
      aria-label={shows ? 'تغيير الصورة' : service ? 'أضف صورة للخدمة' : 'أضف صورة المنتج'}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: '100%',
        height: HEIGHT,
        borderRadius: 4,
        overflow: 'hidden',
        border: shows ? `2px solid ${AppTheme.primary}` : `1px solid ${AppTheme.border}`,
        bgcolor: AppTheme.fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
      {shows && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInlineEnd: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: 'rgba(0, 0, 0, 0.65)',
            color: '#fff',
            fontSize: 12,
          }}
        >
          <EditRounded sx={{ fontSize: 14 }} />
          تغيير
        </Box>
      )}
    </ButtonBase>
  );
}
