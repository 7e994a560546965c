import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { AppText } from '../../theme/AppText';
import { useTextScale } from '../../theme/TextScale';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import type { AppTag } from './AppTag';

/** Insets by reading direction. */
export interface DirectionalInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface AppSectionHeaderProps {
  title: string;
  /** An `AppTag` after the title. */
  tag?: ReactElement<Parameters<typeof AppTag>[0]>;
  actionLabel?: string;
  onAction?: () => void;
  chevron: boolean;
  insets?: DirectionalInsets;
}

/** The defaults: the page gutter at the start, 4 less at the end, 20 above and 10 below. */
export function defaultSectionInsets(screenWidth: number): DirectionalInsets {
  const gutter = Responsive.gutter(screenWidth, 16);
  return { start: gutter, top: 20, end: gutter - 4, bottom: 10 };
}

/** A section title with an optional tag and an action whose tap area reaches the end edge. */
export function AppSectionHeader({ title, tag, actionLabel, onAction, chevron, insets }: AppSectionHeaderProps) {
  useIsDark();
  const textScale = useTextScale();
  const width = useScreenWidth();
  const { start, top, end, bottom } = insets ?? defaultSectionInsets(width);
  const hasAction = actionLabel != null && onAction != null;

  return (
    <div style={{ display: 'flex', alignItems: 'stretch', paddingInlineStart: `${start}px`, paddingInlineEnd: hasAction ? 0 : `${end}px` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingTop: `${top}px`, paddingBottom: `${bottom}px` }}>
        <div role="heading" aria-level={2} style={{ ...AppText.heading, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        {tag && <div style={{ marginInlineStart: '8px', display: 'inline-flex', flexShrink: 0 }}>{tag}</div>}
      </div>
      {hasAction && (
        <ButtonBase
          onClick={() => onAction()}
          style={{
            flexShrink: 0,
            borderRadius: '10px',
            minWidth: 48,
            minHeight: 48,
            paddingTop: `${top}px`,
            paddingBottom: `${bottom}px`,
            paddingInlineStart: '8px',
            paddingInlineEnd: `${end}px`,
            color: AppTheme.orangeText,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', minHeight: AppText.line(textScale, 17, 1.35) }}>
            <span style={{ ...AppText.caption, fontWeight: 700, color: AppTheme.orangeText, whiteSpace: 'nowrap' }}>{actionLabel}</span>
            {/* The forward chevron, mirrored for right to left. */}
            {chevron && <ChevronLeftRounded aria-hidden style={{ fontSize: 18, color: AppTheme.orangeText }} />}
          </span>
        </ButtonBase>
      )}
    </div>
  );
}
