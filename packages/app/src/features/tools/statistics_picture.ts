/*
 * Paints statistics cards onto one canvas and resolves to a JPEG blob. The exported function waits
 * for fonts, breaks each name into lines with a throwaway measuring context, and adds up the tops
 * and total height, since the canvas has to be sized before anything is drawn on it. Each card is
 * then painted in coordinates that start at its own top left corner, with bar and legend positions
 * taken from the layout module. All positions are in layout units; one scale on the context turns
 * them into pixels.
 */
import type { StatisticsCard } from "../../state/models.ts";
import {
  barColours,
  barGeometry,
  card,
  extraHeight,
  legendColours,
  legendItems,
  nameLines,
  nameType,
} from "./statistics_layout.ts";

/**
 * Canvas pixels per layout unit: a length of 100 units covers 200 pixels.
 */
const scale = 2;
/**
 * Used for measuring as well as drawing; with two different fonts, names broken to fit could be
 * drawn too wide.
 */
const nameFont = `${nameType.weight} ${nameType.size}px ${card.font}`;

/** The share button's glyph: three joined dots. */
function drawShareGlyph(context: CanvasRenderingContext2D, x: number, y: number): void {
  const dots: [number, number][] = [
    [x + 12, y - 7],
    [x, y],
    [x + 12, y + 7],
  ];
  context.strokeStyle = card.main;
  context.fillStyle = card.main;
  context.lineWidth = 1.8;
  context.beginPath();
  dots.forEach(([dx, dy], i) => {
    if (i === 0) context.moveTo(dx, dy);
    else context.lineTo(dx, dy);
  });
  context.stroke();
  for (const [dx, dy] of dots) {
    context.beginPath();
    context.arc(dx, dy, 3.2, 0, 2 * Math.PI);
    context.fill();
  }
}

function drawCard(
  context: CanvasRenderingContext2D,
  stats: StatisticsCard,
  lines: string[],
  top: number,
): void {
  const extra = extraHeight(lines.length);
  // Paired with the restore at the end: both translations are undone there, so the next card's top
  // counts from the picture's origin again.
  context.save();
  context.translate(0, top);
  context.fillStyle = "#ffffff";
  context.strokeStyle = card.border;
  context.lineWidth = 1;
  context.beginPath();
  // A 1-unit stroke straddles its path, so the half-unit inset keeps the border wholly inside the
  // card's box.
  context.roundRect(0.5, 0.5, card.width - 1, card.height + extra - 1, card.radius);
  context.fill();
  context.stroke();

  context.textBaseline = "middle";
  context.fillStyle = card.main;
  context.font = nameFont;
  const headerMiddle = (card.headerHeight + extra) / 2 + 2;
  lines.forEach((line, i) => {
    // Spreads the lines evenly around the header's middle: one line has offset 0, two lines have
    // -0.5 and +0.5 line heights.
    const offset = (i - (lines.length - 1) / 2) * nameType.lineHeight;
    context.fillText(line, card.labelX, headerMiddle + offset);
  });
  drawShareGlyph(context, card.width - 30, headerMiddle);
  // The chart lies under the header, however many lines the name took.
  context.translate(0, extra);

  for (const bar of barGeometry(stats)) {
    const middle = bar.y + card.barHeight / 2;
    context.fillStyle = card.text;
    context.font = `400 13px ${card.font}`;
    context.textAlign = "left";
    context.fillText(bar.label, card.labelX, middle);
    context.fillStyle = "#f3eeee";
    context.beginPath();
    context.roundRect(bar.x, bar.y, card.barRight - card.barX, card.barHeight, 5);
    context.fill();
    // A bar of zero width leaves just the pale track drawn above.
    if (bar.width > 0) {
      // The gradient spans the bar's own width rather than the track's, so a short bar also runs
      // through both colours.
      const gradient = context.createLinearGradient(bar.x, 0, bar.x + bar.width, 0);
      gradient.addColorStop(0, barColours[bar.kind][0]);
      gradient.addColorStop(1, barColours[bar.kind][1]);
      context.fillStyle = gradient;
      context.beginPath();
      // The corner radius stays within half the width: a bar 4 units wide gets 2, one of 10 or
      // more gets 5.
      context.roundRect(bar.x, bar.y, bar.width, card.barHeight, Math.min(5, bar.width / 2));
      context.fill();
    }
    context.font = `700 12px ${card.font}`;
    context.fillStyle = bar.valueInside ? "#ffffff" : card.text;
    context.textAlign = bar.valueInside ? "right" : "left";
    context.fillText(bar.value, bar.valueX, middle);
  }
  // The last bar may have left the alignment at right, which would put the legend's labels over
  // their squares.
  context.textAlign = "left";
  context.font = `400 12px ${card.font}`;
  for (const item of legendItems()) {
    context.fillStyle = legendColours[item.kind];
    context.beginPath();
    context.roundRect(item.x, card.legendY, 12, 12, 2);
    context.fill();
    context.fillStyle = card.text;
    context.fillText(item.label, item.x + 18, card.legendY + 6);
  }
  context.restore();
}

/** The shared picture: every card as shown, each after a 10-unit gap, as one JPEG. */
export async function statisticsPicture(cards: readonly StatisticsCard[]): Promise<Blob> {
  // Canvas text does not wait for a web font: without this, names could be measured and drawn in a
  // fallback face. Where `document.fonts` is missing, the work goes on at once.
  await Promise.all([document.fonts?.ready, document.fonts?.load(nameFont)]);
  const measure = document.createElement("canvas").getContext("2d");
  if (!measure) throw new Error("no canvas");
  measure.font = nameFont;
  const lines = cards.map((stats) => nameLines(stats.name, (text) => measure.measureText(text).width));
  const tops: number[] = [];
  // Starts with the gap above the first card. With a gap of 10 and two cards 200 high in all, the
  // tops are 10 and 220 and the height ends at 430.
  let height = card.gap;
  for (const nameLinesOfCard of lines) {
    tops.push(height);
    height += card.height + extraHeight(nameLinesOfCard.length) + card.gap;
  }
  const canvas = document.createElement("canvas");
  canvas.width = card.width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.scale(scale, scale);
  // JPEG has no transparency: the page's background under the cards.
  context.fillStyle = "#f4f1f1";
  context.fillRect(0, 0, card.width, height);
  cards.forEach((stats, i) => {
    drawCard(context, stats, lines[i] ?? [stats.name], tops[i] ?? 0);
  });
  // `toBlob` reports failure by passing null, which becomes a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("JPEG not made"))), "image/jpeg", 0.92),
  );
}
