/*
 * Draws a countdown as an SVG ring that empties as time runs out, with the remaining time in its
 * centre. It keeps no state: the caller's two durations decide everything on each render. One dash
 * as long as the whole circle is shifted to hide the elapsed share, and the quarter turn back
 * makes the ring start at the top.
 */
import { countdownText } from "../../state/models.ts";

const size = 250;
const stroke = 14;
/**
 * A stroke straddles its path, so half of it is taken off each side: (250 - 14) / 2 = 118 keeps
 * the outer edge within the box.
 */
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/** The pomodoro's ring, 250 across: the share of the phase left, and the time left as MM:SS. */
export function CircularCountdown({ remainingMs, totalMs }: { remainingMs: number; totalMs: number }) {
  // A zero total gives an empty ring instead of a division by zero. With 15 of 25 minutes left
  // this is 0.6, so 40% of the circumference is hidden.
  const left = totalMs > 0 ? Math.min(1, remainingMs / totalMs) : 0;
  const text = countdownText(remainingMs);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="timer" aria-label={text}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#f1dede" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="var(--main-color)"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - left)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
      <text
        x="50%"
        y="50%"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={48}
        fontWeight={700}
        fill="#323244"
      >
        {text}
      </text>
    </svg>
  );
}
