/** Freehand drawing over a question: points, strokes, the painter's rule, erasing and the toolbar. */

export interface Offset {
  x: number;
  y: number;
}

export interface Paint {
  /** Always fully opaque, "#rrggbb". */
  color: string;
  strokeWidth: number;
}

/** One sampled point of a stroke. */
export interface DrawingPoints {
  paint: Paint;
  offset: Offset;
}

/** A drawing: points, and `null` markers that end a stroke. */
export type DrawingItem = DrawingPoints | null;

export type PaintOperation =
  | { kind: "line"; from: Offset; to: Offset; paint: Paint }
  | { kind: "dot"; at: Offset; to: Offset; paint: Paint };

/**
 * What `DrawingPainter` paints for item i (from `from` on): a line to the next point, a dot when a
 * marker follows, nothing otherwise. A last point with nothing after it only ends a line.
 */
export function paintOperations(drawing: readonly DrawingItem[], from = 0): PaintOperation[] {
  const operations: PaintOperation[] = [];
  for (let i = Math.max(0, from); i < drawing.length - 1; i++) {
    const item = drawing[i];
    const next = drawing[i + 1];
    if (!item) continue;
    if (next) operations.push({ kind: "line", from: item.offset, to: next.offset, paint: item.paint });
    else {
      const to = { x: item.offset.x + 0.1, y: item.offset.y + 0.1 };
      operations.push({ kind: "dot", at: item.offset, to, paint: item.paint });
    }
  }
  return operations;
}

/** The eraser's reach: wider where the finger lands or a drag begins than while it moves. */
export const ERASER_RADIUS = { down: 70, dragStart: 70, dragMove: 50 } as const;

/** Removes, in place, every point less than `radius` from `at`; markers stay. Answers whether any went. */
export function erasePoints(drawing: DrawingItem[], at: Offset, radius: number): boolean {
  let kept = 0;
  for (const item of drawing) {
    if (item && Math.hypot(item.offset.x - at.x, item.offset.y - at.y) < radius) continue;
    drawing[kept++] = item;
  }
  const removed = kept < drawing.length;
  drawing.length = kept;
  return removed;
}

export type SelectedMode = "None" | "StrokeWidth" | "Color";

export interface Hsv {
  /** 0 … 360 */
  h: number;
  /** 0 … 1 */
  s: number;
  /** 0 … 1 */
  v: number;
}

/** The toolbar's state, kept while the pupil moves between questions. */
export interface DrawingTools {
  toolbarShown: boolean;
  panelShown: boolean;
  penActive: boolean;
  eraserOn: boolean;
  strokeWidth: number;
  savedStrokeWidth: number;
  selectedColor: string;
  pickerColor: Hsv;
  selectedMode: SelectedMode;
}

/** Red, green, blue, amber and black, in the toolbar's order. */
export const PRESET_COLORS = ["#f44336", "#4caf50", "#2196f3", "#ffc107", "#000000"] as const;
export const MAX_STROKE_WIDTH = 7.5;
const ERASER_WIDTH = 3;

export function initialDrawingTools(): DrawingTools {
  return {
    toolbarShown: false,
    panelShown: true,
    penActive: false,
    eraserOn: false,
    strokeWidth: 3,
    savedStrokeWidth: 3,
    selectedColor: "#000000",
    pickerColor: { h: 0, s: 0, v: 0 },
    selectedMode: "None",
  };
}

function eraserOff(tools: DrawingTools): DrawingTools {
  return tools.eraserOn ? { ...tools, eraserOn: false, strokeWidth: tools.savedStrokeWidth } : tools;
}

/** The top bar's pen button: shows or hides the toolbar, closing the panel and the eraser. */
export function toggleToolbar(tools: DrawingTools): DrawingTools {
  return { ...eraserOff(tools), toolbarShown: !tools.toolbarShown, panelShown: false, selectedMode: "None" };
}

