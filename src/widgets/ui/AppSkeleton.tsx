import Box from '@mui/material/Box';
import { useIsDark } from '../../theme/AppTheme';

export interface AppSkeletonProps {
  /** Absent: the parent's width. */
  width?: number;
  /** Absent: the parent's height. */
  height?: number;
  radius: number;
}

/** A placeholder block; wrap a group of them in one `SkeletonPulse`. */
export function AppSkeleton({ width, height, radius }: AppSkeletonProps) {
  const dark = useIsDark();
  return (
    <Box
      aria-hidden
      sx={{
        width: width ?? '100%',
        height: height ?? '100%',
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: dark ? '#2A3B50' : '#DDE2E8',
      }}
    />
  );
}
