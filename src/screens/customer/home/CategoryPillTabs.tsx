/**
 * The pinned row of category pills under a storefront's top bar, and the pinned header that
 * holds it. The selected pill is kept in view; heights follow the text scale so enlarged text
 * never clips.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import type { StoreCategory } from '../../../models/StoreCategory';
import { AppText, type TextScaler } from '../../../theme/AppText';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FILL_CHILDREN, MOTION, NO_SCROLLBAR } from '../../../theme/staticClasses';
import { useTextScale } from '../../../theme/TextScale';
import { Responsive, useScreenWidth } from '../../../utils/Responsive';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A header of the scrolling list that stays pinned `top` pixels below the list's top. */
export function PinnedBarDelegate({ height, top = 0, child }: { height: number; top?: number; child: ReactNode }) {
  return (
    <div data-testid="pinned-bar" className={FILL_CHILDREN} style={{ position: 'sticky', top, zIndex: 2, height, display: 'flex' }}>
      {child}
    </div>
  );
}

export interface CategoryPillTabsProps {
  categories: readonly StoreCategory[];
  selected: string | null;
  onTap: (id: string | null) => void;
}

function Pill({ label, selected, onTap, pillKey }: { label: string; selected: boolean; onTap: () => void; pillKey: string }) {
  const scale = useTextScale();
  return (
    <ButtonBase
      data-pill={pillKey}
      aria-pressed={selected}
      onClick={onTap}
      className={MOTION}
      style={{
        flexShrink: 0,
        fontFamily: 'inherit',
        minWidth: 40,
        minHeight: 32,
        marginInline: '4px',
        paddingInline: '14px',
        borderRadius: 999,
        backgroundColor: selected ? AppTheme.text : AppTheme.background,
        boxShadow: selected ? 'none' : `inset 0 0 0 1px ${AppTheme.border}`,
        color: selected ? AppTheme.surface : AppTheme.mutedText,
        fontSize: `${13 * scale}px`,
        ...AppText.strut(13, 1.3, scale),
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
        transition: `background-color 150ms ${EASE_OUT_CUBIC}, color 150ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The row of pills: "الكل" first, then one per category, the selected one kept centred in view. */
export function CategoryPillTabs({ categories, selected, onTap }: CategoryPillTabsProps) {
  useIsDark();
  const screen = useScreenWidth();
  const row = useRef<HTMLDivElement>(null);
  const previous = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    if (previous.current === undefined) {
      previous.current = selected;
      return;
    }
    if (previous.current === selected) return;
    previous.current = selected;
    const frame = requestAnimationFrame(() => {
      const el = row.current?.querySelector<HTMLElement>(`[data-pill="${CSS.escape(selected ?? '')}"]`);
      const scroller = row.current;
      if (!el || !scroller || typeof scroller.scrollTo !== 'function') return;
      const target = el.offsetLeft - (scroller.clientWidth - el.offsetWidth) / 2;
      const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      scroller.scrollTo({ left: target, behavior: reduced ? 'auto' : 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  const gutter = Math.max(0, Responsive.gutter(screen, 16) - 4);
  return (
    <nav
      aria-label="الفئات"
      style={{ backgroundColor: AppTheme.surface, borderBottom: `1px solid ${AppTheme.border}`, display: 'flex', alignItems: 'stretch', overflow: 'hidden' }}
    >
      <div
        ref={row}
        data-testid="category-pills"
        className={NO_SCROLLBAR}
        style={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingInline: `${gutter}px`,
          width: '100%',
        }}
      >
        <Pill pillKey="" label="الكل" selected={selected === null} onTap={() => onTap(null)} />
        {categories.map((c) => (
          <Pill key={c.id} pillKey={c.id} label={c.name} selected={selected === c.id} onTap={() => onTap(c.id)} />
        ))}
      </div>
    </nav>
  );
}

/** The pill row's height: one 13-unit line of 1.3 plus 12 plus 10, at least 44. */
CategoryPillTabs.heightFor = (scaler: TextScaler): number => Math.max(44, AppText.line(scaler, 13, 1.3) + 12 + 10);
