import Box from '@mui/material/Box';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import Face3Rounded from '@mui/icons-material/Face3Rounded';
import Face6Rounded from '@mui/icons-material/Face6Rounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppTheme } from '../theme/AppTheme';
import { tint } from './StatusBadge';
import type { AppIcon } from './ui/kitTokens';

export interface BuiltInAvatar {
  readonly key: string;
  readonly icon: AppIcon;
  readonly color: string;
}

/** The built-in avatars; the key is what a profile stores in `avatar`. */
export const builtInAvatars: readonly BuiltInAvatar[] = [
  { key: 'person', icon: PersonRounded, color: '#FF6B35' },
  { key: 'face', icon: FaceRounded, color: '#3B82F6' },
  { key: 'face2', icon: Face3Rounded, color: '#EC4899' },
  { key: 'face3', icon: Face6Rounded, color: '#14B8A6' },
  { key: 'child', icon: ChildCareRounded, color: '#F59E0B' },
  { key: 'star', icon: StarRounded, color: '#EAB308' },
  { key: 'heart', icon: FavoriteRounded, color: '#EF4444' },
  { key: 'flower', icon: LocalFloristRounded, color: '#A855F7' },
  { key: 'pets', icon: PetsRounded, color: '#8B5CF6' },
  { key: 'coffee', icon: CoffeeRounded, color: '#92400E' },
  { key: 'ball', icon: SportsSoccerRounded, color: '#16A34A' },
  { key: 'bag', icon: ShoppingBagRounded, color: '#0EA5E9' },
];

export function builtInAvatar(key: string | null | undefined): BuiltInAvatar | null {
  return builtInAvatars.find((a) => a.key === key) ?? null;
}

/** Float noise off a computed size (0.56 × 100 is 56.00000000000001). */
const px = (n: number) => Math.round(n * 100) / 100;

export interface AvatarIconProps {
  avatar?: string | null;
  /** The diameter. */
  size: number;
  /** Shown on the gradient circle when the key is not a built-in avatar. */
  fallback: string;
}

/** A built-in avatar, or the fallback character on the orange gradient circle. */
export function AvatarIcon({ avatar, size, fallback }: AvatarIconProps) {
  const entry = builtInAvatar(avatar);
  const circle = { width: size, height: size, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {entry ? (
        <Box data-avatar={entry.key} sx={{ ...circle, bgcolor: tint(entry.color, 0.14) }}>
          <entry.icon sx={{ fontSize: px(0.56 * size), color: entry.color }} />
        </Box>
      ) : (
        <Box
          data-avatar=""
          sx={{ ...circle, background: 'linear-gradient(135deg, #FF6B35 0%, #FF8F5E 100%)', boxShadow: AppTheme.glowShadow }}
        >
          <Box component="span" sx={{ color: '#FFFFFF', fontSize: px(0.4 * size), fontWeight: 800, lineHeight: 1 }}>
            {fallback}
          </Box>
        </Box>
      )}
    </Box>
  );
}
