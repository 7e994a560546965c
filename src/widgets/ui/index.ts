/** The design kit: the small building blocks screens are composed of. */
export { AppBottomNav, AppBottomNavItem, type AppBottomNavProps } from './AppBottomNav';
export { AppButton, AppButtonKind, type AppButtonProps } from './AppButton';
export { AppCountBadge, badgeText } from './AppCountBadge';
export { AppEmptyState, type AppEmptyStateProps } from './AppEmptyState';
export { AppErrorState, type AppErrorStateProps } from './AppErrorState';
export { AppIconButton, type AppIconButtonProps } from './AppIconButton';
export { AppSectionHeader, defaultSectionInsets, type AppSectionHeaderProps, type DirectionalInsets } from './AppSectionHeader';
export { AppSkeleton, type AppSkeletonProps } from './AppSkeleton';
export { AppStateBlock, type AppStateBlockProps } from './AppStateBlock';
export { AppTag, type AppTagProps } from './AppTag';
export { AppToast, TOAST_MS } from './AppToast';
export { DiscountBadge } from './DiscountBadge';
export { DisposeOnClose, type Disposable } from './DisposeOnClose';
export { SkeletonPulse, TickerMode, useTickerEnabled } from './SkeletonPulse';
export { BADGE_RED, softOrange, type AppIcon } from './kitTokens';
