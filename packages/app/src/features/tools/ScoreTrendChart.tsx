/*
 * Turns the logged results into a line chart drawn as plain SVG. `scoreTrend` reduces them to
 * points with a time and a score; two scales fitted to those points then place the line, the dots,
 * three grid lines and the dates. Nothing is kept between renders.
 */
import { convertToStringFormat, formatTwoDecimals, type Result, scoreTrend } from "../../state/models.ts";

/**
 * These are viewBox units, not pixels, as the picture stretches to its container. The padding
 * leaves a plot 288 wide and 106 high.
 */
const width = 340;
const height = 140;
const pad = { left: 40, right: 12, top: 12, bottom: 22 };

/** The logged scores over time: a small line chart, earliest at the left. */
export function ScoreTrendChart({ results }: { results: readonly Result[] }) {
  const points = scoreTrend(results);
  // Without points `Math.min` would give Infinity below, so an empty log draws nothing.
  if (points.length === 0) return null;
  // The first and last points serve as the ends of the time axis, which relies on `scoreTrend`
  // returning them in time order.
  const first = points[0]?.time ?? 0;
  const last = points[points.length - 1]?.time ?? 0;
  const scores = points.map((p) => p.point);
  let low = Math.min(...scores);
  let high = Math.max(...scores);
  // A narrow range is widened so small changes don't look steep and `y` never divides by zero: a
  // single score of 300 gets an axis from 290 to 310.
  if (high - low < 20) {
    low -= 10;
    high += 10;
  }
  // With one moment only there is no span to divide by, so its point sits mid-plot at 184.
  const x = (time: number) =>
    last === first
      ? (pad.left + width - pad.right) / 2
      : pad.left + ((time - first) / (last - first)) * (width - pad.left - pad.right);
  // SVG's y grows downwards, so `high` lands at 12 and `low` at 118.
  const y = (point: number) => pad.top + ((high - point) / (high - low)) * (height - pad.top - pad.bottom);
  const line = points.map((p) => `${x(p.time).toFixed(1)},${y(p.point).toFixed(1)}`).join(" ");
  const latest = points[points.length - 1];
  return (
    <figure className="trend">
      <svg
        viewBox={`0 0 ${width} ${height}`}
        width="100%"
        role="img"
        aria-label={`Puanların zaman içindeki değişimi: ${points.length} deneme, son puan ${formatTwoDecimals(latest?.point ?? 0)}`}
      >
        {[high, (high + low) / 2, low].map((value) => (
          <g key={value}>
            <line x1={pad.left} x2={width - pad.right} y1={y(value)} y2={y(value)} stroke="#e4dede" />
            <text
              x={pad.left - 6}
              y={y(value)}
              textAnchor="end"
              dominantBaseline="central"
              fontSize={10}
              fill="#323244"
            >
              {Math.round(value)}
            </text>
          </g>
        ))}
        <text x={pad.left} y={height - 6} fontSize={10} fill="#323244">
          {convertToStringFormat(new Date(first))}
        </text>
        {last !== first && (
          <text x={width - pad.right} y={height - 6} textAnchor="end" fontSize={10} fill="#323244">
            {convertToStringFormat(new Date(last))}
          </text>
        )}
        <polyline
          points={line}
          fill="none"
          stroke="var(--main-color)"
          strokeWidth={2.5}
          strokeLinejoin="round"
        />
        {points.map((p) => (
          <circle
            key={`${p.time}-${p.point}`}
            cx={x(p.time)}
            cy={y(p.point)}
            r={3.5}
            fill="var(--main-color)"
          />
        ))}
      </svg>
    </figure>
  );
}
