/*
 * Draws one lesson's statistics as an HTML header over an SVG chart. Positions, sizes and colours
 * come from `statistics_layout.ts`, which serves the shared picture too, so a change of layout
 * belongs there. The layout's heights count the header in, but here the header is HTML, so the
 * viewBox starts at 44 and shows the 140 units below it. Sharing itself is left to the caller
 * through `onShare`.
 */
import { IonButton } from "@ionic/react";
import { shareSocial } from "ionicons/icons";
import { IonIcon } from "../../components/ionic/index.ts";
import type { StatisticsCard } from "../../state/models.ts";
import { barColours, barGeometry, card, legendColours, legendItems } from "./statistics_layout.ts";

/** One lesson's card: its name with the share button, then the three bars and the legend. */
export function StatisticsCardView({ stats, onShare }: { stats: StatisticsCard; onShare: () => void }) {
  // Computed once, so the bars, their values and the spoken label agree. The track is 266 units
  // wide, and a value moves inside its bar once the bar is wider than 218. A fraction of 0.5 gives
  // a width of 133 with the value after it at 217; 0.9 gives 239.4, with the value in white ending
  // at 311.4.
  const bars = barGeometry(stats);
  // SVG ids are shared by the whole document, so the lesson's id goes into each one; otherwise
  // cards on the same page would define the same ids and could take each other's gradients. The
  // result also stands unquoted inside `url(#...)`, so a lesson id must not hold spaces or
  // brackets.
  const gradient = (kind: string) => `stat-${stats.lessonId}-${kind}`;
  return (
    <article className="stat-card" aria-label={stats.name}>
      <header className="stat-card-header">
        <h2 className="stat-card-name">{stats.name}</h2>
        <IonButton fill="clear" className="stat-card-share" aria-label="Paylaş" onClick={onShare}>
          <IonIcon slot="icon-only" icon={shareSocial} />
        </IonButton>
      </header>
      <svg
        className="stat-card-chart"
        viewBox={`0 ${card.headerHeight} ${card.width} ${card.height - card.headerHeight}`}
        width="100%"
        role="img"
        aria-label={bars.map((bar) => `${bar.label} ${bar.value}`).join(", ")}
        data-scale={stats.scale}
      >
        <defs>
          {bars.map((bar) => (
            <linearGradient key={bar.kind} id={gradient(bar.kind)} x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" stopColor={barColours[bar.kind][0]} />
              <stop offset="1" stopColor={barColours[bar.kind][1]} />
            </linearGradient>
          ))}
        </defs>
        {bars.map((bar) => (
          <g key={bar.kind} data-bar={bar.label} data-value={bar.value}>
            <text
              x={card.labelX}
              y={bar.y + card.barHeight / 2}
              dominantBaseline="central"
              fontSize={13}
              fill={card.text}
            >
              {bar.label}
            </text>
            <rect
              className="stat-track"
              x={bar.x}
              y={bar.y}
              width={card.barRight - card.barX}
              height={card.barHeight}
              rx={5}
            />
            <rect
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={card.barHeight}
              rx={5}
              fill={`url(#${gradient(bar.kind)})`}
            />
            <text
              x={bar.valueX}
              y={bar.y + card.barHeight / 2}
              textAnchor={bar.valueInside ? "end" : "start"}
              dominantBaseline="central"
              fontSize={12}
              fontWeight={700}
              fill={bar.valueInside ? "#ffffff" : card.text}
            >
              {bar.value}
            </text>
          </g>
        ))}
        {legendItems().map((item) => (
          <g key={item.kind}>
            <rect x={item.x} y={card.legendY} width={12} height={12} rx={2} fill={legendColours[item.kind]} />
            <text
              x={item.x + 18}
              y={card.legendY + 6}
              dominantBaseline="central"
              fontSize={12}
              fill={card.text}
            >
              {item.label}
            </text>
          </g>
        ))}
      </svg>
    </article>
  );
}
