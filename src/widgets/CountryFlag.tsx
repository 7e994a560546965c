import Box from '@mui/material/Box';
import { countryByCode } from '../data/countries';

export interface CountryFlagProps {
  /** Two-letter country code. */
  code: string;
  /** The width. */
  size: number;
}

/** The 10 points of a five-pointed star about (cx, cy), the first straight above the centre. */
export function starPoints(cx: number, cy: number, r: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const d = i % 2 === 0 ? r : 0.4 * r;
    points.push([cx + d * Math.cos(a), cy + d * Math.sin(a)]);
  }
  return points;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Syria's flag drawn as vectors, so it looks the same on every device (emoji fonts differ). */
function SyriaFlag({ size }: { size: number }) {
  const w = size;
  const h = (size * 2) / 3;
  const b = h / 3;
  const r = 0.42 * b;
  return (
    <Box
      component="svg"
      role="img"
      aria-label="SY"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      sx={{ display: 'block', borderRadius: `${round(0.08 * size)}px`, overflow: 'hidden', flexShrink: 0 }}
    >
      <rect x={0} y={0} width={w} height={b} fill="#007A3D" />
      <rect x={0} y={b} width={w} height={b} fill="#FFFFFF" />
      <rect x={0} y={2 * b} width={w} height={b} fill="#000000" />
      {[0.25, 0.5, 0.75].map((f) => (
        <polygon
          key={f}
          data-star=""
          fill="#CE1126"
          points={starPoints(f * w, 1.5 * b, r)
            .map(([x, y]) => `${round(x)},${round(y)}`)
            .join(' ')}
        />
      ))}
      <rect x={0} y={0} width={w} height={h} fill="none" stroke="rgba(0, 0, 0, 0.259)" strokeWidth={0.6} />
    </Box>
  );
}

/** A country's flag: painted for Syria, the emoji flag otherwise. */
export function CountryFlag({ code, size }: CountryFlagProps) {
  const upper = code.toUpperCase();
  if (upper === 'SY') return <SyriaFlag size={size} />;
  return (
    <Box component="span" sx={{ fontSize: round(0.85 * size), lineHeight: 1, display: 'inline-block' }}>
      {countryByCode(upper).flag}
    </Box>
  );
}
