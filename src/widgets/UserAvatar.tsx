import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { UserModel } from '../models/UserModel';
import { UserRole } from '../models/UserRole';
import { AvatarIcon } from './AvatarIcon';
import { evictImage, resolvedImage, resolveImage } from './BoxResizeImage';
import { circleAvatarImage } from './circleAvatarImage';
import { isShownFileUrl } from './ownFileUrl';

export interface UserAvatarProps {
  user: UserModel;
  /** The diameter. */
  size: number;
}

/**
 * The photo circle of the user `userId`: the decoded image once it is ready; plain while
 * loading, after a failure, or for an address that is not one of the user's own photos.
 */
export function PhotoCircle({ url, size, userId }: { url: string; size: number; userId: string }) {
  if (!isShownFileUrl(url, { user: userId })) return <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} />;
  return <LoadedPhotoCircle url={url} size={size} />;
}

function LoadedPhotoCircle({ url, size }: { url: string; size: number }) {
  const provider = circleAvatarImage(url, size);
  const key = provider.key;
  const [state, setState] = useState<{ key: string; src?: string; failed?: boolean }>(() => ({ key, src: resolvedImage(provider) }));
  const current = state.key === key ? state : { key };
  useEffect(() => {
    if (current.src !== undefined || current.failed) return;
    let live = true;
    void resolveImage(provider).then((src) => {
      if (live) setState({ key, src });
    });
    return () => {
      live = false;
    };
    // The provider is rebuilt each render; its key says whether it is another image.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, current.src, current.failed]);

  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {current.src !== undefined && !current.failed && (
        <Box
          component="img"
          src={current.src}
          alt=""
          onError={() => {
            evictImage(provider);
            setState({ key, failed: true });
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** A user's uploaded photo, or the built-in avatar (always for customers). */
export function UserAvatar({ user, size }: UserAvatarProps) {
  const photo = user.profileImage ?? '';
  // A photo that is not the user's own reads as none.
  if (user.role !== UserRole.customer && isShownFileUrl(photo, { user: user.id })) return <PhotoCircle url={photo} size={size} userId={user.id} />;
  const first = [...user.name][0];
  return <AvatarIcon avatar={user.avatar} size={size} fallback={first ?? '؟'} />;
}
