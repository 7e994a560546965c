/**
 * The product form's extra photos: a tile per stored and per picked photo, each with a remove
 * badge, and an add tile while fewer than 5 are chosen. It changes the controller's lists and
 * redraws on the controller's notifications; uploading is the controller's `upload`.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import type { PickedFile } from '../platform/device/media';
import { useIsDark } from '../theme/AppTheme';
import { logDebug } from '../utils/log';
import { useNotifier } from '../utils/useNotifier';
import { AppNetworkImage } from './AppNetworkImage';
import { extraImagesTitle, type ExtraImagesController } from './ExtraImagesController';

/**
 * Side of a tile in pixels, shared by stored photos, pending photos and the add button so that
 * they line up in the wrapping row.
 */
const TILE = 64;

// Stable keys for picked files, which carry no id of their own.
const fileKeys = new WeakMap<PickedFile, number>();
let nextFileKey = 0;
/**
 * Numbers a file object when first seen and gives the same number ever after. List positions would
 * not do: with files A and B keyed 1 and 2, removing A leaves B at key 2, so B's tile keeps its
 * loaded image instead of reading the bytes again.
 */
function keyOf(file: PickedFile): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = ++nextFileKey;
    fileKeys.set(file, key);
  }
  return key;
}
const PRIMARY = '#FF6B35';

function RemoveBadge({ onRemove }: { onRemove: () => void }) {
  return (
    <ButtonBase
      aria-label="إزالة الصورة"
      onClick={onRemove}
      // Top-left in both reading directions: an inline style is not mirrored for right to left.
      style={{ position: 'absolute', top: 2, left: 2 }}
      sx={{
        p: '2px',
        borderRadius: '50%',
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        color: '#FFFFFF',
      }}
    >
      <CloseRounded sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}

/**
 * The clipping sits on the inner box and the badge is placed beside that box, so the rounded
 * corners cut the photo but not the badge.
 */
function Tile({ children, onRemove, testId }: { children: ReactNode; onRemove: () => void; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ position: 'relative', width: TILE, height: TILE, flex: 'none' }}>
      <Box sx={{ width: TILE, height: TILE, borderRadius: '8px', overflow: 'hidden' }}>{children}</Box>
      <RemoveBadge onRemove={onRemove} />
    </Box>
  );
}

/** A picked photo from its bytes; a spinner until they are read (and if they cannot be). */
function PendingImage({ file }: { file: PickedFile }) {
  const [src, setSrc] = useState<string | null>(null);
  // `alive` and `made` belong to a single run of the effect, so its cleanup affects only the read
  // and the object address of that run.
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    file.bytes().then(
      (bytes) => {
        // The cleanup has already run by now, so an address made here would have nothing left to
        // revoke it.
        if (!alive) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType || 'image/jpeg' }));
        setSrc(made);
      },
      (error: unknown) => logDebug('read picked photo:', error),
    );
    // An object address keeps its blob in memory until it is revoked. `made` is still null when
    // the read failed or has not finished, and then there is nothing to release.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  // `CircularProgress` measures thickness in a 44-unit drawing scaled to its size, so 2 * 44 / 18,
  // about 4.9 units, gives a stroke of 2 px at 18 px.
  if (!src) {
    return (
      <Box sx={{ width: TILE, height: TILE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} thickness={2 * (44 / 18)} />
      </Box>
    );
  }
  return <Box component="img" src={src} alt="" sx={{ width: TILE, height: TILE, objectFit: 'cover', display: 'block' }} />;
}

export interface ExtraImagesPickerProps {
  controller: ExtraImagesController;
}

/**
 * Holds no list of its own: tiles are drawn from the controller, and each tap goes back to it. The
 * controller belongs to the caller and can outlive this component, which is why a late pick has to
 * be checked before it is added.
 */
export function ExtraImagesPicker({ controller }: ExtraImagesPickerProps) {
  useNotifier(controller);
  const dark = useIsDark();
  const navigator = useNavigator();
  // A ref and not state, because `add` reads it after its awaits, when a state value would still
  // be the one from the moment of the click.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run: in development, React's strict mode runs the effect, its cleanup and
    // the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const add = async () => {
    const { ImageUploadService } = await import('../services/ImageUploadService');
    const file = await ImageUploadService.showImagePickerXFile(navigator);
    // A cancelled pick gives no file, and a photo arriving after the picker has gone is dropped,
    // so neither changes the controller.
    if (file && shown.current) controller.addPending(file);
  };

  // Stored photos are keyed and removed by position, so the same address may appear twice;
  // removing the first of two gives the second a new key and a fresh tile. Pending photos are
  // keyed and removed by file object, so their tiles survive the removal of a neighbour.
  return (
    <Box data-testid="extra-images">
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: dark ? '#94A3B8' : '#5A6474' }}>
        {extraImagesTitle(controller.count)}
      </Typography>
      <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {controller.urls.map((url, index) => (
          <Tile key={`url-${index}-${url}`} testId="extra-image-stored" onRemove={() => controller.removeUrl(index)}>
            <AppNetworkImage url={url} width={TILE} height={TILE} fit="cover" thumbnail decodeSize={{ width: TILE, height: TILE }} />
          </Tile>
        ))}
        {controller.pending.map((file) => (
          <Tile key={`file-${keyOf(file)}`} testId="extra-image-pending" onRemove={() => controller.removePending(file)}>
            <PendingImage file={file} />
          </Tile>
        ))}
        {controller.canAdd && (
          <ButtonBase
            aria-label="إضافة صورة"
            onClick={() => void add()}
            sx={{
              width: TILE,
              height: TILE,
              borderRadius: '8px',
              border: '1px solid rgba(255, 107, 53, 0.4)',
              color: PRIMARY,
            }}
          >
            <AddPhotoAlternateOutlined />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
