import type { StatisticsBarKind, StatisticsCard } from "../../state/models.ts";

/** One geometry for a statistics card, drawn on screen as SVG and into the shared picture. */
export const card = {
  width: 360,
  headerHeight: 44,
  height: 184,
  /** The gap before every card of the shared picture. */
  gap: 10,
  radius: 12,
  labelX: 14,
  barX: 78,
  barRight: 344,
  barHeight: 20,
  firstBarY: 52,
  rowHeight: 34,
  legendY: 156,
  text: "#323244",
  main: "#D45B5B",
  border: "#3a3a48",
  font: "Poppins, sans-serif",
} as const;

/** A lesson's name: bold, 19 units, wrapped onto more lines (each one 24 high) where it is long. */
export const nameType = { size: 19, weight: 700, lineHeight: 24 } as const;

/** Room for the name: the header less its left margin and the share button. */
export const nameRoom = card.width - card.labelX - 48;

/** The name's lines: whole words, as many per line as fit `nameRoom` (`width` measures a text). */
export function nameLines(name: string, width: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && width(`${last} ${word}`) <= nameRoom)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.length ? lines : [""];
}

/** How much taller than one line's card a card is whose name takes `lines` lines. */
export function extraHeight(lines: number): number {
  return Math.max(0, lines - 1) * nameType.lineHeight;
}

/** The bar gradients: orange to deep orange, green to green accent, red to red accent. */
export const barColours: Record<StatisticsBarKind, [string, string]> = {
  total: ["#FF9800", "#FF5722"],
  true: ["#4CAF50", "#69F0AE"],
  wrong: ["#F44336", "#FF5252"],
};

export const legendColours: Record<StatisticsBarKind, string> = {
  total: "#FF9800",
  true: "#4CAF50",
  wrong: "#F44336",
};

export interface BarGeometry {
  kind: StatisticsBarKind;
  label: string;
  value: string;
  x: number;
  y: number;
  width: number;
  /** Where the value is written: after the bar, or inside its end when the bar is long. */
  valueX: number;
  valueInside: boolean;
}

export function barGeometry(stats: StatisticsCard): BarGeometry[] {
  const span = card.barRight - card.barX;
  return stats.bars.map((bar, i) => {
    const width = Math.max(0, bar.fraction * span);
    const valueInside = width > span - 48;
    return {
      kind: bar.kind,
      label: bar.label,
      value: String(Math.round(bar.value)),
      x: card.barX,
      y: card.firstBarY + i * card.rowHeight,
      width,
      valueX: valueInside ? card.barX + width - 6 : card.barX + width + 6,
      valueInside,
    };
  });
}

/** The legend's three items, left to right. */
export function legendItems(): { kind: StatisticsBarKind; label: string; x: number }[] {
  return [
    { kind: "total", label: "Toplam", x: card.labelX },
    { kind: "true", label: "Doğru", x: card.labelX + 100 },
    { kind: "wrong", label: "Yanlış", x: card.labelX + 190 },
  ];
}
