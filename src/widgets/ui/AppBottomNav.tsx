/**
 * The bottom navigation bar. It keeps no selection of its own: the highlighted cell changes
 * only when the parent passes a new `currentIndex`.
 */
import { MOTION } from '../../theme/staticClasses';
import ButtonBase from '@mui/material/ButtonBase';
import { useId, useLayoutEffect, useRef } from 'react';
import { FitLine } from '../FitLine';
import { AppText } from '../../theme/AppText';
import { useTextScale } from '../../theme/TextScale';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { AppCountBadge } from './AppCountBadge';
import { EASE_OUT_CUBIC, softOrange, type AppIcon } from './kitTokens';

export class AppBottomNavItem {
  readonly icon: AppIcon;
  readonly activeIcon: AppIcon;
  readonly label: string;
  readonly badgeCount: number | null;

  constructor(item: { icon: AppIcon; activeIcon: AppIcon; label: string; badgeCount?: number | null }) {
    this.icon = item.icon;
    this.activeIcon = item.activeIcon;
    this.label = item.label;
    this.badgeCount = item.badgeCount ?? null;
  }
}

export interface AppBottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly AppBottomNavItem[];
}

/**
 * One label size for the whole bar: the largest at which every label fits its cell, at most the
 * text style's. Widths follow the font size, so the current ones tell it at any size.
 */
function sharedLabelPx(nav: HTMLElement, base: number): number {
  let px = base;
  for (const box of nav.querySelectorAll<HTMLElement>('[data-fit-line]')) {
    const line = box.firstElementChild as HTMLElement | null;
    if (line === null || line.offsetWidth === 0) continue;
    px = Math.min(px, (parseFloat(getComputedStyle(line).fontSize) * box.clientWidth) / line.offsetWidth);
  }
  return Math.floor(px * 10) / 10;
}

/** The bar's one label size, set on the bar for its labels to read. */
const LABEL_PX = '--app-bottom-nav-label';

export function AppBottomNav({ currentIndex, onTap, items }: AppBottomNavProps) {
  useIsDark();
  const scale = useTextScale();
  const bar = useRef<HTMLElement>(null);
  const base = AppText.micro.fontSize as number;
  // Snack bars float above the bar: its height is the page's `--app-bottom-bar` while it shows.
  // Labels of one size, not each shrunk on its own: eight share 360 px at the largest text scale.
  // Both are read in the observer's report, after the frame's layout, and written as properties:
  // read at mount and drawn again through React, they held the first frame of the home back.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    // A property set again to its own value would still restyle what reads it.
    const put = (style: CSSStyleDeclaration, name: string, value: string) => {
      if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
    };
    const observer = new ResizeObserver(() => {
      put(root.style, '--app-bottom-bar', `${el.offsetHeight}px`);
      put(el.style, LABEL_PX, `${sharedLabelPx(el, base)}px`);
    });
    observer.observe(el);
    // A label's width changes with its text, the face's arrival and the text scale; its cell's does not.
    for (const line of el.querySelectorAll('[data-fit-line] > *')) observer.observe(line);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--app-bottom-bar');
      el.style.removeProperty(LABEL_PX);
    };
  }, [base, scale, items.length]);
  return (
    <nav
      ref={bar}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        minHeight: 64,
        backgroundColor: AppTheme.surface,
        borderTop: `1px solid ${AppTheme.border}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        // Physical insets through logical sides (the layout is right to left).
        paddingInlineStart: 'env(safe-area-inset-right)',
        paddingInlineEnd: 'env(safe-area-inset-left)',
      }}
    >
      {items.map((item, i) => (
        <NavItem key={i} item={item} active={i === currentIndex} onTap={() => onTap(i)} labelPx={`var(${LABEL_PX}, ${base}px)`} />
      ))}
    </nav>
  );
}

function NavItem({ item, active, onTap, labelPx }: { item: AppBottomNavItem; active: boolean; onTap: () => void; labelPx: string }) {
  const dark = useIsDark();
  const countId = useId();
  const color = active ? AppTheme.orangeText : AppTheme.mutedText;
  const pill = softOrange(dark);
  const Icon = active ? item.activeIcon : item.icon;
  const count = item.badgeCount ?? 0;

  return (
    <ButtonBase
      onClick={onTap}
      aria-current={active ? 'page' : undefined}
      aria-describedby={count >= 1 ? countId : undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 64,
        padding: '7px 2px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <span
        className={MOTION}
        style={{
          position: 'relative',
          // Narrower cells (eight in 360 px) keep the pill inside their own.
          width: '100%',
          maxWidth: 56,
          height: 30,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? pill : withAlpha(pill, 0),
          transition: `background-color 150ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <Icon style={{ fontSize: 24, color }} />
        {count > 0 && (
          <span aria-hidden style={{ position: 'absolute', top: -3, insetInlineEnd: 2, display: 'inline-flex' }}>
            <AppCountBadge count={count} />
          </span>
        )}
      </span>
      {/* Eight labels share 360 px: shrunk to the bar's one size, and each to its share before it is cut. */}
      <FitLine align="center" sx={{ ...AppText.micro, fontSize: labelPx, color, fontWeight: active ? 700 : 600, marginTop: '3px' }}>
        {item.label}
      </FitLine>
      {count >= 1 && (
        <span id={countId} hidden>
          {String(count)}
        </span>
      )}
    </ButtonBase>
  );
}
