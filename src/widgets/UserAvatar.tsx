import Box from '@mui/material/Box';
import { useState } from 'react';
import type { UserModel } from '../models/UserModel';
import { UserRole } from '../models/UserRole';
import { AvatarIcon } from './AvatarIcon';

export interface UserAvatarProps {
  user: UserModel;
  /** The diameter. */
  size: number;
}

/** A user's uploaded photo, or the built-in avatar (always for customers). */
export function UserAvatar({ user, size }: UserAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const photo = user.profileImage ?? '';
  if (user.role !== UserRole.customer && photo !== '') {
    return (
      <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {/* A photo that fails to load leaves the circle plain. */}
        {failed !== photo && (
          <Box
            component="img"
            src={photo}
            alt=""
            onError={() => setFailed(photo)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
    );
  }
  const first = [...user.name][0];
  return <AvatarIcon avatar={user.avatar} size={size} fallback={first ?? '؟'} />;
}
