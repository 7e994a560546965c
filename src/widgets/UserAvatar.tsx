import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { UserModel } from '../models/UserModel';
import { UserRole } from '../models/UserRole';
import { AvatarIcon } from './AvatarIcon';
import { evictImage, resolvedImage, resolveImage } from './BoxResizeImage';
import { circleAvatarImage } from './circleAvatarImage';

export interface UserAvatarProps {
  user: UserModel;
  /** The diameter. */
  size: number;
}

/** The photo circle: the decoded image once it is ready; plain while loading or after a failure. */
export function PhotoCircle({ url, size }: { url: string; size: number }) {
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
  if (user.role !== UserRole.customer && photo !== '') return <PhotoCircle url={photo} size={size} />;
  const first = [...user.name][0];
  return <AvatarIcon avatar={user.avatar} size={size} fallback={first ?? '؟'} />;
}
