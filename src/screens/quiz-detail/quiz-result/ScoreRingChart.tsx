import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The ring's size: 10 px thick, 130 px across at most. */
export const RING_DIAMETER = 130;
export const RING_THICKNESS = 10;
/** Space between the ring and its legend. */
export const LEGEND_GAP = 48;
/** Material grey 300 at 15 %: the part of the ring the score does not fill. */
export const RING_TRACK_COLOR = 'rgba(224, 224, 224, 0.15)';

// The sweep gradient is drawn as short arcs, each in the colour the gradient has at its middle.
const SEGMENT_DEGREES = 3;
// Neighbouring arcs overlap a little so no hairline shows between them.
const SEGMENT_OVERLAP_DEGREES = 0.6;

/** The share of the ring a score fills, 0 to 1; nothing for a total of 0 or a value out of range. */
export function filledFraction(value: number, total: number): number {
  const fraction = value / total;
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** A darker shade of a colour: the gradient's far end. */
export function darkShade(hex: string, amount = 0.35): string {
  return mix(hex, '#000000', amount);
}

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function mix(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((c, i) =>
      Math.round(c + (b[i] - c) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function point(degrees: number, radius: number, centre: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [centre + radius * Math.cos(radians), centre + radius * Math.sin(radians)];
}

/** An arc from `start` to `end` degrees, clockwise from 3 o'clock (SVG's y axis points down). */
function arcPath(start: number, end: number, radius: number, centre: number): string {
  const [x0, y0] = point(start, radius, centre);
  const [x1, y1] = point(end, radius, centre);
  const largeArc = end - start > 180 ? 1 : 0;
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${radius} ${radius} 0 ${largeArc} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

export interface ScoreRingChartProps {
  /** The score, against `total`. */
  value: number;
  total: number;
  /** The text in the ring's centre, as in 7/10. */
  centerText: string;
  /** The legend's single entry. */
  legend: string;
  /** The gradient runs around the ring from `startColor` (at 3 o'clock) towards `endColor`. */
  startColor: string;
  endColor: string;
}

/** A one-entry ring chart: the filled arc covers value ÷ total of the ring, starting at 3 o'clock. */
export function ScoreRingChart({
  value,
  total,
  centerText,
  legend,
  startColor,
  endColor,
}: ScoreRingChartProps) {
  const sweep = filledFraction(value, total) * 360;
  const radius = (RING_DIAMETER - RING_THICKNESS) / 2;
  const centre = RING_DIAMETER / 2;
  const count = Math.ceil(sweep / SEGMENT_DEGREES);
  const segments = Array.from({ length: count }, (_, k) => {
    const start = (k * sweep) / count;
    const end = ((k + 1) * sweep) / count;
    const drawnEnd = k < count - 1 ? Math.min(end + SEGMENT_OVERLAP_DEGREES, sweep) : end;
    return { start, end: drawnEnd, color: mix(startColor, endColor, (start + end) / 2 / 360) };
  });

  return (
    <Box
      role="img"
      aria-label={`${legend}: ${value} of ${total}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${LEGEND_GAP}px`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: RING_DIAMETER,
          height: RING_DIAMETER,
          maxWidth: '100%',
          flexShrink: 0,
        }}
      >
        <svg
          width={RING_DIAMETER}
          height={RING_DIAMETER}
          viewBox={`0 0 ${RING_DIAMETER} ${RING_DIAMETER}`}
          aria-hidden="true"
          data-sweep-degrees={Number(sweep.toFixed(6))}
        >
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={RING_TRACK_COLOR}
            strokeWidth={RING_THICKNESS}
          />
          {segments.map((segment, k) => (
            <path
              key={k}
              d={arcPath(segment.start, segment.end, radius, centre)}
              fill="none"
              stroke={segment.color}
              strokeWidth={RING_THICKNESS}
            />
          ))}
        </svg>
        <Typography
          variant="bodyLarge"
          component="span"
          aria-hidden="true"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          {centerText}
        </Typography>
      </Box>
      <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: startColor }} />
        <Box component="span" sx={{ fontSize: '0.75rem', fontWeight: 700 }}>
          {legend}
        </Box>
      </Box>
    </Box>
  );
}
