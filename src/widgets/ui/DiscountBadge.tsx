import { TextScale, useTextScale } from '../../theme/TextScale';

/** "-25%" on red, left to right in the right-to-left layout. Inline: every discounted tile has one. */
export function DiscountBadge({ percent, compact }: { percent: number; compact: boolean }) {
  useTextScale();
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-block',
        backgroundColor: '#D32F2F',
        color: '#FFFFFF',
        borderRadius: '6px',
        padding: compact ? '1px 5px' : '2px 6px',
        fontSize: TextScale.px(11.5),
        fontWeight: 800,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {`-${percent}%`}
    </span>
  );
}