/** The toolbar's pen: drawing on or off; the eraser goes off with its width restored. */
export function pressPen(tools: DrawingTools): DrawingTools {
  return { ...eraserOff(tools), penActive: !tools.penActive };
}

/** The width and colour buttons: open their panel, or close it when it is already theirs. */
export function pressMode(tools: DrawingTools, mode: Exclude<SelectedMode, "None">): DrawingTools {
  if (tools.selectedMode !== mode) return { ...tools, panelShown: true, selectedMode: mode };
  return tools.panelShown
    ? { ...tools, panelShown: false, selectedMode: "None" }
    : { ...tools, panelShown: true };
}

/** The eraser: on with width 3 (the width is saved), or off with the saved width back. */
export function pressEraser(tools: DrawingTools): DrawingTools {
  const closed = { ...tools, panelShown: false, selectedMode: "None" as const, penActive: true };
  if (tools.eraserOn) return { ...closed, eraserOn: false, strokeWidth: tools.savedStrokeWidth };
  return { ...closed, eraserOn: true, savedStrokeWidth: tools.strokeWidth, strokeWidth: ERASER_WIDTH };
}

/** The clear button closes an open panel first; only with the panel closed does it empty the drawing. */
export function pressClear(tools: DrawingTools): { tools: DrawingTools; clearDrawing: boolean } {
  if (tools.panelShown)
    return { tools: { ...tools, panelShown: false, selectedMode: "None" }, clearDrawing: false };
  return { tools, clearDrawing: true };
}

export function setStrokeWidth(tools: DrawingTools, width: number): DrawingTools {
  return { ...tools, strokeWidth: Math.min(MAX_STROKE_WIDTH, Math.max(0, width)) };
}

export function selectColor(tools: DrawingTools, color: string): DrawingTools {
  return { ...tools, selectedColor: opaque(color) };
}

export function setPickerColor(tools: DrawingTools, color: Hsv): DrawingTools {
  return { ...tools, pickerColor: color };
}

/** "Kaydet" of the colour dialog. */
export function savePickerColor(tools: DrawingTools): DrawingTools {
  return selectColor(tools, hsvToHex(tools.pickerColor));
}

/** Which of the six circles carries the check: a preset's index, or 5 for the gradient circle. */
export function checkedColorCircle(tools: DrawingTools): number {
  const preset = (PRESET_COLORS as readonly string[]).indexOf(tools.selectedColor.toLowerCase());
  return preset >= 0 ? preset : PRESET_COLORS.length;
}

/** The paint of a new point. */
export function currentPaint(tools: DrawingTools): Paint {
  return { color: tools.selectedColor, strokeWidth: tools.strokeWidth };
}

/** A colour as "#rrggbb", any alpha dropped. */
export function opaque(color: string): string {
  const match = /^#?([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(color.trim());
  if (!match) throw new Error(`not a colour: "${color}"`);
  return `#${(match[1] as string).toLowerCase()}`;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const f = (n: number) => {
    const k = (n + (((h % 360) + 360) % 360) / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return { r: f(5), g: f(3), b: f(1) };
}

export function hsvToHex(color: Hsv): string {
  const { r, g, b } = hsvToRgb(color);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

export function hexToRgb(color: string): Rgb {
  const hex = opaque(color);
  return {
    r: Number.parseInt(hex.slice(1, 3), 16),
    g: Number.parseInt(hex.slice(3, 5), 16),
    b: Number.parseInt(hex.slice(5, 7), 16),
  };
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const delta = max - Math.min(rr, gg, bb);
  return { h: hue(rr, gg, bb, max, delta), s: max === 0 ? 0 : delta / max, v: max };
}

/** Hue 0 … 360, saturation and lightness 0 … 1. */
export function rgbToHsl({ r, g, b }: Rgb): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  const l = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h: hue(rr, gg, bb, max, delta), s, l };
}

function hue(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  const h = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return (h * 60 + 360) % 360;
}
