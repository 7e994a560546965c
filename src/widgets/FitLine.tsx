import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { fitScale } from './PriceText';
import { useBoxSize } from './useBoxSize';

export interface FitLineProps {
  children: ReactNode;
  /** The line's own text style (size, weight, colour); its width is always its box's. */
  sx?: Readonly<Record<string, string | number>>;
  testId?: string;
  /** Where the line sits in its box; it shrinks towards that point. */
  align?: 'start' | 'center';
}

/**
 * One line of figures that is never wrapped or cut: scaled down uniformly (never up) to the
 * width of its box, from the start edge, as the prices are. Unmeasured or fitting, it is shown as is.
 */
export function FitLine({ children, sx, testId, align = 'start' }: FitLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const room = useBoxSize(box);
  const text = useBoxSize(line);
  const scale = room.width > 0 ? fitScale(text.width, room.width) : 1;
  const fitted = text.width > 0 && text.height > 0 && scale < 1;
  // The line keeps its own height (the box does not stretch it): the box's height follows
  // the line's, and a stretched line would follow the box's in turn, down to nothing.
  return (
    <Box ref={box} data-fit-line sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: align === 'center' ? 'center' : 'flex-start', width: '100%', minWidth: 0, overflow: 'hidden', ...sx }} style={fitted ? { height: text.height * scale } : undefined}>
      <span
        ref={line}
        data-testid={testId}
        data-fit-scale={fitted ? scale.toFixed(3) : undefined}
        // Inline styles are not mirrored: the start edge of this right-to-left app is the right.
        style={{ display: 'inline-block', flexShrink: 0, width: 'max-content', whiteSpace: 'nowrap', ...(fitted ? { transform: `scale(${scale})`, transformOrigin: align === 'center' ? 'top center' : 'top right' } : {}) }}
      >
        {children}
      </span>
    </Box>
  );
}
